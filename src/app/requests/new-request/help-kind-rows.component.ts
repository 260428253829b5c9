import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem, IonLabel, IonRadio } from '@ionic/angular';
import { ListFrameComponent, ListRowDirective } from '../../services/screen/list-frame.component';
import type { HelpKindList } from './help-kind-list';

/**
 * The content of a kinds (or sub-kinds) screen: every row at once, each a choice of one
 * selection group whose tap opens the next step; "No record found" once a load found none.
 */
@Component({
  selector: 'app-help-kind-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ListFrameComponent, ListRowDirective, IonItem, IonLabel, IonRadio],
  template: `
    @let s = screen();
    <app-list-frame [list]="s.list" [listId]="s.listId" [rowId]="s.rowId" group="radio" listClass="help-list" [paged]="false" (refresh)="s.doRefresh($event)">
      <ng-template appListRow [appListRowOf]="s.list" let-item>
        <ion-item detail="false" class="help-row" (click)="s.saveHelp(item)">
          <ion-radio [value]="s.rowId(item)" labelPlacement="start" justify="space-between">
            <ion-label class="ion-text-wrap">
              <h2>{{ item.mi_help_name }}</h2>
              <p>{{ item.mi_help_description }}</p>
            </ion-label>
          </ion-radio>
        </ion-item>
      </ng-template>
    </app-list-frame>
  `,
  styles: `:host { display: contents; } .help-row h2 { font-weight: 600; }`,
})
export class HelpKindRowsComponent {
  readonly screen = input.required<HelpKindList>();
}
