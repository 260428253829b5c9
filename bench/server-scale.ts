/**
 * The stand-in server at scale. A fresh server (its own process, demo mode, a temporary data folder)
 * is filled through its own API: members register with an OTP and log in, post 10,000 help requests,
 * accept and ignore some. Then, over HTTP on 127.0.0.1 only:
 * - the incoming list, one call at a time;
 * - the guest news list while 20 members poll their incoming lists without pause;
 * - the guest news list (10,000 calls, 8 at a time) while a member posts a request and reopens the
 *   timeline (the whole wall) every second, so that the wall's reply is built anew each time.
 * Each prints p50/p95/p99 against its target. Every loop is bounded in count and in time.
 *
 * Run alone: node --import tsx bench/server-scale.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { percentiles } from './stats.ts';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The counts fit together: 10,000 requests over 50 members is 200 posts each, and fill works in
 * batches of 500, so there are 20 rounds.
 */
const MEMBERS = 50;
const REQUESTS = 10_000;
const ACCEPTED = 2_000;
const IGNORED = 500;
const FILL_CONCURRENCY = 8;
const SOLO_CALLS = 200;
const POLLERS = 20;
const NEWS_CALLS = 400;
const NEWS_PAUSE_MS = 10;
/** Nothing of this section runs longer than this. */
const DEADLINE_MS = 10 * 60_000;

const TARGETS = { incomingP50: 20, newsP99: 50 };
const WALL_NEWS_CALLS = 10_000;
const WALL_NEWS_CONCURRENCY = 8;
const WALL_POST_EVERY_MS = 1000;

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as { port: number }).port;
      probe.close(() => done(port));
    });
  });
}

/** The limits that the filling would hit, raised. */
const FILL_LIMITS = {
  HELP_REQUESTS_PER_HOUR: String(REQUESTS),
  OTP_REQUESTS_PER_ADDRESS: String(MEMBERS * 2),
  OTP_CHECKS_PER_ADDRESS: String(MEMBERS * 2),
  LOGIN_FAILURES_PER_ADDRESS: String(MEMBERS * 2),
};

/** Starts server/main.ts in demo mode on a free port, with these settings' variables (default: the filling's limits). */
export async function startServerProcess(dataDir: string, settings: Record<string, string> = FILL_LIMITS): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const env = { ...process.env, LOG_LEVEL: 'warn', ...settings };
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), '--demo', '--port', String(port), '--data-dir', dataDir], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the server did not start within 30 s')), 30_000);
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('Server running at')) {
        clearTimeout(timer);
        done();
      }
    });
    child.once('exit', (code) => fail(new Error(`the server ended early (exit ${code})`)));
  });
  child.stdout!.resume();
  return { url: `http://127.0.0.1:${port}`, child };
}

/**
 * Built once in serverScale from the server's settings.json. `app` holds the headers that go with
 * each API call, a guest's as well as a member's.
 */
interface Client {
  url: string;
  app: Record<string, string>;
  siteKey: string;
}

/**
 * Success is judged by status_code inside the JSON answer, compared as text so that 200 and "200"
 * both pass; anything else throws with the path. The whole envelope is returned, so callers read
 * `.data` themselves. Without a token the call goes out as a guest.
 */
async function call(c: Client, method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = { ...c.app };
  if (token) Object.assign(headers, { access_token: token, user_type: '4' });
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${c.url}/api/v1/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const env = await res.json();
  if (String(env.status_code) !== '200') throw new Error(`${path}: ${env.status_code} ${env.message}`);
  return env;
}

/**
 * Uses fetch directly because this answer is read as a bare token, without the status_code that
 * call insists on. newMember gets a new token for generate_otp and another for login.
 */
