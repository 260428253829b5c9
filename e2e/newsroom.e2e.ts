/*
 * Drives the news room screen in a real browser, as a guest, against a server cut down to 45
 * published items. The tests go through `openGuest`, which opens the app in a context of its own,
 * and close that context when done. The number of `.news-row` elements on the visible screen is
 * the signal they synchronise on, so a test waits for a row count before it taps or scrolls.
 * Requests, popups and new tabs are awaited through promises created before the action that causes
 * them. The app version is state of the shared server, so the update tests put it back afterwards.
 */
import type { Page } from 'playwright-core';
import {
  alertButton,
  alertWithHeader,
  currentPath,
  expectAccessible,
  freshServerAndBrowser,
  navigations,
  openApp,
  screen,
  setAppVersion,
  waitForNavigation,
  webCalls,
} from './harness.ts';

/** Rows the stand-in server keeps visible for these tests (its demo data holds more). */
const ROWS = 45;

describe('news room in the browser', () => {
  const env = freshServerAndBrowser();

  beforeAll(async () => {
    // keep 45 published items, so that paging shows 20, 40, then 45
    env.server.testing.keepPublishedNews(ROWS);
  });

  /** Opens the app as a guest; the video site is not reached from the tests. */
  async function openGuest() {
    const opened = await openApp(env.browser, env.server);
    // Set on the context, not the page, so the rule also covers the tabs the app opens. The 204
    // answer has no body: a frame stays blank and a navigation to the address ends without a page.
    await opened.context.route(/youtube\.com|apps\.example\.org/, (r) => r.fulfill({ status: 204, body: '' }));
    const room = screen(opened.page, 'app-newsroom');
    await room.waitFor();
    return { ...opened, room };
  }

  // A locator is resolved anew at every use, so the same call still finds the rows after the list
  // has been rendered again.
  const rows = (page: Page) => screen(page, 'app-newsroom').locator('#newsList .news-row');

  /** Scrolls to the end of the list (again while the infinite scroll is busy) until `n` rows show. */
  async function scrollUntilRows(page: Page, n: number) {
    // The function runs inside the page every 200 ms and can't see `n`, which is therefore handed
    // over as its argument. From 20 rows with a target of 40, one poll scrolls and returns false,
    // and a later one finds the 40.
    await page.waitForFunction(
      (count) => {
        const shown = document.querySelectorAll('app-newsroom:not(.ion-page-hidden) #newsList .news-row').length;
        // Overshooting is a failure too: with 45 rows shown and a target of 40 this stays false
        // until the 10 second timeout.
        if (shown >= count) return shown === count;
        // the rows of a window are rendered task by task: a scroll before they all show would ask for the next window
        if (shown % 20 !== 0) return false;
        // The element that scrolls is inside the shadow root of `ion-content`, where a plain
        // document query can't reach it.
        const content = [...document.querySelectorAll('app-newsroom ion-content')].pop() as HTMLIonContentElement;
        const el = content.shadowRoot?.querySelector('.inner-scroll');
        if (el) el.scrollTop = el.scrollHeight;
        return false;
      },
      n,
      { timeout: 10000, polling: 200 },
    );
  }

  // Waits for exactly `n` rows without scrolling, so it also passes when a longer list has shrunk
  // back to `n`.
  async function waitForRows(page: Page, n: number) {
    await page.waitForFunction(
      (count) => document.querySelectorAll('app-newsroom:not(.ion-page-hidden) #newsList .news-row').length === count,
      n,
      { timeout: 10000 },
    );
  }

  it('a guest lands on the news room: demo news with pictures, a video frame and PDF buttons; the guest menu shows', async () => {
    const { page, context, room } = await openGuest();
    expect(currentPath(page)).toBe('/newsroom');
    await waitForRows(page, 20);
    expect(await room.locator('ion-title').textContent()).toContain('News & Updates');
    expect(await rows(page).first().locator('.news-heading').textContent()).toBeTruthy();

    // pictures: loaded from the server's media folder
    const pics = room.locator('img.news-picture');
    // The loop below would pass on an empty list, so at least one picture is required first.
    expect(await pics.count()).toBeGreaterThan(0);
    // pictures load as they come into view: every one points at the media folder, the first one shows
    for (const src of await pics.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))) {
      // The `src` property is already resolved to a full address, which is why the pattern is tied
      // to the end and not to the start.
      expect(src).toMatch(/\/media\/news\/[\w-]+\.(png|jpg|jpeg)$/);
    }
    await pics.first().scrollIntoViewIfNeeded();
    await page.waitForFunction(() => {
      const img = document.querySelector('app-newsroom img.news-picture') as HTMLImageElement | null;
      // `complete` is also true for a picture that failed to load; a natural width above 0 shows
      // that it was decoded.
      return !!img && img.complete && img.naturalWidth > 0;
    });

    // video frames carry an embed address of the video site
    const frames = room.locator('.video-box iframe');
    expect(await frames.count()).toBeGreaterThan(0);
    for (const src of await frames.evaluateAll((els) => els.map((e) => e.getAttribute('src')))) {
      // Here the raw attribute is matched from start to end, so an address with a query string
      // after the video id would fail.
      expect(src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]+$/);
    }
    expect(await room.locator('.pdf-button').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'the news room');

    await room.locator('.menu-button').click();
    const menu = page.locator('ion-menu[menu-id="menu2"]');
    await menu.getByText('Login', { exact: true }).waitFor({ state: 'visible' });
    await expectAccessible(page, 'the guest menu');
    await context.close();
  });

  it('a PDF button downloads the file under the news id and opens it in a new tab', async () => {
    const { page, context, room } = await openGuest();
    await waitForRows(page, 20);
    const row = rows(page).filter({ has: page.locator('.pdf-button') }).first();
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const tab = context.waitForEvent('page');
    await row.locator('.pdf-button').click();
    const opened = await tab;
    const downloads = (await webCalls(page)).filter((c) => c.kind === 'download');
    expect(downloads).toHaveLength(1);
    const d = downloads[0].detail as { url: string; fileName: string; folder: string; mimeType: string };
    // The dots of the server's address are escaped so that they match a dot and not just any
    // character.
    expect(d.url).toMatch(new RegExp('^' + env.server.url.replace(/[.]/g, '\\.') + '/media/news/[\\w-]+\\.pdf$'));
    expect(d.fileName).toMatch(/^\d+\.pdf$/);
    expect(d.folder).toBe('external');
    expect(d.mimeType).toBe('application/pdf');
    // A new tab may be reported before it has reached its address, so the test waits for the
    // navigation instead of reading the address straight away.
    await opened.waitForURL(d.url);
    const res = await page.request.get(d.url);
    expect(res.headers()['content-type']).toContain('application/pdf');
    expect(await room.locator('ion-toast').count()).toBe(0);
    await context.close();
  });

  it('scrolling to the end pages 20, then 40, then 45 rows', async () => {
    const { page, context } = await openGuest();
    await waitForRows(page, 20);
    await scrollUntilRows(page, 40);
    await scrollUntilRows(page, ROWS);
    // Once the 45th row is there nothing is left to page, and the infinite scroll must switch
    // itself off. That may come after the rows, hence the wait.
    await page.waitForFunction(() => {
      const s = [...document.querySelectorAll('app-newsroom ion-infinite-scroll')].pop() as HTMLIonInfiniteScrollElement;
      return s.disabled === true;
    });
    await context.close();
  });

  it('pull-to-refresh checks the version and reloads the whole list', async () => {
    const { page, context, room } = await openGuest();
    await waitForRows(page, 20);
    // The list is grown to 40 first so that the later return to 20 rows proves a reload; left at
    // 20, the final wait would pass at once.
    await scrollUntilRows(page, 40);
    await page.evaluate(async () => {
      const content = [...document.querySelectorAll('app-newsroom ion-content')].pop() as HTMLIonContentElement;
      await content.scrollToTop(0);
    });
    await page.waitForTimeout(100);
    // the pull-to-refresh code comes after the first screen: the pull waits until the refresher listens
    await page.waitForFunction(() => {
      const refresher = document.querySelector('app-newsroom:not(.ion-page-hidden) ion-refresher') as (HTMLElement & { gesture?: unknown }) | null;
      return !!refresher?.classList.contains('hydrated') && refresher.gesture !== undefined;
    });
    // Recording starts after the first load, so the calls made on opening are not in the list.
    // What follows `/api/v1/` is kept, query included, and pictures from the media folder are left
    // out.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/')) asked.push(r.url().split('/api/v1/')[1]);
    });
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/v1/news?status=1'));
    // a real drag down from the top of the list
    const box = (await room.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Twenty steps of 20 px drag the pointer from 20 px to 420 px below the top edge, about 16 ms
    // apart, so the refresher sees a gradual pull and not one jump.
    for (let k = 1; k <= 20; k++) {
      await page.mouse.move(x, box.y + 20 + k * 20);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await reloaded;
    await waitForRows(page, 20);
    // Compares order as well as content: the version check comes first, then one list call, and a
    // further API call would fail the test.
    expect(asked).toEqual(['appversion', 'news?status=1']);
    await context.close();
  });

  it('the filter popover reloads one media kind: every row is then a video', async () => {
    const { page, context, room } = await openGuest();
    await waitForRows(page, 20);
    await room.locator('.filter-button').click();
    const pop = page.locator('ion-popover.newsfilter-popover');
    await pop.waitFor({ state: 'visible' });
    // a panel over the right 70% of the screen, from below the toolbar to the bottom (once its animation ends)
    const toolbar = (await room.locator('ion-header').boundingBox())!;
    await page.waitForFunction(
      (top) => {
        const c = document.querySelector('ion-popover.newsfilter-popover')?.shadowRoot?.querySelector('.popover-content');
        if (!c) return false;
        const r = c.getBoundingClientRect();
        const near = (a: number, b: number) => Math.abs(a - b) < 1.5;
        // On a screen 400 px wide the left edge must come to rest at 120 px and the right edge at
        // 400 px, give or take 1.5 px for fractions. During the animation the function returns
        // false and is tried again.
        return near(r.right, innerWidth) && near(r.left, innerWidth * 0.3) && near(r.top, top) && near(r.bottom, innerHeight);
      },
      toolbar.y + toolbar.height,
      { timeout: 5000 },
    );
    expect(await pop.locator('.popover-arrow').isVisible()).toBe(false);
    await expectAccessible(page, 'the news filter popover');
    const filtered = page.waitForRequest((r) => r.url().endsWith('/api/v1/news?status=1&newsType=2'));
    await pop.getByText('VIDEO MEDIA').click();
    await pop.getByText('Search').click();
    await filtered;
    await pop.waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const list = [...document.querySelectorAll('app-newsroom:not(.ion-page-hidden) #newsList .news-row')];
      // `every` is true for an empty list, so the length check keeps the moment between clearing
      // and refilling from passing.
      return list.length > 0 && list.every((r) => r.querySelector('.video-box iframe'));
    });
    expect(await room.locator('.pdf-button').count()).toBe(0);
    await expectAccessible(page, 'the news room filtered to videos');
    await context.close();
  });

  it('" More" asks for the news details with the item\'s id', async () => {
    const { page, context } = await openGuest();
    await waitForRows(page, 20);
    const first = rows(page).first();
    await first.locator('.more-link').click();
    const nav = await waitForNavigation(page, '/newsroomdetails');
    // Repeats the list call with the page's own credentials, so the id expected in the navigation
    // state is that of the server's first record and is not written into the test.
    const listed = await page.request.get(env.server.url + '/api/v1/news?status=1', { headers: await appHeaders(page) });
    const firstId = (await listed.json()).data.records[0].newsId;
    expect(nav.state).toEqual({ newsId: firstId });
    expect((await navigations(page)).filter((n) => n.url === '/newsroomdetails')).toHaveLength(1);
    await screen(page, 'app-newsroomdetails').waitFor();
    expect(currentPath(page)).toBe('/newsroomdetails');
    await context.close();
  });

  describe('update alerts', () => {
    // The version belongs to the server the tests share; left at v2.4, it would put the alert in
    // front of the list in whatever test opens the app next. The call is returned so that the hook
    // waits for it.
    afterEach(() => setAppVersion(env.server, { version: 'v2.3', forced_update: 0 }));

    it('optional update: "Ignore" loads the list', async () => {
      // Set before the app opens, because the version is looked at on the way in.
      await setAppVersion(env.server, { version: 'v2.4', forced_update: 0 });
      const { page, context } = await openGuest();
      const alert = await alertWithHeader(page, 'Version Update');
      expect((await alert.locator('button.alert-button').allTextContents()).map((t) => t.trim())).toEqual(['Ignore', 'Upgrade Now']);
      // The list stays empty while the question is open; the rows come after "Ignore".
      expect(await rows(page).count()).toBe(0);
      await expectAccessible(page, 'the optional update alert');
      await alertButton(page, 'Ignore');
      await waitForRows(page, 20);
      await context.close();
    });

    it('optional update: "Upgrade Now" opens the store link', async () => {
      await setAppVersion(env.server, { version: 'v2.4', forced_update: 0, url: 'https://apps.example.org/store/help' });
      const { page, context } = await openGuest();
      await alertWithHeader(page, 'Version Update');
      await alertButton(page, 'Upgrade Now');
      // The tap's effect comes later, so the test polls the calls recorded in the page. The
      // fallback to an empty list covers the time before anything has been recorded.
      await page.waitForFunction(() =>
        ((window as unknown as { __appCalls?: { kind: string }[] }).__appCalls ?? []).some((c) => c.kind === 'browser'),
      );
      expect((await webCalls(page)).filter((c) => c.kind === 'browser').map((c) => c.detail)).toEqual(['https://apps.example.org/store/help']);
      await context.close();
    });

    it('forced update: one button, and a tap beside it does not close it', async () => {
      await setAppVersion(env.server, { version: 'v2.4', forced_update: 1 });
      const { page, context } = await openGuest();
      const alert = await alertWithHeader(page, 'Version Update');
      expect((await alert.locator('button.alert-button').allTextContents()).map((t) => t.trim())).toEqual(['Upgrade Now']);
      await expectAccessible(page, 'the forced update alert');
      await page.mouse.click(8, 300);
      // An alert that is closing stays visible during its animation, so checking right after the
      // click would prove nothing.
      await page.waitForTimeout(400);
      expect(await alert.isVisible()).toBe(true);
      expect(await rows(page).count()).toBe(0);
      await context.close();
    });
  });
});

/** The app's credential headers, as the page got them from its settings. */
async function appHeaders(page: Page): Promise<Record<string, string>> {
  // The leading slash resolves against the origin, so this works from whichever screen the page is
  // on, such as `/newsroomdetails`.
  const s = (await (await page.request.get(new URL('/settings.json', page.url()).toString())).json()) as { ApiId: string; ApiSecret: string };
  return { App_Id: s.ApiId, App_Secret: s.ApiSecret };
}
