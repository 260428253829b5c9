import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
// one entry per component: Ionic's main entry would bring every screen's components into this one's first load
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController, popoverControllerFor } from '../../services/ionic';
import { AppConfig, CommonMessages, ListPageSizes, ProfileFlags } from '../../services/app-constants';
import { formatAppDate, textPreview } from '../../services/formatting';
import { MenuSwitch } from '../../services/menu-switch';
import { NetworkGate } from '../../services/network-gate';
import { InfiniteScrollLike, PagedList, pullRefresh, RefresherLike } from '../../services/paged-list';
import { go } from '../../services/navigation';
import { RenderedRows } from '../../services/rendered-rows';
import { ApiReply } from '../../services/reply-rules';
import { ServerCall } from '../../services/server-call';
import { SessionStore } from '../../services/session.service';
import { VersionGate } from '../../services/version-gate';
import {
  embedAddressOf,
  NewsItem,
  newsPath,
  pictureAddress,
  showsPdfButton,
  showsPicture,
  videoEmbedAddress,
} from '../news-helpers';
import { NewsPdf } from '../news-pdf';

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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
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
  readonly rendered = new RenderedRows(this.list.orderList1, 4, 1);
  readonly ErrorMessage = CommonMessages.NoRecord;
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
  checknet(): Promise<boolean> {
    return this.gate.run(
      () => void this.GetHelpList(this.list.begin()),
      () => this.checknet(),
    );
  }

  /** The list of one media kind (the filter's value), behind the network check. */
  checknet1(): Promise<boolean> {
    return this.gate.run(
      () => {
        this.filterValueWebApi = AppConfig.filtervalue ?? '';
        void this.GetHelpList1(this.list.begin());
      },
      () => this.checknet1(),
    );
  }

  GetHelpList(ticket: number): Promise<unknown> {
    return this.load(ticket, {});
  }

  GetHelpList1(ticket: number): Promise<unknown> {
    return this.load(ticket, { newsType: this.filterValueWebApi });
  }

  /** Fetches the list whole; only the latest load's reply fills it. */
  private async load(ticket: number, query: { newsType?: string }): Promise<unknown> {
    const member = await this.session.isMember();
    return this.call.run({
      method: 'GET',
      path: newsPath(member, query),
      headers: member ? 'session' : 'app',
      indicator: 'list',
      onSuccess: (r: ApiReply) => {
        if (!this.list.accept(ticket, r.data?.records)) return;
        if ((this.list.orderListCount() ?? 0) > this.list.perpage) this.list.infiniteEnabled.set(true);
      },
      onError: () => this.list.fail(ticket),
    });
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
    const address = embedAddressOf(mediaUrl, AppConfig.VideoSiteDomain);
    return address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null;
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
