import { inject, Injectable } from '@angular/core';
import { AlertController } from '../platform/ionic';
import { LogoutAlert } from '../state/app-constants';

/** An alert with a cancelling button and an acting one, in this order. */
export interface TwoButtonAlertOptions {
  header?: string;
  message?: string;
  /** The cancelling button's text ("Cancel", "No", "Ignore"...). */
  cancel: string;
  /** The acting button's text ("Retry", "Yes", "Upgrade Now"...). */
  ok: string;
  onOk(): unknown;
  /** The cancelling button was tapped (not a tap beside the alert). */
  onCancel?(): unknown;
  /** A tap beside the alert closed it. */
  onBackdrop?(): unknown;
  /** False: a tap beside the alert does not close it. */
  backdropDismiss?: boolean;
}

/**
 * The two-button alert of every screen. The cancelling button comes first with the style class
 * "secondary". A tap beside the alert closes it without running either button's action: Ionic
 * would run a cancel-role button's handler then, so the cancelling action runs only when that
 * button itself closed the alert.
 */
@Injectable({ providedIn: 'root' })
export class TwoButtonAlert {
  private alerts = inject(AlertController);

  /** Resolves once the alert shows. */
  async show(o: TwoButtonAlertOptions): Promise<void> {
    const a = await this.alerts.create({
      header: o.header,
      message: o.message,
      backdropDismiss: o.backdropDismiss,
      // an alert without a header is named by its message
      htmlAttributes: o.header ? undefined : { 'aria-label': o.message ?? '' },
      buttons: [
        { text: o.cancel, role: 'cancel', cssClass: 'secondary' },
        { text: o.ok, role: 'confirm', handler: () => void o.onOk() },
      ],
    });
    await a.present();
    void a.onDidDismiss().then(({ role }) => {
      if (role === 'cancel') o.onCancel?.();
      else if (role === 'backdrop') o.onBackdrop?.();
    });
  }

  /** The logout confirmation: "Yes" runs `logout`. */
  confirmLogout(logout: () => unknown): Promise<void> {
    return this.show({
      header: LogoutAlert.header,
      message: LogoutAlert.message,
      cancel: LogoutAlert.negativeButton,
      ok: LogoutAlert.positiveButton,
      onOk: logout,
    });
  }
}
