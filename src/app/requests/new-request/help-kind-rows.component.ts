import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import type { HelpKindList } from './help-kind-list';

/**
 * The content of a kinds (or sub-kinds) screen: every row at once, each a choice of one
 * selection group whose tap opens the next step; "No record found" once a load found none.
 */
@Component({
  selector: 'app-help-kind-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListFrameComponent, IonRadioGroup, IonItem, IonLabel, IonRadio],
  template: `
    @let s = screen();
    <app-list-frame [list]="s.list" [paged]="false" (refresh)="s.doRefresh($event)">
      <div class="help-list" [id]="s.listId">
        <ion-radio-group>
          @for (item of s.list.orderList1(); track item.mi_help_id) {
            <ion-item detail="false" class="help-row" (click)="s.saveHelp(item)">
              <ion-radio [value]="item.mi_help_id" labelPlacement="start" justify="space-between">
                <ion-label class="ion-text-wrap">
                  <h2>{{ item.mi_help_name }}</h2>
                  <p>{{ item.mi_help_description }}</p>
                </ion-label>
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </div>
    </app-list-frame>
  `,
  styles: `:host { display: contents; } .help-row h2 { font-weight: 600; }`,
})
export class HelpKindRowsComponent {
  readonly screen = input.required<HelpKindList>();
}
