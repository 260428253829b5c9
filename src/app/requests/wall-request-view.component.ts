/*
 * Draws one request from the signals of a `WallRequestDetails` that the parent screen provides and
 * loads; this component fetches nothing itself. The view first renders with the blank starting
 * values and fills in as `load` sets the signals, so the same `details` object can stay bound
 * throughout. The helper part waits for `flag`, and its stars also need a usable rating. Clicking
 * the helper's name goes out through `helper`, leaving the navigation to the parent.
 */
import { NameCasePipe } from '../services/screen/name-case.pipe';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { formatAppDate } from '../services/screen/formatting';
import { StarRatingComponent } from '../services/screen/star-rating.component';
import { AppConfig } from '../services/state/app-constants';
import { WallRequestDetails } from './wall-request-details';

/**
 * One timeline request in full: the requester's picture, name, number and location, the kind of
 * help with its date, the request text, the screen's own buttons (its content), and the helper
 * part with the acceptance date and the stars.
 */
@Component({
  selector: 'app-wall-request-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StarRatingComponent, NameCasePipe],
  template: `
    @let d = details();
    <div class="requester">
      <img class="picture" [src]="d.ProfileImageDefault()" alt="" />
      <h2 class="requester-name">{{ d.firstName() | namecase }}</h2>
      <p class="mobile">{{ d.mobileNumber() }}</p>
      <p class="location">{{ d.Location() }}</p>
    </div>
    <p class="kind-line">
      <span class="kind">{{ d.helpDiscription() }}</span>
      <span class="date">{{ date(d.createdAt()) }}</span>
    </p>
    <p class="request-text">{{ d.reqData() }}</p>
    <ng-content />
    @if (d.flag()) {
      <div class="helper-part">
        @if (helperLink()) {
          <button type="button" class="helper-line" (click)="helper.emit()">
            <span class="mark-accepted" aria-hidden="true">✓</span> {{ d.helperName() | namecase }}
          </button>
        } @else {
          <p class="helper-line"><span class="mark-accepted" aria-hidden="true">✓</span> {{ d.helperName() | namecase }}</p>
        }
        <p class="accepted-date">{{ date(d.acceptedDate()) }}</p>
        @if (d.rated()) {
          <app-star-rating [rating]="d.ratingValue()" [readonly]="true" size="20px" />
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .requester { text-align: center; }
    .picture { width: 96px; height: 96px; border-radius: 50%; object-fit: cover; }
    .requester-name { margin: 8px 0 4px; text-transform: uppercase; }
    .requester p { margin: 2px 0; }
    .kind-line { display: flex; justify-content: space-between; gap: 8px; margin-top: 16px; font-weight: 600; }
    .kind { text-transform: uppercase; }
    .kind-line .date { font-weight: 400; font-size: 0.85rem; color: #555; white-space: nowrap; }
    .request-text { white-space: pre-wrap; }
    .helper-part { margin-top: 16px; }
    .helper-part p { margin: 4px 0; }
    button.helper-line { border: 0; background: none; padding: 4px 0; font: inherit; color: var(--ion-color-primary); text-decoration: underline; cursor: pointer; }
    .accepted-date { font-size: 0.85rem; color: #555; }
  `,
})
export class WallRequestViewComponent {
  /**
   * Required because the template reads it at once; Angular throws if it is read before the parent
   * has bound it.
   */
  readonly details = input.required<WallRequestDetails>();
  /** The helper's name opens his profile. */
  readonly helperLink = input(true);
  /**
   * Carries no value: the parent already holds `details` and can take `helperId` from there. It
   * fires only while `helperLink` is true, as the name is otherwise a plain paragraph.
   */
  readonly helper = output<void>();

  /**
   * Also runs with an empty text, since `createdAt` starts that way before the reply. It uses the
   * same pattern as the timeline rows, so 2020-03-05 14:30:00 reads 05-Mar-2020 - 02:30 in both
   * places.
   */
  date(value: string): string {
    return formatAppDate(value, AppConfig.datetimeFormat);
  }
}
