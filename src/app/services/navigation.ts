import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * A forward navigation (or a new root) that never rejects: a route that is not there makes the
 * navigation fail, the current screen stays and the failure goes to the console.
 */
export async function go(nav: NavController, url: string, state?: object, root = false): Promise<boolean> {
  try {
    const extras = state ? { state } : undefined;
    return await (root ? nav.navigateRoot(url, extras) : nav.navigateForward(url, extras));
  } catch (e) {
    console.error(`Navigation to ${url} failed`, e);
    return false;
  }
}

/**
 * The state of the navigation that brings a screen in: the running navigation's, or, once it
 * has ended, the one the router left in the history entry.
 */
export function navigationState(router: Router): Record<string, unknown> | undefined {
  const st = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined);
  return st && typeof st === 'object' ? (st as Record<string, unknown>) : undefined;
}
