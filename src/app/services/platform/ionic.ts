/**
 * The Ionic pieces the app's first load needs, taken from Ionic's core and common entries.
 * Ionic's standalone entry re-exports every component directive, form directives included; the
 * bundler then puts all of them into the code that the first screen waits for. The shell and the
 * shared services therefore take Ionic from here; screens import from '@ionic/angular' as usual.
 */
import { DOCUMENT, EnvironmentProviders, Injectable, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, MenuController as MenuControllerBase, OverlayBaseController, provideComponentInputBinding } from '@ionic/angular/common';
import type { AlertOptions, IonicConfig, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { alertController, initialize, loadingController, menuController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export { IonicRouteStrategy, NavController, Platform } from '@ionic/angular/common';

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
    defineAlert();
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineToast();
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    defineLoading();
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
