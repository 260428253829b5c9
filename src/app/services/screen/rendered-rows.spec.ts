/*
 * Drives a list's step-by-step rendering one timer task at a time and checks how many rows the
 * template would get after each. A writable signal plays the list's rows; setting it changes
 * `rows` at once, but growth starts only when effects run, which `TestBed.tick` forces.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { resetFirstScreenForTests, whenNetworkIdle } from './page-settled';
import { RenderedRows } from './rendered-rows';

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, k) => from + k);

describe('RenderedRows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make(first: number, step: number) {
    const source = signal<number[]>([]);
    // The constructor calls `effect`, which needs an injection context.
    const r = TestBed.runInInjectionContext(() => new RenderedRows(source, first, step));
    return { source, r };
  }

  /** Effects run, then the next timer task. */
  async function nextTask() {
    // The order matters: the effect is what sets the first timer, so without this tick there may
    // be none to advance to.
    TestBed.tick();
    await vi.advanceTimersToNextTimerAsync();
  }

  it('the first rows at once, then a step per task until every row is rendered, always a prefix of the source', async () => {
    const { source, r } = make(4, 3);
    source.set(rows(12));
    expect(r.rows()).toEqual(rows(4));
    const seen: number[] = [];
    for (let k = 0; k < 5; k++) {
      await nextTask();
      seen.push(r.rows().length);
    }
    // The limit goes 4, 7, 10, 13; the last passes the 12 rows, so no further timer is set and the
    // two extra rounds change nothing.
    expect(seen).toEqual([7, 10, 12, 12, 12]);
    expect(r.rows()).toEqual(source());
  });

  it('while rows are still to render, the page counts it as work under way (its first screen is not there yet)', async () => {
    resetFirstScreenForTests();
    const { source, r } = make(1, 1);
    source.set(rows(3));
    // Growth, and with it the hold on the page, begins here, so the idle wait below starts with
    // the hold in place.
    TestBed.tick();
    let idle = false;
    void whenNetworkIdle().then(() => (idle = true));
    await nextTask();
    expect(idle).toBe(false);
    await nextTask();
    expect(r.rows()).toEqual(rows(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toBe(true);
  });

  it('a list no longer than the first rows is rendered whole, with no further task', async () => {
    const { source, r } = make(4, 1);
    source.set(rows(3));
    TestBed.tick();
    expect(r.rows()).toEqual(rows(3));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rows added to a fully rendered list (the next window) come step by step; a new load starts from the first rows again', async () => {
    const { source, r } = make(2, 2);
    source.set(rows(4));
    await nextTask();
    expect(r.rows()).toEqual(rows(4));
    source.set(rows(8));
    expect(r.rows()).toEqual(rows(4));
    await nextTask();
    await nextTask();
    expect(r.rows()).toEqual(rows(8));
    source.set([]);
    // The effect has to see the empty list: without this tick it would meet only the 6 new rows,
    // the limit would stay at 8 and all of them would render at once.
    TestBed.tick();
    source.set(rows(6, 100));
    expect(r.rows()).toEqual([100, 101]);
  });
});
