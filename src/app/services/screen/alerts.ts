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
    await this.open(o);
  }

  /**
   * Resolves once the alert has closed and the action of the button that closed it has ended,
   * so that a control that opened it stays taken until then (`OneWrite`).
   */
  async ask(o: TwoButtonAlertOptions): Promise<void> {
    await (await this.open(o)).done;
  }

  /** Shows the alert; `done` settles once it has closed and its button's action has ended. */
  private async open(o: TwoButtonAlertOptions): Promise<{ done: Promise<void> }> {
    let acted: unknown;
    const a = await this.alerts.create({
      header: o.header,
      message: o.message,
      backdropDismiss: o.backdropDismiss,
      // an alert without a header is named by its message
      htmlAttributes: o.header ? undefined : { 'aria-label': o.message ?? '' },
      buttons: [
        { text: o.cancel, role: 'cancel', cssClass: 'secondary' },
        { text: o.ok, role: 'confirm', handler: () => void (acted = o.onOk()) },
      ],
    });
    await a.present();
    const done = a.onDidDismiss().then(async ({ role }) => {
      if (role === 'cancel') await o.onCancel?.();
      else if (role === 'backdrop') await o.onBackdrop?.();
      await acted;
    });
    return { done };
  }

  /** The logout confirmation, resolving once it has closed and the logout it started has ended. */
  askLogout(logout: () => unknown): Promise<void> {
    return this.ask({
      header: LogoutAlert.header,
      message: LogoutAlert.message,
      cancel: LogoutAlert.negativeButton,
      ok: LogoutAlert.positiveButton,
      onOk: logout,
    });
  }
}
