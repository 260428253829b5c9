/*
 * Checks the news details screen from building through loading, display, sharing and PDF download,
 * with fakes in place of the network, the device and the Ionic controllers. A shared setup
 * rebuilds the fakes and the injector, and the tests then change the stored records, the
 * navigation state or the network type before they enter the screen. Entering means calling the
 * Ionic lifecycle hooks by hand and waiting for the reply to settle. Most tests read the screen's
 * signals from a bare instance; those about markup create the component and run change detection
 * themselves.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppConfig, ProfileFlags, resetAppState, ShareMessage } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { NewsItem } from '../news-helpers';
import { newsShareText, NewsroomdetailsScreen } from './newsroomdetails.screen';

/**
 * The base is a picture item with source and location filled, so a test names just the fields it
 * is about. The spread comes last, so an explicit null in `over` replaces the default too.
 */
const item = (over: Partial<NewsItem> = {}): NewsItem => ({
  newsId: 7,
  newsHeading: 'Health camp',
  newsContent: 'Line one\nLine two <b>not bold</b>',
  newsPublishDate: '2020-03-05 14:30:00',
  newsSource: 'Health Team',
  newsLocation: 'Main Road Hall',
  newsMediaType: 1,
  newsMediaUrl: null,
  newsMediaImage: 'camp.jpeg',
  newsMediaImageBaseUrl: 'https://cdn.example/img/',
  newsviwercount: 3,
  weburl: 'https://news.example/7',
  ...over,
});
/**
 * The status is the text '200', and the records sit under `data`, where the screen takes the first
 * one. An empty array therefore makes a successful reply without an item.
 */
const ok = (records: unknown) => JSON.stringify({ status_code: '200', message: '', data: { records } });

