/*
 * Drives `ServerCall` against fakes for HTTP, storage, toasts, loading and navigation, and checks
 * for each kind of reply or failure which branch `run` resolves to and what the user gets to see.
 * `beforeEach` rebuilds the fakes and the app state, and each test sets the answer before it
 * starts a call. `spec` builds a call whose steps count their runs, and `runWith` sends it and
 * hands back the branch with those counts. The list tests add an `early` step through `listSpec`,
 * which takes the call down the path that reads rows as they arrive.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../state/app-constants';
import { ServerCall, CallSpec } from './server-call';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';

describe('ServerCall', () => {
  let f: Fakes;
  let i: IonicFakes;
  let call: ServerCall;

  beforeEach(() => {
    // `AppConfig` is one object shared by the tests, so the reset comes first; run after the
    // assignments, it could undo them.
    resetAppState();
    AppConfig.ApiUrl = 'https://srv.test/api/v1/';
    AppConfig.ApiId = 'ID';
    AppConfig.ApiSecret = 'SECRET';
    f = makeFakes({ token: 'tok', userType: '4', deviceid: 'dev' });
    i = makeIonicFakes();
    // The providers must be in place before `inject`, because `ServerCall` fetches its
    // dependencies while it is constructed.
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    call = TestBed.inject(ServerCall);
  });

  function spec(over: Partial<CallSpec> = {}) {
    const seen = { success: 0, error: 0 };
    // `over` is spread last, so a test that passes its own `onSuccess` replaces the counting one
    // and `seen.success` then stays 0.
    const s: CallSpec = {
      method: 'GET',
      path: 'user/thing',
      headers: 'session',
      indicator: 'list',
      onSuccess: () => void seen.success++,
      onError: () => void seen.error++,
      ...over,
    };
    return { s, seen };
  }

  async function runWith(body: string | (() => never), over: Partial<CallSpec> = {}) {
    // A function as body throws inside the handler, which stands for a request that fails; a
    // string is the reply text.
    f.http.on(() => (typeof body === 'string' ? body : body()));
    const { s, seen } = spec(over);
    const kind = await call.run(s);
    // `run` starts the navigation to the login without awaiting it, so pending work gets a turn
    // before the test looks at the results.
    await flush();
    return { kind, seen };
  }

  it('sends the header sets with the stored login read at each call', async () => {
    f.http.reply('', { status_code: 200, message: '' });
    await call.run(spec({ headers: 'app' }).s);
    await call.run(spec({ headers: 'session', method: 'POST', body: { a: 1 } }).s);
    // The token changes between two calls of the same service: the second request went out with
    // "tok", the third must carry "newer", which fails if the headers are ever cached.
    await f.store.set('token', 'newer');
    await call.run(spec({ headers: 'session' }).s);
    await call.run(spec({ headers: 'none' }).s);
    const [app, session, later, none] = f.http.requests;
    expect(app.url).toBe('https://srv.test/api/v1/user/thing');
    expect(app.headers).toEqual({ App_Id: 'ID', App_Secret: 'SECRET' });
    expect(session.headers).toEqual({ App_Id: 'ID', App_Secret: 'SECRET', access_token: 'tok', user_type: '4' });
    expect(session.body).toEqual({ a: 1 });
    expect(later.headers['access_token']).toBe('newer');
    expect(none.headers).toEqual({});
  });

  it('sends a multipart form in place of the JSON body, and its reply goes by the same rules', async () => {
    f.http.reply('', { status_code: 450, message: 'Expired' });
    const multipart = { field: 'ProfilePicture', fileUri: 'file:///p.jpg', contentType: 'image/jpeg' };
    const r = await runWith('', { method: 'POST', body: { ignored: true }, multipart });
    // `body` was given but must be undefined here, since a multipart form takes its place in a
    // POST.
    expect(f.http.requests[0]).toMatchObject({ method: 'POST', multipart, body: undefined, headers: { access_token: 'tok' } });
    expect(r.kind).toBe('expired');
    expect(i.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  // Columns after the name: body, branch, toasts, success count, error count. A message without a
  // code is not a broken envelope, as that needs both to be absent; the absent code matches
  // neither 200 nor 450, so the reply ends in "other".
  it.each([
    ['200 as a number', '{"status_code":200,"message":"ok","data":{}}', 'success', [], 1, 0],
    ['200 as text', '{"status_code":"200","message":"ok"}', 'success', [], 1, 0],
    ['another code', '{"status_code":"500","message":"Broken"}', 'other', ['Broken'], 0, 1],
    ['another code with an empty message', '{"status_code":"500","message":""}', 'other', ['Message not found in API response'], 0, 1],
    ['a message without a code', '{"message":"Only a message"}', 'other', ['Only a message'], 0, 1],
    ['neither code nor message', '{"data":[]}', 'jsonFormat', ['Provided JSON format is not valid'], 0, 1],
  ])('%s', async (_n, body, kind, toasts, success, error) => {
    const r = await runWith(body);
    expect(r.kind).toBe(kind);
    expect(i.toasts.messages()).toEqual(toasts);
    expect(r.seen).toEqual({ success, error });
    expect(i.loading.created[0].dismissed).toBe(true);
  });

  it('on "450" toasts, opens the login as the new root and keeps the stored login', async () => {
    const r = await runWith('{"status_code":"450","message":"Expired"}');
    expect(r.kind).toBe('expired');
    expect(i.toasts.messages()).toEqual(['Expired']);
    expect(i.nav.calls).toEqual([{ kind: 'root', url: '/login', state: undefined }]);
    // Expiry only navigates; the stored token is left alone.
    expect(await f.store.get('token')).toBe('tok');
    expect(i.loading.created[0].dismissed).toBe(true);
  });

  // With `no450` the expiry check is skipped, so 450 falls through to "other", where the empty
  // message is replaced by the fallback text.
  it('without its "450" branch a 450 is only toasted', async () => {
    const r = await runWith('{"status_code":450,"message":""}', { no450: true });
    expect(r.kind).toBe('other');
    expect(i.toasts.messages()).toEqual(['Message not found in API response']);
    expect(i.nav.calls).toEqual([]);
  });

  it('without the JSON-format branch a broken envelope toasts the missing message', async () => {
    await runWith('{"data":1}', { noJsonFormat: true });
    expect(i.toasts.messages()).toEqual(['Message not found in API response']);
  });

  it('runs an extra status branch instead of the toast', async () => {
    const got: string[] = [];
    // The branch is looked up by the code as text. Its handler receives the message with the
    // fallback already applied, and neither the toast nor `onError` follows.
    await runWith('{"status_code":"422","message":""}', { onStatus: { '422': (_r, m) => void got.push(m) } });
    expect(got).toEqual(['Message not found in API response']);
    expect(i.toasts.messages()).toEqual([]);
  });

  it('toasts the message unchanged on "200" when asked', async () => {
    await runWith('{"status_code":"200","message":""}', { toastOn200: true });
    // Success keeps an empty message empty, unlike the other branches, which put the fallback text
    // in its place.
    expect(i.toasts.messages()).toEqual(['']);
  });

  describe('failures', () => {
    it('a failure with an error text toasts it whole for 10 s', async () => {
      const r = await runWith(() => {
        // The error is itself JSON text, yet it must appear in the toast unparsed.
        throw { status: 500, error: '{"status_code":"500","message":"x"}' };
      });
      expect(r.kind).toBe('failure');
      expect(i.toasts.toasts[0].opts).toMatchObject({
        message: 'Unhandled exception occurred {"status_code":"500","message":"x"}',
        duration: 10000,
      });
      expect(r.seen.error).toBe(1);
      expect(i.loading.created[0].dismissed).toBe(true);
    });

    // The request itself succeeds here; parsing the body throws, and that exception is routed to
    // the failure path.
    it('a failure without an error (a body that is no JSON) still toasts and closes the indicator', async () => {
      const r = await runWith('<html>oops</html>');
      expect(r.kind).toBe('failure');
      // The parser's wording depends on the engine, so only the prefix and some text after it are
      // checked.
      expect(i.toasts.messages()[0]).toMatch(/^Unhandled exception occurred \S/);
      expect(i.loading.created[0].dismissed).toBe(true);
    });

    it('an error that is not a text shows the status and its Message', async () => {
      await runWith(() => {
        throw { status: 503, error: { Message: 'Down' } };
      });
      expect(i.toasts.messages()).toEqual(['Unhandled exception occurred 503: Down']);
    });

    // The indicator is already closed when the success step runs, so the failure path closes it a
    // second time; `onError` must still run just once.
    it('a success step that throws (no records in the reply) takes the failure path', async () => {
      const r = await runWith('{"status_code":"200","message":"ok","data":{}}', {
        onSuccess: (reply) => {
          if (!(reply.data as { records?: unknown }).records) throw new Error('no records');
        },
      });
      expect(r.kind).toBe('failure');
      expect(r.seen.error).toBe(1);
      expect(i.toasts.messages()).toEqual(['Unhandled exception occurred no records']);
    });
  });

  describe('a long list read as it arrives', () => {
    // Quotes and a comma inside each text make sure that rows are not split at characters within a
    // string.
    const rows = (n: number) => Array.from({ length: n }, (_, k) => ({ id: k + 1, text: `row ${k + 1}, "quoted"` }));
    // `JSON.stringify` keeps the key order, so the status comes before the list and is known when
    // the first rows arrive.
    const list = (status: string | number, n: number) => JSON.stringify({ status_code: status, message: 'Timeline', data: { records: rows(n) } });

    function listSpec(over: Partial<CallSpec> = {}) {
      const early: number[] = [];
      // Batches are flattened into one list of ids, so the checks do not depend on how many rows
      // come at a time.
      const { s, seen } = spec({ early: (batch) => early.push(...batch.map((r) => (r as { id: number }).id)), ...over });
      return { s, seen, early };
    }

    it('hands on the rows while they are read, and gives the success step the whole reply', async () => {
      f.http.on(() => list(200, 40));
      f.http.pieceSize = 100;
      const ids: number[][] = [];
      const { s, early } = listSpec({ onSuccess: (reply) => void ids.push((reply.data as { records: { id: number }[] }).records.map((r) => r.id)) });
      expect(await call.run(s)).toBe('success');
      const all = rows(40).map((r) => r.id);
      expect(early).toEqual(all);
      // Rows handed on early are not taken out of the reply: the success step sees all 40 again,
      // once.
      expect(ids).toEqual([all]);
      await flush();
      expect(i.loading.created[0].dismissed).toBe(true);
    });

    it.each([
      ['"450"', 450, 'expired'],
      ['another status', '500', 'other'],
    ])('a reply with %s before its list hands on no rows and takes its branch', async (_name, status, kind) => {
      f.http.on(() => list(status, 10));
      f.http.pieceSize = 50;
      const { s, seen, early } = listSpec();
      expect(await call.run(s)).toBe(kind);
      // The status is classified before rows are passed on, so 450 or "500" stops them even though
      // the list itself is well formed.
      expect(early).toEqual([]);
      expect(seen.success).toBe(0);
    });

    it('a reply that breaks off after its first rows takes the failure path', async () => {
      f.http.on(() => list(200, 40));
      f.http.pieceSize = 100;
      // A row takes about 36 characters and forty of them some 1,500, so a cut at 600 falls after
      // the first rows and well before the last.
      f.http.breakOff = { after: 600, failure: { status: 200, error: 'network error' } };
      const { s, seen, early } = listSpec();
      expect(await call.run(s)).toBe('failure');
      await flush();
      expect(early.length).toBeGreaterThan(0);
      expect(early.length).toBeLessThan(40);
      // Rows already handed on are not taken back; the screen learns of the break only through
      // `onError`.
      expect([seen.success, seen.error]).toEqual([0, 1]);
      expect(i.toasts.messages()).toEqual(['Unhandled exception occurred network error']);
    });

    // Without an `early` step the whole text is requested and parsed at once.
    it('a call that reads no long list goes by the text, as before', async () => {
      f.http.on(() => list(200, 3));
      f.http.pieceSize = 5;
      const { s, seen } = spec();
      expect(await call.run(s)).toBe('success');
      expect(seen.success).toBe(1);
    });
  });
});
