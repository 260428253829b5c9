import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { CallSteps, Records } from '../../services/call/server-call';
import { go } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { ratingOf } from '../../services/screen/star-rating.component';
import { SessionStore } from '../../services/state/session.service';
import { FeedbackRequestScreen } from '../feedback-request/feedback-request.screen';
import { isComplete, MyRequestDetail } from '../help-records';
import { NeedAssistanceScreen } from '../need-assistance/need-assistance.screen';
import { RequestDetailsScreen } from '../request-details';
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
export class MyRequestDetailsScreen extends RequestDetailsScreen<MyRequestDetail> {
  private modals = inject(ModalController);
  private session = inject(SessionStore);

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
  /**
   * Offered while the request is accepted and not yet rated, also when the reply names no helper:
   * the rating then goes out with an empty helper id and the server takes the request's own helper.
   */
  readonly rateNow = computed(() => this.accepted() && ratingOf(this.ratingValue()) === null);

  /** Opened without a navigation state, the load asks for the empty id. */
  override helpId: unknown = '';

  protected detailRequest(helpId: unknown, steps: CallSteps<Records<MyRequestDetail[]>>) {
    return requestById(helpId, steps);
  }

  protected clear(): void {
    for (const s of [this.helpName, this.requestComment, this.updatedAt, this.helperName]) s.set('');
    this.requestNo.set('');
    this.helperId.set('');
    this.helperNo.set('');
    this.ratingValue.set(0);
    for (const f of [this.accepted, this.numberFlag, this.dateFlag, this.helperFlag]) f.set(false);
  }

  protected fill(rec: MyRequestDetail): void {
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
    await this.open(FeedbackRequestScreen, { helpId: this.helpId, userId: this.helperId() }, 'Rate Now');
  }

  /** Opens the request for assistance, with the member's own id. */
  async needAssistance(): Promise<void> {
    await this.open(NeedAssistanceScreen, { userId: (await this.session.userId()) ?? '', helpId: this.helpId }, 'Need Assistance');
  }

  /** The screen waits for no result: a successful request opens My Requests as the new root itself. */
  private async open(component: typeof FeedbackRequestScreen | typeof NeedAssistanceScreen, componentProps: Record<string, unknown>, name: string) {
    const modal = await this.modals.create({
      component,
      componentProps,
      cssClass: MODAL_CLASS,
      animated: true,
      // the dialog's name for screen readers
      htmlAttributes: { 'aria-label': name },
    });
    await modal.present();
  }

  back(): void {
    void go(this.nav, 'my-request');
  }
}
