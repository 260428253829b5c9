/**
 * Browser-test harness: a fresh stand-in server (temp database with demo data, test hooks on)
 * serving the production build, and headless Chromium driven by playwright-core.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Response, type Route } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { buildServer } from '../server/src/app.ts';
import type { Settings } from '../server/src/config.ts';
import * as testingHelpers from '../server/src/testing.ts';
import { DEMO_MEMBERS } from '../server/src/seed.ts';
import type { AcceptanceBody, ApiReply, HelpType, MyRequestItem, NewHelpRequest, Records } from '../src/app/services/wire/index.ts';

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
export async function startServer(opts: { testHooks?: boolean; settings?: Partial<Settings> } = {}): Promise<TestServer> {
  if (!existsSync(join(APP_DIR, 'index.html'))) throw new Error('Build the app first: npx ng build');
  const dataDir = mkdtempSync(join(tmpdir(), 'help-e2e-'));
  // The browser tests log in and ask for OTPs many times from one address: the per-address and per-member limits are raised.
  const roomy = { loginFailuresPerAddress: 10_000, loginFailuresPerNumber: 10_000, otpRequestsPerAddress: 10_000, otpChecksPerAddress: 10_000, helpRequestsPerHour: 10_000 };
  const app = await buildServer({ dataDir, demo: true, testHooks: opts.testHooks ?? true, appDir: APP_DIR, logger: false, settings: { ...roomy, ...opts.settings } });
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

/** What a test file shares: its own fresh server and browser, started before its first test. */
export interface ServerAndBrowser {
  readonly server: TestServer;
  readonly browser: Browser;
}

/** Something started before the first test of the file (or describe block) and stopped after its last. */
function startedForTheTests<T>(what: string, start: () => Promise<T>, stop: (value: T) => Promise<unknown>): () => T {
  let value: { v: T } | undefined;
  beforeAll(async () => {
    value = { v: await start() };
  });
  afterAll(async () => {
    if (value) await stop(value.v);
    value = undefined;
  });
  return () => {
    if (!value) throw new Error(`${what} starts before the first test: read it inside a test or hook`);
    return value.v;
  };
}

/**
 * Gives the test file (or the describe block it is called in) a fresh server and browser: started
 * before its first test, both closed after its last. The tests read them from the returned object
 * once they run.
 */
export function freshServerAndBrowser(opts: Parameters<typeof startServer>[0] = {}): ServerAndBrowser {
  const both = startedForTheTests(
    'the server and the browser',
    () => Promise.all([startServer(opts), newBrowser()]),
    async ([server, browser]) => {
      await browser.close();
      await server.close();
    },
  );
  return {
    get server() {
      return both()[0];
    },
    get browser() {
      return both()[1];
    },
  };
}

/** A fresh browser only, for the tests that need no server. */
export function freshBrowser(): { readonly browser: Browser } {
  const browser = startedForTheTests('the browser', newBrowser, (b) => b.close());
  return {
    get browser() {
      return browser();
    },
  };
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
  // every content-security-policy violation of the page, from its very start (read by cspViolations)
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  if (opts.clock) await page.clock.install();
  await page.goto(server.url + (opts.path ?? '/'));
  return { page, context };
}

/** The content-security-policy violations the app's page reported since it opened (directive, what was blocked, where). */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])]);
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

/** The next reply of the server to this operation (e.g. 'user/request_history'). */
export function replyOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((r) => r.url().endsWith('/api/v1/' + path));
}

/**
 * Passes the server's next reply to this operation through the test, for a reply that the page reads
 * as it arrives (the browser's tools keep no body of those): resolves once it listens, to the
 * reply's parsed body, which the page then gets whole.
 */
export async function passReplyOf(page: Page, path: string): Promise<{ body: Promise<any> }> {
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const body = new Promise((resolve, reject) => (settle = { resolve, reject }));
  const matches = (url: URL) => url.pathname.endsWith('/api/v1/' + path);
  const handler = async (route: Route) => {
    try {
      const response = await route.fetch();
      const text = await response.text();
      const headers = Object.fromEntries(Object.entries(response.headers()).filter(([k]) => k !== 'content-encoding' && k !== 'content-length'));
      await route.fulfill({ status: response.status(), headers, body: text });
      settle.resolve(JSON.parse(text));
    } catch (e) {
      settle.reject(e);
    }
  };
  await page.route(matches, handler, { times: 1 });
  return { body };
}

/** Counts the page's calls of this operation from now on; the function returns the count so far. */
export function countCalls(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/' + path)) n++;
  });
  return () => n;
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

