import { DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { NetworkGate } from '../services/call/network-gate';
import { CallSpec, CallSteps, Records, ServerCall } from '../services/call/server-call';
import { formatAppDate } from '../services/screen/formatting';
import { ArrivalState } from '../services/screen/navigation';
import { AppConfig } from '../services/state/app-constants';
import { HelpRequestDetail, isAccepted } from './help-records';

/**
 * A request shown to a helper with its requester's contact data (the acceptance screen and the
 * details of an accepted request): the id comes with each navigation to the screen, the record is
 * loaded on every entry.
 */
export abstract class HelpRequestDetailScreen {
  protected nav = inject(NavController);
  protected gate = inject(NetworkGate);
  protected call = inject(ServerCall);

  /** The request's id, as the navigation that brought the screen in carried it. */
  helpId: unknown;

  readonly helpType = signal('');
  readonly helpDiscription = signal('');
  readonly tdID = signal<string | number>('');
  readonly createdAt = signal('');
  readonly acceptedDate = signal('');
  readonly reqName = signal('');
  readonly reqNo = signal<string | number>('');
  readonly reqAddress = signal('');
  readonly dateFlag = signal(false);
  readonly acceptFlag = signal(false);
  readonly ReqList = signal(false);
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

  /** The operation that loads the record. */
  protected abstract detailRequest(helpId: unknown, steps: CallSteps<Records<HelpRequestDetail[]>>): CallSpec<Records<HelpRequestDetail[]>>;

  abstract back(): void;

  /** Every arrival that carries a navigation state takes its id, also a return of this instance. */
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

  /** A different request: what was shown belongs to the old one, so nothing of it stays on screen. */
  private takeId(id: unknown): void {
    if (id !== this.helpId) this.clear();
    this.helpId = id;
  }

  protected clear(): void {
    this.loads++;
    for (const s of [this.helpType, this.helpDiscription, this.createdAt, this.acceptedDate, this.reqName, this.reqAddress]) s.set('');
    this.tdID.set('');
    this.reqNo.set('');
    for (const f of [this.dateFlag, this.acceptFlag, this.ReqList]) f.set(false);
  }

  readonly checknet1 = this.gate.wrap(() => this.getDetails());

  getDetails(): Promise<unknown> {
    const ticket = ++this.loads;
    return this.call.run(
      this.detailRequest(this.helpId, {
        onSuccess: (r) => {
          if (ticket !== this.loads) return;
          this.fill(r.data?.records?.[0]);
        },
      }),
    );
  }

  /** Fills the screen from the record; a reply without one (or with a requester lacking his details) throws. */
  protected fill(rec: HelpRequestDetail | undefined): void {
    if (!rec || typeof rec !== 'object') throw new Error('The reply has no request record.');
    const who = rec.requestor_user_details;
    if (who && !who.mi_user_detail) throw new Error("The requester's details are missing.");
    this.helpType.set(rec.help_name ?? '');
    this.helpDiscription.set(rec.request_data ?? '');
    this.tdID.set(rec.request_id ?? '');
    this.createdAt.set(rec.createdAt ?? '');
    this.dateFlag.set(true);
    if (isAccepted(rec)) {
      this.acceptFlag.set(true);
      this.acceptedDate.set(rec.acceptedDate!);
    } else {
      this.acceptFlag.set(false);
    }
    if (who) {
      this.reqName.set(`${who.firstName ?? ''} ${who.lastName ?? ''}`);
      this.reqNo.set(who.mobileNo ?? '');
      this.reqAddress.set(who.mi_user_detail.mi_user_address ?? '');
      this.ReqList.set(true);
    } else {
      this.ReqList.set(false);
    }
  }

  date(value: string): string {
    return formatAppDate(value, this.dateFormat);
  }
}
