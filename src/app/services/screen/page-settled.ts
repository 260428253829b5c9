/**
 * The moment a page's first screen is there: its code has come, its server replies have arrived
 * and the pictures it shows have loaded (or failed). Only then does work for later (code of hidden
 * elements and of other screens) start, so that it never competes with what the member looks at,
 * however slow the network is.
 */

/** The performance mark set when that work starts (the end of the first screen, for measurements). */
export const SETTLED_MARK = 'app:first-screen-settled';

/** The page's work under way that the network serves: navigations, server calls. */
let pending = 0;
let changed: (() => void)[] = [];

function notify(): void {
  const waiting = changed;
  changed = [];
  for (const w of waiting) w();
}

/** Resolves on the next change of the pending work. */
function nextChange(): Promise<void> {
  return new Promise((resolve) => changed.push(resolve));
}

/**
 * Counts `work` (a navigation, a server call with its reply's handling) as the page's work under
 * way until it ends: the first screen is not there while such work is pending, and nothing is
 * loaded ahead while the network serves it. Returns `work`.
 */
export function holdPage<T>(work: Promise<T>): Promise<T> {
  pending++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    pending--;
    notify();
  };
  work.then(release, release);
  return work;
}

/** Resolves once no work of the page is pending (at once when none is). */
export async function whenNetworkIdle(): Promise<void> {
  while (pending > 0) await nextChange();
}

/** Pictures seen to load or fail. */
const finished = new WeakSet<HTMLImageElement>();

/** The pictures shown on the screen now whose file has neither loaded nor failed. */
export function picturesLoading(doc: Document = document): HTMLImageElement[] {
  const height = doc.defaultView?.innerHeight ?? 0;
  const width = doc.defaultView?.innerWidth ?? 0;
  return [...doc.images].filter((img) => {
    if (img.complete || finished.has(img) || !img.isConnected) return false;
    const r = img.getBoundingClientRect();
    // a picture not laid out yet (no size) counts when it is meant to load at once
    if (r.width === 0 && r.height === 0) return img.loading !== 'lazy';
    return r.bottom > 0 && r.right > 0 && r.top < height && r.left < width;
  });
}

/** Resolves once each of the pictures has loaded or failed. */
function picturesDone(pictures: HTMLImageElement[]): Promise<void> {
  return Promise.all(
    pictures.map(
      (img) =>
        new Promise<void>((resolve) => {
          const done = () => {
            finished.add(img);
            resolve();
          };
          if (img.complete) return done();
          img.addEventListener('load', done, { once: true });
          img.addEventListener('error', done, { once: true });
        }),
    ),
  ).then(() => undefined);
}

/**
 * Resolves once the page has loaded, no work of the page is pending (`holdPage`: navigations,
 * server calls, rows still to render), and the pictures on the screen at that moment have loaded or
 * failed; with no work pending again at the next idle moment (a reply's handling may start the next
 * call).
 */
export function whenPageSettled(): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  const settle = async (): Promise<void> => {
    await loaded;
    for (;;) {
      if (pending > 0) {
        await nextChange();
        continue;
      }
      await nextIdle(1000);
      if (pending > 0) continue;
      // the pictures on the screen once its rows are there (not those a scroll brings later)
      await picturesDone(picturesLoading());
      await nextIdle(1000);
      if (pending === 0) return;
    }
  };
  return settle();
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

/** What shows that the member is using the page: a press, a key, a turn of the wheel. */
const INTERACTIONS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

let interacted: Promise<void> | undefined;

/** Resolves on the member's first interaction with the page. */
export function firstInteraction(): Promise<void> {
  return (interacted ??= new Promise<void>((resolve) => {
    const done = () => {
      for (const type of INTERACTIONS) window.removeEventListener(type, done, { capture: true });
      resolve();
    };
    for (const type of INTERACTIONS) window.addEventListener(type, done, { capture: true, passive: true });
  }));
}

/**
 * Runs `step` once the member has started using the page and the first screen is there: code that
 * only an interaction needs (the side menus, pull-to-refresh, the next window of a list, alerts)
 * is not fetched for a member who only looks.
 */
export function afterFirstInteraction<T>(step: () => T | Promise<T>): Promise<T> {
  // the member is acting: no waiting for an idle moment
  return firstInteraction()
    .then(() => firstScreenSettled())
    .then(step);
}

/** For tests: forgets that the first screen settled, and all pending work. */
export function resetFirstScreenForTests(): void {
  pending = 0;
  changed = [];
  settled = undefined;
  laterTurn = undefined;
  interacted = undefined;
}