async function captchaToken(c: Client): Promise<string> {
  const res = await fetch(`${c.url}/recaptcha/api/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sitekey: c.siteKey, action: 'importantAction' }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Registers a member through generate_otp and register, with the OTP from the demo outbox, and logs him in. */
async function newMember(c: Client, i: number): Promise<{ id: number; token: string }> {
  // Gives each index its own ten-digit number: i = 7 becomes 8100000007.
  const mobile = String(8_100_000_000 + i);
  await call(c, 'POST', 'generate_otp', { mobile_no: mobile, captcha_token: await captchaToken(c) });
  // Has to follow generate_otp, which puts the message in the outbox. The number is used once on a
  // fresh server, so the first record is the one wanted; without a six-digit group in it the next
  // line throws and the filling stops.
  const sms = (await (await fetch(`${c.url}/demo/api/sms-outbox?mobile=${mobile}`)).json()) as { records: { text: string }[] };
  const otp = sms.records[0].text.match(/(\d{6})/)![1];
  await call(c, 'POST', 'register', {
    user_address: `${i} Bench Road`, pincode: '411001', first_name: 'BENCH', last_name: `MEMBER`, mobile_no: mobile, landline_no: '',
    email: '', voterid: `VTR${String(i).padStart(6, '0')}`, helptype: 2, password: 'Bench#123', otp_val: otp, catlocyadi_id: '',
  });
  const login = await call(c, 'POST', 'login', { mobile, password: 'Bench#123', deviceid: null, deviceType: '1', captcha_token: await captchaToken(c) });
  return { id: login.data.user_id, token: login.data.access_token };
}

/** Runs `n` jobs, `concurrency` at a time. */
async function pool(n: number, concurrency: number, job: (i: number) => Promise<void>, deadline: number): Promise<void> {
  // All lanes draw from this one counter. There is no await between the test and `next++`, so no
  // index is handed out twice or skipped. The deadline is checked before each job and does not
  // interrupt a running one; the first job to fail rejects the whole pool.
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < n) {
        if (Date.now() > deadline) throw new Error('the server-scale bench ran past its time');
        await job(next++);
      }
    }),
  );
}

const TEXTS = [
  'Need someone to pick up medicines from the pharmacy near the bus stand.',
  'Groceries for a family of four for one week, we can pay back later.',
  'Looking for a volunteer to teach basic computer skills on Saturdays at the community hall.',
  'Ride to the district hospital on Monday morning for a check-up.',
  'Leaking roof needs a quick fix before the rains come.',
];

/**
 * Members come first, then rounds of posting, accepting and ignoring, so the lists measured later
 * hold a mix of states. The returned members carry the tokens that measure uses.
 */
async function fill(c: Client, deadline: number) {
  const started = Date.now();
  const members: { id: number; token: string }[] = [];
  // Four registrations run at once and are pushed as they finish, so a member's place in the array
  // need not match his index i.
  await pool(MEMBERS, 4, async (i) => void members.push(await newMember(c, i)), deadline);
  const kinds = (await call(c, 'GET', 'user/types_of_help', undefined, members[0].token)).data.records as { mi_help_id: number; level: number }[];
  // Requests are posted only under kinds of level 0.
  const leafKinds = kinds.filter((k) => k.level === 0).map((k) => k.mi_help_id);
  // Posted in batches; after each, helpers accept some of the batch's requests from their incoming lists.
  const batch = 500;
  let accepted = 0;
  let ignored = 0;
  for (let b = 0; b < REQUESTS / batch; b++) {
    await pool(batch, FILL_CONCURRENCY, async (j) => {
      // The running number over all batches picks member, kind and text. For b = 3 and j = 7, i is
      // 1507: member 7, text 2, and the suffix "#1508", which keeps the texts distinct.
      const i = b * batch + j;
      const m = members[i % MEMBERS];
      await call(c, 'POST', 'user/help_request', { mi_help_id: leafKinds[i % leafKinds.length], mi_request_data: `${TEXTS[i % TEXTS.length]} (#${i + 1})`, mi_request_attachment: '' }, m.token);
    }, deadline);
    // A different member helps in each of the 20 rounds. The batch has been posted completely by
    // now, so his list is read after it.
    const helper = members[b % MEMBERS];
    const rows = (await call(c, 'GET', 'user/broadcast_history', undefined, helper.token)).data.records as { help_request_id: number; acceptedDate: string | null }[];
    // 2,000 accepted over 20 rounds makes at most 100 a round. Rows already accepted are left out,
    // and a shorter list simply gives fewer.
    const open = rows.filter((r) => r.acceptedDate === null).slice(0, ACCEPTED / (REQUESTS / batch));
    await pool(open.length, FILL_CONCURRENCY, async (k) => {
      await call(c, 'POST', 'user/help_acceptance', { help_request_id: open[k].help_request_id, comment: '' }, helper.token);
      accepted++;
    }, deadline);
    // The next member ignores up to 50 rows from the end of his list. With full slices the count
    // reaches 500 after ten rounds and the later rounds skip this.
    if (ignored < IGNORED) {
      const ignorer = members[(b + 1) % MEMBERS];
      const theirs = (await call(c, 'GET', 'user/broadcast_history', undefined, ignorer.token)).data.records as { help_request_id: number }[];
      const some = theirs.slice(-IGNORED / 10);
      await pool(some.length, FILL_CONCURRENCY, async (k) => {
        await call(c, 'POST', 'user/ignore_request', { help_request_id: some[k].help_request_id }, ignorer.token);
        ignored++;
      }, deadline);
    }
  }
  console.log(`filled through the API in ${((Date.now() - started) / 1000).toFixed(1)} s: ${MEMBERS} members, ${REQUESTS} requests, ${accepted} accepted, ${ignored} ignored`);
  return members;
}

