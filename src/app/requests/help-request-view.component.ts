import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { HelpRequestDetailScreen } from './help-request-detail';

/**
 * The request as a helper's details screens show it: heading and text, once loaded the number with
 * the creation date (when `created`) and the acceptance date, and the block "Requested By :".
 */
@Component({
  selector: 'app-help-request-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let s = screen();
    <h2 class="help-name">{{ s.helpType() }}</h2>
    <p class="request-text">{{ s.helpDiscription() }}</p>

    @if (s.dateFlag()) {
      <p class="request-id">Req Id : {{ s.tdID() }}</p>
      @if (created() || s.acceptFlag()) {
        <p class="dates">
          @if (created()) {
            <span class="mark-open">↓ ({{ s.date(s.createdAt()) }})</span>
          }
          @if (s.acceptFlag()) {
            <span class="mark-accepted">✓ ({{ s.date(s.acceptedDate()) }})</span>
          }
        </p>
      }
    }

    @if (s.ReqList()) {
      <div class="requester">
        <h3>Requested By :</h3>
        <p class="req-name">{{ s.reqName() }}</p>
        <p class="req-no">{{ s.reqNo() }}</p>
        <p class="req-address">{{ s.reqAddress() }}</p>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .help-name { font-weight: 600; }
    .request-text { white-space: pre-wrap; }
    .dates span { margin-right: 12px; }
    .requester h3 { font-size: 1rem; font-weight: 600; margin-bottom: 4px; }
    .requester p { margin: 2px 0; }
  `,
})
export class HelpRequestViewComponent {
  readonly screen = input.required<HelpRequestDetailScreen>();
  /** Whether the creation date shows (a red "↓" before it). */
  readonly created = input(true);
}
