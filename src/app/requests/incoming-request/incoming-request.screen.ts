import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem, IonLabel, IonList, NavController } from '@ionic/angular';
import { ApiService } from '../../services/call/api.service';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { formatAppDate, textPreview } from '../../services/screen/formatting';
import { InviteShare } from '../../services/screen/invite-share';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { go } from '../../services/screen/navigation';
import { EntryReload, InfiniteScrollLike, PagedList, pullRefresh, RefresherLike } from '../../services/screen/paged-list';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig, ListPageSizes } from '../../services/state/app-constants';
import { HelpRequestItem, isAccepted } from '../help-records';
import { RequestTabBarComponent } from '../request-tab-bar.component';
import { broadcastHistory } from '../requests.api';

/** The id of the list element whose own scroll offset the pull-to-refresh reads. */
export const INCOMING_LIST_ID = 'myList';

/** The requests of others passed on to this member, to accept or ignore. */
@Component({
  selector: 'app-incoming-request',
  templateUrl: './incoming-request.screen.html',
  styleUrl: './incoming-request.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, IonList, IonItem, IonLabel, RequestTabBarComponent],
})
export class IncomingRequestScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private invite = inject(InviteShare);

  readonly list = new PagedList<HelpRequestItem>(ListPageSizes.INCOMINGLIST);
  readonly listId = INCOMING_LIST_ID;
  readonly dateFormat = AppConfig.datetimeFormat;
  readonly preview = textPreview;
  readonly accepted = isAccepted;

  private readonly reload = new EntryReload(() => AppConfig.incomingListFlag);

  constructor() {
    AppConfig.screenType = 1;
  }

  ionViewDidEnter(): void {
    if (this.reload.due()) void this.checknet();
  }

  readonly checknet = this.gate.wrap(() => this.GetMyList(this.list.begin()));

  /** Fetches the whole list; only the latest load's reply fills it. */
  GetMyList(ticket: number): Promise<unknown> {
    return this.call.run(
      broadcastHistory({
        onSuccess: (r) => {
          if (!this.list.accept(ticket, r.data?.records)) return;
          const count = this.list.orderListCount() ?? 0;
          if (count > 0) this.api.presentToast(count + ' records found');
        },
        onError: () => this.list.fail(ticket),
      }),
    );
  }

  doRefresh1(event: { target: unknown }): Promise<boolean> {
    AppConfig.incomingListFlag = 0;
    return pullRefresh(event.target as RefresherLike, INCOMING_LIST_ID, () => {
      this.list.infiniteEnabled.set(true);
      void this.checknet();
    });
  }

  doInfinite(event: { target: unknown }): Promise<void> {
    return this.list.doInfinite(event.target as InfiniteScrollLike);
  }

  Acceptance(helpRequestId: HelpRequestItem['help_request_id']): void {
    AppConfig.incomingListFlag = 1;
    void go(this.nav, 'help-acceptance', { help_request_id: helpRequestId });
  }

  date(value: string | null | undefined): string {
    return formatAppDate(value, this.dateFormat);
  }

  share(): void {
    void this.invite.share();
  }
}
