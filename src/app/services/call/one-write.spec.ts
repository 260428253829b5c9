/*
 * Exercises the guard that lets one run of a write action be out at a time, first alone and then
 * around the confirmation, the network check and the server call. The first group drives it with
 * promises settled by hand and with fake timers. The second builds the real chain over fake ports,
 * holds the server's replies and counts alerts and requests to see which taps got through. Taps
 * are followed by a flush where the alert or request appears asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { TwoButtonAlert } from '../screen/alerts';
import { AppConfig, resetAppState } from '../state/app-constants';
import { ConfirmAlert, NetworkGate } from './network-gate';
import { OneWrite, oneWrite } from './one-write';
import { ServerCall } from './server-call';

/** A promise the test settles by hand. */
function held<T = void>() {
  // A promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const p = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { p, resolve, reject };
}

describe('OneWrite', () => {
  it('drops every tap while a run is out, and takes the next one once it has ended, whatever its outcome', async () => {
    const runs: ReturnType<typeof held<void>>[] = [];
    const tap = oneWrite(() => {
      const h = held();
      runs.push(h);
      return h.p;
    });
    const first = tap();
    void tap();
    void tap();
    expect(runs).toHaveLength(1);
    runs[0].reject(new Error('refused'));
    // Awaiting the rejection both handles it and lets the failed run end before the next tap.
    await expect(first).rejects.toThrow('refused');
    void tap();
    expect(runs).toHaveLength(2);
    runs[1].resolve();
    await flush();
    void tap();
    expect(runs).toHaveLength(3);
  });

  it('one guard shared by two controls: while one runs, neither acts; `out` follows the run', async () => {
    const g = new OneWrite();
    const seen: string[] = [];
    const h = held();
    // The comma expression records the call and returns the held promise, so this run stays out
    // until `h.resolve()`.
    const accept = g.control((who: string) => (seen.push('accept ' + who), h.p));
    const ignore = g.control(() => void seen.push('ignore'));
    const a = accept('7');
    void ignore();
    void accept('8');
    expect([seen, g.out()]).toEqual([['accept 7'], true]);
    h.resolve();
    await a;
    expect(g.out()).toBe(false);
    await ignore();
    expect(seen).toEqual(['accept 7', 'ignore']);
  });

  it('a run that has not ended after 40 s frees the control (a call the server never answers)', async () => {
    // The fake clock must be in place before the first tap, so that the guard's time limit is
    // started on it.
    vi.useFakeTimers();
    try {
      let n = 0;
      const tap = oneWrite(() => (n++, new Promise<void>(() => undefined)));
      void tap();
      await vi.advanceTimersByTimeAsync(39_999);
      void tap();
      expect(n).toBe(1);
      // Reaches exactly 40,000 ms: the tap at 39,999 was dropped (n stays 1), the one now runs (n
      // becomes 2).
      await vi.advanceTimersByTimeAsync(1);
      void tap();
      expect(n).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a synchronous action also frees the control at once', async () => {
    let n = 0;
    const tap = oneWrite(() => void n++);
    await tap();
    await tap();
    expect(n).toBe(2);
  });
});

describe('OneWrite over the confirmation, the network gate and the server call', () => {
  let f: Fakes;
  let i: IonicFakes;

  beforeEach(() => {
    resetAppState();
    AppConfig.ApiUrl = 'https://srv.test/api/v1/';
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  /** A write behind "Are you sure?" and the network check, as the request screens build it; replies are held. */
  function write() {
    // One resolver per request, in sending order: `replies[0]` answers the first request.
    const replies: ((body: string) => void)[] = [];
    (f.http as unknown as { request: unknown }).request = (req: never) => {
      // The replacement still records each request, because the tests count `f.http.requests`.
      f.http.requests.push(req);
      return new Promise<string>((res) => replies.push(res));
    };
    const call = TestBed.inject(ServerCall);
    const checknet = TestBed.inject(NetworkGate).wrap(() =>
      call.run({ method: 'POST', path: 'user/thing', headers: 'session', indicator: 'list', onSuccess: () => undefined }),
    );
    const confirm = TestBed.inject(ConfirmAlert);
    // The guard is outermost and `checknet()` is returned, so the run lasts through alert, check
    // and reply. Without that return it would end while the request was still out.
    return { tap: oneWrite(() => confirm.ask(() => checknet())), replies };
  }

  it('a double tap opens one "Are you sure?"; "Yes" sends one request; the control works again after the reply', async () => {
    const { tap, replies } = write();
    void tap();
    void tap();
    await flush();
    expect(i.alerts.alerts).toHaveLength(1);
    await i.alerts.last()!.press('Yes');
    await flush();
    // Tapped while the reply is held: the counts stay at one alert and one request.
    void tap();
    await flush();
    expect([i.alerts.alerts.length, f.http.requests.length]).toEqual([1, 1]);
    replies[0](JSON.stringify({ status_code: '500', message: 'boom' }));
    await flush();
    void tap();
    await flush();
    expect(i.alerts.alerts).toHaveLength(2);
  });

  it.each([
    ['"No"', (a: any) => a.press('No')],
    ['a tap beside the alert', (a: any) => a.backdrop()],
  ])('%s frees the control', async (_n, close) => {
    const { tap } = write();
    void tap();
    await flush();
    await close(i.alerts.last()!);
    await flush();
    void tap();
    await flush();
    expect(i.alerts.alerts).toHaveLength(2);
    // Neither way of closing the confirmation reaches the server call.
    expect(f.http.requests).toHaveLength(0);
  });

  it('offline: taken while the network alert shows and through its "Retry"; "Cancel" frees it', async () => {
    const { tap, replies } = write();
    f.network.type = 'none';
    void tap();
    await flush();
    await i.alerts.last()!.press('Yes');
    await flush();
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    void tap();
    await flush();
    expect(i.alerts.alerts).toHaveLength(2);
    // "Retry" repeats the network check, so the connection must be back before it is pressed;
    // otherwise another network alert would open.
    f.network.type = 'wifi';
    await i.alerts.last()!.press('Retry');
    await flush();
    void tap();
    await flush();
    // The two alerts are the confirmation and the network one; the tap during the held request
    // added none.
    expect([i.alerts.alerts.length, f.http.requests.length]).toEqual([2, 1]);
    replies[0](JSON.stringify({ status_code: '200', message: 'ok' }));
    await flush();
    f.network.type = 'none';
    void tap();
    await flush();
    await i.alerts.last()!.press('Yes');
    await flush();
    await i.alerts.last()!.press('Cancel');
    await flush();
    void tap();
    await flush();
    // Were the guard still taken, the last alert would still be "Network Issue!".
    expect(i.alerts.last()!.opts.header).toBe('Are you sure?');
  });

  it('TwoButtonAlert.ask ends after the acting button\'s action; show ends once the alert shows', async () => {
    const alert = TestBed.inject(TwoButtonAlert);
    const h = held();
    let shown = false;
    await alert.show({ cancel: 'No', ok: 'Yes', onOk: () => undefined }).then(() => (shown = true));
    expect(shown).toBe(true);
    let ended = false;
    // Not awaited, since it cannot end before `h` is resolved below.
    void alert.ask({ cancel: 'No', ok: 'Yes', onOk: () => h.p }).then(() => (ended = true));
    await flush();
    await i.alerts.last()!.press('Yes');
    await flush();
    expect(ended).toBe(false);
    h.resolve();
    await flush();
    expect(ended).toBe(true);
  });
});
