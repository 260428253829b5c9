/**
 * Size and speed of the production build:
 * - the initial JavaScript and CSS (raw and gzip),
 * - the median time from navigation to the first news row in headless Chromium with a
 *   4x CPU slow-down, over 5 fresh loads against a fresh stand-in server.
 * Run `npx ng build` first (npm run bench does).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { newBrowser, startServer } from '../e2e/harness';

const DIST = join(import.meta.dirname, '..', 'dist', 'app', 'browser');
const FIRST_NEWS_ROW = 'app-newsroom .news-row';
const LOADS = 5;

/** The files a first load fetches: the page's scripts and styles and every module they import statically. */
function initialFiles(): { js: string[]; css: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const roots = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1]);
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const f = queue.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    const code = readFileSync(join(DIST, f), 'utf8');
    // static imports only: import{...}from"./chunk-X.js" and import"./chunk-X.js"
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  return { js: [...seen], css: [...new Set(css)] };
}

function sizes(files: string[]) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(DIST, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz };
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';

async function main() {
  const { js, css } = initialFiles();
  const j = sizes(js);
  const c = sizes(css);
  console.log(`initial JavaScript: ${kb(j.raw)} raw, ${kb(j.gz)} gzip (${js.length} files)`);
  console.log(`initial CSS:        ${kb(c.raw)} raw, ${kb(c.gz)} gzip (${css.length} files)`);

  const [server, browser] = await Promise.all([startServer(), newBrowser()]);
  const times: number[] = [];
  try {
    for (let k = 0; k < LOADS; k++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 780 } });
      // only the app and its server count: requests to other hosts (the video site) are cut off at once
      await context.route((url) => url.host !== new URL(server.url).host, (route) => route.abort());
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(server.url + '/', { waitUntil: 'commit' });
      await page.locator(FIRST_NEWS_ROW).first().waitFor({ state: 'visible', timeout: 60000 });
      const ms = await page.evaluate(() => performance.now());
      times.push(ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`first news row (4x CPU slow-down, ${LOADS} fresh loads): median ${median.toFixed(0)} ms [${times.map((t) => t.toFixed(0)).join(', ')}]`);
  await (await import('./server-scale.ts')).serverScale();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
