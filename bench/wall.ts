/**
 * The timeline at scale: the time from the side menu's "Timeline" to its first 50 rows on screen, in
 * headless Chromium, for the demo's wall of 120 requests and for a wall of 10,000 (the demo's, with
 * older requests added), each opened several times in fresh tabs, alternately. It runs at the
 * machine's own speed and with a 4x CPU slow-down (a phone's speed); each run prints both medians
 * and what the long wall adds, against its target (50 ms at full speed, 200 ms at 4x). It also
 * takes the longest main-thread task before the first rows show: from the tap (the screen's own
 * first render included, which comes before the wall is asked for and is the same for either wall),
 * and from the moment the wall is asked for (the list's part: the long wall's may pass 50 ms only
 * where the short wall's does as well, and then by no more than the short wall's own scatter between
 * openings, its interquartile range); and after them until the whole list has been read (which the
 * long wall alone has: at most 50 ms).
 * Chromium's slow-down pauses the page's thread in slices, so the openings at 4x scatter widely
 * (some take twice as long as others alike); the run at full speed is the steadier figure.
 *
 * Run alone (after `npx ng build`): node --import tsx bench/wall.ts
 * WALL_RUNS=1:5 runs 5 openings at full speed only (the default is 1:15,4:9).
 * With WALL_TRACE=1 it also prints, for each opening, when the request went out after the tap, the
 * server's time to its first byte, the body's transfer and the time from the reply to the rows.
 */
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { DEMO, loginStorage, newBrowser, startServer, type TestServer } from '../e2e/harness.ts';
import { median, quartile } from './stats.ts';

/** The runs: CPU slow-down and openings of each wall. */
const RUNS = (process.env['WALL_RUNS'] ?? '1:15,4:9').split(',').map((run) => {
  const [slowdown, loads] = run.split(':').map(Number);
  return { slowdown, loads };
});
const BIG_WALL = 10_000;
const FIRST_WINDOW = 50;
/** What the long wall may add to the short wall's time to its first rows, by CPU slow-down. */
const TARGET_ADDED_MS: Record<number, number> = { 1: 50, 4: 200 };
/** A task longer than this holds up the member's taps. */
const LONG_TASK_MS = 50;

/** One opening: the dashboard loaded and idle, the menu open; then the tap on "Timeline" until 50 rows show. */
async function openTimeline(browser: Browser, server: TestServer, userId: number, slowdown: number): Promise<{ ms: number; before: number; fromList: number; after: number }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  try {
    await context.route((url) => url.host !== new URL(server.url).host, (route) => route.abort());
    const storage = loginStorage(server, userId);
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, v);
      const tasks: { start: number; duration: number }[] = ((window as unknown as { __tasks: unknown }).__tasks = []);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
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
    // the rest of the list: its reply read to the end, then a moment for the last slices
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((x) => x.name.endsWith('user/wall_details')), undefined, { timeout: 60000 });
    await page.waitForTimeout(400 * slowdown);
    const [before, fromList, after] = await page.evaluate(
      ([from, shownAt]) => {
        // (no named functions here: the page would not know the bundler's helper that names them)
        const tasks = (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter((t) => t.start + t.duration > from);
        const asked = performance.getEntriesByType('resource').filter((x) => x.name.endsWith('user/wall_details')).at(-1)!.startTime;
        return [
          Math.max(0, ...tasks.filter((t) => t.start < shownAt).map((t) => t.duration)),
          Math.max(0, ...tasks.filter((t) => t.start < shownAt && t.start + t.duration > asked).map((t) => t.duration)),
          Math.max(0, ...tasks.filter((t) => t.start >= shownAt).map((t) => t.duration)),
        ];
      },
      [started, end],
    );
    if (process.env['WALL_TRACE']) {
      const e = await page.evaluate(() => {
        const r = performance.getEntriesByType('resource').filter((x) => x.name.endsWith('user/wall_details')).at(-1) as PerformanceResourceTiming;
        return { start: r.startTime, ttfb: r.responseStart, end: r.responseEnd };
      });
      console.log(JSON.stringify({ request: e.start - started, ttfb: e.ttfb - e.start, body: e.end - e.ttfb, after: end - e.end }));
    }
    return { ms: end - started, before, fromList, after };
  } finally {
    await context.close();
  }
}

const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');

/** Runs the timeline openings at each speed; true when every figure is within its target. */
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
    const missed: string[] = [];
    for (const { slowdown, loads } of RUNS) {
      const times = walls.map(() => [] as number[]);
      const before = walls.map(() => [] as number[]);
      const fromList = walls.map(() => [] as number[]);
      const after = walls.map(() => [] as number[]);
      for (let k = 0; k < loads; k++) {
        for (const i of k % 2 ? [1, 0] : [0, 1]) {
          const r = await openTimeline(browser, walls[i].server, walls[i].user, slowdown);
          times[i].push(r.ms);
          before[i].push(r.before);
          fromList[i].push(r.fromList);
          after[i].push(r.after);
        }
      }
      const [a, b] = times.map(median);
      const speed = slowdown === 1 ? 'full speed' : `${slowdown}x CPU slow-down`;
      console.log(`timeline, menu tap to its first ${FIRST_WINDOW} rows (${speed}, ${loads} openings each):`);
      walls.forEach((w, i) =>
        console.log(
          `  wall of ${w.name}: median ${median(times[i]).toFixed(0)} ms [${list(times[i])}]; longest task before the rows ${median(before[i]).toFixed(0)} ms (from the tap), ${median(fromList[i]).toFixed(0)} ms [${list(fromList[i])}] (from the request for the wall), after them ${median(after[i]).toFixed(0)} ms [${list(after[i])}]`,
        ),
      );
      const added = b - a;
      const addedMet = added <= TARGET_ADDED_MS[slowdown];
      console.log(`  the long wall adds ${added.toFixed(0)} ms (target <= ${TARGET_ADDED_MS[slowdown]} ms): ${addedMet ? 'met' : 'NOT met'}`);
      if (!addedMet) missed.push(`time added at ${speed}`);
      const [shortBefore, longBefore] = fromList.map(median);
      // the short wall's own scatter between openings: a difference within it is not the list's
      const spread = quartile(fromList[0], 3) - quartile(fromList[0], 1);
      const longAfter = median(after[1]);
      const taskMet = (longBefore <= LONG_TASK_MS || (shortBefore > LONG_TASK_MS && longBefore <= shortBefore + spread)) && longAfter <= LONG_TASK_MS;
      console.log(
        `  longest task with the long wall: ${longBefore.toFixed(0)} ms from the request to the rows (short wall ${shortBefore.toFixed(0)} ms, scatter between its openings ${spread.toFixed(0)} ms), ${longAfter.toFixed(0)} ms while the rest is read (target: none over ${LONG_TASK_MS} ms from the list's length): ${taskMet ? 'met' : 'NOT met'}`,
      );
      if (!taskMet) missed.push(`long task at ${speed}`);
    }
    console.log(missed.length ? `timeline, targets missed: ${missed.join('; ')}` : 'timeline: every target met');
    const met = missed.length === 0;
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
