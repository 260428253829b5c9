import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import type { AutocompleteTypes } from '@ionic/core';
import { IonItem } from '@ionic/angular/ion-item';
import { ErrorLineComponent } from './error-line.component';

/**
 * One text field of a screen's reactive form: the item with its floating-label input and, while
 * `invalid` holds, the error line under it. The input is the control `name` of the form group the
 * field stands in; a required field's label carries a red "*".
 */
@Component({
  selector: 'app-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, ReactiveFormsModule, ErrorLineComponent],
  // the control is looked up in the form group of the enclosing form
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  template: `
    <ion-item [class.invalid]="invalid()">
      <ion-input
        [formControlName]="name()"
        [attr.name]="name()"
        [type]="type()"
        [inputmode]="inputmode()"
        [label]="required() ? undefined : label()"
        labelPlacement="floating"
        [class.caps]="caps()"
        [maxlength]="maxlength()"
        [readonly]="readonly()"
        [autocomplete]="autocomplete()"
        (keydown.enter)="enter.emit()"
      >
        @if (required()) {
          <div slot="label">{{ label() }} <sup>*</sup></div>
        }
      </ion-input>
    </ion-item>
    <app-error-line [show]="invalid()" [text]="error()" />
  `,
  styles: `
    :host { display: contents; }
    sup { color: var(--ion-color-danger, #c5000f); }
    /* the typed text shows in capitals; the label stays as written */
    ion-input.caps ::ng-deep input { text-transform: uppercase; }
  `,
})
export class TextFieldComponent {
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  /** The error line's text. */
  readonly error = input.required<string>();
  readonly invalid = input(false);
  readonly type = input<'text' | 'tel' | 'email' | 'password'>('text');
  readonly inputmode = input<'tel' | 'email' | undefined>(undefined);
  /** The most characters (also checked as the control's validator); null for no limit. */
  readonly maxlength = input<number | null>(null);
  readonly required = input(false);
  /** The typed text shows in capitals. */
  readonly caps = input(false);
  readonly readonly = input(false);
  /** What the browser and password managers may fill in ("username", "new-password"...). */
  readonly autocomplete = input<AutocompleteTypes>('off');
  /** The Enter key in the field (the last field of a form does what its submit button does). */
  readonly enter = output<void>();
}
