import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, NavController } from '@ionic/angular';
import { AppConfig } from '../../services/state/app-constants';
import { formatAppDate } from '../../services/screen/formatting';
import { ConfirmAlert, NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { go, navigationState, onSameScreenNavigation } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { HelpRequestDetail, isAccepted } from '../help-records';
import { BACK_TO_INCOMING, RequestActions } from '../request-actions';
import { broadcastHistoryById } from '../requests.api';

/** One request shown to a possible helper, who may declare himself willing to help or ignore it. */
@Component({
  selector: 'app-help-acceptance',
  templateUrl: './help-acceptance.screen.html',
  styleUrl: './help-acceptance.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonButton, IonContent],
})
export class HelpAcceptanceScreen {
  private nav = inject(NavController);
  private router = inject(Router);
  private gate = inject(NetworkGate);
  private confirm = inject(ConfirmAlert);
  private call = inject(ServerCall);
  private actions = inject(RequestActions);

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
  readonly Actionbutton = signal(false);
  readonly dateFormat = AppConfig.datetimeFormat;

  private loads = 0;

  /** Whether this screen is the one in front. */
  private inFront = false;

  constructor() {
    AppConfig.screenType = 1;
    // a notification of another request while this screen shows: the same address, so no new entry
    onSameScreenNavigation(this.router, inject(DestroyRef), () => this.inFront, (st) => {
      if (!('help_request_id' in st)) return;
      this.takeId(st['help_request_id']);
      void this.checknet1();
    });
  }

  /** Every arrival that carries a navigation state takes its id, also a return of this instance. */
  ionViewWillEnter(): void {
    const st = navigationState(this.router);
    if (st && 'help_request_id' in st) this.takeId(st['help_request_id']);
  }

  ionViewDidEnter(): void {
    this.inFront = true;
    void this.checknet1();
  }

  ionViewWillLeave(): void {
    this.inFront = false;
  }

  /** A different request: what was shown belongs to the old one, so nothing of it stays on screen. */
  private takeId(id: unknown): void {
    if (id !== this.helpId) this.clear();
    this.helpId = id;
  }

  private clear(): void {
    this.loads++;
    for (const s of [this.helpType, this.helpDiscription, this.createdAt, this.acceptedDate, this.reqName, this.reqAddress]) s.set('');
    this.tdID.set('');
    this.reqNo.set('');
    for (const f of [this.dateFlag, this.acceptFlag, this.ReqList, this.Actionbutton]) f.set(false);
  }

  readonly checknet1 = this.gate.wrap(() => this.getDetails());

  getDetails(): Promise<unknown> {
    const ticket = ++this.loads;
    return this.call.run(
      broadcastHistoryById(this.helpId, {
        onSuccess: (r) => {
          if (ticket !== this.loads) return;
          this.fill(r.data?.records?.[0]);
        },
      }),
    );
  }

  /** Fills the screen from the record; a reply without one (or with a requester lacking his details) throws. */
  private fill(rec: HelpRequestDetail | undefined): void {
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
    this.Actionbutton.set(true);
  }

  validateHelpAccept(): Promise<void> {
    return this.Approve_alert();
  }

  Approve_alert(): Promise<void> {
    return this.confirm.ask(() => this.checknet());
  }

  validateIgnore(): Promise<void> {
    return this.Ignore_alert();
  }

  Ignore_alert(): Promise<void> {
    return this.confirm.ask(() => this.checknet2());
  }

  readonly checknet = this.gate.wrap(() => this.saveAccept());
  readonly checknet2 = this.gate.wrap(() => this.saveIgnore());

  saveAccept(): Promise<unknown> {
    return this.actions.accept(this.helpId, BACK_TO_INCOMING);
  }

  saveIgnore(): Promise<unknown> {
    return this.actions.ignore(this.helpId, BACK_TO_INCOMING);
  }

  back(): void {
    void go(this.nav, 'incoming-request');
  }

  date(value: string): string {
    return formatAppDate(value, this.dateFormat);
  }
}
