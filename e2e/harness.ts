/**
 * Browser-test harness: a fresh stand-in server (temp database with demo data, test hooks on)
 * serving the production build, and headless Chromium driven by playwright-core.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import * as testingHelpers from '../server/src/testing';
import { DEMO_MEMBERS } from '../server/src/seed';

export { DEMO_MEMBERS as DEMO };

const ROOT = resolve(import.meta.dirname, '..');
const APP_DIR = join(ROOT, 'dist', 'app', 'browser');

type Testing = typeof testingHelpers;
type BoundTesting = { [K in keyof Testing]: Testing[K] extends (db: any, ...a: infer A) => infer R ? (...a: A) => R : never };

export interface TestServer {
  url: string;
  app: Awaited<ReturnType<typeof buildServer>>;
  /** The server's test helpers, bound to its database. */
  testing: BoundTesting;
  close(): Promise<void>;
}

/** A fresh server; `testHooks: false` serves the app as a deployment would (the bench). */
export async function startServer(opts: { testHooks?: boolean } = {}): Promise<TestServer> {
  if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('Build the app first: npx ng build');
  const dataDir = mkdtempSync(join(tmpdir(), 'help-e2e-'));
  const app = await buildServer({ dataDir, demo: true, testHooks: opts.testHooks ?? true, appDir: APP_DIR, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const db = (app as unknown as { db: unknown }).db;
  const testing = Object.fromEntries(
    Object.entries(testingHelpers)
      .filter(([, v]) => typeof v === 'function')
      .map(([k, fn]) => [k, (...a: unknown[]) => (fn as (...x: unknown[]) => unknown)(db, ...a)]),
  ) as BoundTesting;
  return {
    url,
    app,
    testing,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function newBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenOptions {
  /** The path to open (default "/"). */
  path?: string;
  /** Keys for the app's persistent store (token, userType, userId, deviceid...). */
  storage?: Record<string, string>;
  /** Install Playwright's clock before the app loads. */
  clock?: boolean;
  viewport?: { width: number; height: number };
}

export async function openApp(browser: Browser, server: TestServer, opts: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 400, height: 780 } });
  const storage = opts.storage ?? {};
  await context.addInitScript((entries: Record<string, string>) => {
    // only the app's own page, once per tab (frames of other origins have no storage to seed)
    if (window.top !== window) return;
    try {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('app:' + k, v);
    } catch {
      /* no storage here */
    }
  }, storage);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  if (opts.clock) await page.clock.install();
  await page.goto(server.url + (opts.path ?? '/'));
  return { page, context };
}

/** A member's stored login, made directly on the server. */
export function loginStorage(server: TestServer, userId: number, userType = '4'): Record<string, string> {
  const token = server.testing.createSessionToken(userId) as unknown as string;
  return { token, userType, userId: String(userId) };
}

/** Waits for a toast with this text (exact, or a regular expression). */
export async function toast(page: Page, text: string | RegExp, timeout = 10000): Promise<void> {
  const pattern = typeof text === 'string' ? { exact: text } : { source: text.source, flags: text.flags };
  await page.waitForFunction(
    (p) =>
      [...document.querySelectorAll('ion-toast')].some((t) => {
        const m = String((t as HTMLIonToastElement).message ?? '');
        return 'exact' in p ? m === p.exact : new RegExp(p.source, p.flags).test(m);
      }),
    pattern,
    { timeout },
  );
}

/** The texts of the toasts shown so far (still in the page). */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message ?? '')));
}

/** The alert on top, once one with this header shows. */
export async function alertWithHeader(page: Page, header: string, timeout = 10000) {
  await page.waitForFunction(
    (h) => [...document.querySelectorAll('ion-alert')].some((a) => (a as HTMLIonAlertElement).header === h && !a.classList.contains('overlay-hidden')),
    header,
    { timeout },
  );
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** Clicks the button with this text in the alert on top. */
export async function alertButton(page: Page, text: string): Promise<void> {
  const btn = page
    .locator('ion-alert:not(.overlay-hidden)')
    .last()
    .locator('button.alert-button')
    .filter({ hasText: new RegExp('^\\s*' + escapeRe(text) + '\\s*$', 'i') });
  await btn.first().click();
}

/** Every navigation attempt the app made, with its state (test hooks). */
export function navigations(page: Page): Promise<{ url: string; state: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __appNavigations?: { url: string; state: unknown }[] }).__appNavigations ?? []);
}

/** Waits until the app tried to navigate to this URL; resolves to the attempt. */
export async function waitForNavigation(page: Page, url: string, timeout = 10000): Promise<{ url: string; state: unknown }> {
  const handle = await page.waitForFunction(
    (u) => ((window as unknown as { __appNavigations?: { url: string }[] }).__appNavigations ?? []).find((n) => n.url === u) ?? null,
    url,
    { timeout },
  );
  return (await handle.jsonValue()) as { url: string; state: unknown };
}

/** An opened push notification, as the push service would deliver it on a device. */
export async function pushOpened(page: Page, notification: { actionID?: string; additionalData?: Record<string, unknown> | null }) {
  await page.evaluate((n) => window.dispatchEvent(new CustomEvent('app:push-opened', { detail: n })), notification);
}

/** A press of the hardware back button. */
export async function backButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** What the stand-ins of native facilities were asked to do: share, browser, download, exitApp... */
export function webCalls(page: Page): Promise<{ kind: string; detail: any }[]> {
  return page.evaluate(() => (window as unknown as { __appCalls?: { kind: string; detail: unknown }[] }).__appCalls ?? []);
}

/** The app's persistent store as the page sees it. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let k = 0; k < localStorage.length; k++) {
      const key = localStorage.key(k)!;
      if (key.startsWith('app:')) out[key.slice(4)] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** The path of the screen in front. */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The visible (topmost) screen element of this route, e.g. 'app-newsroom'. */
export function screen(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

async function post(server: TestServer, path: string, body: unknown) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json();
}

export function setCaptchaMode(server: TestServer, mode: 'ok' | 'empty' | 'fail') {
  return post(server, '/demo/api/captcha-mode', { mode });
}

export function setAppVersion(server: TestServer, v: { app_type?: string; version: string; forced_update: number | string; url?: string }) {
  return Promise.all(
    (v.app_type ? [v.app_type] : ['0', '1']).map((app_type) => post(server, '/demo/api/app-version', { ...v, app_type })),
  );
}

function escapeRe(s: string) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
