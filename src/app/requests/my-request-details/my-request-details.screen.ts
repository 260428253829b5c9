import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, ModalController, NavController } from '@ionic/angular';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { formatAppDate } from '../../services/screen/formatting';
import { ArrivalState, go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { ratingOf } from '../../services/screen/star-rating.component';
import { AppConfig } from '../../services/state/app-constants';
import { SessionStore } from '../../services/state/session.service';
import { FeedbackRequestScreen } from '../feedback-request/feedback-request.screen';
import { isComplete, MyRequestDetail } from '../help-records';
import { NeedAssistanceScreen } from '../need-assistance/need-assistance.screen';
import { requestById } from '../requests.api';

/** The modals' look. */
const MODAL_CLASS = 'my-custom-modal-css';

/**
 * One of the member's own requests: whether and by whom it was accepted, with "Rate Now" for the
 * helper and "Need Assistance".
 */
@Component({
  selector: 'app-my-request-details',
  templateUrl: './my-request-details.screen.html',
  styleUrl: './my-request-details.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonButton],
})
export class MyRequestDetailsScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private modals = inject(ModalController);
  private session = inject(SessionStore);

  /** The request's id, as the navigation that brought the screen in carried it. */
  help_request_id: unknown;

  readonly helpName = signal('');
  readonly requestComment = signal('');
  readonly requestNo = signal<string | number>('');
  readonly updatedAt = signal('');
  /** `request_status` 2: "Complete". */
  readonly accepted = signal(false);
  /** The helper's user id and this request's rating of him, taken only while the request is accepted. */
  readonly helperId = signal<string | number>('');
  readonly ratingValue = signal<unknown>(0);
  readonly helperName = signal('');
  readonly helperNo = signal<string | number>('');
  readonly numberFlag = signal(false);
  readonly dateFlag = signal(false);
  /** The "Accepted By :" block. */
  readonly helperFlag = signal(false);
  /** Offered while the request is accepted, its helper known and not yet rated. */
  readonly rateNow = computed(() => this.accepted() && this.helperFlag() && ratingOf(this.ratingValue()) === null);
  readonly dateFormat = AppConfig.datetimeFormat;

  private loads = 0;

  // a notification of another of his requests while this screen shows: the same address, so no new entry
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

  ionViewWillEnter(): void {
    this.arrival.willEnter();
  }

  /** Every entry loads the request again. */
  ionViewDidEnter(): void {
    this.arrival.didEnter();
    void this.checknet1();
  }

  ionViewWillLeave(): void {
    this.arrival.willLeave();
  }

  /** Another request: nothing of the old one stays on screen, so no button acts on it. */
  private takeId(id: unknown): void {
    if (id !== this.help_request_id) this.clear();
    this.help_request_id = id;
  }

  private clear(): void {
    this.loads++;
    for (const s of [this.helpName, this.requestComment, this.updatedAt, this.helperName]) s.set('');
    this.requestNo.set('');
    this.helperId.set('');
    this.helperNo.set('');
    this.ratingValue.set(0);
    for (const f of [this.accepted, this.numberFlag, this.dateFlag, this.helperFlag]) f.set(false);
  }

  readonly checknet1 = this.gate.wrap(() => this.getDetails());

  getDetails(): Promise<unknown> {
    const ticket = ++this.loads;
    return this.call.run(
      requestById(this.help_request_id, {
        onSuccess: (r) => {
          if (ticket === this.loads) this.fill(r.data?.records?.[0]);
        },
      }),
    );
  }

  /** Takes the record; a reply without one ends like a failed call. */
  private fill(rec: MyRequestDetail | undefined): void {
    if (!rec || typeof rec !== 'object') throw new Error('The reply has no request record.');
    this.helpName.set(rec.help_name ?? '');
    this.requestComment.set(rec.request_comment ?? '');
    this.requestNo.set(rec.request_id ?? '');
    this.updatedAt.set(rec.updatedAt ?? '');
    const accepted = isComplete(rec.request_status);
    this.accepted.set(accepted);
    const helper = rec.accepter_user_details;
    if (accepted && helper) {
      this.helperId.set(helper.mi_user_id ?? '');
      this.ratingValue.set(helper.rating_value);
    }
    if (helper) {
      this.helperName.set(`${helper.User?.firstName ?? ''} ${helper.User?.lastName ?? ''}`);
      this.helperNo.set(helper.User?.mobileNo ?? '');
    }
    this.helperFlag.set(!!helper);
    this.numberFlag.set(rec.request_id !== null && rec.request_id !== undefined);
    this.dateFlag.set(rec.updatedAt !== null && rec.updatedAt !== undefined);
  }

  /** Opens the rating of the helper. */
  async rating(): Promise<void> {
    await this.open(FeedbackRequestScreen, { helpId: this.help_request_id, userId: this.helperId() });
  }

  /** Opens the request for assistance, with the member's own id. */
  async needAssistance(): Promise<void> {
    await this.open(NeedAssistanceScreen, { userId: (await this.session.userId()) ?? '', helpId: this.help_request_id });
  }

  /** The screen waits for no result: a successful request opens My Requests as the new root itself. */
  private async open(component: typeof FeedbackRequestScreen | typeof NeedAssistanceScreen, componentProps: Record<string, unknown>) {
    const modal = await this.modals.create({ component, componentProps, cssClass: MODAL_CLASS, animated: true });
    await modal.present();
  }

  back(): void {
    void go(this.nav, 'my-request');
  }

  date(value: string): string {
    return formatAppDate(value, this.dateFormat);
  }
}
