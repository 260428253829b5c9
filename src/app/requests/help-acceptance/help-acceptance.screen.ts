import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, NavController } from '@ionic/angular';
import { AppConfig } from '../../services/state/app-constants';
import { formatAppDate } from '../../services/screen/formatting';
import { ConfirmAlert, NetworkGate } from '../../services/call/network-gate';
import { ApiReply } from '../../services/call/reply-rules';
import { ServerCall } from '../../services/call/server-call';
import { HelpRequestDetail, isAccepted } from '../help-records';
import { navigationState } from '../../services/screen/navigation';

/** One request shown to a possible helper, who may declare himself willing to help or ignore it. */
@Component({
  selector: 'app-help-acceptance',
  templateUrl: './help-acceptance.screen.html',
  styleUrl: './help-acceptance.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class HelpAcceptanceScreen {
  private nav = inject(NavController);
  private router = inject(Router);
  private gate = inject(NetworkGate);
  private confirm = inject(ConfirmAlert);
  private call = inject(ServerCall);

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

  constructor() {
    AppConfig.screenType = 1;
  }

  /** Every arrival that carries a navigation state takes its id, also a return of this instance. */
  ionViewWillEnter(): void {
    const st = navigationState(this.router);
    if (st && 'help_request_id' in st) this.takeId(st['help_request_id']);
  }

  ionViewDidEnter(): void {
    void this.checknet1();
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

  checknet1(): Promise<boolean> {
    return this.gate.run(
      () => void this.getDetails(),
      () => this.checknet1(),
    );
  }

  getDetails(): Promise<unknown> {
    const ticket = ++this.loads;
    return this.call.run({
      method: 'POST',
      path: 'user/broadcast_history_by_id',
      headers: 'session',
      indicator: 'list',
      body: { help_request_id: this.helpId },
      onSuccess: (r: ApiReply) => {
        if (ticket !== this.loads) return;
        this.fill(r.data?.records?.[0]);
      },
    });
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

  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.saveAccept(),
      () => this.checknet(),
    );
  }

  checknet2(): Promise<boolean> {
    return this.gate.run(
      () => void this.saveIgnore(),
      () => this.checknet2(),
    );
  }

  saveAccept(): Promise<unknown> {
    return this.act('user/help_acceptance', { help_request_id: this.helpId, comment: '' });
  }

  saveIgnore(): Promise<unknown> {
    return this.act('user/ignore_request', { help_request_id: this.helpId });
  }

  /** An accept or ignore: on "200" the message, then the incoming list, which reloads. */
  private act(path: string, body: object): Promise<unknown> {
    return this.call.run({
      method: 'POST',
      path,
      headers: 'session',
      indicator: 'list',
      toastOn200: true,
      body,
      onSuccess: () => {
        AppConfig.incomingListFlag = 0;
        void this.nav.navigateForward('/incoming-request');
      },
    });
  }

  back(): void {
    void this.nav.navigateForward('incoming-request');
  }

  date(value: string): string {
    return formatAppDate(value, this.dateFormat);
  }
}
