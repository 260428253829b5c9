import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { RequestModal } from '../request-modal';
import { helpAssistance } from '../requests.api';

export const NO_COMMENT = 'Please provide Comment.';

/** A request for assistance with one of the member's requests: a comment sent with the request's id. */
@Component({
  selector: 'app-need-assistance',
  templateUrl: './need-assistance.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonButton, IonContent, IonTextarea],
})
export class NeedAssistanceScreen extends RequestModal {
  readonly Comment = signal('');

  /** The network check first, then the comment; "Retry" runs both again. */
  readonly SaveComments = this.writes.control(this.gate.wrap(() => this.sendComments()));

  /** An empty comment sends nothing; one of blanks only is sent. */
  private sendComments(): Promise<void> | void {
    if (this.Comment() === '') {
      this.api.presentToast(NO_COMMENT);
      return;
    }
    const body = { help_request_id: this.helpId, comment: this.Comment() };
    return this.send((steps) => helpAssistance(body, steps));
  }
}
