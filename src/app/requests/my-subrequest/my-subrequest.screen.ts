import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { HelpType } from '../help-records';
import { HelpKindRowsComponent } from '../new-request/help-kind-rows.component';
import { HelpKindList, SUB_HELP_LIST_ID } from '../new-request/help-kind-list';
import { navigationState } from '../../services/screen/navigation';

/** The second step of a new request: pick a sub-kind of the chosen kind. */
@Component({
  selector: 'app-my-subrequest',
  templateUrl: './my-subrequest.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HelpKindRowsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class MySubrequestScreen extends HelpKindList {
  /** The kind whose sub-kinds are listed, as the kinds screen handed it on. */
  readonly item: HelpType | undefined;
  readonly helpid: HelpType['mi_help_id'] | undefined;
  readonly listId = SUB_HELP_LIST_ID;

  constructor() {
    super();
    this.item = navigationState(inject(Router))?.['item'] as HelpType | undefined;
    this.helpid = this.item?.mi_help_id;
  }

  protected listRequest() {
    return { method: 'POST' as const, path: 'user/sub_types_of_help', body: { helpid: this.helpid } };
  }

  saveHelp(item: HelpType): void {
    void this.nav.navigateForward('save-help', { state: { item } });
  }

  back(): void {
    void this.nav.navigateForward('new-request');
  }
}
