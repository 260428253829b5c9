import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationEnd, Route, Router } from '@angular/router';
import { loadOnce } from '../services/screen/load-once';
import { afterFirstScreen, nextIdle, whenNetworkIdle } from '../services/screen/page-settled';

/** How many screens are loaded ahead of the member's next step, at most. */
export const AHEAD_MAX = 3;

/**
 * The screens a member most likely opens next from a screen (by route path): their code is loaded
 * ahead, once the screen is there and the network is idle. Every other screen's code comes when
 * the member shows he is about to open it (`ScreenCode.listen`), or with its navigation.
 */
export const LIKELY_NEXT: Record<string, string[]> = {
  // none from the guest's first screen: its whole load stays within what the first screen costs,
  // and a news row's details come with the press on the row
  newsroomdetails: ['newsroom'],
  login: ['action', 'register', 'forgotpassword'],
  action: ['new-request', 'incoming-request', 'my-request'],
  'new-request': ['my-subrequest', 'save-help'],
  'my-subrequest': ['save-help'],
  'my-request': ['my-request-details', 'new-request'],
  'incoming-request': ['help-acceptance'],
  'accepted-request': ['accepted-request-details'],
  timeline: ['timeline-help-details', 'helper-details'],
  'my-profile': ['edit-profile'],
};

/** The attribute that names the screen an element opens when tapped ("newsroomdetails"). */
export const OPENS_ATTRIBUTE = 'data-opens';

/**
 * The code of the screens, fetched before their first navigation needs it: on intent (a press on, or
 * the focus of, an element that names the screen it opens), and for the few likely next screens of
 * the screen shown, once it is there and the network is idle. A fetch that fails is tried again by
 * the next intent (or by the navigation itself).
 */
@Injectable({ providedIn: 'root' })
export class ScreenCode {
  private router = inject(Router);
  private document = inject(DOCUMENT);
  private destroyRef = inject(DestroyRef);
  private loads = new Map<string, () => Promise<void>>();
  private listening = false;

  /** Fetches the code of the screen at `path` (once); an unknown path fetches nothing. */
  load(path: string): Promise<void> {
    const key = path.replace(/^\//, '').split(/[?#]/)[0];
    let load = this.loads.get(key);
    if (!load) {
      const route = this.router.config.find((r: Route) => r.path === key);
      const children = route?.loadChildren;
      if (!children) return Promise.resolve();
      load = loadOnce(() => Promise.resolve(children()).then(() => undefined));
      this.loads.set(key, load);
    }
    return load().catch(() => undefined);
  }

  /** Starts loading ahead: intents from now on, and the likely next screens after each navigation. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    const intent = (ev: Event) => {
      const target = ev.target instanceof Element ? ev.target.closest(`[${OPENS_ATTRIBUTE}]`) : null;
      const path = target?.getAttribute(OPENS_ATTRIBUTE);
      if (path) void this.load(path);
    };
    this.document.addEventListener('pointerdown', intent, { capture: true, passive: true });
    this.document.addEventListener('focusin', intent, { capture: true });
    const navigations = this.router.events.subscribe((e) => {
      if (e instanceof NavigationEnd) void this.aheadOf(e.urlAfterRedirects);
    });
    this.destroyRef.onDestroy(() => {
      this.document.removeEventListener('pointerdown', intent, { capture: true });
      this.document.removeEventListener('focusin', intent, { capture: true });
      navigations.unsubscribe();
    });
  }

  /** Loads the likely next screens of the screen at `url`, one per idle moment, while it is still shown. */
  private async aheadOf(url: string): Promise<void> {
    const path = url.replace(/^\//, '').split(/[?#/]/)[0];
    const next = (LIKELY_NEXT[path] ?? []).slice(0, AHEAD_MAX);
    // the first screen's end is marked even where nothing is fetched ahead
    await afterFirstScreen(() => undefined);
    for (const p of next) {
      await whenNetworkIdle();
      await nextIdle();
      if (this.router.url !== url) return;
      await this.load(p);
    }
  }
}
