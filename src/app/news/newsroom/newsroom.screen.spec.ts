/*
 * Drives the news room screen against fakes for the server, device, files, menu, navigation,
 * alerts and popovers. setup() resets the shared app state and installs fresh fakes whose replies
 * are read when a request arrives, so a test can swap versionReply or newsReply up to that moment.
 * Tests either build the class alone and read its signals, or render it and read the DOM. Entering
 * the screen normally runs a version check and then the list request, and the order of the
 * recorded request paths is how that sequence is checked. Tests that depend on delays use fake
 * timers and give the real ones back in a finally block.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppConfig, ProfileFlags, resetAppState } from '../../services/state/app-constants';
import { HttpRequestSpec } from '../../services/platform/ports';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { NewsItem } from '../news-helpers';
import { NewsfiltersPopover } from '../newsfilters/newsfilters.popover';
import { NewsroomScreen } from './newsroom.screen';

/**
 * Builds n rows with ids from 100 upwards, so news(3) has 100, 101 and 102. The overrides are
 * spread last and go to every row alike, so a newsId given here would be shared by all of them.
 */
function news(n: number, over: Partial<NewsItem> = {}): NewsItem[] {
  return Array.from({ length: n }, (_, k) => ({
    newsId: 100 + k,
    newsHeading: 'Heading ' + k,
    newsContent: 'Text ' + k,
    newsPublishDate: '2020-03-05 14:30:00',
    newsSource: null,
    newsMediaType: 0,
    newsMediaUrl: null,
    newsMediaImage: null,
    newsMediaImageBaseUrl: 'https://cdn.example/img/',
    newsviwercount: 0,
    ...over,
  }));
}
const ok = (records: unknown) => ({ status_code: '200', message: '', data: { records } });
const version = (v: string, forced: number | string = 0) => ok({ app_type: '1', version: v, forced_update: forced, url: 'https://store.example/app' });

/** A popover that the test closes; `onClose` plays the user's part before it closes. */
class FakePopover {
  /**
   * Taken out of the promise's executor so that dismiss() can settle it later.
   */
  private resolve!: () => void;
  private closed = new Promise<void>((r) => (this.resolve = r));
  constructor(public opts: any) {}
  async present() {}
  /**
   * Stays pending until dismiss() is called, which holds the screen at the point where it waits
   * for the popover to close.
   */
  onDidDismiss() {
    return this.closed.then(() => ({}));
  }
  async dismiss() {
    this.resolve();
    return true;
  }
}
/**
 * Stands in for Ionic's controller and keeps each popover it creates. Until the first create(),
 * last() gives undefined, which the filter tests use to tell that the popover is still on its way.
 */
class FakePopoverController {
  created: FakePopover[] = [];
  async create(opts: any) {
    const p = new FakePopover(opts);
    this.created.push(p);
    return p;
  }
  last() {
    return this.created[this.created.length - 1];
  }
}

