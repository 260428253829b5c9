import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

/** One radio of a group: the value it sets and the words it shows. */
export interface RadioChoice {
  value: string;
  label: string;
}

/** The three choices of the "Preference" radio group. */
export const PREFERENCES: { value: '0' | '1' | '2'; label: string }[] = [
  { value: '0', label: 'Need Help' },
  { value: '1', label: 'Can Help' },
  { value: '2', label: 'Both' },
];

let groups = 0;

/**
 * A radio group under its heading: the "Preference" group of the registration and the profile
 * editing, unless other choices are given (the profile editing's gender and marital status).
 * A tap on a radio reports its value also when it is the one already selected.
 */
@Component({
  selector: 'app-help-preference-radios',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonRadio, IonItem, IonLabel, IonListHeader],
  template: `
    <div class="preference">
      <ion-list-header><ion-label [id]="labelId">{{ label() }}</ion-label></ion-list-header>
      <ion-radio-group [attr.aria-labelledby]="labelId" [value]="selected()" (ionChange)="picked.emit($event.detail.value)">
        @for (p of choices(); track p.value) {
          <ion-item>
            <ion-radio [value]="p.value" labelPlacement="end" justify="start" (click)="picked.emit(p.value)">{{ p.label }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </div>
  `,
  styles: `.preference { margin-top: 8px; }`,
})
export class HelpPreferenceRadiosComponent {
  /** The value shown as selected. */
  readonly selected = input<string>('0');
  readonly label = input('Preference');
  readonly choices = input<RadioChoice[]>(PREFERENCES);
  readonly picked = output<unknown>();
  readonly labelId = `radios-label-${++groups}`;
}
