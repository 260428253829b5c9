/**
 * The Ionic pieces the app's first load needs, each taken from its own file. Ionic's main
 * entry re-exports every component directive, and its "common" entry is one barrel over every
 * form control (and @angular/forms); either would bring them all into the code that the first
 * screen waits for. The shell and the shared services therefore take Ionic from here.
 */
import {
  createEnvironmentInjector,
  DOCUMENT,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  inject,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular/dist/common/providers/config';
import { MenuController as MenuControllerBase } from '@ionic/angular/dist/common/providers/menu-controller';
import { provideComponentInputBinding } from '@ionic/angular/dist/common/directives/navigation/router-outlet';
import { OverlayBaseController } from '@ionic/angular/dist/common/utils/overlay';
import type { AlertOptions, IonicConfig, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { alertController, createAnimation, initialize, loadingController, menuController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import closeIcon from 'ionicons/dist/svg/close.svg' with { type: 'text' };
import { registerIcons } from '../screen/icons';
import { loadOnce } from '../screen/load-once';
import { afterFirstInteraction, yieldToMain } from '../screen/page-settled';

export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export { NavController } from '@ionic/angular/nav-controller';
export { Platform } from '@ionic/angular/platform';

/** The code of alerts and toasts, fetched once (see `prefetchAlerts` and `prefetchToasts`). */
let alertCode: Promise<typeof import('@ionic/core/components/ion-alert.js')> | undefined;
let toastCode: Promise<typeof import('@ionic/core/components/ion-toast.js')> | undefined;
// a fetch that failed is tried again on the next use
const loadAlert = () =>
  (alertCode ??= import('@ionic/core/components/ion-alert.js').catch((e) => {
    alertCode = undefined;
    throw e;
  }));
const loadToast = () =>
  (toastCode ??= import('@ionic/core/components/ion-toast.js').catch((e) => {
    toastCode = undefined;
    throw e;
  }));

/**
 * Fetches the code of alerts ahead of their first use (the root component does once the member
 * starts using the page), so that the network alert can show when the network is gone.
 */
export function prefetchAlerts(): void {
  loadAlert().catch(() => undefined);
}

/** Fetches the code of toasts ahead of their first use (the root component does once the member starts using the page). */
export function prefetchToasts(): void {
  loadToast().catch(() => undefined);
}

/**
 * Alerts and toasts are not part of a first screen: their code comes after it, or when the first
 * one is created before that (the loading indicator, which list screens show at once, comes with
 * the first load).
 */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
  }

  override async create(opts?: AlertOptions): Promise<HTMLIonAlertElement> {
    (await loadAlert()).defineCustomElement();
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
  }

  override async create(opts?: ToastOptions): Promise<HTMLIonToastElement> {
    (await loadToast()).defineCustomElement();
    // the close button of every toast
    registerIcons({ close: closeIcon });
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    defineLoading();
  }

  /** The indicator goes at once when its call has ended: a fade-out would keep the new rows covered. */
  override create(opts?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return super.create({ leaveAnimation: () => createAnimation(), ...opts });
  }
}

/** Whether the side menus' code has come and defined their element. */
let menusDefined = false;

/** The side menus' element code, fetched once (a failed fetch is tried again by the next call). */
const defineMenus = loadOnce(() =>
  import('@ionic/core/components/ion-menu.js').then((m) => {
    m.defineCustomElement();
    menusDefined = true;
  }),
);

/** The side-menu elements of the page with the given id (all of them without one). */
function menuElements(menuId?: string): Element[] {
  return [...document.querySelectorAll('ion-menu')].filter((m) => menuId === undefined || m.getAttribute('menu-id') === menuId);
}

/** Enabled (true) or disabled, by menu id, as asked before the menus' code came. */
const menuStates = new Map<string | undefined, boolean>();

/** Gives each menu element the state asked for it (an element built after the asking takes it here). */
function applyMenuStates(): void {
  for (const [menuId, enabled] of menuStates) for (const m of menuElements(menuId)) m.toggleAttribute('disabled', !enabled);
}

/** The side menus once their code has come and each has started. */
async function menusStarted(): Promise<void> {
  if (!menusDefined) applyMenuStates();
  await defineMenus();
  await Promise.all(menuElements().map((m) => (m as HTMLIonMenuElement).componentOnReady?.()));
}

/**
 * The side menus are hidden until opened, so their code comes once the member starts using the page
 * (after the first screen), or at once when a menu is to open. Until then a menu is enabled or disabled by its `disabled` attribute,
 * which the menu takes when it starts; nothing can be open.
 */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
    afterFirstInteraction(menusStarted).catch(() => undefined);
  }

  /** Fetches the menus' code ahead of an opening the member is about to ask for (a press on the menu button). */
  prepare(): void {
    menusStarted().catch(() => undefined);
  }

  override async open(menuId?: string): Promise<boolean> {
    await menusStarted();
    return super.open(menuId);
  }

  override async toggle(menuId?: string): Promise<boolean> {
    await menusStarted();
    return super.toggle(menuId);
  }

  override async close(menuId?: string): Promise<boolean> {
    return menusDefined ? super.close(menuId) : false;
  }

  override async enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    if (menusDefined) return super.enable(shouldEnable, menuId);
    if (menuId === undefined) menuStates.clear();
    menuStates.set(menuId, shouldEnable);
    applyMenuStates();
    return undefined;
  }

  override async isOpen(menuId?: string): Promise<boolean> {
    return menusDefined ? super.isOpen(menuId) : false;
  }

  override async isEnabled(menuId?: string): Promise<boolean> {
    if (menusDefined) return super.isEnabled(menuId);
    return menuElements(menuId).some((m) => !m.hasAttribute('disabled'));
  }

  override async get(menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    await menusStarted();
    return super.get(menuId);
  }

  override async getOpen(): Promise<HTMLIonMenuElement | undefined> {
    return menusDefined ? super.getOpen() : undefined;
  }

  override async getMenus(): Promise<HTMLIonMenuElement[]> {
    await menusStarted();
    return super.getMenus();
  }
}

/** Ionic's configuration and start-up for the whole app (modal and popover controllers come with the screens that use them). */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // the root component is built in a task of its own
      return yieldToMain();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * Ionic's popover controller for a screen, fetched on first use: the one the screen's injector
 * provides, or else one of its own (a popover's component injects the controller that made it).
 */
export async function popoverControllerFor(injector: Injector): Promise<PopoverController> {
  const { PopoverController } = await import('@ionic/angular/popover-controller');
  const provided = injector.get(PopoverController, null);
  if (provided) return provided;
  const env = injector.get(EnvironmentInjector);
  return createEnvironmentInjector([PopoverController], env).get(PopoverController);
}
