import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRadio,
  IonRadioGroup,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AppConfig, CommonMessages } from '../../services/app-constants';
import { InviteShare } from '../../services/invite-share';
import { HelpType, levelCountsAsZero } from '../help-records';
import { RequestTabBarComponent } from '../request-tab-bar.component';
import { HelpKindList } from './help-kind-list';

/** The first step of a new request: pick a kind of help. */
@Component({
  selector: 'app-new-request',
  templateUrl: './new-request.screen.html',
  styleUrl: './new-request.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    IonList,
    IonRadioGroup,
    IonItem,
    IonLabel,
    IonRadio,
    RequestTabBarComponent,
  ],
})
export class NewRequestScreen extends HelpKindList {
  private invite = inject(InviteShare);
  readonly noRecord = CommonMessages.NoRecord;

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
