/*
 * Starts servers with small limits and spends those limits with requests that carry chosen client
 * addresses, then drives HashGate directly with hand-made jobs. The server blocks start their own
 * instance before their tests and close it afterwards; tests within a block share its counters, so
 * the steps inside a test must run in the order written. A refusal arrives as status_code in the
 * body, 429 for a spent limit and 503 for a hashing queue without room. Hashing is held up by jobs
 * that stay pending until the test releases them, which makes a busy server repeatable without
 * real load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HashGate } from '../src/limits.ts';
import { createHelpRequests, createMember, createSessionToken, latestOtp } from '../src/testing.ts';
import { api, captchaToken, DEMO_MEMBERS, sessionHeaders, startServer, type Envelope, type TestServer } from './helpers.ts';

/** An API call from a given client address. */
async function from(s: TestServer, address: string, path: string, body: unknown, headers: Record<string, string> = s.appHeaders): Promise<Envelope> {
  // inject hands the request to the app directly, so remoteAddress can name an address this
  // machine doesn't have. The per-address counters are driven entirely by that value here.
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/v1/' + path,
    remoteAddress: address,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  // The HTTP status stays 200 for refusals too; callers must look at status_code in the envelope
  // for the outcome.
  expect(res.statusCode).toBe(200);
  return res.json() as Envelope;
}

/**
 * Gets a captcha token for every attempt, so the outcome turns on the password and the limits. A
 * test that wants a bad captcha calls from directly, as the login test below does.
 */
async function loginFrom(s: TestServer, address: string, mobile: string, password: string): Promise<Envelope> {
  return from(s, address, 'login', { mobile, password, deviceid: null, deviceType: '1', captcha_token: await captchaToken(s) });
}

/**
 * Matches the whole envelope, so an extra field would fail too. The number of minutes is left open
 * because it depends on the time that remains. The text becomes part of a regular expression, so a
 * new text with brackets or a plus sign would need escaping.
 */
const refusal = (text: string) => ({ status_code: '429', message: expect.stringMatching(new RegExp(`^${text} Please try again in \\d+ minutes?\\.$`)) });

/**
 * Creates n members and returns just their mobile numbers. They get createMember's default
 * password, which the tests below expect to be Test@1234.
 */
function members(s: TestServer, n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // Pads the random part to nine digits, so the number has ten digits whatever is drawn: 42
    // gives 7000000042.
    const mobile = '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
    createMember(s.app.db, { mobile });
    out.push(mobile);
  }
  return out;
}

