import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonList } from '@ionic/angular/ion-list';
import { NavController, popoverControllerFor } from '../../services/platform/ionic';
import { AppConfig, ListPageSizes, ProfileFlags } from '../../services/state/app-constants';
import { formatAppDate, textPreview } from '../../services/screen/formatting';
import { MenuSwitch } from '../../services/state/menu-switch';
import { NetworkGate } from '../../services/call/network-gate';
import { InfiniteScrollLike, PagedList, pullRefresh, RefresherLike } from '../../services/screen/paged-list';
import { go } from '../../services/screen/navigation';
import { RenderedRows } from '../../services/screen/rendered-rows';
import { ListFrameComponent } from '../../services/screen/list-frame.component';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { ServerCall } from '../../services/call/server-call';
import { SessionStore } from '../../services/state/session.service';
import { VersionGate } from '../../services/call/version-gate';
import { newsList } from '../news.api';
import {
  NewsItem,
  NewsQuery,
  pictureAddress,
  showsPdfButton,
  showsPicture,
  videoEmbedAddress,
} from '../news-helpers';
import { NewsPdf } from '../news-pdf';
import { NewsVideoComponent, trustedVideoAddress } from '../news-video.component';

/** What a row shows, worked out once per item. */
export interface NewsRowView {
  item: NewsItem;
  picture: string | null;
  video: SafeResourceUrl | null;
  /** The embed address behind `video` (plain text, for checks). */
  videoAddress: string | null;
  text: string | null;
  date: string;
  pdf: boolean;
  viewers: number;
}

/** The id of the list element whose own scroll offset the pull-to-refresh reads. */
export const NEWS_LIST_ID = 'newsList';

/** The organisation's news, in windows of 20, with the media filter; a guest's home. */
@Component({
  selector: 'app-newsroom',
  templateUrl: './newsroom.screen.html',
  styleUrl: './newsroom.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, ListFrameComponent, NewsVideoComponent, IonList, IonButtons, IonButton],
})
export class NewsroomScreen {
  private nav = inject(NavController);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private version = inject(VersionGate);
  private menuSwitch = inject(MenuSwitch);
  private session = inject(SessionStore);
  private injector = inject(Injector);
  private sanitizer = inject(DomSanitizer);
  private pdf = inject(NewsPdf);

  readonly list = new PagedList<NewsItem>(ListPageSizes.NEWSLIST);
  /** The shown rows as they are rendered: the first ones at once, the rest task by task. */
  readonly rendered = new RenderedRows(this.list.orderList1, 1, 1);
  readonly listId = NEWS_LIST_ID;
  /** The filter value of the current filtered load. */
  filterValueWebApi = '';

  private views = new WeakMap<NewsItem, NewsRowView>();
  private menusReady: Promise<void>;

  constructor() {
    this.menusReady = this.menuSwitch.disableCurrent();
    AppConfig.screenType = 1;
    ProfileFlags.newFlag = 0;
    AppConfig.incomingListFlag = 0;
  }

  ionViewDidEnter(): void {
    void this.menusReady.then(() => this.menuSwitch.byLoginState());
    if (Number(ProfileFlags.newFlag) === 0) void this.versioncheck();
    else ProfileFlags.newFlag = 0;
    AppConfig.filtervalue = '-1';
  }

  /** The version check; the list loads when the app is current, and also when the update is put off. */
  versioncheck(): Promise<void> {
    const load = () => void this.checknet();
    return this.version.check({ upToDate: load, ignored: load, dismissed: load });
  }

  /** The whole list, behind the network check. */
  readonly checknet = this.gate.wrap(() => this.GetHelpList(this.list.begin()));

  /** The list of one media kind (the filter's value), behind the network check. */
  readonly checknet1 = this.gate.wrap(() => {
    this.filterValueWebApi = AppConfig.filtervalue ?? '';
    return this.GetHelpList1(this.list.begin());
  });

  GetHelpList(ticket: number): Promise<unknown> {
    return this.load(ticket, {});
  }

  GetHelpList1(ticket: number): Promise<unknown> {
    return this.load(ticket, { newsType: this.filterValueWebApi });
  }

  /** Fetches the list whole; only the latest load's reply fills it. */
  private async load(ticket: number, query: NewsQuery): Promise<unknown> {
    const member = await this.session.isMember();
    return this.call.run(
      newsList(member, query, {
        onSuccess: (r) => {
          if (!this.list.accept(ticket, r.data?.records)) return;
          if ((this.list.orderListCount() ?? 0) > this.list.perpage) this.list.infiniteEnabled.set(true);
        },
        onError: () => this.list.fail(ticket),
      }),
    );
  }

  /** Opens the media filter at the tap; when it closes, a chosen (or kept) value reloads the list. */
  async presentPopover(ev: Event): Promise<void> {
    // the filter's code is fetched when it is first opened
    const [popovers, { NewsfiltersPopover }] = await Promise.all([
      popoverControllerFor(this.injector),
      import('../newsfilters/newsfilters.popover'),
    ]);
    const popover = await popovers.create({
      component: NewsfiltersPopover,
      event: ev,
      cssClass: 'newsfilter-popover',
      arrow: false,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Filter news' },
    });
    await popover.present();
    await popover.onDidDismiss();
    const v = AppConfig.filtervalue;
    if (v !== null && v !== undefined && v !== '') void this.checknet1();
  }

  doRefresh(event: { target: unknown }): Promise<boolean> {
    AppConfig.filtervalue = '';
    return pullRefresh(event.target as RefresherLike, NEWS_LIST_ID, () => {
      this.list.infiniteEnabled.set(true);
      void this.versioncheck();
    });
  }

  doInfinite(event: { target: unknown }): Promise<void> {
    return this.list.doInfinite(event.target as InfiniteScrollLike);
  }

  addItem(): void {
    this.list.addItem();
  }

  newsDetails(newsId: NewsItem['newsId']): void {
    void go(this.nav, 'newsroomdetails', { newsId });
  }

  /** Downloads the news PDF and opens it in the phone's viewer (on an iPhone from the app's private data folder). */
  openPDF(mediaUrl: string | null | undefined, newsId: NewsItem['newsId']): Promise<void> {
    return this.pdf.open(mediaUrl, newsId, 'data');
  }

  /**
   * The embed address of a video, trusted for the frame only when it was rebuilt from the id of a
   * video page on the video site; any other address gives no frame (null).
   */
  safeurl(mediaUrl: string | null | undefined): SafeResourceUrl | null {
    return trustedVideoAddress(this.sanitizer, mediaUrl);
  }

  /** The row's view, built once per item so that a video frame keeps its address. */
  view(item: NewsItem): NewsRowView {
    let v = this.views.get(item);
    if (!v) {
      const videoAddress = videoEmbedAddress(item, AppConfig.VideoSiteDomain);
      v = {
        item,
        picture: showsPicture(item) ? pictureAddress(item) : null,
        videoAddress,
        video: videoAddress ? this.safeurl(item.newsMediaUrl) : null,
        text: item.newsContent === null || item.newsContent === undefined ? null : textPreview(item.newsContent),
        date: formatAppDate(item.newsPublishDate, AppConfig.dateFormat),
        pdf: showsPdfButton(item),
        viewers: Number(item.newsviwercount) || 0,
      };
      this.views.set(item, v);
    }
    return v;
  }
}
