import { inject, Injectable } from '@angular/core';
import { Platform, ToastController } from '../platform/ionic';
import { AppConfig, CommonMessages, TOAST_CLOSE_BUTTON } from '../state/app-constants';
import { DEVICE_PORT } from '../platform/ports';

/**
 * The hardware back button on the home screens: a back press that has nothing else to do
 * (no overlay or menu to close, no screen to go back to) while `screenType` is 0 shows
 * "Press Back again to exit"; a second press while the toast shows closes the app.
 */
@Injectable({ providedIn: 'root' })
export class DoubleBackExit {
  private platform = inject(Platform);
  private toasts = inject(ToastController);
  private device = inject(DEVICE_PORT);
  private started = false;
  private canGoBack: () => boolean = () => false;

  IsBackPressed = 0;

  /** Subscribes once for the app's life; `canGoBack` tells whether the navigation stack can go back. */
  start(canGoBack: () => boolean): void {
    this.canGoBack = canGoBack;
    if (this.started) return;
    this.started = true;
    // overlays (100) and menus (99) come first; the navigation's own handler is 0
    this.platform.backButton.subscribeWithPriority(1, (next) => {
      if (AppConfig.screenType !== 0 || this.canGoBack()) {
        next();
        return;
      }
      this.press();
    });
  }

  press(): void {
    if (this.IsBackPressed === 1) {
      this.device.exitApp();
      return;
    }
    this.IsBackPressed = 1;
    void this.toasts
      .create({
        message: CommonMessages.exitAppToast,
        duration: 3000,
        position: 'bottom',
        cssClass: 'toast',
        buttons: [TOAST_CLOSE_BUTTON],
      })
      .then(async (t) => {
        await t.present();
        await t.onDidDismiss();
        this.IsBackPressed = 0;
      })
      .catch(() => (this.IsBackPressed = 0));
  }
}