describe('limits per client address', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The limit per number is set far above the limit per address. Three wrong passwords for one
    // number then exhaust the address, while the number stays open to other addresses.
    s = await startServer({ settings: { otpRequestsPerAddress: 3, otpChecksPerAddress: 3, loginFailuresPerAddress: 3, loginFailuresPerNumber: 100 } });
  });
  afterAll(async () => {
    await s.close();
  });

  it('texts: OTP requests for registration and reset share one budget per address', async () => {
    const numbers = members(s, 3);
    // Three different numbers use up the budget of 3, so the refusal that follows can't come from
    // repeated requests for one number.
    for (const m of numbers) expect((await from(s, '10.0.1.1', 'forgot_password', { mobile_no: m }, {})).status_code).toBe('200');
    expect(await from(s, '10.0.1.1', 'forgot_password', { mobile_no: numbers[0] }, {})).toEqual(refusal('Too many OTP requests.'));
    // This is the first registration OTP asked from this address. It is refused all the same,
    // because the three resets were taken from the same budget.
    expect(await from(s, '10.0.1.1', 'generate_otp', { mobile_no: '7999999999', captcha_token: await captchaToken(s) })).toEqual(refusal('Too many OTP requests.'));
    // another address has its own budget
    expect((await from(s, '10.0.1.2', 'forgot_password', { mobile_no: numbers[0] }, {})).status_code).toBe('200');
    expect((await from(s, '10.0.1.2', 'generate_otp', { mobile_no: '7999999999', captcha_token: await captchaToken(s) })).status_code).toBe('200');
  });

  it('logins: failed ones count, good ones do not; past the limit the address is refused before the captcha', async () => {
    const m = DEMO_MEMBERS.member;
    // Five good logins are more than the limit of 3. If they counted, the fourth would already be
    // refused.
    for (let i = 0; i < 5; i++) expect((await loginFrom(s, '10.0.2.1', m.mobile, m.password)).status_code).toBe('200');
    // The third failure is still answered 401; the limit bites from the next attempt on, even with
    // the right password.
    for (let i = 0; i < 3; i++) expect((await loginFrom(s, '10.0.2.1', m.mobile, 'wrong')).status_code).toBe('401');
    expect(await loginFrom(s, '10.0.2.1', m.mobile, m.password)).toEqual(refusal('Too many failed logins.'));
    // A made-up captcha token gets the same 429 as a real one, which shows that the address is
    // checked first.
    expect(await from(s, '10.0.2.1', 'login', { mobile: m.mobile, password: m.password, captcha_token: 'not-even-checked' })).toEqual(refusal('Too many failed logins.'));
    expect((await loginFrom(s, '10.0.2.2', m.mobile, m.password)).status_code).toBe('200');
  });

  it('OTP checks: one address may guess only so often, and a new code starts its own tries', async () => {
    const [victim] = members(s, 1);
    expect((await from(s, '10.0.3.1', 'forgot_password', { mobile_no: victim }, {})).status_code).toBe('200');
    const otp = latestOtp(s.app.db, victim)!;
    // Picks a guess that can't be right by chance: 000000, unless that is the real code, then
    // 111111.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i++) {
      expect(await from(s, '10.0.3.66', 'update_forgot_password', { mobile_no: victim, otpval: wrong, password: 'Mine#1' }, {})).toEqual({ status_code: '400', message: 'Invalid OTP' });
    }
    expect(await from(s, '10.0.3.66', 'update_forgot_password', { mobile_no: victim, otpval: wrong, password: 'Mine#1' }, {})).toEqual(refusal('Too many OTP attempts.'));
    // Registration draws on the same count of OTP checks. No code was requested for this number,
    // yet the answer is the address refusal and not an invalid OTP.
    expect(await from(s, '10.0.3.66', 'register', { mobile_no: '7888888888', otp_val: wrong, first_name: 'A', last_name: 'B', password: 'x' })).toEqual(refusal('Too many OTP attempts.'));
    // the owner, from his own address, still resets with his code
    expect((await from(s, '10.0.3.1', 'update_forgot_password', { mobile_no: victim, otpval: otp, password: 'Mine#2' }, {})).status_code).toBe('200');

    // a code locked by wrong tries from several addresses: the resent code has its own tries
    expect((await from(s, '10.0.3.1', 'forgot_password', { mobile_no: victim }, {})).status_code).toBe('200');
    const locked = latestOtp(s.app.db, victim)!;
    const bad = locked === '000000' ? '111111' : '000000';
    // Every guess comes from a different address, so none of them reaches its limit of 3 and the
    // tries add up on the code itself.
    for (let i = 0; i < s.app.config.otpMaxTries; i++) await from(s, `10.0.4.${i}`, 'update_forgot_password', { mobile_no: victim, otpval: bad, password: 'x' }, {});
    expect((await from(s, '10.0.3.1', 'update_forgot_password', { mobile_no: victim, otpval: locked, password: 'Mine#3' }, {})).status_code).toBe('429');
    expect((await from(s, '10.0.3.2', 'forgot_password', { mobile_no: victim }, {})).status_code).toBe('200');
    // latestOtp is read again here because the variable locked was filled before the resend.
    expect((await from(s, '10.0.3.2', 'update_forgot_password', { mobile_no: victim, otpval: latestOtp(s.app.db, victim), password: 'Mine#3' }, {})).status_code).toBe('200');
  });
});

describe('limit per mobile number', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ settings: { loginFailuresPerNumber: 3 } });
  });
  afterAll(async () => {
    await s.close();
  });

  it('wrong passwords from many addresses lock the number for a while, the right one included; other numbers are untouched', async () => {
    const m = DEMO_MEMBERS.second;
    for (let i = 0; i < 3; i++) expect((await loginFrom(s, `10.1.0.${i}`, m.mobile, `guess${i}`)).status_code).toBe('401');
    // This address has no failure of its own, so the refusal stems from the number's count. Its
    // text names the mobile number, unlike the refusal for an address.
    expect(await loginFrom(s, '10.1.0.99', m.mobile, m.password)).toEqual(refusal('Too many failed logins for this mobile number.'));
    expect((await loginFrom(s, '10.1.0.99', DEMO_MEMBERS.admin.mobile, DEMO_MEMBERS.admin.password)).status_code).toBe('200');
  });
});

