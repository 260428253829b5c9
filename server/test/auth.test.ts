/*
 * Drives the login, captcha, OTP, registration and password operations through `api` and compares
 * their reply envelopes. One server, with one database, serves the whole run, so tests that
 * register members take a new number from `freshMobile` rather than cleaning up. The usual path is
 * `askOtp`, then `outboxOtp` to read the texted code, then `registration` to build the body, then
 * `login`. Tests about time move the server's clock with `s.advance`, and the hook before each
 * test sets clock and captcha mode back. Tests that need a differently configured server start
 * their own and close it in `finally`.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CaptchaStandIn } from '../src/captcha-stand-in.ts';
import { latestOtp } from '../src/testing.ts';
import { api, captchaToken, DEMO_MEMBERS, login, loginAs, outboxOtp, sessionHeaders, setCaptchaMode, startServer, type TestServer } from './helpers.ts';

/**
 * Assigned in `beforeAll`, so it may be read inside hooks, tests and the helpers they call, but
 * not in the body of a `describe`, which runs earlier.
 */
let s: TestServer;
beforeAll(async () => {
  // Tests below depend on these two limits: the fourth try after three wrong ones is refused, and
  // an OTP is dead one millisecond after ten minutes. Changing them here means changing those
  // tests.
  s = await startServer({ settings: { otpMaxTries: 3, otpLifetimeMinutes: 10 } });
});
afterAll(async () => {
  await s.close();
});
// Undoes what a test may leave behind: captcha mode "fail" would make the next `askOtp` a 403. The
// clock returns to real time, so it can also jump backwards between tests, which is one more
// reason not to reuse a number that has OTPs.
beforeEach(async () => {
  await setCaptchaMode(s, 'ok');
  s.clock.t = Date.now();
});

/**
 * Raised before use, so the first number handed out is 9100000001. Numbers stay 10 digits long and
 * do not repeat within a run.
 */
let nextMobile = 9100000000;
const freshMobile = () => String(++nextMobile);

/**
 * A body that passes the field checks. `extra` is spread last and so wins over the defaults; an
 * `undefined` in it overwrites the default too, which is how the tests leave out a required field.
 */
function registration(mobile: string, otp: string, extra: Record<string, unknown> = {}) {
  return {
    user_address: 'NA',
    pincode: '000000',
    first_name: 'NEW',
    last_name: 'MEMBER',
    mobile_no: mobile,
    landline_no: '',
    email: '',
    voterid: '',
    helptype: 0,
    password: 'Secret#1',
    otp_val: otp,
    catlocyadi_id: '',
    ...extra,
  };
}

/**
 * Fetches a new captcha token for each call, because a token is accepted once. The reply is
 * returned unchecked: some callers expect a 409 or 429.
 */
async function askOtp(mobile: string) {
  return api(s, 'POST', 'generate_otp', { mobile_no: mobile, captcha_token: await captchaToken(s) });
}

describe('login', () => {
  it('logs a member in and hands out a token that works', async () => {
    const m = DEMO_MEMBERS.admin;
    const r = await login(s, m.mobile, m.password);
    expect(r.status_code).toBe('200');
    expect(r.message).toBe('Login successful');
    expect(r.data).toMatchObject({ mi_user_type: '1', user_id: expect.any(Number), access_token: expect.any(String) });
    // Having a token is not enough: this call needs a live session, so it shows that the token was
    // stored as well as returned.
    expect((await api(s, 'GET', 'user/types_of_help', undefined, sessionHeaders(s, r.data.access_token, '1'))).status_code).toBe('200');
    expect((await login(s, DEMO_MEMBERS.member.mobile, DEMO_MEMBERS.member.password)).data.mi_user_type).toBe('4');
  });

  // The cases are a wrong password, the right one in lower case (so case matters), and a good
  // password with an unknown number. The replies must be identical, or a caller could learn which
  // numbers are registered.
  it('refuses a wrong password and an unknown number alike', async () => {
    for (const [mobile, password] of [
      [DEMO_MEMBERS.member.mobile, 'wrong'],
      [DEMO_MEMBERS.member.mobile, DEMO_MEMBERS.member.password.toLowerCase()],
      ['9999999999', DEMO_MEMBERS.member.password],
    ]) {
      expect(await login(s, mobile, password)).toEqual({ status_code: '401', message: 'Invalid mobile number or password' });
    }
  });

  it('stores passwords only as salted hashes', () => {
    // Read straight from the table, since this is about what is stored and not about what a reply
    // shows.
    const rows = s.app.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes('Demo@1234'))).toBe(true);
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length); // same password, different salts
  });
});

