import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkGate } from '../services/call/network-gate';
import { CallSpec, CallSteps, Records, ServerCall } from '../services/call/server-call';
import { formatAppDate } from '../services/screen/formatting';
import { ArrivalState } from '../services/screen/navigation';
import { AppConfig } from '../services/state/app-constants';

/**
 * A screen that shows one request, named by `help_request_id` in the navigation that brings it in
 * (a list row, a notification): it takes the id of every arrival, also while it is in front, and
 * loads the request on every entry. Only the latest load's reply fills it.
 */
export abstract class RequestDetailsScreen<R> {
  protected nav = inject(NavController);
  protected gate = inject(NetworkGate);
  protected call = inject(ServerCall);

  /** The request's id, as the navigation that brought the screen in carried it. */
  helpId: unknown;
  readonly dateFormat = AppConfig.datetimeFormat;

  private loads = 0;

  // a notification of another request while this screen shows: the same address, so no new entry
  private readonly arrival = new ArrivalState(
    inject(Router),
    inject(DestroyRef),
    'help_request_id',
    (id) => this.takeId(id),
    () => void this.checknet1(),
  );

  constructor() {
    AppConfig.screenType = 1;
  }

  /** The operation that loads the request. */
  protected abstract detailRequest(helpId: unknown, steps: CallSteps<Records<R[]>>): CallSpec<Records<R[]>>;

  /** Empties what the screen shows. */
  protected abstract clear(): void;

  /** Takes the reply's record; throws when it lacks what the screen needs (the call then ends as a failure). */
  protected abstract fill(rec: R): void;

  abstract back(): void;

  ionViewWillEnter(): void {
    this.arrival.willEnter();
  }

  ionViewDidEnter(): void {
    this.arrival.didEnter();
    void this.checknet1();
  }

  ionViewWillLeave(): void {
    this.arrival.willLeave();
  }

  /** Another request: nothing of the old one stays on screen, so no button acts on it, and its reply is dropped. */
  private takeId(id: unknown): void {
    if (id !== this.helpId) {
      this.loads++;
      this.clear();
    }
    this.helpId = id;
  }

  readonly checknet1 = this.gate.wrap(() => this.getDetails());

  getDetails(): Promise<unknown> {
    const ticket = ++this.loads;
    return this.call.run(
      this.detailRequest(this.helpId, {
        onSuccess: (r) => {
          if (ticket !== this.loads) return;
          const rec = r.data?.records?.[0];
          if (!rec || typeof rec !== 'object') throw new Error('The reply has no request record.');
          this.fill(rec);
        },
      }),
    );
  }

  date(value: string | null | undefined): string {
    return formatAppDate(value, this.dateFormat);
  }
}