describe('failed logins per number and address', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The count for a number and address together (3) must stay below the count for the number
    // alone (6), otherwise the number would lock for everyone first and the narrower lock would
    // never show.
    s = await startServer({ settings: { loginFailuresPerNumberAndAddress: 3, loginFailuresPerNumber: 6 } });
  });
  afterAll(async () => {
    await s.close();
  });

  it('lock the number for the guessing address only; the whole number only past the higher count', async () => {
    const [victim, other] = members(s, 2);
    for (let i = 0; i < 3; i++) expect((await loginFrom(s, '10.2.0.1', victim, `guess${i}`)).status_code).toBe('401');
    // the guessing address is refused for this number, the right password included ...
    expect(await loginFrom(s, '10.2.0.1', victim, 'Test@1234')).toEqual(refusal('Too many failed logins for this mobile number.'));
    // ... but logs in other numbers, and the member logs in from his own address
    expect((await loginFrom(s, '10.2.0.1', other, 'Test@1234')).status_code).toBe('200');
    // A good login doesn't reset the number's count. The three failures before it still count
    // towards the 6 reached below.
    expect((await loginFrom(s, '10.2.0.99', victim, 'Test@1234')).status_code).toBe('200');
    // wrong passwords from more addresses, 6 in all: now the number is locked for everyone
    for (const address of ['10.2.0.2', '10.2.0.3', '10.2.0.3']) expect((await loginFrom(s, address, victim, 'nope')).status_code).toBe('401');
    expect(await loginFrom(s, '10.2.0.99', victim, 'Test@1234')).toEqual(refusal('Too many failed logins for this mobile number.'));
    expect((await loginFrom(s, '10.2.0.99', other, 'Test@1234')).status_code).toBe('200');
  });
});

describe('password changes per member and per address', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ listen: false, settings: { passwordChangesPerMember: 3, passwordChangesPerAddress: 5 } });
  });
  afterAll(async () => {
    await s.close();
  });

  // The new password equals the default one, so a successful change leaves the password as it was
  // and the same call can be repeated. The session headers stay usable after a change as well.
  const change = (address: string, headers: Record<string, string>, current: string) =>
    from(s, address, 'user/change_password', { current_password: current, new_password: 'Test@1234' }, headers);
  // Every call creates another member with a session, and so a fresh share of password changes.
  const memberHeaders = () => sessionHeaders(s, createSessionToken(s.app.db, createMember(s.app.db)));

  it('count every try, made or refused; past the limit even the right password is refused', async () => {
    const a = memberHeaders();
    // One refused and two successful changes make up the member's 3. Each comes from another
    // address, so no address gets near its limit of 5.
    expect((await change('10.3.0.1', a, 'wrong')).status_code).toBe('401');
    expect((await change('10.3.0.2', a, 'Test@1234')).status_code).toBe('200');
    expect((await change('10.3.0.3', a, 'Test@1234')).status_code).toBe('200');
    // the member's share is spent, from whatever address
    expect(await change('10.3.0.4', a, 'Test@1234')).toEqual(refusal('Too many password changes.'));
    // one address changing for several members is limited too
    const [b, c] = [memberHeaders(), memberHeaders()];
    // Five tries spend the address's limit, three by b and two by c. b ends exactly at the member
    // limit and c one below it, so none of the five may be answered 429.
    for (const [h, current] of [[b, 'x'], [b, 'y'], [c, 'x'], [c, 'Test@1234'], [b, 'Test@1234']] as const) {
      expect((await change('10.3.0.9', h, current)).status_code).not.toBe('429');
    }
    expect(await change('10.3.0.9', c, 'Test@1234')).toEqual(refusal('Too many password changes.'));
    // c had made two counted tries, and this third one succeeds. The try refused for the address
    // was therefore not charged to the member.
    expect((await change('10.3.0.10', c, 'Test@1234')).status_code).toBe('200');
  });
});

