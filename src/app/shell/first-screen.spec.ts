/*
 * Checks with fake timers that background work holds back until the page is quiet. The first test
 * plays file arrivals by hand to drive the quiet period; the second replaces the settled signal to
 * control when preloading may begin.
 */
import { Route } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { QUIET_MS, whenPageSettled } from '../services/screen/page-settled';
import { AfterFirstScreenPreloading } from './first-screen';

describe('work for later screens waits until the first screen is there', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the page counts as settled only after QUIET_MS without a fetched file, counted again from each one', async () => {
    const observers: (() => void)[] = [];
    // Collects the observer callbacks so that the test can announce a fetched file whenever it
    // wants.
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(cb: () => void) {
          observers.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      let settled = false;
      void whenPageSettled().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(QUIET_MS - 10);
      observers.forEach((cb) => cb()); // a file came
      // Nearly two quiet periods have passed in total, but only QUIET_MS - 10 since the last file,
      // so the page is not settled. The next 20 ms bring that to QUIET_MS + 10.
      await vi.advanceTimersByTimeAsync(QUIET_MS - 10);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect(settled).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('screen modules are loaded one after another once settled; a load that fails stays quiet', async () => {
    let settle!: () => void;
    const settled = new Promise<void>((r) => (settle = r));
    // Overriding whenSettled() puts the start of the queue in the test's hands.
    const strategy = new (class extends AfterFirstScreenPreloading {
      protected override whenSettled() {
        return settled;
      }
    })();
    const started: string[] = [];
    const load = (name: string, fail = false) => () => {
      started.push(name);
      return fail ? throwError(() => new Error('offline')) : of(name);
    };
    // The failing load comes first on purpose: 'b' must still start after it, and 'a' must end
    // with null instead of an error.
    const a = firstValueFrom(strategy.preload({} as Route, load('a', true)));
    const b = firstValueFrom(strategy.preload({} as Route, load('b')));
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(started).toEqual([]);
    settle();
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2);
    expect(started).toEqual(['a', 'b']);
    expect(await a).toBeNull();
    expect(await b).toBe('b');
  });
});