describe('NewsroomdetailsScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let records: Record<string, NewsItem>;
  let navState: Record<string, unknown> | undefined;
  /** A reply that answers instead of the item. */
  let override: string | undefined;

  // The order matters: app state is reset before the fakes are made, and the spy needs the
  // configured injector. A test that needs other stored values calls this again, which drops the
  // injector of the earlier run.
  function setup(store: Record<string, string> = {}) {
    TestBed.resetTestingModule();
    resetAppState();
    f = makeFakes(store);
    i = makeIonicFakes();
    records = { '7': item(), '8': item({ newsId: 8, newsHeading: 'Water tanker', newsSource: null, newsLocation: null, newsMediaImage: null }) };
    override = undefined;
    // The handler reads `override` and `records` when a request arrives, so a test may change them
    // after setup. The id is matched as it stands in the address, still percent-encoded; one
    // without a record, the empty id included, gets a "200" with no records.
    f.http.on((r) => {
      if (override !== undefined) return override;
      const id = /newsId=([^&]*)/.exec(r.url)?.[1];
      if (id === undefined) return undefined;
      return ok(records[id] ? [records[id]] : []);
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    navState = { newsId: 7 };
    // `navState` is looked up on each call, so assigning it later is enough to play another
    // navigation. Undefined gives null, as when no navigation is running.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => (navState ? { extras: { state: navState } } : null) as ReturnType<Router['currentNavigation']>,
    );
  }
  beforeEach(() => setup());

  // The screen calls `inject()` in its field initialisers, so `new` works only inside an injection
  // context. No template is rendered this way.
  const build = () => TestBed.runInInjectionContext(() => new NewsroomdetailsScreen());
  // The will-enter hook takes the id and the did-enter hook sends the request, so swapping them
  // would ask for the previous id. A given state stays in `navState` for later entries.
  async function enter(s: NewsroomdetailsScreen, state?: Record<string, unknown>) {
    if (state) navState = state;
    s.ionViewWillEnter();
    s.ionViewDidEnter();
    await flush(40);
  }
  const paths = () => f.http.requests.map((r) => r.url);

  describe('building and loading', () => {
    // The constructor only takes the id; the request waits for the did-enter hook, hence the empty
    // request list even after a flush.
    it('when built: the id of the navigation state', async () => {
      const s = build();
      await flush();
      expect(s.newsId).toBe(7);
      expect(f.http.requests).toEqual([]);
    });

    it.each([
      ['a guest', {}, 'news?status=1&newsId=7', ['App_Id', 'App_Secret']],
      ['an empty token', { token: '' }, 'news?status=1&newsId=7', ['App_Id', 'App_Secret']],
      ['a member', { token: 'tok', userType: '4' }, 'user/news_login?status=1&newsId=7', ['App_Id', 'App_Secret', 'access_token', 'user_type']],
    ])('%s: the guest\'s or the member\'s path and headers, and every value shown', async (_n, store, path, headers) => {
      // Runs setup a second time because the stored token and user type go in when the fakes are
      // made.
      setup(store);
      const s = build();
      await enter(s);
      expect(paths()).toEqual([path]);
      expect(f.http.requests[0].method).toBe('GET');
      // Sorting makes the check independent of the order in which headers are added. Capitals sort
      // before small letters, so the expected lists put `App_Id` ahead of `access_token`.
      expect(Object.keys(f.http.requests[0].headers).sort()).toEqual(headers);
      expect(s.newsHeading()).toBe('Health camp');
      expect(s.pictureUrl()).toBe('https://cdn.example/img/camp.jpeg');
      expect([s.pictureShown(), s.sourceShown(), s.locationShown()]).toEqual([true, true, true]);
      expect(s.date()).toBe('05-Mar-2020');
      expect(s.weburl()).toBe('https://news.example/7');
      expect(i.toasts.messages()).toEqual([]);
    });

    it('entered without a news id: asks with an empty id', async () => {
      navState = undefined;
      // Clears the browser's history entry as well, so no state left there can supply an id.
      history.replaceState(null, '');
      const s = build();
      await enter(s);
      expect(paths()).toEqual(['news?status=1&newsId=']);
    });

    // Here `7&newsType=3` must leave as `7%26newsType%3D3`: one value, not an id followed by a
    // second parameter.
    it('an id that is no plain number goes out encoded, so it cannot add to the query', async () => {
      const s = build();
      await enter(s, { newsId: '7&newsType=3' });
      expect(paths()).toEqual(['news?status=1&newsId=7%26newsType%3D3']);
    });

    it('each entry loads the item again', async () => {
      const s = build();
      await enter(s);
      await enter(s);
      expect(paths()).toHaveLength(2);
    });

    it.each([
      ['a "200" without a record', () => delete records['7'], /^Unhandled exception occurred /],
      ['another status', () => (override = JSON.stringify({ status_code: '500', message: 'Down' })), /^Down$/],
    ])('%s: its toast, and the screen stays as it was', async (_n, spoil, toast) => {
      const s = build();
      await enter(s);
      // Spoiled only after a good load. The second entry carries the same id, so nothing is
      // cleared beforehand, and the failed reply must not reach the code that fills the signals.
      spoil();
      await enter(s);
      expect(i.toasts.messages().at(-1)).toMatch(toast);
      expect([s.newsHeading(), s.pictureShown()]).toEqual(['Health camp', true]);
    });

    it('a first load that finds no record leaves the screen empty', async () => {
      delete records['7'];
      const s = build();
      await enter(s);
      expect([s.newsHeading(), s.pictureShown(), s.pdfShown(), s.video()]).toEqual(['', false, false, null]);
    });

    it('a notification of another item while the screen shows brings that item; nothing of the old one stays', async () => {
      const s = build();
      await enter(s);
      // With the network off, the load for item 8 is stopped, which exposes the state in between:
      // the changed id alone must already have emptied the signals. The next entry repeats id 8
      // and loads it.
      f.network.type = 'none';
      await enter(s, { newsId: 8 });
      expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
      expect([s.newsHeading(), s.weburl(), s.pictureShown(), s.sourceShown()]).toEqual(['', '', false, false]);
      f.network.type = 'wifi';
      await enter(s, { newsId: 8 });
      expect([s.newsHeading(), s.sourceShown(), s.locationShown()]).toEqual(['Water tanker', false, false]);
    });
  });

  describe('what shows', () => {
    // The ending is compared with its case: `camp.png` shows and `CAMP.PNG` does not. The text
    // "null" counts as no picture, like a real null.
    it.each([
      ['no picture file', { newsMediaImage: null }, false],
      ['the text "null"', { newsMediaImage: 'null' }, false],
      ['an empty name', { newsMediaImage: '' }, false],
      ['a capital ending', { newsMediaImage: 'CAMP.PNG' }, false],
      ['a .png', { newsMediaImage: 'camp.png' }, true],
    ])('picture with %s: %s', async (_n, over, shown) => {
      records['7'] = item(over);
      const s = build();
      await enter(s);
      expect(s.pictureShown()).toBe(shown);
    });

    // Both the kind and the address must fit. Kind 3 is accepted as a number or as text.
    it.each([
      ['a PDF item with a .pdf address', { newsMediaType: 3, newsMediaUrl: 'https://files.example/a.pdf' }, true],
      ['a PDF item given as text', { newsMediaType: '3', newsMediaUrl: 'https://files.example/a.pdf' }, true],
      ['a PDF item without an address', { newsMediaType: 3, newsMediaUrl: null }, false],
      ['a picture item with a .pdf address', { newsMediaType: 1, newsMediaUrl: 'https://files.example/a.pdf' }, false],
    ])('" PDF " button for %s: %s', async (_n, over, shown) => {
      records['7'] = item(over);
      const s = build();
      await enter(s);
      expect(s.pdfShown()).toBe(shown);
    });

    it('the video frame only for a kind-2 item on the video site, with the embed address', async () => {
      // Set before the screen computes its video, because the domain is a plain field: changing it
      // later would not by itself make the computed signal run again.
      AppConfig.VideoSiteDomain = 'video.example';
      try {
        records['7'] = item({ newsMediaType: '2', newsMediaUrl: 'https://www.video.example/watch?v=Ab_1&t=3' });
        records['8'] = item({ newsId: 8, newsMediaType: 2, newsMediaUrl: 'https://elsewhere.example/watch?v=Ab_1' });
        const fx = TestBed.createComponent(NewsroomdetailsScreen);
        const frame = async (state: Record<string, unknown>) => {
          await enter(fx.componentInstance, state);
          fx.detectChanges();
          // the frame follows its box in a task of its own
          await fx.whenStable();
          return (fx.nativeElement as HTMLElement).querySelector('.video-box iframe')?.getAttribute('src') ?? null;
        };
        // Everything after `v=` is carried over, so `watch?v=Ab_1&t=3` becomes `embed/Ab_1&t=3`.
        // Item 8 has the same kind and a similar path, so its host is what denies it the frame.
        expect(await frame({ newsId: 7 })).toBe('https://www.video.example/embed/Ab_1&t=3');
        expect(await frame({ newsId: 8 })).toBeNull();
      } finally {
        // Put back even when an expectation throws, since `AppConfig` is shared with the tests
        // that follow.
        AppConfig.VideoSiteDomain = '';
      }
    });

    it('renders heading, picture, date, text as text with its line breaks, "Source: ", "Location: " and " PDF "', async () => {
      records['7'] = item({ newsMediaType: 3, newsMediaUrl: 'https://files.example/a.pdf' });
      const fx = TestBed.createComponent(NewsroomdetailsScreen);
      fx.detectChanges();
      fx.componentInstance.ionViewWillEnter();
      fx.componentInstance.ionViewDidEnter();
      await flush(40);
      fx.detectChanges();
      const el = fx.nativeElement as HTMLElement;
      const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
      expect(text('ion-title')).toBe('News Details');
      expect(text('.news-heading')).toBe('Health camp');
      // The capitals come from the style sheet; the text itself stays as the server sent it.
      expect(getComputedStyle(el.querySelector('.news-heading')!).textTransform).toBe('uppercase');
      expect(el.querySelector('img.news-picture')?.getAttribute('src')).toBe('https://cdn.example/img/camp.jpeg');
      expect(text('.news-date')).toBe('05-Mar-2020');
      // Compared untrimmed, so the line break counts. The tag must appear as characters and, as
      // the next check shows, create no element.
      expect(el.querySelector('.news-text')?.textContent).toBe('Line one\nLine two <b>not bold</b>');
      expect(el.querySelector('.news-text b')).toBeNull();
      expect(text('.news-source')).toBe('Source: Health Team');
      expect(text('.news-location')).toBe('Location: Main Road Hall');
      expect(text('.pdf-button')).toBe('PDF');
      // A real click also covers the arguments the template passes: id 7 gives the file name
      // `7.pdf`.
      (el.querySelector('.pdf-button') as HTMLElement).click();
      await flush();
      expect(f.files.downloads).toEqual([{ url: 'https://files.example/a.pdf', fileName: '7.pdf', folder: 'external', mimeType: 'application/pdf' }]);
    });

    it('no "Source: " or "Location: " line when they are null', async () => {
      // Set before the component is created, because its constructor reads the id; that is why the
      // will-enter hook can be left out here.
      navState = { newsId: 8 };
      const fx = TestBed.createComponent(NewsroomdetailsScreen);
      fx.detectChanges();
      fx.componentInstance.ionViewDidEnter();
      await flush(40);
      fx.detectChanges();
      const el = fx.nativeElement as HTMLElement;
      expect(el.querySelector('.news-heading')?.textContent).toBe('Water tanker');
      expect(el.querySelector('.news-source')).toBeNull();
      expect(el.querySelector('.news-location')).toBeNull();
      expect(el.querySelector('.news-picture')).toBeNull();
    });
  });

  describe('actions', () => {
    // On entry the news room skips its version check and reload when the flag is not 0, then sets
    // it back to 0. A newly built news room clears the flag in its constructor and so loads
    // anyway.
    it('back: the news room keeps its list (newFlag 1) and is navigated to', async () => {
      const s = build();
      s.back();
      await flush();
      expect(ProfileFlags.newFlag).toBe(1);
      expect(i.nav.calls).toEqual([{ kind: 'forward', url: 'newsroom', state: undefined }]);
    });

    it.each([
      ['elsewhere', false],
      ['on an iPhone', true],
    ])('share %s: the greeting, heading, web address, a blank line and the call to get the app', async (_n, ios) => {
      ShareMessage.link = '\nLINKS';
      f.device.ios = ios;
      const s = build();
      await enter(s);
      await s.share();
      const text = 'News from Tandora: \nHealth camp\nhttps://news.example/7\n \nTo read more,download the app now.';
      // On an iPhone the links are appended to the text, and the leading line break of `link` puts
      // them on their own line; elsewhere they travel as the separate `url`. The "blank" line
      // holds one space.
      expect(f.share.shared).toEqual([ios ? { text: text + '\nLINKS' } : { text, url: '\nLINKS' }]);
    });

    it('share before the reply: an empty heading and an empty address line', async () => {
      const s = build();
      await s.share();
      expect(f.share.shared[0].text).toBe(newsShareText('', ''));
      // Spells the text out, since the line before only compares the screen with the same helper
      // it uses.
      expect(newsShareText('', '')).toBe('News from Tandora: \n\n\n \nTo read more,download the app now.');
    });

    // The screen asks for the documents folder, yet that choice counts only on an iPhone; Android
    // gets the external one. The id `12/../x` loses its slashes and dots and becomes `12x.pdf`, so
    // it adds no path parts, and the space in the address is encoded as `%20`.
    it.each([
      ['an iPhone', 'documents', true],
      ['Android', 'external', false],
    ])('PDF on %s: the file named by the id, in the %s folder', async (_n, folder, ios) => {
      f.device.ios = ios;
      const s = build();
      await s.openPDF('https://files.example/annual report.pdf', '12/../x');
      expect(f.files.downloads).toEqual([
        { url: 'https://files.example/annual%20report.pdf', fileName: '12x.pdf', folder, mimeType: 'application/pdf' },
      ]);
    });
  });
});
