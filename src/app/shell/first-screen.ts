import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, mergeMap, Observable, of } from 'rxjs';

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
          if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
          else resolve();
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

/** The next moment the browser is idle. */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 0)));
}

/**
 * Every screen module is loaded in the background, as with preloading all of them, but only once
 * the first screen is there (before, they would compete with its code, its data and its pictures),
 * and one after another in idle moments, so that none of them holds up the page.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private turn: Promise<void> | undefined;

  /** The moment the first screen is there. */
  protected whenSettled(): Promise<void> {
    return firstScreenSettled();
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // each load starts in an idle moment of its own
    const start = (this.turn = (this.turn ?? this.whenSettled()).then(nextIdle));
    return from(start).pipe(
      mergeMap(() => load()),
      // a module that cannot be fetched now is fetched when its screen is opened
      catchError(() => of(null)),
    );
  }
}
