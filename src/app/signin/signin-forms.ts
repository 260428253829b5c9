import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

/** The toast of a mobile number that the login or the reset cannot take (not exactly 10 digits). */
export const INVALID_MOBILE = 'Invalid Mobile Number please check and try again.';

/** Digits only (the whole value). */
export const DIGITS = '[0-9]*';

/**
 * A forward navigation (or a new root) that never rejects: a route that is not there makes the
 * navigation fail and the current screen stays.
 */
export async function go(nav: NavController, url: string, state?: object, root = false): Promise<boolean> {
  try {
    const extras = state ? { state } : undefined;
    return await (root ? nav.navigateRoot(url, extras) : nav.navigateForward(url, extras));
  } catch (e) {
    console.warn(`Navigation to ${url} failed`, e);
    return false;
  }
}

/** The state of the navigation that brings a screen in (the running one's, else the history entry's). */
export function arrivalState(router: Router): Record<string, unknown> | undefined {
  const st = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined);
  return st && typeof st === 'object' ? (st as Record<string, unknown>) : undefined;
}
