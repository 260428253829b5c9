/*
 * Checks the queue behind `afterFirstScreen` with fake timers and an idle callback that fires only
 * when the test releases it.
 */
import { afterFirstScreen, QUIET_MS } from './page-settled';

describe('work for later, once the first screen is there', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs step after step, each in an idle moment of its own; a failed step does not hold up the next', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    // Releases one idle callback, then advances by 0 ms so that the promise chain behind it can
    // run and queue the next one.
    const runIdle = async () => {
      idle.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    };
    const ran: string[] = [];
    const a = afterFirstScreen(() => void ran.push('a'));
    const b = afterFirstScreen(() => {
      ran.push('b');
      throw new Error('no network');
    });
    const c = afterFirstScreen(() => (ran.push('c'), 3));

    // the page is quiet long enough: the first screen is there at an idle moment (or was already)
    await vi.advanceTimersByTimeAsync(QUIET_MS + 10);
    // Waiting for the settled page takes an idle moment too, before the one of step `a`, so the
    // number of turns varies.
    for (let i = 0; i < 3 && ran.length === 0; i++) await runIdle();
    expect(ran).toEqual(['a']);
    await runIdle();
    expect(ran).toEqual(['a', 'b']);
    await expect(b).rejects.toThrow('no network');
    await runIdle();
    expect(ran).toEqual(['a', 'b', 'c']);
    await expect(a).resolves.toBeUndefined();
    await expect(c).resolves.toBe(3);
  });
});
