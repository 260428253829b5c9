import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The error line under a form field, shown while `show` holds. */
@Component({
  selector: 'app-error-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (show()) {
      <p class="error-line" role="alert">{{ text() }}</p>
    }
  `,
})
export class ErrorLineComponent {
  readonly show = input.required<boolean>();
  readonly text = input.required<string>();
}
