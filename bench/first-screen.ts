/**
 * The first screen as a phone's browser sees it: the guest news room of our build against the stock
 * Ionic side-menu app (../shared/bench/stock-ionic-app), both served by the same static server code
 * (server/src/static.ts: precompressed files, the same cache and security headers), measured
 * alternately in one run.
 *
 * - Lighthouse (mobile, simulated throttling), medians of LIGHTHOUSE_RUNS runs per app: bytes on the
 *   wire and the JavaScript fetched (gzip size of each script loaded, lazy chunks included), each for
 *   the first screen and for Lighthouse's whole load window, the performance score, FCP, LCP, TBT,
 *   layout shift, and our accessibility score.
 * - Lighthouse with applied throttling (throttlingMethod 'devtools': a really slow network and CPU
 *   while the page loads), medians of LIGHTHOUSE_RUNS runs per app: LCP.
 * - The first row unobstructed (shown, and nothing such as the loading indicator over it) in headless
 *   Chromium with a 4x CPU slow-down: our first news row against the stock app's first list row, and
 *   the main thread's blocking after that row (the part over 50 ms of each task in the next
 *   AFTER_ROW_MS).
 * - The incoming-request list of 10,000 rows against one of 3 rows: the first row unobstructed.
 *
 * Requests to other hosts never leave the browser (host resolution is cut off; Playwright aborts them).
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import Fastify from 'fastify';
import lighthouse from 'lighthouse';
import type { Browser } from 'playwright-core';
import { chromiumPath, newBrowser, startServer, type TestServer } from '../e2e/harness.ts';
import { precompress } from '../scripts/precompress.mjs';
import { DEMO_MEMBERS } from '../server/src/seed.ts';
import { registerSecurityHeaders } from '../server/src/security-headers.ts';
import { registerStatic } from '../server/src/static.ts';
import { median } from './stats.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist', 'app', 'browser');
const STOCK = resolve(ROOT, '..', 'shared', 'bench', 'stock-ionic-app');

const LIGHTHOUSE_RUNS = 3;
/** How long after the first row its blocking is counted. */
const AFTER_ROW_MS = 5000;
const FIRST_ROW_LOADS = 5;
const INCOMING_LOADS = 7;
const BIG_LIST = 10_000;
const SMALL_LIST = 3;

const OURS_FIRST_ROW = 'app-newsroom .news-row';
const STOCK_FIRST_ROW = 'app-page1 ion-list ion-item';
const INCOMING_FIRST_ROW = 'app-incoming-request .request-row';

interface Site {
  name: string;
  url: string;
  /** Folder the site's files are served from (to size the scripts it fetched). */
  dir: string;
  firstRow: string;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkRequestTime?: number;
  networkEndTime?: number;
}

/** The performance mark our app sets when its first screen is there (src/app/shell/first-screen.ts). */
const SETTLED_MARK = 'app:first-screen-settled';

/** The network is quiet this long once the first screen is loaded (Lighthouse's own measure of a loaded page). */
const QUIET_MS = 1000;

/**
 * The requests of the first screen: everything until, after the page's load event, the network
 * has been quiet for QUIET_MS, or until the app says its first screen is there (the performance
 * mark SETTLED_MARK), whichever comes first. What starts after that (code of other screens fetched
 * in the background) is not part of the first screen; it is reported apart.
 */
export function firstScreenRequests(
  items: NetworkItem[],
  loadAt: number,
  settledAt = Infinity,
): { first: NetworkItem[]; later: NetworkItem[] } {
  const sorted = [...items].sort((a, b) => (a.networkRequestTime ?? 0) - (b.networkRequestTime ?? 0));
  let busyUntil = loadAt;
  let cut = sorted.length;
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i].networkRequestTime ?? 0;
    if (start > busyUntil + QUIET_MS || start >= settledAt) {
      cut = i;
      break;
    }
    busyUntil = Math.max(busyUntil, sorted[i].networkEndTime ?? start);
  }
  return { first: sorted.slice(0, cut), later: sorted.slice(cut) };
}

