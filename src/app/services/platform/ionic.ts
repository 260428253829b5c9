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

export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export { NavController } from '@ionic/angular/nav-controller';
export { Platform } from '@ionic/angular/platform';

/** The code of alerts and toasts, fetched once (see `prefetchOverlays`). */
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
 * Fetches the code of alerts and toasts ahead of their first use (the root component does once
 * the first screen is there), so that the network alert can show when the network is gone.
 */
export function prefetchOverlays(): void {
  loadAlert().catch(() => undefined);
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

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}

/** Ionic's configuration and start-up for the whole app (modal and popover controllers come with the screens that use them). */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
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
