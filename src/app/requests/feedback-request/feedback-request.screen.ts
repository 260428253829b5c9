import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { StarRatingComponent } from '../../services/screen/star-rating.component';
import { RequestModal } from '../request-modal';
import { RatingBody, ratings } from '../requests.api';

export const NO_STARS = 'Please provide feedback.';

/** The rating of the member who accepted the request: stars and an optional feedback text. */
@Component({
  selector: 'app-feedback-request',
  templateUrl: './feedback-request.screen.html',
  styleUrl: './feedback-request.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, StarRatingComponent, IonButton, IonContent, IonTextarea],
})
export class FeedbackRequestScreen extends RequestModal {
  /** The number of stars lit; 0 until the member picks some. */
  readonly Rating = signal(0);
  readonly Feedback = signal('');

  logRatingChange(rating: number): void {
    this.Rating.set(rating);
  }

  /** The network check first, then the stars; "Retry" runs both again. */
  readonly SaveFeedback = this.writes.control(this.gate.wrap(() => this.sendFeedback()));

  private sendFeedback(): Promise<void> | void {
    if (this.Rating() === 0) {
      this.api.presentToast(NO_STARS);
      return;
    }
    const body: RatingBody = {
      userid: this.userId === null || this.userId === undefined ? '' : String(this.userId),
      helprequestid: this.helpId,
      rate_value: this.Rating(),
      comment: this.Feedback(),
    };
    return this.send((steps) => ratings(body, steps));
  }
}
