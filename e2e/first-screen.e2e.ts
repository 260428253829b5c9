/*
 * Checks when the app sets its app:first-screen-settled performance mark and which scripts the
 * page requests after that. The first test holds the news pictures back, sees that the mark stays
 * away, releases them and compares the timings. The second waits for the mark and a quiet network,
 * so that the next script request can be put down to the pressed menu entry.
 */
import type { Request } from 'playwright-core';
import { expectAccessible, freshServerAndBrowser, openApp, screen } from './harness.ts';

/** The first screen (the guest's news room) and the code that comes after it. */
describe('the first screen, and what is fetched after it', () => {
  const env = freshServerAndBrowser();

  const isScript = (r: Request) => r.resourceType() === 'script';

  it('is settled only once its news reply and first pictures have come, however late; only a few pieces of code follow', async () => {
    // Built by hand because openApp navigates at once, while the routes and listeners here must be
    // in place before the first request.
    const context = await env.browser.newContext({ viewport: { width: 400, height: 780 } });
    // Answers requests to these outside hosts with an empty reply, so the result does not depend
    // on them.
    await context.route(/youtube\.com|apps\.example\.org/, (r) => r.fulfill({ status: 204, body: '' }));
    // the first screen's pictures arrive long after any quiet time
    let releasePictures!: () => void;
    // The executor runs at once, so releasePictures is set before anything can call it.
    const picturesHeld = new Promise<void>((r) => (releasePictures = r));
    await context.route(/\/media\/news\//, async (route) => {
      // Holds every picture request until the release; later ones pass straight through, as the
      // promise stays resolved.
      await picturesHeld;
      await route.continue();
    });
    const page = await context.newPage();
    // One log for pictures and scripts, so that their order relative to each other is kept.
    const events: string[] = [];
    page.on('request', (r) => {
      if (/\/media\/news\//.test(r.url())) events.push('picture asked');
      else if (isScript(r)) events.push('script ' + new URL(r.url()).pathname);
    });
    page.on('requestfinished', (r) => {
      if (/\/media\/news\//.test(r.url())) events.push('picture come');
    });
    await page.goto(env.server.url + '/');
    const room = screen(page, 'app-newsroom');
    await room.locator('.news-row').first().waitFor();
    await page.waitForFunction(() => document.querySelector('app-newsroom .news-picture') !== null);
    // Two seconds with the pictures still held: a mark that only waited for a quiet network would
    // be set by now.
    await page.waitForTimeout(2000);
    const settledEarly = await page.evaluate(() => performance.getEntriesByName('app:first-screen-settled').length);
    expect(settledEarly).toBe(0);

    releasePictures();
    await page.waitForFunction(() => performance.getEntriesByName('app:first-screen-settled').length > 0);
    // Lets the scripts that follow the mark be requested, and so logged, before they are counted.
    await page.waitForLoadState('networkidle');
    // settled after the pictures had come
    const order = await page.evaluate(() => ({
      settled: performance.getEntriesByName('app:first-screen-settled')[0].startTime,
      pictures: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/media/news/'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    }));
    // With an empty list the loop below would pass without checking anything.
    expect(order.pictures.length).toBeGreaterThan(0);
    // Both times count from the page's own time origin, so they compare directly: a picture ending
    // at 2400 ms fits a mark at 2450 ms.
    for (const end of order.pictures) expect(end).toBeLessThanOrEqual(order.settled);
    // after it, only a few pieces of code: not that of every other screen
    const come = events.lastIndexOf('picture come');
    // Counts from the last picture that arrived: "picture come", "script /a.js", "script /b.js"
    // makes 2.
    expect(events.slice(come).filter((e) => e.startsWith('script')).length).toBeLessThanOrEqual(4);
    await expectAccessible(page, 'the news room once settled');
    await context.close();
  });

  it('a screen’s code is fetched when its menu entry is pressed, before the tap ends', async () => {
    const { page, context } = await openApp(env.browser, env.server);
    await context.route(/youtube\.com|apps\.example\.org/, (r) => r.fulfill({ status: 204, body: '' }));
    const room = screen(page, 'app-newsroom');
    await room.locator('.news-row').first().waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('app:first-screen-settled').length > 0);
    await page.waitForLoadState('networkidle');

    await room.locator('.menu-button').click();
    const faq = page.locator('ion-menu[menu-id="menu2"]').getByText('FAQ', { exact: true });
    await faq.waitFor({ state: 'visible' });
    // Requests set off by opening the menu must be over, or one of them could be taken for the
    // entry's code.
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, 'the guest menu');

    const fetched = page.waitForRequest(isScript);
    // Sends the press alone, with no release or click, so the awaited script cannot be due to
    // navigation.
    await faq.dispatchEvent('pointerdown');
    await fetched;
    // The complete tap, which now opens the screen.
    await faq.click();
    await screen(page, 'app-faq').waitFor();
    await expectAccessible(page, 'the FAQ');
    await context.close();
  });
});
