/** The moment a page's first screen is there: its code, data and pictures have come. */

/** How long the page must have fetched nothing before work for later screens starts. */
export const QUIET_MS = 300;

/** The performance mark set when that work starts (the end of the first screen, for measurements). */
export const SETTLED_MARK = 'app:first-screen-settled';

/**
 * Resolves once the page has loaded and then fetched nothing for `quietMs` (the first screen's
 * code, data and pictures have come), at a moment the browser is idle.
 */
export function whenPageSettled(quietMs = QUIET_MS): Promise<void> {
  return new Promise((resolve) => {
    const watch = () => {
      let observer: PerformanceObserver | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const quiet = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          observer?.disconnect();
          void nextIdle(1000).then(resolve);
        }, quietMs);
      };
      if (typeof PerformanceObserver === 'function') {
        // every fetched file or reply starts the quiet time again
        observer = new PerformanceObserver(quiet);
        observer.observe({ type: 'resource' });
      }
      quiet();
    };
    if (document.readyState === 'complete') watch();
    else window.addEventListener('load', watch, { once: true });
  });
}

let settled: Promise<void> | undefined;

/** The moment the first screen is there (the same one for everything that waits for it). */
export function firstScreenSettled(): Promise<void> {
  return (settled ??= whenPageSettled().then(() => {
    performance.mark?.(SETTLED_MARK);
  }));
}

/**
 * Lets the browser run what waits (input, painting) before the caller goes on: a long piece of work
 * that yields between its steps never holds up the page for long.
 */
export function yieldToMain(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The next moment the browser is idle (at the latest after `timeout` ms). */
export function nextIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout }) : setTimeout(resolve, 0)));
}

let laterTurn: Promise<unknown> | undefined;

/**
 * Runs `step` once the first screen is there, in an idle moment of its own: the work for later
 * (code of hidden elements, other screens) queues up step after step instead of running in one go.
 * A step that fails does not hold up the next one.
 */
export function afterFirstScreen<T>(step: () => T | Promise<T>): Promise<T> {
  const run = (laterTurn ?? firstScreenSettled()).then(() => nextIdle()).then(step);
  laterTurn = run.catch(() => undefined);
  return run;
}
