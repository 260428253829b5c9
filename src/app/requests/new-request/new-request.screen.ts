import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AppConfig } from '../../services/state/app-constants';
import { InviteShare } from '../../services/screen/invite-share';
import { HelpType, levelCountsAsZero } from '../help-records';
import { RequestTabBarComponent } from '../request-tab-bar.component';
import { HelpKindRowsComponent } from './help-kind-rows.component';
import { HELP_LIST_ID, HelpKindList } from './help-kind-list';

/** The first step of a new request: pick a kind of help. */
@Component({
  selector: 'app-new-request',
  templateUrl: './new-request.screen.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HelpKindRowsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    RequestTabBarComponent,
  ],
})
export class NewRequestScreen extends HelpKindList {
  private invite = inject(InviteShare);
  readonly listId = HELP_LIST_ID;

  constructor() {
    super();
    AppConfig.incomingListFlag = 0;
  }

  protected listRequest() {
    return { method: 'GET' as const, path: 'user/types_of_help' };
  }

  /** A kind without sub-kinds goes straight to the request text, any other to its sub-kinds. */
  saveHelp(item: HelpType): void {
    const next = levelCountsAsZero(item.level) ? 'save-help' : 'my-subrequest';
    void this.nav.navigateForward(next, { state: { item } });
  }

  share(): void {
    void this.invite.share();
  }
}
