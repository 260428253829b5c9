import { NameCasePipe } from '../../services/screen/name-case.pipe';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { formatAppDate, textPreview } from '../../services/screen/formatting';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { RenderedRows } from '../../services/screen/rendered-rows';
import { go } from '../../services/screen/navigation';
import { EntryReload, InfiniteScrollLike, PagedList, pullRefresh, RefresherLike } from '../../services/screen/paged-list';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { ratingOf, StarRatingComponent } from '../../services/screen/star-rating.component';
import { AppConfig, ListPageSizes } from '../../services/state/app-constants';
import { isComplete, isOpen, latestFirstOrder, WallHelper, WallRequest } from '../help-records';
import { wallDetails } from '../requests.api';

/** The id of the list element whose own scroll offset the pull-to-refresh reads. */
export const TIMELINE_LIST_ID = 'timelineList';

/** The timeline: every request of the network, newest created first. */
@Component({
  selector: 'app-timeline',
  templateUrl: './timeline.screen.html',
  styleUrl: './timeline.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, IonList, StarRatingComponent, NameCasePipe],
})
export class TimelineScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);

  /**
   * Sorted by creation, also for accepted rows (which show their acceptance date). The server sends
   * the wall in that order: its first window shows while the rest of the reply is still read.
   */
  readonly list = new PagedList<WallRequest>(ListPageSizes.TIMLINE, latestFirstOrder((r) => r.createdAt));
  /** The shown rows as they are rendered: a screenful at once, the rest task by task. */
  readonly rendered = new RenderedRows(this.list.orderList1, 10, 10);
  readonly listId = TIMELINE_LIST_ID;
  readonly dateFormat = AppConfig.datetimeFormat;
  readonly preview = textPreview;
  readonly open = (r: WallRequest) => isOpen(r.request_status);
  readonly taken = (r: WallRequest) => isComplete(r.request_status);
  readonly rated = (r: WallRequest) => ratingOf(r.ratingvalue) !== null;

  /**
   * Takes a function rather than the value, so the flag is read at entry time and not frozen at
   * construction.
   */
  private readonly reload = new EntryReload(() => AppConfig.timelineListFlag);

  constructor() {
    AppConfig.screenType = 1;
  }

  ionViewDidEnter(): void {
    if (this.reload.due()) void this.checknet();
  }

  /** A load shows "No record found" until its reply, and starts again from the first window. */
  readonly checknet = this.gate.wrap(() => {
    // The gate runs this body only when there is a connection, so an offline attempt leaves the
    // list and its count untouched. `gate` must stay declared above this field, because `wrap` is
    // called while the fields are initialised.
    const ticket = this.list.begin();
    this.list.orderListCount.set(0);
    return this.GetMyList(ticket);
  });

  GetMyList(ticket: number): Promise<unknown> {
    return this.call.run(
      wallDetails({
        early: (rows) => this.list.offer(ticket, rows as WallRequest[]),
        onSuccess: (r) => void this.list.accept(ticket, r.data?.records),
        onError: () => this.list.fail(ticket),
      }),
    );
  }

  doRefresh1(event: { target: unknown }): Promise<boolean> {
    // Cleared before the reload, so a 1 left from an earlier visit to a row does not outlive the
    // refresh.
    AppConfig.timelineListFlag = 0;
    return pullRefresh(event.target as RefresherLike, TIMELINE_LIST_ID, () => void this.checknet());
  }

  doInfinite(event: { target: unknown }): Promise<void> {
    return this.list.doInfinite(event.target as InfiniteScrollLike);
  }

  viewRequestorDetails(helpRequestId: WallRequest['help_request_id']): void {
    // Set before navigating: on return, `reload` then finds 1 and keeps the rows already loaded.
    AppConfig.timelineListFlag = 1;
    void go(this.nav, 'timeline-help-details', { Help_id: helpRequestId });
  }

  goToHelper(userId: WallHelper['mi_user_id'] | undefined): void {
    AppConfig.timelineListFlag = 1;
    void go(this.nav, 'helper-details', { user_id: userId, scrren_Id: 1 });
  }

  /** The date at the heading's right: the creation for an open request, the acceptance for an accepted one. */
  shownDate(r: WallRequest): string {
    // An open request gives its creation. One created on 4 March 2020 and accepted on 20 November
    // 2021 gives the latter. For another status, such as 3, the value is null and the text comes
    // out empty.
    const value = this.open(r) ? r.createdAt : this.taken(r) ? r.acceptedDate : null;
    return formatAppDate(value, this.dateFormat);
  }
}
