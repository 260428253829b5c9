import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, DestroyRef, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkGate } from '../../services/call/network-gate';
import { ServerCall } from '../../services/call/server-call';
import { formatAppDate } from '../../services/screen/formatting';
import { InviteShare } from '../../services/screen/invite-share';
import { go, navigationState, onSameScreenNavigation } from '../../services/screen/navigation';
import { ScreenHeaderComponent } from '../../services/screen/screen-header.component';
import { AppConfig, ProfileFlags } from '../../services/state/app-constants';
import { MenuSwitch } from '../../services/state/menu-switch';
import { SessionStore } from '../../services/state/session.service';
import { newsItem } from '../news.api';
import { NewsItem, pictureAddress, showsPdfButton, showsPicture, videoEmbedAddress } from '../news-helpers';
import { NewsPdf } from '../news-pdf';
import { NewsVideoComponent, trustedVideoAddress } from '../news-video.component';
import downloadIcon from 'ionicons/dist/svg/download.svg' with { type: 'text' };
import shareSocialIcon from 'ionicons/dist/svg/share-social.svg' with { type: 'text' };
import { registerIcons } from '../../services/screen/icons';

// the icons this file shows, by the names its template uses
registerIcons({ download: downloadIcon, 'md-share': shareSocialIcon });

/** The lines of a shared news item: a greeting, the heading, the item's web address, a blank line and the call to get the app. */
export function newsShareText(heading: string, weburl: string): string {
  return ['News from Tandora: ', heading, weburl, ' ', 'To read more,download the app now.'].join('\n');
}

/** One news item whole, from the news room or from a news notification; it can be shared and its PDF downloaded. */
@Component({
  selector: 'app-newsroomdetails',
  templateUrl: './newsroomdetails.screen.html',
  styleUrl: './newsroomdetails.screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, NewsVideoComponent, IonContent, IonButtons, IonButton],
  // icons are plain elements: their code comes when they show (see registerIcons)
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NewsroomdetailsScreen {
  private nav = inject(NavController);
  private router = inject(Router);
  private gate = inject(NetworkGate);
  private call = inject(ServerCall);
  private session = inject(SessionStore);
  private invite = inject(InviteShare);
  private pdf = inject(NewsPdf);
  private sanitizer = inject(DomSanitizer);

  /** The item's id, as the navigation that brought the screen in carried it; empty until then. */
  newsId: NewsItem['newsId'] | '' | null | undefined = '';

  readonly newsHeading = signal('');
  readonly newsPublishDate = signal('');
  readonly newsSource = signal('');
  readonly newsMediaImage = signal('');
  readonly pictureUrl = signal('');
  readonly newsMediaUrl = signal('');
  readonly newsContent = signal('');
  readonly newsLocation = signal('');
  readonly newsMediaType = signal<NewsItem['newsMediaType']>('');
  readonly weburl = signal('');
  readonly pictureShown = signal(false);
  readonly sourceShown = signal(false);
  readonly locationShown = signal(false);

  readonly dateFormat = AppConfig.dateFormat;
  readonly date = computed(() => (this.newsPublishDate() ? formatAppDate(this.newsPublishDate(), this.dateFormat) : ''));
  /** The trusted embed address of the item's video, or null when it shows none. */
  readonly video = computed<SafeResourceUrl | null>(() =>
    videoEmbedAddress({ newsMediaType: this.newsMediaType(), newsMediaUrl: this.newsMediaUrl() }, AppConfig.VideoSiteDomain)
      ? this.safeurl(this.newsMediaUrl())
      : null,
  );
  readonly pdfShown = computed(() => showsPdfButton({ newsMediaType: this.newsMediaType(), newsMediaUrl: this.newsMediaUrl() }));

  private loads = 0;
  private inFront = false;

  constructor() {
    AppConfig.screenType = 1;
    void inject(MenuSwitch).disableCurrent();
    const st = navigationState(this.router);
    if (st && 'newsId' in st) this.newsId = st['newsId'] as NewsItem['newsId'];
    // a notification of another item while this screen shows: the same address, so no new entry
    onSameScreenNavigation(this.router, inject(DestroyRef), () => this.inFront, (state) => {
      if (!('newsId' in state)) return;
      this.takeId(state['newsId']);
      void this.checknet1();
    });
  }

  /** An arrival with a navigation state takes its id, also a return of this instance. */
  ionViewWillEnter(): void {
    const st = navigationState(this.router);
    if (st && 'newsId' in st) this.takeId(st['newsId']);
  }

  ionViewDidEnter(): void {
    this.inFront = true;
    void this.checknet1();
  }

  ionViewWillLeave(): void {
    this.inFront = false;
  }

  /** Another item: nothing of the one shown before stays, so neither share nor PDF acts on it. */
  private takeId(id: unknown): void {
    if (id !== this.newsId) this.clear();
    this.newsId = id as NewsItem['newsId'];
  }

  private clear(): void {
    this.loads++;
    for (const s of [this.newsHeading, this.newsPublishDate, this.newsSource, this.newsMediaImage, this.pictureUrl, this.newsMediaUrl, this.newsContent, this.newsLocation, this.weburl]) {
      s.set('');
    }
    this.newsMediaType.set('');
    for (const f of [this.pictureShown, this.sourceShown, this.locationShown]) f.set(false);
  }

  readonly checknet1 = this.gate.wrap(() => this.getDetails());

  /** Loads the item, the guest's or the member's way as the login state is when it is sent. */
  async getDetails(): Promise<unknown> {
    const ticket = ++this.loads;
    const member = await this.session.isMember();
    return this.call.run(
      newsItem(member, this.newsId, {
        onSuccess: (r) => {
          const rec = r.data?.records?.[0];
          if (!rec || typeof rec !== 'object') throw new Error('The reply has no news item.');
          if (ticket === this.loads) this.fill(rec);
        },
      }),
    );
  }

  private fill(rec: NewsItem): void {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    this.newsHeading.set(text(rec.newsHeading));
    this.newsPublishDate.set(text(rec.newsPublishDate));
    this.newsSource.set(text(rec.newsSource));
    this.newsMediaImage.set(text(rec.newsMediaImage));
    this.pictureUrl.set(pictureAddress(rec));
    this.newsMediaUrl.set(text(rec.newsMediaUrl));
    this.newsContent.set(text(rec.newsContent));
    this.newsLocation.set(text(rec.newsLocation));
    this.newsMediaType.set(rec.newsMediaType ?? '');
    this.weburl.set(text(rec.weburl));
    this.pictureShown.set(showsPicture(rec));
    this.sourceShown.set(rec.newsSource !== null && rec.newsSource !== undefined);
    this.locationShown.set(rec.newsLocation !== null && rec.newsLocation !== undefined);
  }

  /** Back to the news room, which keeps its list when it is still in the stack. */
  back(): void {
    ProfileFlags.newFlag = 1;
    void go(this.nav, 'newsroom');
  }

  /** Shares the item's heading and web address, with the download links as the invitation sends them. */
  share(): Promise<void> {
    return this.invite.share(newsShareText(this.newsHeading(), this.weburl()));
  }

  safeurl(mediaUrl: string | null | undefined): SafeResourceUrl | null {
    return trustedVideoAddress(this.sanitizer, mediaUrl);
  }

  /** Downloads the item's PDF and opens it in the phone's viewer (on an iPhone from the app's documents folder). */
  openPDF(mediaUrl: string | null | undefined, newsId: NewsItem['newsId'] | '' | null | undefined): Promise<void> {
    return this.pdf.open(mediaUrl, newsId ?? '', 'documents');
  }
}
