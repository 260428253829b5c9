import { DestroyRef } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * A forward navigation (or a new root) that never rejects: a route that is not there makes the
 * navigation fail, the current screen stays and the failure goes to the console.
 */
export async function go(nav: NavController, url: string, state?: object, root = false): Promise<boolean> {
  try {
    // a navigation with a state to the address already shown still ends, so the screen in front can take the state
    const extras = state ? { state, onSameUrlNavigation: 'reload' as const } : undefined;
    return await (root ? nav.navigateRoot(url, extras) : nav.navigateForward(url, extras));
  } catch (e) {
    console.error(`Navigation to ${url} failed`, e);
    return false;
  }
}

/** What the router itself writes into every history entry; no screen's state. */
const ROUTER_KEYS = ['navigationId', 'ɵrouterPageId'];

/**
 * The state of the navigation that brings a screen in: the running navigation's, or, once it
 * has ended, the one the router left in the history entry. A navigation without a state of its
 * own gives none (undefined), although its history entry holds the router's navigation id.
 */
export function navigationState(router: Router): Record<string, unknown> | undefined {
  const st = router.currentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined);
  if (!st || typeof st !== 'object') return undefined;
  const own = Object.fromEntries(Object.entries(st).filter(([k]) => !ROUTER_KEYS.includes(k)));
  return Object.keys(own).length ? own : undefined;
}

/**
 * Runs `take` with the navigation's state each time a navigation with a state ends on the address
 * of the screen in front (a push notification for another request while its screen shows): the
 * router then builds no new screen and the screen's own entry hooks do not run.
 */
export function onSameScreenNavigation(
  router: Router,
  destroyRef: DestroyRef,
  inFront: () => boolean,
  take: (state: Record<string, unknown>) => void,
): void {
  let shownUrl = '';
  const sub = router.events.subscribe((e) => {
    if (!(e instanceof NavigationEnd)) return;
    const state = navigationState(router);
    const sameAddress = shownUrl === e.urlAfterRedirects;
    shownUrl = e.urlAfterRedirects;
    if (sameAddress && inFront() && state) take(state);
  });
  destroyRef.onDestroy(() => sub.unsubscribe());
}

/**
 * The entering rule of a details screen that shows what one value of its navigation state names
 * (a list row's or a notification's request id): every arrival that carries `key` hands its value
 * to `take`, also the return of an instance that lay in the navigation stack; a navigation to the
 * screen while it is in front hands the value over and then runs `reload` (its entry hooks do not
 * run then). The screen calls `willEnter`, `didEnter` and `willLeave` from its own entry hooks.
 */
export class ArrivalState {
  private inFront = false;

  constructor(
    private readonly router: Router,
    destroyRef: DestroyRef,
    private readonly key: string,
    private readonly take: (value: unknown) => void,
    reload: () => void,
  ) {
    onSameScreenNavigation(router, destroyRef, () => this.inFront, (state) => {
      if (!(key in state)) return;
      take(state[key]);
      reload();
    });
  }

  willEnter(): void {
    const state = navigationState(this.router);
    if (state && this.key in state) this.take(state[this.key]);
  }

  didEnter(): void {
    this.inFront = true;
  }

  willLeave(): void {
    this.inFront = false;
  }
}
