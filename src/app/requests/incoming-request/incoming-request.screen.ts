import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { ApiService } from '../../services/call/api.service';
import { AppConfig, CommonMessages, ListPageSizes } from '../../services/state/app-constants';
import { formatAppDate, textPreview } from '../../services/screen/formatting';
import { InviteShare } from '../../services/screen/invite-share';
import { NetworkGate } from '../../services/call/network-gate';
import { InfiniteScrollLike, PagedList, pullRefresh, RefresherLike } from '../../services/screen/paged-list';
import { ApiReply } from '../../services/call/reply-rules';
import { ServerCall } from '../../services/call/server-call';
import { HelpRequestItem, isAccepted } from '../help-records';
import { RequestTabBarComponent } from '../request-tab-bar.component';

/** The requests of others passed on to this member, to accept or ignore. */
@Component({
  selector: 'app-incoming-request',
  templateUrl: './incoming-request.screen.html',
  styleUrl: './incoming-request.screen.scss',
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
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RequestTabBarComponent,
  ],
})
export class IncomingRequestScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private invite = inject(InviteShare);

  readonly list = new PagedList<HelpRequestItem>(ListPageSizes.INCOMINGLIST);
  readonly ErrorMessage = CommonMessages.NoRecord;
  readonly dateFormat = AppConfig.datetimeFormat;
  readonly preview = textPreview;
  readonly accepted = isAccepted;

  /** Whether this instance has been entered before: its first entry always loads. */
  private entered = false;

  constructor() {
    AppConfig.screenType = 1;
  }

  ionViewDidEnter(): void {
    const first = !this.entered;
    this.entered = true;
    if (first || Number(AppConfig.incomingListFlag) === 0) void this.checknet();
  }

  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.GetMyList(this.list.begin()),
      () => this.checknet(),
    );
  }

  /** Fetches the whole list; only the latest load's reply fills it. */
  GetMyList(ticket: number): Promise<unknown> {
    return this.call.run({
      method: 'GET',
      path: 'user/broadcast_history',
      headers: 'session',
      indicator: 'list',
      onSuccess: (r: ApiReply) => {
        if (!this.list.accept(ticket, r.data?.records)) return;
        const count = this.list.orderListCount() ?? 0;
        if (count > 0) this.api.presentToast(count + ' records found');
      },
      onError: () => this.list.fail(ticket),
    });
  }

  doRefresh1(event: { target: unknown }): Promise<boolean> {
    AppConfig.incomingListFlag = 0;
    return pullRefresh(event.target as RefresherLike, 'myList', () => {
      this.list.infiniteEnabled.set(true);
      void this.checknet();
    });
  }

  doInfinite(event: { target: unknown }): Promise<void> {
    return this.list.doInfinite(event.target as InfiniteScrollLike);
  }

  Acceptance(helpRequestId: HelpRequestItem['help_request_id']): void {
    AppConfig.incomingListFlag = 1;
    void this.nav.navigateForward('help-acceptance', { state: { help_request_id: helpRequestId } });
  }

  date(value: string | null | undefined): string {
    return formatAppDate(value, this.dateFormat);
  }

  share(): void {
    void this.invite.share();
  }
}
