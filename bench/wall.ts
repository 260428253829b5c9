/**
 * The timeline at scale: the time from the side menu's "Timeline" to its first 50 rows on screen, in
 * headless Chromium, for the demo's wall of 120 requests and for a wall of 10,000 (the demo's, with
 * older requests added), each opened several times in fresh tabs, alternately. It runs at the
 * machine's own speed and with a 4x CPU slow-down (a phone's speed); each run prints both medians
 * and their ratio against the target, and the target is met when it is met at both speeds.
 * Chromium's slow-down pauses the page's thread in slices, so the openings at 4x scatter widely
 * (some take twice as long as others alike); the run at full speed is the steadier figure.
 *
 * Run alone (after `npx ng build`): node --import tsx bench/wall.ts
 * With WALL_TRACE=1 it also prints, for each opening, when the request went out after the tap, the
 * server's time to its first byte, the body's transfer and the time from the reply to the rows.
 */
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { DEMO, loginStorage, newBrowser, startServer, type TestServer } from '../e2e/harness.ts';

/** The runs: CPU slow-down and openings of each wall. */
const RUNS = [
  { slowdown: 1, loads: 15 },
  { slowdown: 4, loads: 9 },
];
const BIG_WALL = 10_000;
const FIRST_WINDOW = 50;
const TARGET_RATIO = 1.3;

/** One opening: the dashboard loaded and idle, the menu open; then the tap on "Timeline" until 50 rows show. */
async function openTimeline(browser: Browser, server: TestServer, userId: number, slowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  try {
    await context.route((url) => url.host !== new URL(server.url).host, (route) => route.abort());
    const storage = loginStorage(server, userId);
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, v);
    }, storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(server.url + '/action');
    await page.locator('app-action').waitFor({ state: 'visible', timeout: 60000 });
    // every screen module preloaded, nothing else under way
    await page.waitForLoadState('networkidle');
    await page.locator('app-action .menu-button').click();
    const entry = page.locator('ion-menu[menu-id="menu1"] ion-item').filter({ hasText: /^\s*Timeline\s*$/ });
    await entry.waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelector('ion-menu[menu-id="menu1"]')?.classList.contains('show-menu'));
    await page.waitForTimeout(500);
    const started = await entry.evaluate((el) => {
      const t = performance.now();
      (el as HTMLElement).click();
      return t;
    });
    const shown = await page.waitForFunction(
      (n) => (document.querySelectorAll('app-timeline .wall-row').length >= n ? performance.now() : null),
      FIRST_WINDOW,
      { timeout: 60000, polling: 'raf' },
    );
    const end = (await shown.jsonValue()) as number;
    if (process.env['WALL_TRACE']) {
      const e = await page.evaluate(() => {
        const r = performance.getEntriesByType('resource').filter((x) => x.name.endsWith('user/wall_details')).at(-1) as PerformanceResourceTiming;
        return { start: r.startTime, ttfb: r.responseStart, end: r.responseEnd };
      });
      console.log(JSON.stringify({ request: e.start - started, ttfb: e.ttfb - e.start, body: e.end - e.ttfb, after: end - e.end }));
    }
    return end - started;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');

/** Runs the timeline openings at each speed; true when the ratio is within the target at every one. */
export async function wallBench(): Promise<boolean> {
  const [small, big, browser] = await Promise.all([startServer(), startServer(), newBrowser()]);
  try {
    const viewerOf = (s: TestServer) => (s.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO.second.mobile) as { id: number }).id;
    const count = (s: TestServer) => (s.app.db.prepare('SELECT COUNT(*) AS n FROM help_requests').get() as { n: number }).n;
    const bigSize = big.testing.growWall(BIG_WALL - count(big)) as unknown as number;
    const walls = [
      { name: `${count(small)} rows`, server: small, user: viewerOf(small) },
      { name: `${bigSize} rows`, server: big, user: viewerOf(big) },
    ];
    let met = true;
    for (const { slowdown, loads } of RUNS) {
      const times = walls.map(() => [] as number[]);
      for (let k = 0; k < loads; k++) {
        for (const i of k % 2 ? [1, 0] : [0, 1]) times[i].push(await openTimeline(browser, walls[i].server, walls[i].user, slowdown));
      }
      const [a, b] = times.map(median);
      const speed = slowdown === 1 ? 'full speed' : `${slowdown}x CPU slow-down`;
      console.log(`timeline, menu tap to its first ${FIRST_WINDOW} rows (${speed}, ${loads} openings each):`);
      walls.forEach((w, i) => console.log(`  wall of ${w.name}: median ${median(times[i]).toFixed(0)} ms [${list(times[i])}]`));
      const ratio = b / a;
      console.log(`  ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
      met &&= ratio <= TARGET_RATIO;
    }
    return met;
  } finally {
    await browser.close();
    await Promise.all([small.close(), big.close()]);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  wallBench().then((met) => process.exit(met ? 0 : 1), (e) => {
    console.error(e);
    process.exit(1);
  });
}