/** A figure's line; with a target, also whether it was met (`missed` collects the figures that were not). */
function line(label: string, times: number[], target?: { key: 'p50' | 'p99'; ms: number; missed: string[] }): string {
  const p = percentiles(times);
  const f = (n: number) => n.toFixed(1);
  let out = `${label}: p50 ${f(p.p50)} ms, p95 ${f(p.p95)} ms, p99 ${f(p.p99)} ms (${times.length} calls)`;
  if (target) {
    const met = times.length > 0 && p[target.key] <= target.ms;
    if (!met) target.missed.push(label);
    out += ` [target ${target.key} <= ${target.ms} ms: ${met ? 'met' : 'MISSED'}]`;
  }
  return out;
}

/**
 * The clock stops once the whole body has been read, so the transfer counts as well as the wait
 * for headers. Parsing the JSON is left out.
 */
async function timed(url: string, headers: Record<string, string>): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const res = await fetch(url, { headers });
  const body = await res.arrayBuffer();
  return { ms: performance.now() - t0, bytes: body.byteLength };
}

/** The pollers run in a worker thread of their own, so that their reading does not delay the news sampler's. */
const POLLER_SCRIPT = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headerSets, until } = workerData;
let stop = false, calls = 0;
const times = [], started = Date.now();
parentPort.on('message', () => { stop = true; });
Promise.all(headerSets.map(async (headers) => {
  while (!stop && Date.now() < until) {
    const t0 = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    times.push(performance.now() - t0);
    calls++;
  }
})).then(() => parentPort.postMessage({ calls, times, seconds: (Date.now() - started) / 1000 }));
`;

/** Guest news calls, a few at a time, in a worker thread of their own: each call's time. */
const NEWS_SCRIPT = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, calls, concurrency, until } = workerData;
let next = 0;
const times = [];
Promise.all(Array.from({ length: concurrency }, async () => {
  while (next < calls && Date.now() < until) {
    next++;
    const t0 = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    times.push(performance.now() - t0);
  }
})).then(() => parentPort.postMessage(times));
`;

/** The news list while one member posts a request and reopens the timeline every second. */
async function newsWhileTheWallChanges(c: Client, member: { token: string }, deadline: number, missed: string[]) {
  const kinds = (await call(c, 'GET', 'user/types_of_help', undefined, member.token)).data.records as { mi_help_id: number; level: number }[];
  const kind = kinds.find((k) => k.level === 0)!.mi_help_id;
  const headers = { ...c.app, access_token: member.token, user_type: '4', 'content-type': 'application/json', 'accept-encoding': 'br, gzip' };
  const newsCalls = (calls: number) => {
    const worker = new Worker(NEWS_SCRIPT, {
      eval: true,
      workerData: { url: `${c.url}/api/v1/news?status=1`, headers: c.app, calls, concurrency: WALL_NEWS_CONCURRENCY, until: Math.min(deadline, Date.now() + 180_000) },
    });
    const times = new Promise<number[]>((done, fail) => {
      worker.once('message', done);
      worker.once('error', fail);
    });
    return { worker, times };
  };
  // the same calls with nothing else going on, for comparison on a machine whose speed varies
  const quiet = newsCalls(WALL_NEWS_CALLS / 5);
  const quietTimes = await quiet.times;
  await quiet.worker.terminate();
  console.log(line(`news list alone, ${WALL_NEWS_CONCURRENCY} at a time`, quietTimes));
  const { worker, times: news } = newsCalls(WALL_NEWS_CALLS);
  let finished = false;
  news.then(
    () => (finished = true),
    () => (finished = true),
  );
  const walls: number[] = [];
  let rows = 0;
  for (let i = 0; !finished && Date.now() < deadline; i++) {
    const t0 = Date.now();
    await call(c, 'POST', 'user/help_request', { mi_help_id: kind, mi_request_data: `Posted while the news is read (#${i + 1})`, mi_request_attachment: '' }, member.token);
    const w0 = performance.now();
    const res = await fetch(`${c.url}/api/v1/user/wall_details`, { method: 'POST', headers, body: JSON.stringify({ length: 99999, start: 0 }) });
    rows = ((await res.json()) as { data: { records: unknown[] } }).data.records.length;
    walls.push(performance.now() - w0);
    await Promise.race([news.catch(() => undefined), new Promise((r) => setTimeout(r, Math.max(0, WALL_POST_EVERY_MS - (Date.now() - t0))))]);
  }
  const times = await news;
  await worker.terminate();
  console.log(line(`news list while a member posts and reopens the timeline every second (${WALL_NEWS_CONCURRENCY} at a time)`, times, { key: 'p99', ms: TARGETS.newsP99, missed }));
  console.log(line(`  the timeline meanwhile, built anew after each post (${rows} rows)`, walls));
}

