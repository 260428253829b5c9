import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type HelpServer, type ServerOptions } from '../src/app.ts';
import type { Settings } from '../src/config.ts';
import { DEMO_MEMBERS, type DemoMemberKey } from '../src/seed.ts';
import type { Envelope as WireEnvelope } from '../src/wire.ts';

export { DEMO_MEMBERS };

/** A reply envelope; the tests read its `data` freely. */
export type Envelope = WireEnvelope<any>;

export interface TestServer {
  app: HelpServer;
  url: string;
  dataDir: string;
  /** The server's clock; move it with advance(). */
  clock: { t: number };
  advance(ms: number): void;
  appHeaders: Record<string, string>;
  close(): Promise<void>;
}

/**
 * The server tests log in and ask for OTPs many times from one address (127.0.0.1): the limits per
 * address and per member are raised for them; the tests of those limits set their own.
 */
export const ROOMY_LIMITS: Partial<Settings> = {
  loginFailuresPerAddress: 10_000,
  loginFailuresPerNumber: 10_000,
  otpRequestsPerAddress: 10_000,
  otpChecksPerAddress: 10_000,
  helpRequestsPerHour: 10_000,
};

/** A demo server on a fresh data folder, listening on a free port so it can verify captchas against itself. */
export async function startServer(options: Partial<ServerOptions> & { listen?: boolean } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'help-server-test-'));
  const clock = { t: Date.now() };
  const { listen = true, ...rest } = options;
  const settings = { ...ROOMY_LIMITS, ...rest.settings };
  const app = await buildServer({ dataDir, demo: true, logger: false, now: () => clock.t, ...rest, settings });
  let url = '';
  if (listen) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const a = app.server.address();
    url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  }
  return {
    app,
    url,
    dataDir,
    clock,
    advance: (ms) => {
      clock.t += ms;
    },
    appHeaders: { app_id: app.config.apiId, app_secret: app.config.apiSecret },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls an API operation; asserts the HTTP layer said 200 and returns the envelope. */
export async function api(
  s: TestServer,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string> = s.appHeaders,
): Promise<Envelope> {
  const res = await s.app.inject({
    method,
    url: '/api/v1/' + path,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`);
  return res.json() as Envelope;
}

export function sessionHeaders(s: TestServer, token: string, userType = '4'): Record<string, string> {
  return { ...s.appHeaders, access_token: token, user_type: userType };
}

/** A token from the demo captcha service, as the app's captcha script would get it. */
export async function captchaToken(s: TestServer): Promise<string> {
  const res = await s.app.inject({
    method: 'POST',
    url: '/recaptcha/api/token',
    payload: { sitekey: s.app.config.captchaSiteKey, action: 'importantAction' },
  });
  return (res.json() as { token: string }).token;
}

export async function setCaptchaMode(s: TestServer, mode: 'ok' | 'empty' | 'fail'): Promise<void> {
  const res = await s.app.inject({ method: 'POST', url: '/demo/api/captcha-mode', payload: { mode } });
  if (res.statusCode !== 200) throw new Error(res.body);
}

export async function login(s: TestServer, mobile: string, password: string): Promise<Envelope> {
  return api(s, 'POST', 'login', { mobile, password, deviceid: null, deviceType: '1', captcha_token: await captchaToken(s) });
}

/** Logs a demo member in; returns the token and the member's id. */
export async function loginAs(s: TestServer, who: DemoMemberKey): Promise<{ token: string; userId: number; headers: Record<string, string> }> {
  const m = DEMO_MEMBERS[who];
  const r = await login(s, m.mobile, m.password);
  if (r.status_code !== '200') throw new Error(`login of ${who}: ${r.status_code} ${r.message}`);
  return { token: r.data.access_token, userId: r.data.user_id, headers: sessionHeaders(s, r.data.access_token, r.data.mi_user_type) };
}

/** The clear OTP the demo outbox holds for the number. */
export async function outboxOtp(s: TestServer, mobile: string): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: '/demo/api/sms-outbox?mobile=' + mobile });
  const rows = (res.json() as { records: { text: string }[] }).records;
  const m = rows[0]?.text.match(/^Your OTP is (\d{6})$/);
  if (!m) throw new Error('no OTP in the outbox for ' + mobile);
  return m[1];
}