describe('assistance requests per member', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ listen: false, settings: { assistanceRequestsPerHour: 2 } });
  });
  afterAll(async () => {
    await s.close();
  });

  it('are limited per hour, with a message, and nothing is stored past the limit', async () => {
    // Builds a member with two help requests and keeps the id of the first, which all calls for
    // assistance below refer to.
    const member = () => {
      const id = createMember(s.app.db, { voterid: 'VTR66666' });
      const [request] = createHelpRequests(s.app.db, id, 2);
      return { headers: sessionHeaders(s, createSessionToken(s.app.db, id)), request };
    };
    const [a, b] = [member(), member()];
    const ask = (m: { headers: Record<string, string>; request: number }) => api(s, 'POST', 'user/help_assistance', { help_request_id: m.request, comment: 'Please call me' }, m.headers);
    // Counts the whole table and not one member's rows, so the test compares it with an earlier
    // count instead of a fixed number.
    const stored = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM assistance_requests').get() as { n: number }).n;
    for (let i = 0; i < 2; i++) expect((await ask(a)).status_code).toBe('200');
    const before = stored();
    // This limit has a fixed message without a number of minutes, so refusal doesn't fit here.
    expect(await ask(a)).toEqual({ status_code: '429', message: 'You have sent too many requests for assistance in the last hour. Please try again later.' });
    expect(stored()).toBe(before);
    expect((await ask(b)).status_code).toBe('200');
    // Moves the server's clock one millisecond past the hour, so that both earlier requests fall
    // out of the window.
    s.advance(3600_000 + 1);
    expect((await ask(a)).status_code).toBe('200');
  });
});

describe('new help requests per member', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ listen: false, settings: { helpRequestsPerHour: 2 } });
  });
  afterAll(async () => {
    await s.close();
  });

  it('are limited per hour, with a message', async () => {
    const headersOf = () => sessionHeaders(s, createSessionToken(s.app.db, createMember(s.app.db, { voterid: 'VTR55555' })));
    const [a, b] = [headersOf(), headersOf()];
    const post = (h: Record<string, string>) => api(s, 'POST', 'user/help_request', { mi_help_id: 2, mi_request_data: 'Groceries please', mi_request_attachment: '' }, h);
    for (let i = 0; i < 2; i++) expect((await post(a)).status_code).toBe('200');
    // The push outbox shows whether a refused post had side effects: its row count must not move
    // between the two readings.
    const pushes = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM push_outbox').get() as { n: number }).n;
    const before = pushes();
    expect(await post(a)).toEqual({ status_code: '429', message: 'You have posted too many help requests in the last hour. Please try again later.' });
    expect(pushes()).toBe(before);
    expect((await post(b)).status_code).toBe('200');
    s.advance(3600_000 + 1);
    expect((await post(a)).status_code).toBe('200');
  });
});

