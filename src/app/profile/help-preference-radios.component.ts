import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem, IonLabel, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/angular';

/** The three choices of the "Preference" radio group. */
export const PREFERENCES: { value: '0' | '1' | '2'; label: string }[] = [
  { value: '0', label: 'Need Help' },
  { value: '1', label: 'Can Help' },
  { value: '2', label: 'Both' },
];

/**
 * The "Preference" radio group of the registration and the profile editing. A tap on a radio
 * reports its value also when it is the one already selected.
 */
@Component({
  selector: 'app-help-preference-radios',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRadioGroup, IonRadio, IonItem, IonLabel, IonListHeader],
  template: `
    <div class="preference">
      <ion-list-header><ion-label id="preference-label">Preference</ion-label></ion-list-header>
      <ion-radio-group aria-labelledby="preference-label" [value]="selected()" (ionChange)="picked.emit($event.detail.value)">
        @for (p of preferences; track p.value) {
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
  /** The value shown as selected ('0', '1' or '2'). */
  readonly selected = input<string>('0');
  readonly picked = output<unknown>();
  readonly preferences = PREFERENCES;
}