/**
 * The order matters: both lists are timed on an idle server first, and only then do the pollers
 * start. Labels of missed targets are added to the caller's `missed` array.
 */
async function measure(c: Client, members: { token: string }[], deadline: number, missed: string[]) {
  const incomingUrl = `${c.url}/api/v1/user/broadcast_history`;
  const newsUrl = `${c.url}/api/v1/news?status=1`;
  const headersOf = (token: string) => ({ ...c.app, access_token: token, user_type: '4' });

  const viewer = headersOf(members[3].token);
  // Twenty untimed calls warm up the server and the connection, so that first-call costs stay out
  // of the figures.
  for (let i = 0; i < 20; i++) await timed(incomingUrl, viewer);
  const solo: number[] = [];
  let bytes = 0;
  for (let i = 0; i < SOLO_CALLS && Date.now() < deadline; i++) {
    const r = await timed(incomingUrl, viewer);
    solo.push(r.ms);
    bytes = r.bytes;
  }
  // timed discards the body, so one more call is needed to learn the row count for the label.
  const rows = (await call(c, 'GET', 'user/broadcast_history', undefined, members[3].token)).data.records.length;
  console.log(line(`incoming list alone (${rows} rows, ${(bytes / 1024).toFixed(0)} KiB)`, solo, { key: 'p50', ms: TARGETS.incomingP50, missed }));

  const newsAlone: number[] = [];
  for (let i = 0; i < 100; i++) newsAlone.push((await timed(newsUrl, c.app)).ms);
  console.log(line('news list alone', newsAlone));

  // The script is passed as source text, hence `eval`. Each of the 20 header sets drives its own
  // loop, which ends at the stop message, at the deadline or after 120 s, whichever comes first.
  const worker = new Worker(POLLER_SCRIPT, {
    eval: true,
    workerData: { url: incomingUrl, headerSets: members.slice(0, POLLERS).map((m) => headersOf(m.token)), until: Math.min(deadline, Date.now() + 120_000) },
  });
  const polled = new Promise<{ calls: number; times: number[]; seconds: number }>((done) => worker.once('message', done));
  await new Promise((r) => setTimeout(r, 1000)); // let the pollers get going
  const news: number[] = [];
  for (let i = 0; i < NEWS_CALLS && Date.now() < deadline; i++) {
    news.push((await timed(newsUrl, c.app)).ms);
    // With 10 ms between calls, 400 samples stretch over at least 4 s of polling.
    await new Promise((r) => setTimeout(r, NEWS_PAUSE_MS));
  }
  // Any message sets the stop flag; each loop finishes its current request, then the worker posts
  // its totals once. Terminating before `polled` resolves would lose them.
  worker.postMessage('stop');
  const load = await polled;
  await worker.terminate();
  console.log(line(`news list while ${POLLERS} members poll the incoming list`, news, { key: 'p99', ms: TARGETS.newsP99, missed }));
  console.log(line(`  the ${POLLERS} members' incoming lists meanwhile`, load.times) + `, ${(load.calls / load.seconds).toFixed(0)} calls/s`);
}

/** Fills a fresh server and measures it; true when every figure with a target met it. */
export async function serverScale(): Promise<boolean> {
  console.log('\nserver at scale:');
  const deadline = Date.now() + DEADLINE_MS;
  const dataDir = mkdtempSync(join(tmpdir(), 'help-bench-'));
  const { url, child } = await startServerProcess(dataDir);
  try {
    const settings = (await (await fetch(url + '/settings.json')).json()) as Record<string, string>;
    const c: Client = { url, app: { app_id: settings.ApiId, app_secret: settings.ApiSecret }, siteKey: settings.CaptchaSiteKey };
    const members = await fill(c, deadline);
    const missed: string[] = [];
    await measure(c, members, deadline, missed);
    await newsWhileTheWallChanges(c, members[5], deadline, missed);
    console.log(missed.length ? `server at scale, targets missed: ${missed.join('; ')}` : 'server at scale: every target met');
    return missed.length === 0;
  } finally {
    await stopServerProcess(child, dataDir);
  }
}

/** Ends the server process and removes its data folder. */
export async function stopServerProcess(child: ChildProcess, dataDir: string): Promise<void> {
  await new Promise<void>((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
  rmSync(dataDir, { recursive: true, force: true });
}

// True only when this module is the script given to node. Under bench/run.ts the paths differ, so
// importing it starts nothing. Run alone, the exit code is 0 when the targets are met and 1 for a
// miss or an error.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  serverScale().then((met) => process.exit(met ? 0 : 1), (e) => {
    console.error(e);
    process.exit(1);
  });
}