describe('password hashing', () => {
  let s: TestServer;
  beforeAll(async () => {
    // One hash runs and one may wait; a third has no place. The tests below rely on exactly these
    // two places.
    s = await startServer({ settings: { hashConcurrency: 1, hashQueueMax: 1 } });
  });
  afterAll(async () => {
    await s.close();
  });

  /** Keeps the one hashing slot taken until the returned function is called. */
  function holdHashing(): () => void {
    // Assigned only when the gate starts the job, since the promise is created inside it. The slot
    // must be free when holdHashing is called, or there is nothing to release yet.
    let release!: () => void;
    void s.app.ctx.hashing.run(() => new Promise<void>((r) => (release = r)));
    return () => release();
  }

  it('hashes only for a request that can succeed: a wrong OTP is refused without waiting for a hash', async () => {
    const [mobile] = members(s, 1);
    await api(s, 'POST', 'forgot_password', { mobile_no: mobile }, {});
    const otp = latestOtp(s.app.db, mobile)!;
    const wrong = otp === '000000' ? '111111' : '000000';
    await api(s, 'POST', 'generate_otp', { mobile_no: '7777777777', captcha_token: await captchaToken(s) });
    const regOtp = latestOtp(s.app.db, '7777777777')!;
    const registration = (otp_val: string) => ({ mobile_no: '7777777777', otp_val, first_name: 'NEW', last_name: 'ONE', password: 'Secret#1' });

    const release = holdHashing();
    // Takes the only waiting place. It must not be awaited here, because its hash can't start
    // before release is called and the test would hang.
    const queued = api(s, 'POST', 'update_forgot_password', { mobile_no: mobile, otpval: otp, password: 'Fresh#1' }, {});
    try {
      // the slot is taken and the queue full: whatever needs a hash is told the server is busy ...
      expect(await api(s, 'POST', 'register', registration(regOtp))).toEqual({ status_code: '503', message: 'The server is busy. Please try again in a moment.' });
      // ... while wrong OTPs are answered at once, and the rest of the server works
      expect(await api(s, 'POST', 'update_forgot_password', { mobile_no: mobile, otpval: wrong, password: 'Fresh#1' }, {})).toEqual({ status_code: '400', message: 'Invalid OTP' });
      // The wrong code is answered 400 while the right one just got 503, so the OTP is checked
      // before a place for the hash is asked for.
      expect(await api(s, 'POST', 'register', registration(regOtp === '000000' ? '111111' : '000000'))).toEqual({ status_code: '400', message: 'Invalid OTP' });
      expect((await api(s, 'GET', 'news?status=1')).status_code).toBe('200');
    } finally {
      // Runs even when an expectation fails; otherwise the slot would stay taken for the next test
      // on this server.
      release();
    }
    // the queued reset goes through once the slot is free; the busy registration's OTP was not used up
    expect((await queued).status_code).toBe('200');
    // The same code still works after the 503 and one wrong guess.
    expect(await api(s, 'POST', 'register', registration(regOtp))).toEqual({ status_code: '200', message: 'Registration successful' });
  });

  it('a login refused as busy counts against its address when the address brought it on itself, never against the number', async () => {
    // Needs a server of its own for the share of one hash per client. All three login limits are
    // 2, so two wrongly charged attempts would show up at once.
    const t = await startServer({
      settings: { hashConcurrency: 1, hashQueueMax: 1, hashSharePerClient: 1, loginFailuresPerAddress: 2, loginFailuresPerNumberAndAddress: 2, loginFailuresPerNumber: 2 },
    });
    /** Holds hashes (of the given client) until the returned function is called. */
    const hold = (n: number, keys: string[] = []) => {
      let release!: () => void;
      const free = new Promise<void>((r) => (release = r));
      for (let i = 0; i < n; i++) void t.app.ctx.hashing.run(() => free, { keys });
      return release;
    };
    try {
      const m = DEMO_MEMBERS.member;
      // the address's one share is taken by a hash of its own: its busy logins count against it ...
      let release = hold(1, ['address:10.4.0.1']);
      // The waiting place is still free, so these 503s come from the address's share of 1. Two of
      // them reach its limit of 2.
      for (let i = 0; i < 2; i++) expect((await loginFrom(t, '10.4.0.1', m.mobile, m.password)).status_code).toBe('503');
      release();
      expect(await loginFrom(t, '10.4.0.1', m.mobile, m.password)).toEqual(refusal('Too many failed logins.'));
      // ... but the number was not charged for them
      expect((await loginFrom(t, '10.4.0.2', m.mobile, m.password)).status_code).toBe('200');
      // the hashing taken by others: busy logins cost the address nothing
      release = hold(2);
      // One held hash runs and the other waits, which leaves no room. Three busy answers are more
      // than the limit of 2, yet the login after the release succeeds.
      for (let i = 0; i < 3; i++) expect((await loginFrom(t, '10.4.0.3', m.mobile, m.password)).status_code).toBe('503');
      release();
      expect((await loginFrom(t, '10.4.0.3', m.mobile, m.password)).status_code).toBe('200');
    } finally {
      await t.close();
    }
  });

  it('a login while the hashing is full waits its turn in the queue, or is answered busy when the queue is full', async () => {
    const m = DEMO_MEMBERS.unlinked;
    const release = holdHashing();
    const queued = api(s, 'POST', 'login', { mobile: m.mobile, password: 'wrong', captcha_token: await captchaToken(s) });
    try {
      expect((await api(s, 'POST', 'login', { mobile: m.mobile, password: m.password, captcha_token: await captchaToken(s) })).status_code).toBe('503');
    } finally {
      release();
    }
    // 401 and not 503 shows that the waiting login got its hash and had its password judged.
    expect((await queued).status_code).toBe('401');
  });
});