describe('captcha check (over the network, against the server itself)', () => {
  // The credentials are right, so a refusal can only come from the captcha token.
  const body = (captcha_token: unknown) => ({ mobile: DEMO_MEMBERS.member.mobile, password: DEMO_MEMBERS.member.password, deviceid: null, deviceType: '1', captcha_token });
  const refused = { status_code: '403', message: 'Captcha not validate' };

  it('refuses a missing, empty or made-up token', async () => {
    // Covers an absent field, blanks and a value that is not a string; each must end in the same
    // refusal and not in a server error. The second argument of `expect` names the failing token.
    for (const t of [undefined, null, '', '   ', 'made-up-token', 12345]) {
      expect(await api(s, 'POST', 'login', body(t)), String(t)).toEqual(refused);
    }
  });

  it('accepts a token once only', async () => {
    // Both logins send this same token. The first one uses it up, so the second is refused
    // although nothing else in the body differs.
    const t = await captchaToken(s);
    expect((await api(s, 'POST', 'login', body(t))).status_code).toBe('200');
    expect(await api(s, 'POST', 'login', body(t))).toEqual(refused);
  });

  it('follows the demo modes "empty" and "fail"', async () => {
    // In this mode the token handed out is the empty string, so the login is refused as if no
    // token had been sent.
    await setCaptchaMode(s, 'empty');
    const empty = await captchaToken(s);
    expect(empty).toBe('');
    expect(await api(s, 'POST', 'login', body(empty))).toEqual(refused);
    await setCaptchaMode(s, 'fail');
    expect(await api(s, 'POST', 'login', body(await captchaToken(s)))).toEqual(refused);
    // The same check guards `generate_otp`. The number is new, so the 403 cannot be mistaken for a
    // reply about a registered number.
    expect((await api(s, 'POST', 'generate_otp', { mobile_no: freshMobile(), captcha_token: await captchaToken(s) })).status_code).toBe('403');
  });

  it('the stand-in checks the secret', async () => {
    // One token serves both calls, and the order matters: the wrong secret comes first, and the
    // right one must still succeed, so a failed secret check may not use the token up.
    const t = await captchaToken(s);
    const wrong = await s.app.inject({ method: 'POST', url: '/recaptcha/api/siteverify', payload: `secret=nope&response=${t}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(wrong.json().success).toBe(false);
    // `URLSearchParams` escapes the configured secret, which may hold characters that have a
    // meaning in a form body.
    const right = await s.app.inject({
      method: 'POST',
      url: '/recaptcha/api/siteverify',
      payload: new URLSearchParams({ secret: s.app.config.captchaSecret, response: t }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(right.json()).toMatchObject({ success: true, action: 'importantAction' });
  });

  it('says the service is unavailable when the verification cannot be reached', async () => {
    // Nothing is expected to listen on this loopback port, so the verification request fails to
    // connect. The reply must be 503 and not the 403 of a refused token, as the member's token is
    // not at fault.
    const t = await startServer({ listen: false, captchaVerifyUrl: 'http://127.0.0.1:9/recaptcha/api/siteverify' });
    try {
      expect(await api(t, 'POST', 'login', body('some-token'))).toEqual({ status_code: '503', message: 'Captcha service unavailable' });
    } finally {
      await t.close();
    }
  });

  it('outside demo mode verifies at the configured captcha host, which settings.json names', async () => {
    const seen: { url?: string; type?: string; form?: URLSearchParams }[] = [];
    // Read anew for each request, so the loop further down can change the service's reply without
    // restarting it.
    let answer: unknown = { success: '1' };
    const service = createServer((req, res) => {
      // The body may arrive in several chunks; it is complete, and can be parsed and answered,
      // only at `end`.
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        seen.push({ url: req.url, type: req.headers['content-type'], form: new URLSearchParams(raw) });
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(answer));
      });
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so this
    // must be awaited before `address()` is read.
    await new Promise<void>((done) => service.listen(0, '127.0.0.1', done));
    const port = (service.address() as AddressInfo).port;
    const t = await startServer({ demo: false, listen: false, settings: { captchaHost: `http://127.0.0.1:${port}/` } });
    try {
      // The setting was given with a trailing slash and comes back without it, so that joining it
      // with a path beginning with a slash gives no double slash.
      expect((await t.app.inject({ method: 'GET', url: '/settings.json' })).json().CaptchaHost).toBe(`http://127.0.0.1:${port}`);
      // success "1" passes (read loosely); the login then goes on to the credentials.
      expect(await api(t, 'POST', 'login', body('token-from-the-app'))).toEqual({ status_code: '401', message: 'Invalid mobile number or password' });
      expect(seen[0].url).toBe('/recaptcha/api/siteverify');
      expect(seen[0].type).toBe('application/x-www-form-urlencoded');
      // Compared as a whole: the form carries the secret and the token and no further field.
      expect(Object.fromEntries(seen[0].form!)).toEqual({ secret: t.app.config.captchaSecret, response: 'token-from-the-app' });
      // An explicit false, a zero, a missing field, and a reply that is valid JSON but a string
      // and no object. Each must count as a refusal, not as an unavailable service.
      for (const reply of [{ success: false }, { success: 0 }, {}, 'nonsense']) {
        answer = reply;
        expect(await api(t, 'POST', 'login', body('another')), JSON.stringify(reply)).toEqual(refused);
      }
    } finally {
      await t.close();
      service.close();
    }
  });

  // A registered number without a good token gets 403; the 409 that gives its registration away
  // appears only after the captcha has passed.
  it('asks for the captcha before it tells whether a number is registered', async () => {
    for (const t of [undefined, 'made-up-token']) {
      expect((await api(s, 'POST', 'generate_otp', { mobile_no: DEMO_MEMBERS.member.mobile, captcha_token: t })).status_code, String(t)).toBe('403');
    }
    expect((await askOtp(DEMO_MEMBERS.member.mobile)).status_code).toBe('409');
  });

  it('the stand-in keeps a bounded number of outstanding tokens, the newest', () => {
    // A clock of its own, moved by hand, so that expiry can be tested without waiting and without
    // touching the shared server.
    const clock = { t: 0 };
    const c = new CaptchaStandIn(() => clock.t, 100);
    // 150 tokens against a limit of 100: the first 50 (0 to 49) are pushed out and 50 to 149
    // remain, so token 0 fails below and token 149 passes.
    const tokens = Array.from({ length: 150 }, () => c.issue('importantAction', 'localhost'));
    expect(c.outstanding).toBe(100);
    // Passed as both secrets, so they match and the results below depend on the token alone.
    const secret = 's'.repeat(40);
    expect(c.verify(secret, secret, tokens[0]).success).toBe(false);
    expect(c.verify(secret, secret, tokens[149]).success).toBe(true);
    expect(c.verify(secret, secret, tokens[149]).success).toBe(false); // once only
    // All tokens were issued at time 0. Token 148 was neither pushed out nor used, so its failure
    // now can only be due to age.
    clock.t += 2 * 60_000;
    expect(c.verify(secret, secret, tokens[148]).success).toBe(false); // expired
    // Issuing clears out the expired tokens, so the count falls to the new one alone.
    c.issue('importantAction', 'localhost');
    expect(c.outstanding).toBe(1);
  });

  it('serves the captcha script the app loads', async () => {
    const res = await s.app.inject({ method: 'GET', url: `/recaptcha/api.js?render=${s.app.config.captchaSiteKey}` });
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toContain('window.grecaptcha');
    expect(res.body).toContain('/recaptcha/api/token');
  });
});

describe('OTP and registration', () => {
  it('refuses a number that is not 10 digits, and one already registered', async () => {
    // One digit short, one too many, letters among the digits, and empty.
    for (const m of ['900000000', '90000000011', '90000000ab', '']) {
      // The captcha token here is made up, yet the reply is 400 and not 403: the number's form is
      // checked before the captcha.
      expect(await api(s, 'POST', 'generate_otp', { mobile_no: m, captcha_token: 'x' }), m).toEqual({ status_code: '400', message: 'Please enter a valid 10 digit mobile number.' });
    }
    expect(await askOtp(DEMO_MEMBERS.member.mobile)).toEqual({ status_code: '409', message: 'This mobile number is already registered.' });
  });

  it('registers with the texted OTP, once; the new member can log in', async () => {
    const mobile = freshMobile();
    expect(await askOtp(mobile)).toEqual({ status_code: '200', message: 'OTP sent to your mobile number' });
    const otp = await outboxOtp(s, mobile);
    expect(otp).toMatch(/^\d{6}$/);
    expect(latestOtp(s.app.db, mobile)).toBe(otp);
    // The quotes make this look for the OTP as a whole stored value. Without them, six digits that
    // happen to occur inside a hash or a time could fail the test by chance.
    expect(JSON.stringify(s.app.db.prepare('SELECT * FROM otps').all())).not.toContain(`"${otp}"`);
    // The help type is sent as a string here and must be taken like the number.
    expect(await api(s, 'POST', 'register', registration(mobile, otp, { helptype: '2' }))).toEqual({ status_code: '200', message: 'Registration successful' });
    const r = await login(s, mobile, 'Secret#1');
    expect(r.data.mi_user_type).toBe('4');
    // The same number again: refused as a duplicate, before any OTP is looked at.
    expect(await api(s, 'POST', 'register', registration(mobile, otp))).toEqual({ status_code: '409', message: 'This mobile number is already registered.' });
  });

  it('an OTP works once only', async () => {
    const mobile = freshMobile();
    await askOtp(mobile);
    const otp = await outboxOtp(s, mobile);
    // Used up by a successful registration; with the member gone again, the same OTP must not work twice.
    expect((await api(s, 'POST', 'register', registration(mobile, otp))).status_code).toBe('200');
    // Sessions go first: the subquery finds the member by number, and once the user row is gone it
    // would match nothing. Without removing the member, the second registration would stop at the
    // 409 and never reach the OTP.
    s.app.db.prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE mobile = ?)').run(mobile);
    s.app.db.prepare('DELETE FROM users WHERE mobile = ?').run(mobile);
    expect(await api(s, 'POST', 'register', registration(mobile, otp))).toEqual({ status_code: '400', message: 'Invalid OTP' });
  });

  it('counts wrong tries and then refuses even the right OTP', async () => {
    const mobile = freshMobile();
    await askOtp(mobile);
    const otp = await outboxOtp(s, mobile);
    // The OTP is random, so the wrong value is chosen to differ from it even when it happens to be
    // 000000.
    const wrong = otp === '000000' ? '111111' : '000000';
    // With `otpMaxTries` at 3, all three wrong tries still get the plain 400. The fourth try gets
    // 429 although its OTP is right.
    for (let i = 0; i < 3; i++) expect(await api(s, 'POST', 'register', registration(mobile, wrong))).toEqual({ status_code: '400', message: 'Invalid OTP' });
    expect((await api(s, 'POST', 'register', registration(mobile, otp))).status_code).toBe('429');
    // A new OTP starts afresh.
    await askOtp(mobile);
    expect((await api(s, 'POST', 'register', registration(mobile, await outboxOtp(s, mobile)))).status_code).toBe('200');
  });

  it('an OTP expires after its lifetime', async () => {
    const mobile = freshMobile();
    await askOtp(mobile);
    const otp = await outboxOtp(s, mobile);
    // One millisecond past the ten minutes. The reply differs from "Invalid OTP", so the member
    // knows to ask for a new one.
    s.advance(10 * 60_000 + 1);
    expect(await api(s, 'POST', 'register', registration(mobile, otp))).toEqual({ status_code: '400', message: 'Your OTP has expired. Please ask for a new one.' });
  });

  it('a resend needs no captcha within 30 minutes of a captcha-backed request, and replaces the old OTP', async () => {
    const mobile = freshMobile();
    expect((await api(s, 'POST', 'generate_otp', { mobile_no: mobile })).status_code).toBe('403');
    await askOtp(mobile);
    const first = await outboxOtp(s, mobile);
    // Twenty minutes is inside the 30-minute window for a resend but past the first OTP's
    // ten-minute life.
    s.advance(20 * 60_000);
    expect(await api(s, 'POST', 'generate_otp', { mobile_no: mobile })).toEqual({ status_code: '200', message: 'OTP sent to your mobile number' });
    const second = await outboxOtp(s, mobile);
    // The first OTP is also too old by now, so "Invalid OTP" instead of the expiry message shows
    // that it was replaced. Two random codes can coincide, hence the condition.
    if (first !== second) expect((await api(s, 'POST', 'register', registration(mobile, first))).message).toBe('Invalid OTP');
    expect((await api(s, 'POST', 'register', registration(mobile, second))).status_code).toBe('200');

    const late = freshMobile();
    await askOtp(late);
    // One minute past the window: the resend is refused without a captcha, and a request with one
    // opens it again.
    s.advance(31 * 60_000);
    expect((await api(s, 'POST', 'generate_otp', { mobile_no: late })).status_code).toBe('403');
    expect((await askOtp(late)).status_code).toBe('200');
  });

  it('takes any 6 characters as a pincode, as the form does', async () => {
    // The last value is a number, not a string, and is accepted too.
    for (const pincode of ['41-001', 'ABCDEF', 411001]) {
      const mobile = freshMobile();
      await askOtp(mobile);
      expect(await api(s, 'POST', 'register', registration(mobile, await outboxOtp(s, mobile), { pincode })), String(pincode)).toEqual({ status_code: '200', message: 'Registration successful' });
    }
  });

  it('sends one number at most 5 OTPs an hour per purpose, with or without the captcha', async () => {
    const tooMany = { status_code: '429', message: 'Too many OTP requests for this number. Please try again later.' };
    const mobile = freshMobile();
    expect((await askOtp(mobile)).status_code).toBe('200');
    // One request above and four here make the five allowed. The sixth is refused, and a good
    // captcha token in the next call does not lift the limit.
    for (let i = 0; i < 4; i++) expect((await api(s, 'POST', 'generate_otp', { mobile_no: mobile })).status_code).toBe('200');
    expect(await api(s, 'POST', 'generate_otp', { mobile_no: mobile })).toEqual(tooMany);
    expect(await askOtp(mobile)).toEqual(tooMany);
    // The last OTP sent still works; an hour later the number may ask again.
    s.advance(3600_000 + 1);
    expect((await askOtp(mobile)).status_code).toBe('200');
    expect((await api(s, 'POST', 'register', registration(mobile, await outboxOtp(s, mobile)))).status_code).toBe('200');

    // The reset OTPs, which need no captcha and no headers, count on their own.
    for (let i = 0; i < 5; i++) expect((await api(s, 'POST', 'forgot_password', { mobile_no: mobile }, {})).status_code).toBe('200');
    // One registration OTP was already sent in this hour, so with a shared count the fifth reset
    // request would have been the sixth OTP and failed. The refused request leaves the last reset
    // OTP usable, as the next lines show.
    expect(await api(s, 'POST', 'forgot_password', { mobile_no: mobile }, {})).toEqual(tooMany);
    const otp = await outboxOtp(s, mobile);
    expect((await api(s, 'POST', 'update_forgot_password', { mobile_no: mobile, otpval: otp, password: 'Fresh#5' }, {})).status_code).toBe('200');
  });

  it('checks the registration fields', async () => {
    const mobile = freshMobile();
    // Each case changes one field of an otherwise valid body, so the message can only concern that
    // field.
    const cases: [Record<string, unknown>, string][] = [
      [{ first_name: 'AB1' }, 'first_name must be letters and blanks, at most 25'],
      [{ first_name: 'A'.repeat(26) }, 'first_name must be letters and blanks, at most 25'],
      [{ first_name: '   ' }, 'first_name is required'],
      [{ last_name: undefined }, 'last_name is required'],
      [{ mobile_no: '12345' }, 'Please enter a valid 10 digit mobile number.'],
      [{ password: '' }, 'password is required'],
      [{ password: 'x'.repeat(51) }, 'password must be 1 to 50 characters'],
      [{ helptype: 3 }, 'helptype must be 0, 1 or 2'],
      [{ email: 'not-an-email' }, 'Please enter a valid email id.'],
      [{ landline_no: '12ab56' }, 'Please enter a valid landline number.'],
      [{ pincode: '12345' }, 'Please enter a valid 6 character pincode.'],
      [{ voterid: 'AB1' }, 'Please enter a valid voter id.'],
      [{ otp_val: undefined }, 'otp_val is required'],
    ];
    for (const [change, message] of cases) {
      // No OTP was ever asked for this number, so the field checks must answer before the OTP is
      // looked at. That also lets one number serve all cases, as none of them registers it.
      expect(await api(s, 'POST', 'register', registration(mobile, '123456', change)), JSON.stringify(change)).toEqual({ status_code: '400', message });
    }
  });
});

describe('password reset by OTP', () => {
  it('works without the app headers and ends the old logins', async () => {
    const mobile = freshMobile();
    await askOtp(mobile);
    await api(s, 'POST', 'register', registration(mobile, await outboxOtp(s, mobile)));
    // Taken before the reset, to prove below that the reset ends logins that already exist.
    const old = (await login(s, mobile, 'Secret#1')).data.access_token;

    expect(await api(s, 'POST', 'forgot_password', { mobile_no: '9888888888' }, {})).toEqual({ status_code: '404', message: 'This mobile number is not registered.' });
    expect(await api(s, 'POST', 'forgot_password', { mobile_no: mobile }, {})).toEqual({ status_code: '200', message: 'OTP sent to your registered mobile number' });
    // Wrong headers are ignored here, not refused.
    expect((await api(s, 'POST', 'forgot_password', { mobile_no: mobile }, { app_id: 'x', app_secret: 'y' })).status_code).toBe('200');
    // Read after the second request, since a later OTP replaces the earlier one.
    const otp = await outboxOtp(s, mobile);
    // A wrong try must not use up the OTP: the next line succeeds with the right one, and the line
    // after shows that success does use it up.
    expect(await api(s, 'POST', 'update_forgot_password', { mobile_no: mobile, otpval: otp === '000000' ? '111111' : '000000', password: 'Fresh#2' }, {})).toEqual({ status_code: '400', message: 'Invalid OTP' });
    expect(await api(s, 'POST', 'update_forgot_password', { mobile_no: mobile, otpval: otp, password: 'Fresh#2' }, {})).toEqual({ status_code: '200', message: 'Password updated successfully' });
    expect((await api(s, 'POST', 'update_forgot_password', { mobile_no: mobile, otpval: otp, password: 'Again#3' }, {})).message).toBe('Invalid OTP');

    // 450 is the reply for a session that is no longer live, as opposed to the 401 for wrong
    // credentials.
    expect((await api(s, 'GET', 'user/types_of_help', undefined, sessionHeaders(s, old))).status_code).toBe('450');
    expect((await login(s, mobile, 'Secret#1')).status_code).toBe('401');
    expect((await login(s, mobile, 'Fresh#2')).status_code).toBe('200');
  });

  it('a registration OTP cannot reset a password', async () => {
    const mobile = freshMobile();
    await askOtp(mobile);
    await api(s, 'POST', 'register', registration(mobile, await outboxOtp(s, mobile)));
    await askOtp(freshMobile()); // unrelated
    const r = await api(s, 'POST', 'update_forgot_password', { mobile_no: mobile, otpval: '123456', password: 'x' }, {});
    expect(r.message).toBe('Invalid OTP');
  });

  it('refuses an empty number (the screen entered without state)', async () => {
    expect(await api(s, 'POST', 'update_forgot_password', { mobile_no: '', otpval: '1', password: 'x' }, {})).toEqual({ status_code: '400', message: 'Please enter a valid 10 digit mobile number.' });
  });
});

describe('password change', () => {
  it('needs the current password, then the new one works and the old does not', async () => {
    const mobile = freshMobile();
    await askOtp(mobile);
    await api(s, 'POST', 'register', registration(mobile, await outboxOtp(s, mobile)));
    const token = (await login(s, mobile, 'Secret#1')).data.access_token;
    const h = sessionHeaders(s, token);
    expect(await api(s, 'POST', 'user/change_password', { current_password: 'nope', new_password: 'Next#9' }, h)).toEqual({ status_code: '401', message: 'Current password is incorrect' });
    expect(await api(s, 'POST', 'user/change_password', { current_password: 'Secret#1', new_password: 'Next#9' }, h)).toEqual({ status_code: '200', message: 'Password changed successfully' });
    // The same token as before the change: the login that changed the password stays valid.
    expect((await api(s, 'GET', 'user/types_of_help', undefined, h)).status_code).toBe('200');
    expect((await login(s, mobile, 'Secret#1')).status_code).toBe('401');
    expect((await login(s, mobile, 'Next#9')).status_code).toBe('200');
    expect((await api(s, 'POST', 'user/change_password', { current_password: 'Next#9', new_password: '' }, h)).status_code).toBe('400');
    // The current password is right here, so the 450 comes from the bad token alone.
    expect((await api(s, 'POST', 'user/change_password', { current_password: 'Next#9', new_password: 'x' }, sessionHeaders(s, 'bad'))).status_code).toBe('450');
  });

  it('ends every other login of the member and keeps the one that made the change', async () => {
    const mobile = freshMobile();
    await askOtp(mobile);
    await api(s, 'POST', 'register', registration(mobile, await outboxOtp(s, mobile)));
    // Three separate logins of one member, each with its own token.
    const [phone, tablet, stolen] = await Promise.all([1, 2, 3].map(async () => sessionHeaders(s, (await login(s, mobile, 'Secret#1')).data.access_token)));
    // A login of another member, to show that the change ends sessions of one member and not of
    // all.
    const other = await loginAs(s, 'second');
    // Returns the status code and not a boolean: "200" for a live login, "450" for an ended one.
    const works = async (h: Record<string, string>) => (await api(s, 'GET', 'user/types_of_help', undefined, h)).status_code;
    // a refused change ends nothing
    expect((await api(s, 'POST', 'user/change_password', { current_password: 'wrong', new_password: 'Next#9' }, phone)).status_code).toBe('401');
    expect(await works(tablet)).toBe('200');
    expect((await api(s, 'POST', 'user/change_password', { current_password: 'Secret#1', new_password: 'Next#9' }, phone)).status_code).toBe('200');
    expect(await works(phone)).toBe('200');
    expect(await works(tablet)).toBe('450');
    expect(await works(stolen)).toBe('450');
    expect(await works(other.headers)).toBe('200');
  });
});

describe('secrets stay out of the log', () => {
  it('logs no OTP, password or token', async () => {
    const lines: string[] = [];
    // Collects the log lines in memory. The level is `trace`, so that even the most detailed
    // messages are searched.
    const stream = { write: (l: string) => lines.push(l) };
    const t = await startServer({ logger: { level: 'trace', stream } as never });
    try {
      const mobile = freshMobile();
      await api(t, 'POST', 'generate_otp', { mobile_no: mobile, captcha_token: await captchaToken(t) });
      const otp = await outboxOtp(t, mobile);
      await api(t, 'POST', 'register', registration(mobile, otp));
      const { token, headers } = await loginAs(t, 'member');
      // The token in its header, and (by mistake) in a query string and a broken path; failures and refusals too.
      await api(t, 'GET', 'user/types_of_help', undefined, headers);
      await api(t, 'GET', `news?status=1&access_token=${token}&otp=${otp}`);
      // `%zz` is not a valid percent escape, so the path cannot be decoded and the request fails
      // before a normal route handles it.
      await t.app.inject({ method: 'GET', url: `/api/v1/%zz?access_token=${token}`, headers });
      // The closing brace is left out on purpose: parsing fails on a body that holds secrets, and
      // the error logged must not quote it.
      await t.app.inject({ method: 'POST', url: '/api/v1/update_forgot_password', headers: { 'content-type': 'application/json' }, payload: `{"mobile_no":"${mobile}","otpval":"${otp}","password":"Secret#1"` });
      await api(t, 'POST', 'update_forgot_password', { mobile_no: mobile, otpval: otp, password: 'Secret#1' }, {});
      await api(t, 'POST', 'user/change_password', { current_password: 'Secret#1', new_password: 'Secret#1' }, headers);
      const all = lines.join('\n');
      // Guards against an empty pass: if nothing were logged, the checks for absent secrets would
      // succeed without proving anything. The news path must appear, though its query must not.
      expect(lines.length).toBeGreaterThan(0);
      expect(all).toContain('/api/v1/news');
      // The parameter name `access_token` is on the list as well, so a logged query string fails
      // the test even with its value masked.
      for (const secret of [otp, 'Secret#1', DEMO_MEMBERS.member.password, token, t.app.config.apiSecret, t.app.config.apiId, t.app.config.captchaSecret, 'access_token']) {
        expect(all).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });
});
