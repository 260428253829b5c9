/*
 * Pins down the rules that hold across operations: application credentials are checked before the
 * login token, and API outcomes arrive as HTTP 200 with status_code and message in the body.
 * Requests with broken, oversized or wrongly typed bodies go through the same envelope, as do
 * unknown and unreadable API paths. Outside the API plain HTTP statuses apply, which the tests for
 * the web app and for media files show. Most tests share one server with its database and clock,
 * so a test that moves the clock has to put it back; those needing other start options run a
 * server of their own and close it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionToken } from '../src/testing.ts';
import { api, loginAs, sessionHeaders, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

describe('application credentials', () => {
  // The headers are functions because this list is built while tests are being collected, before
  // beforeAll has set s. Reading s.app directly here would fail.
  const cases: [string, () => Record<string, string>][] = [
    ['no headers', () => ({})],
    ['only App_Id', () => ({ app_id: s.app.config.apiId })],
    ['wrong secret', () => ({ app_id: s.app.config.apiId, app_secret: s.app.config.apiSecret + 'x' })],
    ['swapped values', () => ({ app_id: s.app.config.apiSecret, app_secret: s.app.config.apiId })],
    ['empty values', () => ({ app_id: '', app_secret: '' })],
  ];
  for (const [name, headers] of cases) {
    it(`refuses ${name} with 401 in the envelope`, async () => {
      // The mix covers GET and POST, public operations and one that needs a login. That last one
      // must answer 401 as well, not the 450 it gives when only the token is missing.
      for (const [method, path, body] of [
        ['POST', 'appversion', { app_type: '1' }],
        ['GET', 'news?status=1', undefined],
        ['POST', 'login', { mobile: '9000000001', password: 'x', captcha_token: 'x' }],
        ['GET', 'user/types_of_help', undefined],
      ] as const) {
        const r = await api(s, method, path, body, headers());
        // The path is passed along so that a failure inside the loop names the operation.
        expect(r, path).toEqual({ status_code: '401', message: 'Invalid application credentials' });
      }
    });
  }

  it('checks the app credentials before the login token', async () => {
    const { token } = await loginAs(s, 'member');
    // The token is valid but the application headers are left out, so a 401 shows which check runs
    // first.
    const r = await api(s, 'GET', 'user/types_of_help', undefined, { access_token: token, user_type: '4' });
    expect(r.status_code).toBe('401');
  });
});

describe('login token', () => {
  it('answers 450 for a missing, unknown or malformed token', async () => {
    // undefined sends no token header at all, while '' sends an empty one; both must end in the
    // same 450 as an unknown or a very long token.
    for (const token of [undefined, '', 'not-a-token', 'x'.repeat(2000)]) {
      const headers = token === undefined ? s.appHeaders : sessionHeaders(s, token);
      const r = await api(s, 'GET', 'user/types_of_help', undefined, headers);
      expect(r.status_code).toBe('450');
      expect(r.message).toBe('Your login has expired. Please log in again.');
    }
  });

  it('answers 450 once the token has expired, and not before', async () => {
    const { token } = await loginAs(s, 'second');
    // Converts hours to milliseconds, the unit of the clock. For a lifetime of 1 hour, or
    // 3,600,000 ms, the first request is made at 3,540,000 ms and the second at 3,660,000 ms, one
    // minute either side of the limit.
    const lifetime = s.app.config.tokenLifetimeHours * 3600_000;
    s.advance(lifetime - 60_000);
    expect((await api(s, 'GET', 'user/types_of_help', undefined, sessionHeaders(s, token))).status_code).toBe('200');
    s.advance(120_000);
    expect((await api(s, 'GET', 'user/types_of_help', undefined, sessionHeaders(s, token))).status_code).toBe('450');
    // The other tests use the same server, so its clock returns to real time before they log in.
    s.clock.t = Date.now();
  });

  it('stores only a hash of the token', async () => {
    const { token } = await loginAs(s, 'member');
    const rows = s.app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Needed before the next check, because some() on an empty list is false and would pass
    // without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    expect(token.length).toBeGreaterThanOrEqual(22);
  });

  it('the profile reply also carries the 450 text in msg', async () => {
    const r = await api(s, 'GET', 'user/get_personal_data', undefined, sessionHeaders(s, 'nope'));
    expect(r).toMatchObject({ status_code: '450', msg: 'Your login has expired. Please log in again.', message: 'Your login has expired. Please log in again.' });
  });

  it('a token made by the test helper works', async () => {
    // Relies on the test data holding a user with this mobile number; without one, get() returns
    // undefined and reading id throws.
    const id = (s.app.db.prepare("SELECT id FROM users WHERE mobile = '9000000001'").get() as { id: number }).id;
    const token = createSessionToken(s.app.db, id);
    expect((await api(s, 'GET', 'user/get_personal_data', undefined, sessionHeaders(s, token))).status_code).toBe('200');
  });
});

describe('bodies that cannot be used', () => {
  // Sends the text exactly as given, without serialising it, so broken JSON and foreign media
  // types can reach the server. It also checks that the HTTP status is 200, leaving callers to
  // compare only the envelope.
  async function raw(payload: string, contentType = 'application/json', path = 'appversion') {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/' + path, headers: { ...s.appHeaders, 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(200);
    return res.json();
  }

  it('refuses broken JSON, non-object bodies and other media types in the envelope', async () => {
    expect(await raw('{"app_type":')).toEqual({ status_code: '400', message: 'The request body is not valid JSON.' });
    expect(await raw('[1,2]')).toEqual({ status_code: '400', message: 'The request body must be a JSON object.' });
    expect(await raw('"1"')).toEqual({ status_code: '400', message: 'The request body must be a JSON object.' });
    expect(await raw('null')).toMatchObject({ status_code: '400' });
    // Plain text is let in and then refused with 400 for not being an object, whereas XML is
    // turned away by its media type with 415.
    expect(await raw('app_type=1', 'text/plain')).toEqual({ status_code: '400', message: 'The request body must be a JSON object.' });
    expect(await raw('<a/>', 'application/xml')).toEqual({ status_code: '415', message: 'The request body must be JSON.' });
  });

  it('treats an empty JSON body as an empty object', async () => {
    // The complaint about a missing field proves that the empty body got past parsing; otherwise
    // the invalid JSON message would appear.
    expect(await raw('')).toEqual({ status_code: '400', message: 'app_type is required' });
    expect(await raw('', 'application/json', 'forgot_password')).toEqual({ status_code: '400', message: 'Please enter a valid 10 digit mobile number.' });
    // A GET that names a JSON content type but has no body must not be refused for it.
    const get = await s.app.inject({ method: 'GET', url: '/api/v1/news?status=1', headers: { ...s.appHeaders, 'content-type': 'application/json' } });
    expect(get.json().status_code).toBe('200');
  });

  it('refuses wrong types with a clear message', async () => {
    const { headers } = await loginAs(s, 'member');
    // A mobile number is expected as text, so ten correct digits sent as a number are refused. For
    // help_request_id a wrong type and a missing value have different messages.
    const cases: [string, unknown, string][] = [
      ['generate_otp', { mobile_no: 9000000009 }, 'Please enter a valid 10 digit mobile number.'],
      ['appversion', { app_type: true }, 'app_type must be a text'],
      ['user/help_acceptance', { help_request_id: 'abc' }, 'help_request_id must be a number'],
      ['user/help_acceptance', { help_request_id: { id: 1 } }, 'help_request_id must be a number'],
      ['user/help_acceptance', {}, 'help_request_id is required'],
      ['user/help_request', { mi_help_id: 1, mi_request_data: 42 }, 'mi_request_data must be a text'],
      ['user/change_password', { current_password: ['x'], new_password: 'y' }, 'current_password must be a text'],
    ];
    for (const [path, body, message] of cases) {
      // Operations under user/ need a login, and without it the answer would be 450 before the
      // body is looked at.
      const r = await api(s, 'POST', path, body, path.startsWith('user/') ? headers : s.appHeaders);
      expect(r, path).toEqual({ status_code: '400', message });
    }
  });
});

describe('every outcome in the envelope', () => {
  // Sends each combination of 17 operations, 15 bodies and 3 header sets, 765 requests in all. It
  // does not care which code comes back, only that the reply is a well-formed envelope and that no
  // input ends in a 500.
  it('answers odd bodies, types and header values on every operation with HTTP 200 and a non-500 envelope', async () => {
    const { headers } = await loginAs(s, 'member');
    const operations: ['GET' | 'POST', string][] = [
      ['POST', 'appversion'], ['GET', 'news?status=1'], ['POST', 'login'], ['POST', 'generate_otp'], ['POST', 'register'],
      ['POST', 'forgot_password'], ['POST', 'update_forgot_password'], ['POST', 'user/change_password'], ['GET', 'user/types_of_help'],
      ['POST', 'user/sub_types_of_help'], ['POST', 'user/help_request'], ['GET', 'user/get_personal_data'], ['GET', 'user/broadcast_history'],
      ['POST', 'user/broadcast_history_by_id'], ['POST', 'user/help_acceptance'], ['POST', 'user/ignore_request'], ['GET', 'user/news_login?status=1'],
    ];
    // Collects field names from several operations in one object, so the same body gives many of
    // them a value of the wrong type or an awkward number such as 1e308, -1 or 1.5.
    const wrongTypes = { mobile: {}, password: [], mobile_no: 1e308, helpid: -1, mi_help_id: 1.5, help_request_id: '1e3', otp_val: {}, otpval: [], app_type: null, captcha_token: {}, current_password: 1, new_password: null, deviceid: 5, deviceType: {}, helptype: [], mi_request_data: false, comment: 7 };
    // The __proto__ body is written as text because in an object literal that key would set the
    // prototype and vanish from the JSON. The long run of x is 1,048,577 characters, one more than
    // 1 MiB. 9007199254740993 is beyond the exact integers of a JavaScript number, so it is
    // already rounded to 9007199254740992 when serialised.
    const bodies: [string | undefined, string][] = [
      ['application/json', '{'], ['application/json', 'null'], ['application/json', '[]'], ['application/json', 'true'], ['application/json', '\uFEFF{}'],
      ['application/json', '{"__proto__":{"admin":1},"constructor":{"prototype":{}}}'], ['application/json; charset=utf-8', '{}'],
      ['text/plain', 'abc'], ['application/x-www-form-urlencoded', 'a=1&a=2&mobile_no[]=1'], ['multipart/form-data; boundary=x', '--x\r\n'],
      [undefined, 'abc'], ['application/octet-stream', 'abc'], ['application/json', 'x'.repeat(1024 * 1024 + 1)],
      ['application/json', JSON.stringify(wrongTypes)],
      ['application/json', JSON.stringify({ mobile: '9000000001', password: 'x'.repeat(100_000), helpid: '99999999999999999999', mi_help_id: '1', mi_request_data: '\u0000', help_request_id: 9007199254740993, app_type: '1' })],
    ];
    // Full login headers, no headers, and an access_token given as a list. The cast is there
    // because the header type allows only single strings.
    const headerSets = [headers, {}, { ...headers, access_token: ['a', 'b'] as unknown as string }];
    for (const [method, path] of operations) {
      for (const [type, payload] of bodies) {
        for (const h of headerSets) {
          // With an undefined type no content-type is set, and the GET operations get a body as
          // well.
          const res = await s.app.inject({ method, url: '/api/v1/' + path, headers: type ? { ...h, 'content-type': type } : h, payload });
          const where = `${method} ${path} ${type} ${payload.slice(0, 30)}`;
          expect(res.statusCode, where).toBe(200);
          const env = res.json();
          expect(typeof env.status_code, where).toBe('string');
          expect(typeof env.message, where).toBe('string');
          expect(env.status_code, where).not.toBe('500');
        }
      }
    }
    // Works because the server runs in the same process as the test: had a parsed __proto__ body
    // been merged carelessly, admin would now appear on every object here.
    expect(Object.prototype).not.toHaveProperty('admin');
  });
});

describe('paths', () => {
  it('answers an unknown API path with the envelope', async () => {
    for (const [method, url] of [
      ['GET', '/api/v1/nothing'],
      ['POST', '/api/v1/user/nothing'],
      ['GET', '/api/v2/news'],
    ] as const) {
      const res = await s.app.inject({ method, url, headers: s.appHeaders });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status_code: '404', message: 'Unknown operation' });
    }
  });

  it('a path the router cannot read still gets the envelope under /api/, a plain 400 elsewhere', async () => {
    // None of these can be percent-decoded: %A has one hex digit instead of two, a lone % has
    // none, and zz is not hex.
    for (const url of ['/api/v1/%E0%A4%A', '/api/%', '/api/v1/user/%zz?status=1']) {
      for (const method of ['GET', 'POST'] as const) {
        const res = await s.app.inject({ method, url, headers: s.appHeaders });
        expect(res.statusCode, `${method} ${url}`).toBe(200);
        expect(res.json()).toEqual({ status_code: '400', message: 'The request address could not be read.' });
      }
    }
    // The same broken sequence outside /api/ gives a real HTTP 400 with a plain text body instead
    // of the envelope.
    const other = await s.app.inject({ method: 'GET', url: '/media/%E0%A4%A' });
    expect(other.statusCode).toBe(400);
    expect(other.body).toBe('Bad request');
  });

  it('GET on a POST operation is unknown too', async () => {
    // login does exist for POST, so the method is part of what makes an operation known.
    const r = await api(s, 'GET', 'login');
    expect(r.status_code).toBe('404');
  });
});

describe('serving the app', () => {
  it('serves index.html for deep links, and plain 404 for missing assets', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'help-app-'));
    // Left empty, so the request for a missing asset below looks into a folder that does exist.
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
    const t = await startServer({ appDir, listen: false });
    try {
      // No files exist under these paths except index.html behind '/'. The others are addresses
      // the app resolves itself, so a reload on them must still deliver the page.
      for (const url of ['/', '/newsroom', '/help-acceptance', '/my-request/deep']) {
        const res = await t.app.inject({ method: 'GET', url });
        expect(res.statusCode, url).toBe(200);
        expect(res.body).toContain('<title>app</title>');
      }
      expect((await t.app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
      // Falling back to index.html here would hand the browser a page in place of an image, so
      // missing files under /assets and /media must stay 404.
      expect((await t.app.inject({ method: 'GET', url: '/assets/missing.png' })).statusCode).toBe(404);
      expect((await t.app.inject({ method: 'GET', url: '/media/news/missing.png' })).statusCode).toBe(404);
    } finally {
      // The server is closed before its folder is removed, and finally does both even when a check
      // fails.
      await t.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('says plainly when the app is not built', async () => {
    const t = await startServer({ appDir: join(tmpdir(), 'no-such-app-dir'), listen: false });
    try {
      const res = await t.app.inject({ method: 'GET', url: '/newsroom' });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/text\/plain/);
      expect(res.body).toMatch(/not built/);
      // Lacking a built app affects only the pages; the API goes on answering.
      expect((await api(t, 'POST', 'appversion', { app_type: '0' })).status_code).toBe('200');
    } finally {
      await t.close();
    }
  });
});

describe('without demo mode', () => {
  it('has no demo facilities and does not verify captchas against itself', async () => {
    // Demo mode is chosen at start, so the shared server cannot be switched over for this test.
    const t = await startServer({ demo: false });
    try {
      for (const url of ['/demo', '/demo/api/push-outbox', '/recaptcha/api.js']) {
        expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
      }
      const settings = (await t.app.inject({ method: 'GET', url: '/settings.json' })).json();
      expect(settings.CaptchaHost).toBeUndefined();
      // The captcha cannot be checked here, and login then stops with 503 instead of letting the
      // request through or judging the password.
      const r = await api(t, 'POST', 'login', { mobile: '9000000001', password: 'x', captcha_token: 'abc' });
      expect(r).toEqual({ status_code: '503', message: 'Captcha service unavailable' });
    } finally {
      await t.close();
    }
  });
});
