/*
 * Opens news items from the news room and from push notifications, and checks what the details
 * show, which API paths are asked for and where back leads. Expected values come from the server's
 * own list, fetched once before the tests. An item's position in that list is also used as its row
 * on screen, so both must keep the same order. Request recording covers only what happens after it
 * starts, so it has to begin before the step it watches.
 */
import type { BrowserContext, Page } from 'playwright-core';
import {
  currentPath,
  expectAccessible,
  freshServerAndBrowser,
  loginStorage,
  openApp,
  pushOpened,
  screen,
  webCalls,
} from './harness.ts';
import type { Narrowed, NewsItem } from '../src/app/services/wire/index.ts';

/**
 * The null fields can be missing from an item, so a test that checks one of them first picks an
 * item that has it.
 */
type Item = Narrowed<
  NewsItem,
  {
    newsId: number;
    newsHeading: string;
    newsContent: string | null;
    newsSource: string | null;
    newsLocation: string | null;
    /**
     * The tests use 1 for an item with neither video nor PDF, 2 for a video and 3 for a PDF.
     */
    newsMediaType: number;
    newsMediaUrl: string | null;
    newsMediaImage: string | null;
    newsMediaImageBaseUrl: string;
    weburl: string;
  }
>;

describe('news details in the browser', () => {
  const env = freshServerAndBrowser();
  /** The published news in the news room's order (the first 20 show at once). */
  let items: Item[];
  let headers: Record<string, string>;

  beforeAll(async () => {
    // Only the application headers are sent, so this is the list as a guest gets it.
    headers = { app_id: env.server.app.config.apiId, app_secret: env.server.app.config.apiSecret };
    const res = await fetch(env.server.url + '/api/v1/news?status=1', { headers });
    items = ((await res.json()) as { data: { records: Item[] } }).data.records;
  });

  /** The first of the shown rows that fits, and its position. */
  function shownItem(fits: (n: Item) => boolean): { item: Item; row: number } {
    // Limited to 20 because further rows are not on screen at first and could not be tapped by
    // position.
    const row = items.slice(0, 20).findIndex(fits);
    // Stops here with a clear message. A position of -1 passed to nth would pick the last row and
    // open some other item.
    if (row < 0) throw new Error('no shown news item fits');
    return { item: items[row], row };
  }

  async function open(path = '/', storage?: Record<string, string>) {
    const opened = await openApp(env.browser, env.server, { path, storage });
    // the video site is not reached from the tests
    await opened.context.route(/youtube\.com/, (r) => r.fulfill({ status: 204, body: '' }));
    return opened;
  }

  /** The API paths the page asks for from now on. */
  function asked(page: Page): string[] {
    // The listener keeps adding to this same array after it is returned. Tests clear it with
    // length = 0; assigning a new array would cut them off from later requests.
    const paths: string[] = [];
    page.on('request', (r) => {
      // Keeps what follows the API prefix, query included, such as "news?status=1&newsId=5".
      if (r.url().includes('/api/v1/')) paths.push(r.url().split('/api/v1/')[1]);
    });
    return paths;
  }

  const details = (page: Page) => screen(page, 'app-newsroomdetails');
  const roomRows = (page: Page) => screen(page, 'app-newsroom').locator('#newsList .news-row');

  async function shownHeading(page: Page, heading: string) {
    // The function runs in the page and cannot see the test's variables, so the heading is passed
    // in. Hidden pages are skipped, since Ionic may keep one in the DOM.
    await page.waitForFunction(
      (h) => document.querySelector('app-newsroomdetails:not(.ion-page-hidden) .news-heading')?.textContent === h,
      heading,
    );
  }

  it('a row opens the item whole; its back arrow returns to the same news room without a request', async () => {
    // Asks for an item with a picture, a source and a location, so that each of these parts can be
    // checked on one screen.
    const { item, row } = shownItem((n) => n.newsMediaType === 1 && !!n.newsMediaImage && !!n.newsSource && !!n.newsLocation);
    const { page, context } = await open();
    // The twentieth row shows that the list has loaded, so its own request is not recorded below.
    await roomRows(page).nth(19).waitFor();
    const paths = asked(page);
    await roomRows(page).nth(row).locator('.tap-area').click();
    const d = details(page);
    await shownHeading(page, item.newsHeading);
    // Opening an item costs exactly one request, the one for that item.
    expect(paths).toEqual([`news?status=1&newsId=${item.newsId}`]);

    expect(await d.locator('ion-title').textContent()).toBe('News Details');
    // The capitals come from the style alone. The text in the DOM keeps its case, which is why
    // shownHeading can compare it with the server's heading.
    expect(await d.locator('.news-heading').evaluate((h) => getComputedStyle(h).textTransform)).toBe('uppercase');
    const pic = d.locator('img.news-picture');
    expect(await pic.getAttribute('src')).toBe(item.newsMediaImageBaseUrl + item.newsMediaImage);
    // complete is also true for a picture that failed to load; only a width above zero proves that
    // it was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('app-newsroomdetails img.news-picture') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    expect(await d.locator('.news-date').textContent()).toMatch(/^\d{2}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4}$/);
    expect(await d.locator('.news-text').textContent()).toBe(item.newsContent);
    expect(await d.locator('.news-source').textContent()).toBe('Source: ' + item.newsSource);
    expect(await d.locator('.news-location').textContent()).toBe('Location: ' + item.newsLocation);
    expect(await d.locator('.pdf-button').count()).toBe(0);
    expect(await d.locator('iframe').count()).toBe(0);
    // no side menu on this screen
    await page.waitForFunction(() => [...document.querySelectorAll('ion-menu')].every((m) => (m as HTMLIonMenuElement).disabled));
    await expectAccessible(page, 'news details');

    paths.length = 0;
    await d.locator('ion-button.back').click();
    await page.waitForFunction(() => !document.querySelector('app-newsroomdetails'));
    await roomRows(page).nth(19).waitFor();
    expect(currentPath(page)).toBe('/newsroom');
    // A count of one shows that back returned to the existing news room and did not add a second.
    expect(await page.locator('app-newsroom').count()).toBe(1);
    // A request that must not happen cannot be waited for, so a late one is given 300 ms to appear
    // before the list is checked.
    await page.waitForTimeout(300);
    expect(paths).toEqual([]);
    await context.close();
  });

  it('" More" of a video item shows the embedded video; the share sheet gets the item\'s text', async () => {
    // A video item without a picture of its own, because the test expects no img beside the
    // iframe.
    const { item, row } = shownItem((n) => n.newsMediaType === 2 && !n.newsMediaImage);
    const { page, context } = await open();
    await roomRows(page).nth(row).locator('.more-link').click();
    const d = details(page);
    await shownHeading(page, item.newsHeading);
    // The v parameter of the item's address becomes the last part of the embed address: "?v=abc"
    // gives "/embed/abc".
    const id = new URL(item.newsMediaUrl!).searchParams.get('v');
    expect(await d.locator('.video-box iframe').getAttribute('src')).toBe(`https://www.youtube.com/embed/${id}`);
    expect(await d.locator('img.news-picture').count()).toBe(0);

    await d.locator('.share-button').click();
    // The share is recorded some time after the tap, and the list may not exist before the first
    // call, hence the empty fallback.
    await page.waitForFunction(() => ((window as unknown as { __appCalls?: { kind: string }[] }).__appCalls ?? []).some((c) => c.kind === 'share'));
    const share = (await webCalls(page)).find((c) => c.kind === 'share')!.detail;
    expect(share.text).toBe(`News from Tandora: \n${item.newsHeading}\n${item.weburl}\n \nTo read more,download the app now.`);
    expect(share.url).toMatch(/^\nTo download for iPhone click here: \n\S+\n \nAndroid users download here: \n\S+$/);
    // the shared web address is the item's own readable page
    const web = await page.request.get(item.weburl);
    expect(web.status()).toBe(200);
    expect(await web.text()).toContain(item.newsHeading);
    await expectAccessible(page, 'news details with a video');
    await context.close();
  });

  it('a PDF item shows its text with its line breaks; " PDF " downloads the file under the item\'s id and opens it', async () => {
    const { item, row } = shownItem((n) => n.newsMediaType === 3 && !!n.newsContent?.includes('\n'));
    const { page, context } = await open();
    await roomRows(page).nth(row).locator('.tap-area').click();
    const d = details(page);
    await shownHeading(page, item.newsHeading);
    // innerText follows the rendering, so it would show spaces if the style collapsed the line
    // breaks; textContent would match either way.
    expect(await d.locator('.news-text').innerText()).toBe(item.newsContent);
    const tab = context.waitForEvent('page');
    await d.locator('.pdf-button').click();
    const opened = await tab;
    const download = (await webCalls(page)).find((c) => c.kind === 'download')!.detail;
    // The file is named after the item's id and not after its address: item 7 is saved as "7.pdf".
    expect(download).toEqual({ url: item.newsMediaUrl, fileName: `${item.newsId}.pdf`, folder: 'external', mimeType: 'application/pdf' });
    await opened.waitForURL(item.newsMediaUrl!);
    expect(await d.locator('.pdf-button').textContent()).toContain(' PDF ');
    await context.close();
  });

  describe('a news notification', () => {
    async function pushed(context: BrowserContext, page: Page, item: Item) {
      // Recording starts before the notification is sent, so the request that it causes is
      // included.
      const paths = asked(page);
      await pushOpened(page, { additionalData: { type: '2', news_id: item.newsId } });
      await shownHeading(page, item.newsHeading);
      expect(currentPath(page)).toBe('/newsroomdetails');
      return { paths, context };
    }

    it('opens the item for a guest, with the application headers', async () => {
      // Position 30 is beyond the 20 rows shown at first, so the item opens without having been on
      // screen. The tests here reach up to position 33, so the list needs at least 34 items.
      const item = items[30];
      const { page, context } = await open();
      await roomRows(page).first().waitFor();
      const headersSent: Record<string, string>[] = [];
      page.on('request', (r) => {
        if (r.url().includes('newsId=')) headersSent.push(r.headers());
      });
      const { paths } = await pushed(context, page, item);
      expect(paths).toEqual([`news?status=1&newsId=${item.newsId}`]);
      expect(Object.keys(headersSent[0])).not.toContain('access_token');
      await context.close();
    });

    it('opens the item for a member over the dashboard; back builds the news room, which loads', async () => {
      const item = items[31];
      const member = env.server.testing.createMember() as unknown as number;
      const { page, context } = await open('/', loginStorage(env.server, member));
      await screen(page, 'app-action').waitFor();
      const { paths } = await pushed(context, page, item);
      // A member's item is asked for under user/news_login, where a guest's goes to news.
      expect(paths).toEqual([`user/news_login?status=1&newsId=${item.newsId}`]);
      await expectAccessible(page, 'news details for a member');

      paths.length = 0;
      await details(page).locator('ion-button.back').click();
      await roomRows(page).first().waitFor();
      // The app began on the dashboard, so there is no news room to return to. Back builds one,
      // and it makes both of its requests, in this order.
      expect(paths).toEqual(['appversion', 'user/news_login?status=1']);
      await context.close();
    });

    it('a second notification while the details show brings the other item', async () => {
      const [first, second] = [items[32], items[33]];
      const { page, context } = await open();
      await roomRows(page).first().waitFor();
      await pushed(context, page, first);
      // The details are already in front, so the path stays the same and only the changed heading
      // shows that the second item arrived.
      await pushed(context, page, second);
      expect(await details(page).locator('.news-heading').textContent()).toBe(second.newsHeading);
      await context.close();
    });
  });
});