interface LighthouseFigures {
  bytes: number;
  laterBytes: number;
  laterFiles: number;
  jsGzip: number;
  jsFiles: number;
  /** Over Lighthouse's whole load window (every request it saw). */
  wholeBytes: number;
  wholeFiles: number;
  wholeJsGzip: number;
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/** A copy of the stock build, precompressed the way ours is (the shared folder is read-only). */
function stockCopy(): string {
  if (!existsSync(join(STOCK, 'index.html'))) throw new Error(`The stock app is missing: ${STOCK}`);
  const dir = mkdtempSync(join(tmpdir(), 'stock-ionic-app-'));
  cpSync(STOCK, dir, { recursive: true });
  precompress(dir);
  return dir;
}

async function serveStock(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  // the same security headers as ours (they travel with every file)
  await registerSecurityHeaders(app, { captchaHost: '', videoSiteDomain: '', indexFile: join(dir, 'index.html') });
  await registerStatic(app, { root: dir, indexFallback: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** gzip size of the file behind a same-site script address (0 for other addresses). */
function gzipOf(site: Site, address: string): number {
  const u = new URL(address);
  if (u.origin !== new URL(site.url).origin) return 0;
  const file = join(site.dir, decodeURIComponent(u.pathname));
  if (!file.startsWith(site.dir) || !existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

async function lighthouseRun(port: number, site: Site, throttlingMethod: 'simulate' | 'devtools' = 'simulate'): Promise<LighthouseFigures> {
  const result = await lighthouse(site.url + '/', {
    port,
    output: 'json',
    logLevel: 'error',
    throttlingMethod,
    onlyCategories: throttlingMethod === 'simulate' ? ['performance', 'accessibility'] : ['performance'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const all = (lhr.audits['network-requests']?.details as { items?: NetworkItem[] })?.items ?? [];
  const loadAt = ((lhr.audits['metrics']?.details as { items?: { observedLoad?: number }[] })?.items?.[0]?.observedLoad ?? 0) as number;
  // the app marks the moment its first screen is there and work for later screens begins
  const settledAt = ((lhr.audits['user-timings']?.details as { items?: { name: string; startTime: number }[] })?.items ?? []).find(
    (t) => t.name === SETTLED_MARK,
  )?.startTime;
  const { first, later } = firstScreenRequests(all, loadAt, settledAt);
  const bytesOf = (items: NetworkItem[]) => items.reduce((n, r) => n + (r.transferSize ?? 0), 0);
  const jsOf = (items: NetworkItem[]) => items.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + gzipOf(site, r.url), 0);
  return {
    bytes: bytesOf(first),
    laterBytes: bytesOf(later),
    laterFiles: later.length,
    jsGzip: jsOf(first),
    jsFiles: first.filter((r) => r.resourceType === 'Script').length,
    wholeBytes: bytesOf(all),
    wholeFiles: all.length,
    wholeJsGzip: jsOf(all),
    performance: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
    accessibility: Math.round((lhr.categories['accessibility']?.score ?? NaN) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/**
 * Lighthouse on both sites, alternately, in one Chromium; medians per figure. Each round runs both
 * throttling methods, so that every figure of both apps comes from the same stretch of time.
 */
async function lighthouseFigures(sites: Site[]): Promise<{ simulated: LighthouseFigures[]; applied: LighthouseFigures[] }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      // only this machine: every host name fails to resolve, the sites are addressed by IP
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    ],
  });
  const simulated: LighthouseFigures[][] = sites.map(() => []);
  const applied: LighthouseFigures[][] = sites.map(() => []);
  try {
    for (let k = 0; k < LIGHTHOUSE_RUNS; k++) {
      for (let i = 0; i < sites.length; i++) simulated[i].push(await lighthouseRun(chrome.port, sites[i]));
      for (let i = 0; i < sites.length; i++) applied[i].push(await lighthouseRun(chrome.port, sites[i], 'devtools'));
    }
  } finally {
    chrome.kill();
  }
  const medians = (runs: LighthouseFigures[][]) =>
    runs.map((r) => {
      const out = {} as LighthouseFigures;
      for (const key of Object.keys(r[0]) as (keyof LighthouseFigures)[]) out[key] = median(r.map((x) => x[key]));
      return out;
    });
  return { simulated: medians(simulated), applied: medians(applied) };
}

interface RowFigures {
  /** Milliseconds from navigation to the first row shown. */
  firstRow: number;
  /** Milliseconds of main-thread blocking (each task's part over 50 ms) in the AFTER_ROW_MS after it. */
  blockingAfter: number;
}

/**
 * Milliseconds from navigation to the first row shown with nothing over its middle, 4x CPU slow-down,
 * and the main thread's blocking in the AFTER_ROW_MS after it.
 */
async function rowFigures(browser: Browser, url: string, selector: string, storage: Record<string, string> = {}, afterMs = AFTER_ROW_MS): Promise<RowFigures> {
  const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
  try {
    const origin = new URL(url).host;
    await context.route((u) => u.host !== origin, (route) => route.abort());
    if (Object.keys(storage).length) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, v);
      }, storage);
    }
    // every long task of the page, from its start
    await context.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (sel) => {
        const row = document.querySelector(sel);
        if (!row) return null;
        const r = row.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.top >= innerHeight) return null;
        const x = r.left + r.width / 2;
        const y = Math.min(r.top + r.height / 2, (r.top + innerHeight) / 2);
        let hit = document.elementFromPoint(x, y);
        // look through shadow roots down to the element actually hit
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        // the hit element lies inside the row (across slots and shadow roots)
        for (let n: Node | null = hit; n; n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null) {
          if (n === row) return performance.now();
        }
        return null;
      },
      selector,
      { timeout: 60000, polling: 'raf' },
    );
    const firstRow = (await handle.jsonValue()) as number;
    if (afterMs === 0) return { firstRow, blockingAfter: NaN };
    await page.waitForTimeout(afterMs);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks);
    const blockingAfter = tasks
      .filter((t) => t.start + t.duration > firstRow && t.start < firstRow + afterMs)
      .reduce((n, t) => n + Math.max(0, t.start + t.duration - Math.max(t.start, firstRow) - 50), 0);
    return { firstRow, blockingAfter };
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation to the first row shown with nothing over its middle, 4x CPU slow-down. */
async function firstRowTime(browser: Browser, url: string, selector: string, storage: Record<string, string> = {}): Promise<number> {
  return (await rowFigures(browser, url, selector, storage, 0)).firstRow;
}

async function alternate<T>(loads: number, tasks: (() => Promise<T>)[]): Promise<T[][]> {
  const out: T[][] = tasks.map(() => []);
  for (let k = 0; k < loads; k++) for (let i = 0; i < tasks.length; i++) out[i].push(await tasks[i]());
  return out;
}

function memberId(server: TestServer, mobile: string): number {
  const row = server.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
  return row.id;
}

/** The incoming list of the demo member (3 requests of others) against 10,000 of them. */
async function incomingTimes(browser: Browser): Promise<{ small: number[]; big: number[] }> {
  // the whole list is sent, whatever length a deployment's server gives the incoming list
  const whole = { settings: { incomingListMax: BIG_LIST } };
  const [small, big] = await Promise.all([startServer(whole), startServer(whole)]);
  try {
    const viewer = DEMO_MEMBERS.member.mobile;
    const storageFor = (s: TestServer) => {
      const id = memberId(s, viewer);
      return { token: s.testing.createSessionToken(id) as unknown as string, userType: '4', userId: String(id) };
    };
    // the viewer has ignored the demo's requests: his list holds exactly the rows made here
    for (const s of [small, big]) {
      s.app.db
        .prepare("INSERT OR IGNORE INTO request_ignores (user_id, request_id, created_at) SELECT ?, id, '2020-01-01 00:00:00' FROM help_requests")
        .run(memberId(s, viewer));
    }
    small.testing.createHelpRequests(memberId(small, DEMO_MEMBERS.second.mobile), SMALL_LIST);
    big.testing.createHelpRequests(memberId(big, DEMO_MEMBERS.second.mobile), BIG_LIST);
    const count = (s: TestServer) =>
      (
        s.app.db
          .prepare(
            'SELECT COUNT(*) AS n FROM help_requests r WHERE r.user_id <> ? AND r.status IN (1, 2) AND NOT EXISTS (SELECT 1 FROM request_ignores i WHERE i.user_id = ? AND i.request_id = r.id)',
          )
          .get(memberId(s, viewer), memberId(s, viewer)) as { n: number }
      ).n;
    if (count(small) !== SMALL_LIST || count(big) !== BIG_LIST) throw new Error(`incoming lists of ${count(small)} and ${count(big)} rows`);
    const [s, b] = [storageFor(small), storageFor(big)];
    const [ts, tb] = await alternate(INCOMING_LOADS, [
      () => firstRowTime(browser, small.url + '/incoming-request', INCOMING_FIRST_ROW, s),
      () => firstRowTime(browser, big.url + '/incoming-request', INCOMING_FIRST_ROW, b),
    ]);
    return { small: ts, big: tb };
  } finally {
    await Promise.all([small.close(), big.close()]);
  }
}

const kB = (n: number) => (n / 1000).toFixed(0) + ' kB';
const s = (ms: number) => (ms / 1000).toFixed(2) + ' s';
const ms = (v: number) => v.toFixed(0) + ' ms';

interface Row {
  figure: string;
  ours: string;
  stock: string;
  ratio: number | null;
  bound: string;
  ok: boolean;
}

function printTable(rows: Row[]): void {
  const head = ['figure', 'ours', 'stock', 'ours / stock', 'target', ''];
  const cells = rows.map((r) => [r.figure, r.ours, r.stock, r.ratio === null ? '' : r.ratio.toFixed(2), r.bound, r.ok ? 'ok' : 'MISSED']);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of cells) console.log(line(c));
}

/** A figure against the stock app's, held to at most `bound` times it. */
function ratioRow(figure: string, ours: number, stock: number, bound: number, show: (v: number) => string, note = ''): Row {
  return { figure, ours: show(ours), stock: show(stock) + note, ratio: ours / stock, bound: `<= ${bound.toFixed(2)}`, ok: ours <= bound * stock };
}

/** The figures of the first screen, each against its target; resolves to the names of the figures that missed theirs. */
export async function firstScreen(): Promise<string[]> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('Build the app first: npm run build');
  if (!existsSync(join(DIST, 'index.html.br'))) precompress(DIST);
  const stockDir = stockCopy();
  const [ours, stock] = await Promise.all([startServer({ testHooks: false }), serveStock(stockDir)]);
  const sites: Site[] = [
    { name: 'ours', url: ours.url, dir: DIST, firstRow: OURS_FIRST_ROW },
    { name: 'stock', url: stock.url, dir: stockDir, firstRow: STOCK_FIRST_ROW },
  ];
  let lh: { simulated: LighthouseFigures[]; applied: LighthouseFigures[] };
  let rows: RowFigures[][];
  let incoming: { small: number[]; big: number[] };
  try {
    lh = await lighthouseFigures(sites);
    const browser = await newBrowser();
    try {
      rows = await alternate(
        FIRST_ROW_LOADS,
        sites.map((site) => () => rowFigures(browser, site.url + '/', site.firstRow)),
      );
      incoming = await incomingTimes(browser);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all([ours.close(), stock.close()]);
    rmSync(stockDir, { recursive: true, force: true });
  }

  const [o, st] = lh.simulated;
  const [oa, sta] = lh.applied;
  const firstOurs = median(rows[0].map((r) => r.firstRow));
  const firstStock = median(rows[1].map((r) => r.firstRow));
  const blockOurs = median(rows[0].map((r) => r.blockingAfter));
  const blockStock = median(rows[1].map((r) => r.blockingAfter));
  const js = (bytes: number, files: number) => `${kB(bytes)} (${files} files)`;
  const table: Row[] = [
    ratioRow('bytes on the wire, first screen', o.bytes, st.bytes, 0.8, kB),
    { ...ratioRow('JavaScript (gzip), first screen', o.jsGzip, st.jsGzip, 0.8, kB), ours: js(o.jsGzip, o.jsFiles), stock: js(st.jsGzip, st.jsFiles) },
    { ...ratioRow('bytes on the wire, whole load', o.wholeBytes, st.wholeBytes, 0.8, kB), ours: `${kB(o.wholeBytes)} (${o.wholeFiles} requests)`, stock: `${kB(st.wholeBytes)} (${st.wholeFiles} requests)` },
    ratioRow('JavaScript (gzip), whole load', o.wholeJsGzip, st.wholeJsGzip, 0.8, kB),
    {
      figure: 'Lighthouse performance',
      ours: String(o.performance),
      stock: String(st.performance),
      ratio: o.performance / st.performance,
      bound: '>= stock + 10',
      ok: o.performance >= st.performance + 10,
    },
    { figure: 'First Contentful Paint', ours: s(o.fcp), stock: s(st.fcp), ratio: o.fcp / st.fcp, bound: '', ok: true },
    ratioRow('Largest Contentful Paint', o.lcp, st.lcp, 0.8, s),
    ratioRow('LCP, applied throttling (devtools)', oa.lcp, sta.lcp, 0.8, s),
    { figure: 'Total Blocking Time', ours: ms(o.tbt), stock: ms(st.tbt), ratio: o.tbt / st.tbt, bound: '', ok: true },
    { figure: 'layout shift', ours: o.cls.toFixed(3), stock: st.cls.toFixed(3), ratio: null, bound: '<= 0.01', ok: o.cls <= 0.01 },
    { figure: 'Lighthouse accessibility', ours: String(o.accessibility), stock: String(st.accessibility), ratio: null, bound: '100', ok: o.accessibility === 100 },
    ratioRow('first row unobstructed, 4x CPU', firstOurs, firstStock, 0.8, s, ' (first list row)'),
    {
      figure: `blocking after the first row, 4x CPU (${AFTER_ROW_MS / 1000} s)`,
      ours: ms(blockOurs),
      stock: ms(blockStock),
      ratio: null,
      bound: '<= 50 ms',
      ok: blockOurs <= 50,
    },
  ];
  const small = median(incoming.small);
  const big = median(incoming.big);
  const listRow: Row = {
    figure: `incoming list, first row: ${BIG_LIST.toLocaleString('en')} rows / ${SMALL_LIST} rows`,
    ours: s(big),
    stock: s(small) + ` (${SMALL_LIST} rows)`,
    ratio: big / small,
    bound: '<= 1.30',
    ok: big <= 1.3 * small,
  };

  console.log(
    `\nFirst screen: our guest news room against the stock Ionic app (Lighthouse mobile, medians of ${LIGHTHOUSE_RUNS} per throttling method; first rows: medians of ${FIRST_ROW_LOADS} loads)`,
  );
  printTable(table);
  console.log(
    `  first screen: the requests until our app marks its first screen settled (its replies and pictures have come), or else until the network is quiet for ${QUIET_MS / 1000} s after the load event; ` +
      `fetched later in Lighthouse's load window: ours ${kB(o.laterBytes)} (${o.laterFiles} files), stock ${kB(st.laterBytes)} (${st.laterFiles} files)`,
  );
  console.log(`  applied throttling: FCP ours ${s(oa.fcp)}, stock ${s(sta.fcp)}; performance ours ${oa.performance}, stock ${sta.performance}`);
  console.log(`\nIncoming requests (4x CPU, medians of ${INCOMING_LOADS} loads; the "stock" column is the ${SMALL_LIST}-row list)`);
  printTable([listRow]);
  const list = (xs: number[]) => `[${xs.map((t) => t.toFixed(0)).join(', ')}] ms`;
  console.log(`  first rows, ours  ${list(rows[0].map((r) => r.firstRow))}; stock ${list(rows[1].map((r) => r.firstRow))}`);
  console.log(`  blocking after the first row, ours ${list(rows[0].map((r) => r.blockingAfter))}; stock ${list(rows[1].map((r) => r.blockingAfter))}`);
  console.log(`  incoming, ${SMALL_LIST} rows ${list(incoming.small)}; ${BIG_LIST} rows ${list(incoming.big)}`);
  return [...table, listRow].filter((r) => !r.ok).map((r) => r.figure);
}
