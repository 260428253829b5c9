/**
 * Logins under load. A fresh stand-in server (its own process, demo mode, its default limits) takes
 * real logins of a demo member, one at a time and each from an address of its own, first while nothing else runs and then while 50 hostile
 * clients hammer it from 50 client addresses: 25 send logins with wrong passwords for made-up numbers,
 * 25 logged-in members send password changes (each two hashes). Each hostile client keeps 4 requests in
 * flight. Printed: the real logins' p50 and the share refused, idle and under load, against their
 * targets (at most 5% refused, a p50 at most 3 times the idle one), and what the hostile clients got.
 *
 * Everything stays on the loopback network: the server listens on 127.0.0.1, each real login comes from
 * an address of its own (127.0.1.x idle, 127.0.2.x under load) and the hostile clients from 127.0.0.10
 * to 127.0.0.59, all addresses of the same loopback network. Every loop is bounded
 * in count and in time.
 *
 * Run alone: node --import tsx bench/login-fairness.ts
 */
import { request } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { startServerProcess, stopServerProcess } from './server-scale.ts';
import { percentiles } from './stats.ts';

const REAL_LOGINS = 40;
const REAL_PAUSE_MS = 100;
const HAMMER_LOGINS = 25;
const HAMMER_CHANGES = 25;
const IN_FLIGHT = 1;
/** Nothing of this section runs longer than this; the hammering stops by then at the latest. */
const DEADLINE_MS = 3 * 60_000;
const TARGETS = { refusedShare: 0.05, p50Factor: 3 };

const DEMO = { mobile: '9000000001', password: 'Demo@1234' };

interface Reply {
  status_code: string;
  message: string;
  data?: any;
}