describe('NewsroomScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let pop: FakePopoverController;
  let versionReply: unknown;
  let newsReply: unknown;

  // Runs before each test, and again inside a test that needs another store or a fresh start. A
  // second call must come before anything is injected, because TestBed refuses new providers once
  // its injector exists.
  function setup(store: Record<string, string> = {}) {
    resetAppState();
    f = makeFakes(store);
    i = makeIonicFakes();
    pop = new FakePopoverController();
    // With v2.3 the screen goes straight on to the list; the tests below use v2.4 to bring up the
    // update question.
    versionReply = version('v2.3');
    newsReply = ok(news(3));
    // The handlers read the reply variables at request time, so assigning a new reply after
    // setup() takes effect without registering anything again.
    f.http.on((r) => (r.url.endsWith('appversion') ? JSON.stringify(versionReply) : undefined));
    // Matches both the guest path news?status=1 and the member path user/news_login?status=1.
    f.http.on((r) => (r.url.includes('news') ? JSON.stringify(newsReply) : undefined));
    TestBed.configureTestingModule({
      providers: [...fakeProviders(f), ...ionicFakeProviders(i), { provide: PopoverController, useValue: pop }],
    });
  }
  beforeEach(() => setup());

  // The class calls inject() while it is being constructed, so it needs an injection context; no
  // template is rendered this way.
  const build = () => TestBed.runInInjectionContext(() => new NewsroomScreen());
  const paths = () => f.http.requests.map((r) => r.url);
  // ionViewDidEnter is not awaited, so the flush must last long enough for the version check and
  // the list request that follows it.
  async function enter(s: NewsroomScreen) {
    s.ionViewDidEnter();
    await flush(40);
  }

  describe('building and entering', () => {
    it('when built: nothing shown before a load', async () => {
      const s = build();
      await flush();
      // Undefined means that nothing has been loaded yet, while 0 means that a load ended without
      // rows. Only the second shows "No record found", so the two must stay distinct.
      expect(s.list.orderListCount()).toBeUndefined();
      expect(f.http.requests).toEqual([]);
    });

    it('a guest: guest menu, version check, then the guest list with the app headers', async () => {
      setup({ token: '' });
      const s = build();
      await enter(s);
      expect(i.menu.enabled).toEqual({ menu1: false, menu2: true });
      expect(paths()).toEqual(['appversion', 'news?status=1']);
      const list = f.http.requests[1];
      expect(list.method).toBe('GET');
      // The full set of names is compared, so a session header sent for a guest would fail the
      // test.
      expect(Object.keys(list.headers).sort()).toEqual(['App_Id', 'App_Secret']);
      expect(s.list.orderList1()).toHaveLength(3);
      expect(i.toasts.messages()).toEqual([]);
    });

    it('a member: member menu and the member list with the session headers', async () => {
      setup({ token: 'tok', userType: '4' });
      const s = build();
      await enter(s);
      expect(i.menu.enabled).toEqual({ menu1: true, menu2: false });
      expect(paths()).toEqual(['appversion', 'user/news_login?status=1']);
      expect(f.http.requests[1].headers).toMatchObject({ access_token: 'tok', user_type: '4' });
    });

    it('sets the filter value to "-1" on every entry, before any reply', async () => {
      let release!: () => void;
      f.http.requests.length = 0;
      const held = new Promise<void>((r) => (release = r));
      // Replaces the fake's own request method, so it has to record each request itself before it
      // holds the reply back.
      (f.http as unknown as { request: (r: HttpRequestSpec) => Promise<string> }).request = async (r) => {
        f.http.requests.push(r);
        await held;
        return JSON.stringify(r.url.endsWith('appversion') ? versionReply : newsReply);
      };
      AppConfig.filtervalue = '2';
      const s = build();
      s.ionViewDidEnter();
      // Read without any await after entering, so the value must be set in the synchronous part of
      // ionViewDidEnter.
      expect(AppConfig.filtervalue).toBe('-1');
      await flush();
      // The list request is not sent while the version reply is outstanding.
      expect(paths()).toEqual(['appversion']);
      release();
      await flush(40);
      expect(paths()).toEqual(['appversion', 'news?status=1']);
    });

    it('newFlag 1 (back from the details): keeps the rows once without any request, then resets; the next entry reloads', async () => {
      const s = build();
      await enter(s);
      AppConfig.filtervalue = '3';
      const before = f.http.requests.length;
      // The flag works for one entry only: the entry below uses it up and puts it back to 0, so
      // the entry after that loads again. The filter value still goes from "3" to "-1" even though
      // the rows are kept.
      ProfileFlags.newFlag = 1;
      await enter(s);
      expect(f.http.requests.length).toBe(before);
      expect(ProfileFlags.newFlag).toBe(0);
      expect(AppConfig.filtervalue).toBe('-1');
      expect(s.list.orderList1()).toHaveLength(3);
      await enter(s);
      expect(paths().slice(before)).toEqual(['appversion', 'news?status=1']);
    });
  });

  describe('the version check', () => {
    // The second column tells whether the list loads after the button. "Upgrade Now" opens the
    // store address instead and leaves the row count undefined.
    it.each([
      ['Ignore', true],
      ['Upgrade Now', false],
    ])('optional update, "%s": list loaded %s', async (button, loads) => {
      versionReply = version('v2.4', 0);
      const s = build();
      await enter(s);
      const alert = i.alerts.last()!;
      expect(alert.buttonTexts()).toEqual(['Ignore', 'Upgrade Now']);
      expect(paths()).toEqual(['appversion']);
      await alert.press(button);
      await flush(40);
      expect(paths().includes('news?status=1')).toBe(loads);
      if (!loads) expect(f.browser.opened).toEqual(['https://store.example/app']);
      expect(s.list.orderListCount()).toBe(loads ? 3 : undefined);
    });

    it('optional update closed by a tap beside it: the list loads', async () => {
      versionReply = version('v2.4', 0);
      const s = build();
      await enter(s);
      // Closing the alert without a button counts as "Ignore".
      await i.alerts.last()!.backdrop();
      await flush(40);
      expect(paths()).toEqual(['appversion', 'news?status=1']);
    });

    // The flag may arrive as a number or as text. A value other than 0 or 1 also stops the load,
    // and for that one the alert is not checked.
    it.each([
      ['forced', 1],
      ['forced as text', '1'],
      ['neither 0 nor 1', 2],
    ])('%s update: nothing is loaded', async (_n, forced) => {
      versionReply = version('v2.4', forced);
      const s = build();
      await enter(s);
      expect(paths()).toEqual(['appversion']);
      expect(s.list.orderListCount()).toBeUndefined();
      // A forced update must not be closable by a tap beside it, since that tap lets the list load
      // when the update is optional.
      if (forced !== 2) expect(i.alerts.last()!.opts.backdropDismiss).toBe(false);
    });
  });

  describe('pull-to-refresh', () => {
    it('empties the filter value and reloads through the version check, also while "No record found" shows', async () => {
      vi.useFakeTimers();
      try {
        newsReply = { status_code: '500', message: 'down' };
        const s = build();
        s.ionViewDidEnter();
        await vi.advanceTimersByTimeAsync(0);
        // The failed first load leaves a count of 0, the state in which "No record found" shows,
        // and the refresh has to work from there.
        expect(s.list.orderListCount()).toBe(0);
        newsReply = ok(news(2));
        const refresher = { complete: vi.fn() };
        // The promise is kept and awaited only after the clock has moved on; awaiting it at once
        // would hang on a delay that fake timers never finish.
        const done = s.doRefresh({ target: refresher });
        // A refresh leaves the value empty, while an entry sets it to "-1". Both load the whole
        // list, but a filter closed without a choice treats them differently, as the filter tests
        // show.
        expect(AppConfig.filtervalue).toBe('');
        await vi.advanceTimersByTimeAsync(500);
        expect(await done).toBe(true);
        expect(refresher.complete).toHaveBeenCalled();
        expect(paths()).toEqual(['appversion', 'news?status=1', 'appversion', 'news?status=1']);
        expect(s.list.orderList1()).toHaveLength(2);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('the media filter', () => {
    // Opens the filter, plays the user's part and closes it. The promise of presentPopover is kept
    // aside because it settles only after the popover has closed; awaiting it first would block
    // the test.
    async function openAndClose(s: NewsroomScreen, user: () => void) {
      const shown = s.presentPopover(new Event('click'));
      // the filter's code is fetched when it is first opened
      await vi.waitFor(() => {
        if (!pop.last()) throw new Error('the popover is not created yet');
      });
      const p = pop.last();
      expect(p.opts).toMatchObject({ component: NewsfiltersPopover, cssClass: 'newsfilter-popover' });
      // Runs before dismiss() because the real popover also writes AppConfig.filtervalue first and
      // closes afterwards, and the screen reads the value once it has closed.
      user();
      await p.dismiss();
      await shown;
      await flush(40);
    }

    it('a chosen kind loads that kind without a version check', async () => {
      const s = build();
      await enter(s);
      const before = f.http.requests.length;
      await openAndClose(s, () => (AppConfig.filtervalue = '2'));
      // The value "2" becomes newsType=2, and no appversion request comes before it.
      expect(paths().slice(before)).toEqual(['news?status=1&newsType=2']);
      expect(s.filterValueWebApi).toBe('2');
    });

    it('closed without a choice right after an entry: the whole list again, without a version check', async () => {
      const s = build();
      await enter(s);
      const before = f.http.requests.length;
      // The entry left the value at "-1", which counts as a filter for everything, so the request
      // carries no newsType.
      await openAndClose(s, () => undefined);
      expect(paths().slice(before)).toEqual(['news?status=1']);
    });

    it('closed without a choice after a pull-to-refresh (empty value): nothing is loaded', async () => {
      const s = build();
      await enter(s);
      // The state that a pull-to-refresh leaves behind.
      AppConfig.filtervalue = '';
      const before = f.http.requests.length;
      await openAndClose(s, () => undefined);
      expect(f.http.requests.length).toBe(before);
    });
  });

  describe('paging', () => {
    // Rows are shown in windows of 20. With 45 rows the list grows from 20 to 40 to 45; with 21 it
    // grows from 20 to 21; with exactly 20 the single step adds nothing and only turns the
    // scrolling off.
    it.each([
      [20, [20], false, [20]],
      [21, [20], true, [21]],
      [45, [20], true, [40, 45]],
    ])('%s rows: first window %j, infinite scroll enabled %s, then %j', async (n, first, enabled, steps) => {
      vi.useFakeTimers();
      try {
        newsReply = ok(news(n));
        const s = build();
        s.ionViewDidEnter();
        await vi.advanceTimersByTimeAsync(0);
        expect(s.list.orderList1().length).toBe(first[0]);
        // True even for 20 rows: the end of the list is found by a scroll step, not by the load.
        expect(s.list.infiniteEnabled()).toBe(true);
        const scroll = { complete: vi.fn(), disabled: false };
        for (const [k, expected] of steps.entries()) {
          const step = s.doInfinite({ target: scroll });
          await vi.advanceTimersByTimeAsync(500);
          await step;
          expect(s.list.orderList1().length).toBe(expected);
          const last = k === steps.length - 1;
          // Both the event's target and the screen's own signal are switched off, and only by the
          // step that reaches the last row.
          expect(scroll.disabled).toBe(last);
          expect(s.list.infiniteEnabled()).toBe(!last);
        }
        expect(enabled).toBe(n > 20);
        // a reload pages from the first window with the infinite scroll enabled again
        await s.checknet();
        await vi.advanceTimersByTimeAsync(0);
        // The window starts again at 20 at most, however far the earlier paging had come.
        expect(s.list.orderList1().length).toBe(Math.min(n, 20));
        expect(s.list.infiniteEnabled()).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('an infinite-scroll step that falls inside a reload does not skip rows of the new list', async () => {
    vi.useFakeTimers();
    try {
      newsReply = ok(news(45));
      const s = build();
      s.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      const scroll = { complete: vi.fn(), disabled: false };
      const step = async () => {
        const p = s.doInfinite({ target: scroll });
        await vi.advanceTimersByTimeAsync(500);
        await p;
      };
      await step();
      expect(s.list.orderList1()).toHaveLength(40);
      // a filter choice empties the rows; the content shrinks and the infinite scroll fires while the reply is out
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Keeps the original method, bound to the fake, so that a held request is still recorded and
      // answered by the handlers once it is released.
      const orig = f.http.request.bind(f.http);
      f.http.request = async (r) => {
        await held;
        return orig(r);
      };
      newsReply = ok(news(30, { newsMediaType: 2 }));
      AppConfig.filtervalue = '2';
      void s.checknet1();
      await flush();
      // This step runs while the rows are empty and the reply is out. If it moved the paging
      // position on, the new list would no longer start with its first 20 rows.
      await step();
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.list.orderList1()).toHaveLength(20);
      await step();
      // Comparing the ids 100 to 129 in order shows that no row is missing or doubled, which a
      // bare count of 30 could hide.
      expect(s.list.orderList1().map((r) => r.newsId)).toEqual(news(30).map((r) => r.newsId));
      expect(s.list.infiniteEnabled()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('overlapping loads: the rows come from the load started last, whichever reply comes first', async () => {
    // Both reply orders are tried, because a screen that simply takes the latest reply would pass
    // only one of them.
    for (const lastFirst of [true, false]) {
      setup();
      // Holds the resolver of each open request by its address, so the test decides which reply
      // comes first.
      const pending = new Map<string, (b: string) => void>();
      (f.http as unknown as { request: (r: HttpRequestSpec) => Promise<string> }).request = (r) =>
        new Promise<string>((res) => pending.set(r.url, res));
      const s = build();
      AppConfig.filtervalue = '3';
      void s.checknet1(); // a filter choice while the version reply is out...
      // Gives the first load time to send its request, so that it is clearly the older of the two.
      await flush();
      void s.checknet(); // ...then the version reply starts the whole list
      await flush();
      const filtered = () => pending.get('news?status=1&newsType=3')!(JSON.stringify(ok(news(4, { newsMediaType: 3 }))));
      const whole = () => pending.get('news?status=1')!(JSON.stringify(ok(news(7))));
      if (lastFirst) {
        whole();
        await flush();
        // The older load answers last here, and its 4 rows must not replace the 7 already shown.
        filtered();
      } else {
        filtered();
        await flush();
        whole();
      }
      await flush(40);
      expect(s.list.orderListCount()).toBe(7);
      expect(s.list.orderList1().every((r) => r.newsMediaType === 0)).toBe(true);
      // The next pass calls setup() again, which needs a test module that has not been used yet.
      TestBed.resetTestingModule();
    }
  });

  it('a failing or broken reply shows "No record found"', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A server error, a reply without status or records, and a good status without records;
    // JSON.stringify drops the undefined records key. Each must end with a count of 0 and not
    // leave the list in its unloaded state.
    for (const r of [{ status_code: '500', message: 'x' }, { data: {} }, ok(undefined)]) {
      setup();
      newsReply = r;
      const s = build();
      await enter(s);
      expect(s.list.orderListCount()).toBe(0);
      TestBed.resetTestingModule();
    }
    err.mockRestore();
  });

  describe('details and PDF', () => {
    it('" More" and a row open the details with the news id; a failed navigation stays quiet', async () => {
      const s = build();
      s.newsDetails(105);
      expect(i.nav.last()).toEqual({ kind: 'forward', url: 'newsroomdetails', state: { newsId: 105 } });
      const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejection has to be caught inside newsDetails, which the test does not await;
      // otherwise it would surface as an unhandled rejection.
      i.nav.navigateForward = () => Promise.reject(new Error('Cannot match any routes'));
      s.newsDetails(106);
      await flush();
      expect(err).toHaveBeenCalled();
      err.mockRestore();
    });

    it.each([
      [false, 'external'],
      [true, 'data'],
    ])('iPhone %s: the PDF goes to the %s folder, named by the id, from the encoded address', async (ios, folder) => {
      f.device.ios = ios;
      const s = build();
      await s.openPDF('https://files.example/news/my file.pdf', 'n/42');
      // The id "n/42" loses its slash and becomes n42.pdf, so it cannot act as a folder path, and
      // the space in the address becomes %20.
      expect(f.files.downloads).toEqual([
        { url: 'https://files.example/news/my%20file.pdf', fileName: 'n42.pdf', folder, mimeType: 'application/pdf' },
      ]);
    });

    // The first row keeps what follows the video id, so v=Ab_1&t=30s ends as embed/Ab_1&t=30s. The
    // second only mentions the video site in its query, which must not count as being on it.
    it.each([
      ['a watch page on the video site', 'https://www.video.example/watch?v=Ab_1&t=30s', 'https://www.video.example/embed/Ab_1&t=30s'],
      ['a page elsewhere that names the video site', 'https://evil.example/?u=video.example/watch?v=Ab_1', null],
      ['a script address', 'javascript:alert(1)//video.example', null],
      ['the text "null"', 'null', null],
    ])('safeurl of %s trusts only an address on the video site', (_n, url, expected) => {
      AppConfig.VideoSiteDomain = 'video.example';
      try {
        const s = build();
        const trusted = s.safeurl(url);
        const sanitizer = TestBed.inject(DomSanitizer);
        // sanitize() returns the address of a value trusted for resource URLs and throws for a
        // plain string, so this also proves the kind of trust given.
        expect(trusted === null ? null : sanitizer.sanitize(SecurityContext.RESOURCE_URL, trusted)).toBe(expected);
      } finally {
        // AppConfig is shared by all tests in the file, so the value is put back even when the
        // check fails.
        AppConfig.VideoSiteDomain = '';
      }
    });

    it('a failed download or an unusable address only goes to the console', async () => {
      const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const s = build();
      f.files.downloadAndOpen = () => Promise.reject(new Error('denied'));
      await s.openPDF('https://files.example/a.pdf', 1);
      await s.openPDF('javascript:alert(1)//a.pdf', 2);
      // One error comes from the rejected download; the other comes from the address check, which
      // returns before any download starts.
      expect(err).toHaveBeenCalledTimes(2);
      expect(i.toasts.messages()).toEqual([]);
      expect(i.alerts.alerts).toEqual([]);
      err.mockRestore();
    });
  });

  describe('rows (rendered)', () => {

    // Renders the real template and returns the fixture, its element and the row elements. The
    // reply is set before the screen is entered, and change detection is repeated until the rows
    // are there.
    async function render(records: NewsItem[]) {
      newsReply = ok(records);
      const fx = TestBed.createComponent(NewsroomScreen);
      fx.detectChanges();
      const el = fx.nativeElement as HTMLElement;
      fx.componentInstance.ionViewDidEnter();
      await flush(40);
      // the rows after the first ones are rendered a few per task
      await vi.waitFor(() => {
        fx.detectChanges();
        // A load shows 20 rows at most, so waiting for more than that would never end.
        if (el.querySelectorAll('#newsList .news-row').length < Math.min(records.length, 20)) throw new Error('rows still to come');
      });
      return { fx, el, rows: [...el.querySelectorAll('#newsList .news-row')] as HTMLElement[] };
    }

    it('nothing before the first reply; "No record found" after an empty one', async () => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const orig = f.http.request.bind(f.http);
      f.http.request = async (r) => {
        await held;
        return orig(r);
      };
      newsReply = ok([]);
      const fx = TestBed.createComponent(NewsroomScreen);
      fx.detectChanges();
      fx.componentInstance.ionViewDidEnter();
      await flush();
      fx.detectChanges();
      const el = fx.nativeElement as HTMLElement;
      expect(el.querySelector('.no-record')).toBeNull();
      // The held reply keeps the screen in its unloaded state, where neither the list nor the
      // message may appear.
      expect(el.querySelector('#newsList')).toBeNull();
      release();
      await flush(40);
      fx.detectChanges();
      expect(el.querySelector('.no-record')?.textContent?.trim()).toBe('No record found');
    });

    it('heading, picture, video frame, text preview, date, source, viewers, PDF button and " More"', async () => {
      AppConfig.VideoSiteDomain = 'video.example';
      // The rows sit on either side of the rules: a text of 111 characters is cut to 100 plus dots
      // while 110 stay whole, the media type comes as the text "2" as well as a number, and the
      // last row is of the PDF kind but has no address.
      const { el, rows } = await render([
        { ...news(1)[0], newsContent: 'a'.repeat(111), newsMediaImage: 'pic.jpeg', newsSource: 'Desk', newsviwercount: 5 },
        { ...news(1)[0], newsId: 2, newsContent: 'b'.repeat(110), newsMediaImage: 'PIC.PNG', newsMediaType: '2', newsMediaUrl: 'https://www.video.example/watch?v=Vid_1&t=3' },
        { ...news(1)[0], newsId: 3, newsContent: null, newsMediaType: 3, newsMediaUrl: 'https://files.example/a.pdf' },
        { ...news(1)[0], newsId: 4, newsMediaType: 3, newsMediaUrl: null, newsMediaImage: null },
      ]);
      AppConfig.VideoSiteDomain = '';
      expect(rows).toHaveLength(4);
      const q = (n: number, sel: string) => rows[n].querySelector(sel);
      const text = (n: number, sel: string) => q(n, sel)?.textContent?.replace(/\s+/g, ' ').trim();
      expect(text(0, '.news-heading')).toBe('Heading 0');
      expect(q(0, 'img.news-picture')?.getAttribute('src')).toBe('https://cdn.example/img/pic.jpeg');
      expect(text(0, '.news-text')).toBe('a'.repeat(100) + '...');
      expect(text(1, '.news-text')).toBe('b'.repeat(110));
      expect(q(2, '.news-text')).toBeNull();
      // Comes from 2020-03-05 14:30:00; the time of day is not shown.
      expect(text(0, '.news-date')).toBe('05-Mar-2020');
      expect(text(0, '.news-source')).toBe('Source: Desk');
      expect(q(1, '.news-source')).toBeNull();
      expect(text(0, '.viewers')).toBe('5');
      expect(q(0, '.viewers svg')).not.toBeNull();
      // A viewer count of 0 shows no icon.
      expect(q(1, '.viewers svg')).toBeNull();
      expect(q(1, 'img')).toBeNull();
      expect(q(1, '.video-box iframe')?.getAttribute('src')).toBe('https://www.video.example/embed/Vid_1&t=3');
      // Counted over the whole page, so a frame in a row that is not a video would be noticed.
      expect(el.querySelectorAll('iframe')).toHaveLength(1);
      expect(q(2, '.pdf-button')).not.toBeNull();
      expect(q(3, '.pdf-button')).toBeNull();
      expect(q(0, '.pdf-button')).toBeNull();
      (q(2, '.pdf-button') as HTMLElement).click();
      (q(3, '.more-link') as HTMLElement).click();
      (q(0, '.tap-area') as HTMLElement).click();
      await flush();
      expect(f.files.downloads.map((d) => d.fileName)).toEqual(['3.pdf']);
      // The PDF button adds no navigation of its own; " More" of the fourth row and a tap on the
      // first row each add one.
      expect(i.nav.calls.map((c) => c.state)).toEqual([{ newsId: 4 }, { newsId: 100 }]);
      expect(text(3, '.more-link')).toBe('More');
    });

    // The video component rebuilds its frame whenever its src input receives a different object,
    // even for an equal address. A new object on each paging step would therefore reload videos
    // that are already on screen.
    it('a video frame keeps its address object when more rows are added', async () => {
      AppConfig.VideoSiteDomain = 'video.example';
      vi.useFakeTimers();
      try {
        newsReply = ok(news(25, { newsMediaType: 2, newsMediaUrl: 'https://www.video.example/watch?v=a' }));
        const s = TestBed.runInInjectionContext(() => new NewsroomScreen());
        s.ionViewDidEnter();
        await vi.advanceTimersByTimeAsync(0);
        const first = s.view(s.list.orderList1()[0]).video;
        expect(first).not.toBeNull();
        const step = s.doInfinite({ target: { complete: () => undefined, disabled: false } });
        await vi.advanceTimersByTimeAsync(500);
        await step;
        // toBe compares identity, so an equal but newly made address object fails.
        expect(s.view(s.list.orderList1()[0]).video).toBe(first);
      } finally {
        vi.useRealTimers();
        AppConfig.VideoSiteDomain = '';
      }
    });
  });
});