/** Calls an operation as the app does, outside the browser: a member's with their login, a guest's without. */
export async function callApi<D = any>(server: TestServer, path: string, opts: { login?: Record<string, string>; body?: unknown } = {}): Promise<ApiReply<D>> {
  const { apiId, apiSecret } = server.app.config;
  const session: Record<string, string> = opts.login ? { access_token: opts.login['token'], user_type: opts.login['userType'] ?? '4' } : {};
  const res = await fetch(server.url + '/api/v1/' + path, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { app_id: apiId, app_secret: apiSecret, ...session, 'content-type': 'application/json' },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json();
}

/**
 * A help request of this member with this text, under a kind without sub-kinds, posted as the app
 * posts it; resolves to its id.
 */
export async function postHelpRequest(server: TestServer, member: number, text: string): Promise<number> {
  const login = loginStorage(server, member);
  const kinds = (await callApi<Records<HelpType[]>>(server, 'user/types_of_help', { login })).data!.records;
  const direct = kinds.find((k) => k.level === 0 || k.level === '0' || k.level === '');
  if (!direct) throw new Error('the demo data has no kind without sub-kinds');
  const request: NewHelpRequest = { mi_help_id: direct.mi_help_id, mi_request_data: text, mi_request_attachment: '' };
  const posted = await callApi(server, 'user/help_request', { login, body: request });
  if (String(posted.status_code) !== '200') throw new Error(`help_request: ${posted.status_code} ${posted.message}`);
  const mine = (await callApi<Records<MyRequestItem[]>>(server, 'user/request_history', { login })).data!.records;
  return Number(mine.find((r) => r.request_comment === text)!.help_request_id);
}

/** This member accepts the request, as "Willing To Help" does. */
export async function acceptHelpRequest(server: TestServer, helper: number, requestId: number): Promise<void> {
  const body: AcceptanceBody = { help_request_id: requestId, comment: '' };
  const r = await callApi(server, 'user/help_acceptance', { login: loginStorage(server, helper), body });
  if (String(r.status_code) !== '200') throw new Error(`help_acceptance: ${r.status_code} ${r.message}`);
}

export function setCaptchaMode(server: TestServer, mode: 'ok' | 'empty' | 'fail') {
  return post(server, '/demo/api/captcha-mode', { mode });
}

export function setAppVersion(server: TestServer, v: { app_type?: string; version: string; forced_update: number | string; url?: string }) {
  return Promise.all(
    (v.app_type ? [v.app_type] : ['0', '1']).map((app_type) => post(server, '/demo/api/app-version', { ...v, app_type })),
  );
}

/** One critical or serious finding of the accessibility check. */
export interface AccessibilityFault {
  rule: string;
  impact: string;
  help: string;
  /** Where: the first few elements, each as its selector path (shadow roots joined by " >> ") and its markup. */
  nodes: { target: string; html: string }[];
  /** How many elements the rule flagged in all. */
  count: number;
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const FAULT_IMPACTS = ['critical', 'serious'];
/** Rules that count whatever impact axe gives them: a viewport that blocks zooming (axe rates it moderate). */
const ALWAYS_FAULTS = ['meta-viewport'];
const NODES_SHOWN = 3;

/**
 * Runs axe-core on the whole document (open shadow roots included) and returns its critical and
 * serious violations, and any that block zooming. It first lets the page settle: finite animations
 * ended and each router outlet showing one page, so that a screen on its way out is not judged with
 * the new one. What Ionic hides (a page under `.ion-page-hidden`, an overlay under `.overlay-hidden`)
 * is `display: none`, which axe leaves out by itself.
 */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFault[]> {
  await page
    .waitForFunction(
      () => {
        // animations of the document and of every open shadow root (Ionic animates inside its components)
        const roots: DocumentOrShadowRoot[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        for (let k = 1; k < roots.length; k++) {
          for (const el of (roots[k] as ShadowRoot).querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        }
        const moving = roots.some((r) =>
          r.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
        );
        const outletsSettled = [...document.querySelectorAll('ion-router-outlet')].every(
          (o) => [...o.children].filter((c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden')).length <= 1,
        );
        return !moving && outletsSettled;
      },
      undefined,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined); // judge the page as it is
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE); // (not a script tag: the page's content security policy forbids inline scripts)
  return page.evaluate(
    async ({ impacts, always, shown }) => {
      type AxeResult = { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string }[] };
      const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeResult[] }> } }).axe;
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      return violations
        .filter((v) => impacts.includes(v.impact ?? '') || always.includes(v.id))
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          count: v.nodes.length,
          nodes: v.nodes.slice(0, shown).map((n) => ({
            target: n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(', '),
            html: n.html.length > 200 ? n.html.slice(0, 200) + '…' : n.html,
          })),
        }));
    },
    { impacts: FAULT_IMPACTS, always: ALWAYS_FAULTS, shown: NODES_SHOWN },
  );
}

/** The faults as a readable list. */
export function describeFaults(label: string, faults: AccessibilityFault[]): string {
  const lines = [`accessibility of ${label}: ${faults.length} critical/serious rule(s) violated`];
  for (const f of faults) {
    lines.push(`  ${f.rule} (${f.impact}): ${f.help}; ${f.count} element(s)`);
    for (const n of f.nodes) lines.push(`    ${n.target}\n      ${n.html}`);
    if (f.count > f.nodes.length) lines.push(`    … and ${f.count - f.nodes.length} more`);
  }
  return lines.join('\n');
}

const checkedScreens = new Set<string>();

/**
 * The accessibility check of one screen or overlay state: no critical or serious axe-core violation.
 * Each label is checked once per test file (the first test that shows it); the failure is recorded
 * without stopping the test, so one run lists every screen's faults.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  if (checkedScreens.has(label)) return;
  checkedScreens.add(label);
  let faults = await accessibilityFaults(page);
  // an overlay that began to fade in or out while axe ran shows colours that no one sees for long:
  // a contrast fault is judged again once such a transition is over
  if (faults.some((f) => f.rule === 'color-contrast')) {
    await page.waitForTimeout(700);
    faults = await accessibilityFaults(page);
  }
  expect.soft(faults.length, describeFaults(label, faults)).toBe(0);
}

function escapeRe(s: string) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
