import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from '@ionic/angular';
import { CommonMessages } from '../../services/state/app-constants';
import { HelpType } from '../help-records';

/** The rows of a kinds (or sub-kinds) list, or "No record found" once a load found none. */
@Component({
  selector: 'app-help-kind-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonRadioGroup, IonItem, IonLabel, IonRadio],
  template: `
    @if ((count() ?? 0) > 0) {
      <ion-list [id]="listId()" class="help-list">
        <ion-radio-group>
          @for (item of rows(); track $index) {
            <ion-item button="true" detail="false" class="help-row" (click)="pick.emit(item)">
              <ion-label class="ion-text-wrap">
                <h2>{{ item.mi_help_name }}</h2>
                <p>{{ item.mi_help_description }}</p>
              </ion-label>
              <ion-radio slot="end" aria-label="select" />
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    }
    @if (count() === 0) {
      <p class="no-record">{{ noRecord }}</p>
    }
  `,
  styles: `.help-list h2 { font-weight: 600; }`,
})
export class HelpKindRowsComponent {
  readonly rows = input.required<HelpType[]>();
  readonly count = input<number | undefined>(undefined);
  readonly listId = input.required<string>();
  readonly pick = output<HelpType>();
  readonly noRecord = CommonMessages.NoRecord;
}
