import { Router } from '@angular/router';

/**
 * The state of the navigation that brings a screen in: the running navigation's, or, once it
 * has ended, the one the router left in the history entry.
 */
export function navigationState(router: Router): Record<string, unknown> | undefined {
  const st = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined);
  return st && typeof st === 'object' ? (st as Record<string, unknown>) : undefined;
}