describe('the hashing queue is shared fairly between clients', () => {
  /** A hash job that ends when its release is called; `started` tells whether it has begun. */
  function job(log: string[], name: string) {
    // Set as soon as the job is created, before the gate runs it. A job released early simply ends
    // when it starts.
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    return { run: async () => (log.push(name), done), release };
  }
  // Lets pending promise callbacks run first, so the gate can start the next job before the test
  // goes on.
  const flush = () => new Promise((r) => setImmediate(r));
  // Turns a promise into a plain value, ran or the error's status, so a refusal can be compared
  // without a try block.
  const isBusy = (p: Promise<unknown>) => p.then(() => 'ran', (e: { status?: string }) => e.status);

  it('one client holds at most its share, running and waiting together; others still get in', async () => {
    // One hash at a time, ten waiting places and a share of two per key. The queue is roomy, so
    // refusals in this test come from the share.
    const gate = new HashGate(1, 10, 2);
    const log: string[] = [];
    const [a1, a2, b1] = [job(log, 'a1'), job(log, 'a2'), job(log, 'b1')];
    const p1 = gate.run(a1.run, { keys: ['address:a'] });
    const p2 = gate.run(a2.run, { keys: ['address:a'] });
    // the address's third is refused as busy; a member's share counts across addresses
    expect(await isBusy(gate.run(async () => undefined, { keys: ['address:a'] }))).toBe('503');
    const pb = gate.run(b1.run, { keys: ['address:b', 'member:1'] });
    const pm = gate.run(async () => undefined, { keys: ['address:c', 'member:1'] });
    // address:d holds nothing yet, but member:1 already has two hashes through addresses b and c.
    // One key at its share is enough for a refusal.
    expect(await isBusy(gate.run(async () => undefined, { keys: ['address:d', 'member:1'] }))).toBe('503');
    // Released in the order they were queued, with a flush before each so that the gate can move
    // on.
    for (const j of [a1, a2, b1]) {
      await flush();
      j.release();
    }
    await Promise.all([p1, p2, pb, pm]);
    // once its hashes are done, the address has its whole share again
    expect(await isBusy(gate.run(async () => undefined, { keys: ['address:a'] }))).toBe('ran');
  });

  it('a client with fewer failed tries goes first, and a full queue makes room for it', async () => {
    // One slot, two waiting places and a share of ten, too high to matter here, so only the order
    // in the queue decides.
    const gate = new HashGate(1, 2, 10);
    const log: string[] = [];
    const first = job(log, 'running');
    const running = gate.run(first.run, { keys: ['address:x'], failures: 1 });
    const h1 = gate.run(async () => void log.push('hammer 5'), { keys: ['address:h'], failures: 5 });
    const h2 = gate.run(async () => void log.push('hammer 9'), { keys: ['address:h'], failures: 9 });
    // the queue (2) is full: a newcomer placed no better than the last-placed is refused ...
    expect(await isBusy(gate.run(async () => undefined, { keys: ['address:h'], failures: 9 }))).toBe('503');
    // ... one with fewer takes the place of the last-placed, which is told busy
    const real = gate.run(async () => void log.push('real'), { keys: ['address:r'], failures: 1 });
    // h2 was accepted earlier and is rejected now, without having run. Its handler is attached
    // right after the run that pushes it out; an await in between could leave the rejection
    // unhandled.
    expect(await isBusy(h2)).toBe('503');
    first.release();
    await Promise.all([running, h1, real]);
    // real overtakes hammer 5 although it was queued later, because it has 1 failed try against 5.
    expect(log).toEqual(['running', 'real', 'hammer 5']);
  });

  it('a client refused as busy again and again weighs more than one that failed now and then', async () => {
    // With a single waiting place, a newcomer is either refused or pushes out the one that waits,
    // so the outcome shows directly which of two clients weighs more.
    const gate = new HashGate(1, 1, 10);
    const log: string[] = [];
    let first = job(log, 'running');
    let running = gate.run(first.run, { keys: ['address:x'] });
    const queued = gate.run(async () => void log.push('queued'), { keys: ['address:q'] });
    // a hammering client without a failed try is refused three times
    for (let i = 0; i < 3; i++) expect(await isBusy(gate.run(async () => undefined, { keys: ['address:h'], failures: 1 }))).toBe('503');
    first.release();
    await Promise.all([running, queued]);
    // now it waits in the queue; a client with two failed tries but no refusals goes before it
    first = job(log, 'running again');
    running = gate.run(first.run, { keys: ['address:x'] });
    const hammer = gate.run(async () => void log.push('hammer'), { keys: ['address:h'], failures: 1 });
    // By failed tries alone the hammering client would stay ahead, 1 against 2. It loses its place
    // because its three earlier refusals weigh in, and they are remembered even after the queue
    // has emptied.
    const other = gate.run(async () => void log.push('other'), { keys: ['address:o'], failures: 2 });
    expect(await isBusy(hammer)).toBe('503');
    first.release();
    await Promise.all([running, other]);
    expect(log).toEqual(['running', 'queued', 'running again', 'other']);
  });
});