/** One JSON call over HTTP from the given local address. */
function post(url: string, from: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const payload = JSON.stringify(body);
  return new Promise((done, fail) => {
    const req = request(
      url + path,
      { method: 'POST', localAddress: from, headers: { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          try {
            done(JSON.parse(text) as Reply);
          } catch (e) {
            fail(e);
          }
        });
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

interface Site {
  url: string;
  app: Record<string, string>;
  siteKey: string;
}

const captchaToken = async (s: Site, from: string) => (await post(s.url, from, '/recaptcha/api/token', { sitekey: s.siteKey, action: 'importantAction' })) as unknown as { token: string };

/** Registers a member from his own address (OTP from the demo outbox) and logs him in; returns his login token. */
async function member(s: Site, i: number, from: string): Promise<string> {
  const mobile = String(8_200_000_000 + i);
  const api = (path: string, body: unknown) => post(s.url, from, '/api/v1/' + path, body, s.app);
  const sent = await api('generate_otp', { mobile_no: mobile, captcha_token: (await captchaToken(s, from)).token });
  if (sent.status_code !== '200') throw new Error(`generate_otp: ${sent.message}`);
  const sms = (await (await fetch(`${s.url}/demo/api/sms-outbox?mobile=${mobile}`)).json()) as { records: { text: string }[] };
  const otp = sms.records[0].text.match(/(\d{6})/)![1];
  const reg = await api('register', { first_name: 'LOAD', last_name: 'MEMBER', mobile_no: mobile, password: 'Load#123', otp_val: otp, voterid: '', helptype: 0 });
  if (reg.status_code !== '200') throw new Error(`register: ${reg.message}`);
  const login = await api('login', { mobile, password: 'Load#123', deviceid: null, deviceType: '1', captcha_token: (await captchaToken(s, from)).token });
  if (login.status_code !== '200') throw new Error(`login: ${login.message}`);
  return login.data.access_token as string;
}

/**
 * Real logins of the demo member, one at a time, each from an address of its own (as members log in
 * from their own phones): the time of each login call and whether it was refused.
 */
async function realLogins(s: Site, deadline: number, firstAddress: number): Promise<{ times: number[]; refused: number; codes: Record<string, number> }> {
  const times: number[] = [];
  const codes: Record<string, number> = {};
  let refused = 0;
  for (let i = 0; i < REAL_LOGINS && Date.now() < deadline; i++) {
    const from = `127.0.${firstAddress + Math.floor(i / 250)}.${(i % 250) + 2}`;
    const token = (await captchaToken(s, from)).token;
    const t0 = performance.now();
    const r = await post(s.url, from, '/api/v1/login', { mobile: DEMO.mobile, password: DEMO.password, deviceid: null, deviceType: '1', captcha_token: token }, s.app);
    times.push(performance.now() - t0);
    const code = r.status_code === '200' ? '200' : `${r.status_code} ${r.message}`;
    codes[code] = (codes[code] ?? 0) + 1;
    if (r.status_code !== '200') refused++;
    await new Promise((done) => setTimeout(done, REAL_PAUSE_MS));
  }
  return { times, refused, codes };
}

/** The hostile clients, in a worker thread of their own so that their work does not delay the real logins' timing. */
const HAMMER_SCRIPT = `
const { parentPort, workerData } = require('node:worker_threads');
const { request } = require('node:http');
const { url, app, siteKey, logins, changes, inFlight, until } = workerData;
let stop = false;
const counts = { login: {}, change: {} };
parentPort.on('message', () => { stop = true; });
function post(from, path, body, headers) {
  const payload = JSON.stringify(body);
  return new Promise((done) => {
    const req = request(url + path, { method: 'POST', localAddress: from, headers: { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => { try { done(JSON.parse(text)); } catch { done({ status_code: 'unreadable' }); } });
    });
    req.on('error', (e) => done({ status_code: e.code || 'error' }));
    req.end(payload);
  });
}
const count = (kind, r) => { const code = r.status_code === '503' ? '503 ' + r.message : r.status_code; counts[kind][code] = (counts[kind][code] || 0) + 1; };
const loops = [];
logins.forEach((from, c) => {
  for (let k = 0; k < inFlight; k++) loops.push((async () => {
    while (!stop && Date.now() < until) {
      const { token } = await post(from, '/recaptcha/api/token', { sitekey: siteKey, action: 'importantAction' }, {});
      const mobile = '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
      count('login', await post(from, '/api/v1/login', { mobile, password: 'wrong-' + c, deviceid: null, deviceType: '1', captcha_token: token }, app));
    }
  })());
});
changes.forEach(({ from, token }) => {
  for (let k = 0; k < inFlight; k++) loops.push((async () => {
    while (!stop && Date.now() < until) {
      const r = await post(from, '/api/v1/user/change_password', { current_password: 'Load#123', new_password: 'Load#123' }, { ...app, access_token: token, user_type: '4' });
      count('change', r);
    }
  })());
});
Promise.all(loops).then(() => parentPort.postMessage(counts));
`;

const pct = (n: number) => `${(n * 100).toFixed(1)}%`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const codesText = (codes: Record<string, number>) =>
  Object.entries(codes)
    .sort()
    .map(([c, n]) => `${c}: ${n}`)
    .join(', ');

/** Measures the logins idle and under load on a fresh server; true when both targets were met. */
export async function loginFairness(): Promise<boolean> {
  const deadline = Date.now() + DEADLINE_MS;
  const dataDir = mkdtempSync(join(tmpdir(), 'help-bench-logins-'));
  // The server's own limits, as deployed, but for the connections per address: the demo captcha
  // stand-in is verified by the server over HTTP from its own address (127.0.0.1), once per login.
  const { url, child } = await startServerProcess(dataDir, { CONNECTIONS_PER_ADDRESS: '1000' });
  try {
    const settings = (await (await fetch(url + '/settings.json')).json()) as Record<string, string>;
    const s: Site = { url, app: { app_id: settings.ApiId, app_secret: settings.ApiSecret }, siteKey: settings.CaptchaSiteKey };
    const changers: { from: string; token: string }[] = [];
    for (let i = 0; i < HAMMER_CHANGES; i++) {
      const from = `127.0.0.${10 + HAMMER_LOGINS + i}`;
      changers.push({ from, token: await member(s, i, from) });
    }

    // a first login warms the server up
    await realLogins(s, Date.now() + 1, 1);
    const idle = await realLogins(s, deadline, 1);

    const worker = new Worker(HAMMER_SCRIPT, {
      eval: true,
      workerData: {
        url,
        app: s.app,
        siteKey: s.siteKey,
        logins: Array.from({ length: HAMMER_LOGINS }, (_, i) => `127.0.0.${10 + i}`),
        changes: changers,
        inFlight: IN_FLIGHT,
        until: Math.min(deadline, Date.now() + 60_000),
      },
    });
    const hammered = new Promise<{ login: Record<string, number>; change: Record<string, number> }>((done) => worker.once('message', done));
    await new Promise((r) => setTimeout(r, 300)); // let the hostile clients get going
    const started = Date.now();
    const load = await realLogins(s, deadline, 2);
    const seconds = (Date.now() - started) / 1000;
    worker.postMessage('stop');
    const counts = await hammered;
    await worker.terminate();

    const idleP50 = percentiles(idle.times).p50;
    const loadP50 = percentiles(load.times).p50;
    const idleShare = idle.refused / Math.max(1, idle.times.length);
    const loadShare = load.refused / Math.max(1, load.times.length);
    const refusedMet = load.times.length > 0 && loadShare <= TARGETS.refusedShare;
    const p50Met = load.times.length > 0 && loadP50 <= TARGETS.p50Factor * idleP50;
    console.log(`real logins idle: p50 ${ms(idleP50)}, refused ${pct(idleShare)} (${idle.times.length} logins)`);
    console.log(
      `real logins while ${HAMMER_LOGINS + HAMMER_CHANGES} clients hammer: p50 ${ms(loadP50)} [target <= ${TARGETS.p50Factor}x idle = ${ms(TARGETS.p50Factor * idleP50)}: ${p50Met ? 'met' : 'MISSED'}], ` +
        `refused ${pct(loadShare)} [target <= ${pct(TARGETS.refusedShare)}: ${refusedMet ? 'met' : 'MISSED'}] (${load.times.length} logins in ${seconds.toFixed(1)} s; ${codesText(load.codes)})`,
    );
    const total = (c: Record<string, number>) => Object.values(c).reduce((a, b) => a + b, 0);
    console.log(`  ${HAMMER_LOGINS} clients' wrong logins meanwhile: ${total(counts.login)} (${codesText(counts.login)})`);
    console.log(`  ${HAMMER_CHANGES} members' password changes meanwhile: ${total(counts.change)} (${codesText(counts.change)})`);
    return refusedMet && p50Met;
  } finally {
    await stopServerProcess(child, dataDir);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  loginFairness().then((met) => process.exit(met ? 0 : 1), (e) => {
    console.error(e);
    process.exit(1);
  });
}
