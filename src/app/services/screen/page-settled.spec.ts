/*
 * Drives the first-screen waiting with hand-held promises and fake timers, so a reply takes
 * exactly as long as a test says. The tests build up in layers: held work and pictures decide when
 * whenPageSettled resolves, afterFirstScreen queues steps behind that moment, and
 * afterFirstInteraction also waits for an event on the window. Idle moments are zero-delay timers
 * by default, and a queue released by hand where the order of steps matters.
 */
import { afterFirstInteraction, afterFirstScreen, firstScreenSettled, holdPage, resetFirstScreenForTests, SETTLED_MARK, whenPageSettled } from './page-settled';

/** A promise with its resolve and reject at hand. */
function deferred<T = void>() {
  // The executor runs synchronously, so both functions are assigned before the object is returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the first screen is there once its replies and pictures have come, however slow the network', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // idle moments come with the (fake) timers
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
    // The waiting state lives in module variables; without this, a first screen settled in one
    // test would count as settled in the next.
    resetFirstScreenForTests();
  });
  afterEach(() => {
    // A picture left in the document would be found by the next test's picture check.
    document.body.replaceChildren();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function watch() {
    const state = { settled: false };
    void whenPageSettled().then(() => (state.settled = true));
    return state;
  }

  it('waits for a server call and the pictures its reply brought, each as long as it takes; a failed picture counts as come', async () => {
    const call = deferred<string>();
    void holdPage(call.promise);
    const page = watch();
    // a reply slower than any quiet time
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.settled).toBe(false);

    // the reply's rows bring a picture at once, and one further down that loads as it comes near
    const first = Object.assign(document.createElement('img'), { src: '/media/news/a.jpg' });
    // While a picture has no size, its loading attribute decides: the lazy one is not waited for,
    // so the page settles although it never fires an event.
    const below = Object.assign(document.createElement('img'), { src: '/media/news/b.jpg', loading: 'lazy' });
    document.body.append(first, below);
    call.resolve('rows');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.settled).toBe(false);

    first.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(10);
    expect(page.settled).toBe(true);
  });

  it('a reply whose handling starts the next call (version check, then the list) leaves no gap; a failed call ends its hold', async () => {
    const version = deferred();
    const list = deferred();
    // The list's hold starts inside the promise that the outer hold waits on, so the pending count
    // goes 1, 2, 1 and never touches 0 between the calls.
    void holdPage(version.promise.then(() => void holdPage(list.promise)));
    const page = watch();
    version.resolve();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(page.settled).toBe(false);
    list.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(10);
    expect(page.settled).toBe(true);
  });

  it('work for later runs step after step once settled, each in an idle moment of its own; a failed step does not hold up the next', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const runIdle = async () => {
      idle.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    const mark = vi.spyOn(performance, 'mark');
    const call = deferred();
    void holdPage(call.promise);
    const ran: string[] = [];
    const a = afterFirstScreen(() => void ran.push('a'));
    const b = afterFirstScreen(() => {
      ran.push('b');
      throw new Error('no network');
    });
    const c = afterFirstScreen(() => (ran.push('c'), 3));
    for (let i = 0; i < 5; i++) await runIdle();
    expect(ran).toEqual([]);

    call.resolve();
    // Settling takes two idle moments, one before and one after the picture check, and step a
    // needs a third. Stopping once a has run leaves b waiting for its own turn.
    for (let i = 0; i < 5 && ran.length === 0; i++) await runIdle();
    expect(ran).toEqual(['a']);
    expect(mark).toHaveBeenCalledWith(SETTLED_MARK);
    await runIdle();
    expect(ran).toEqual(['a', 'b']);
    // The caller still gets the error; only the queue's own copy of the promise swallows it.
    await expect(b).rejects.toThrow('no network');
    await runIdle();
    expect(ran).toEqual(['a', 'b', 'c']);
    await expect(a).resolves.toBeUndefined();
    await expect(c).resolves.toBe(3);
  });

  it('code only an interaction needs waits for the first press, key or wheel, and for the first screen', async () => {
    const settled = firstScreenSettled();
    await vi.advanceTimersByTimeAsync(10);
    await settled;
    const ran: string[] = [];
    void afterFirstInteraction(() => void ran.push('menus'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ran).toEqual([]);
    window.dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['menus']);
    // after the first interaction, at once
    void afterFirstInteraction(() => void ran.push('alerts'));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual(['menus', 'alerts']);
  });
});
