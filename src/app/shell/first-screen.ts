import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, mergeMap, Observable, of } from 'rxjs';
import { firstScreenSettled, nextIdle } from '../services/screen/page-settled';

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
    const start = (this.turn = (this.turn ?? this.whenSettled()).then(() => nextIdle()));
    return from(start).pipe(
      mergeMap(() => load()),
      // a module that cannot be fetched now is fetched when its screen is opened
      catchError(() => of(null)),
    );
  }
}
