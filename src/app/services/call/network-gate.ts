import { inject, Injectable } from '@angular/core';
import { AlertController } from '../platform/ionic';
import { NetworkAlert } from '../state/app-constants';
import { ApiService } from './api.service';

/** The "Are you sure?" confirmation and the network alert; alerts put the cancelling button first. */
@Injectable({ providedIn: 'root' })
export class NetworkGate {
  private api = inject(ApiService);
  private alerts = inject(AlertController);

  /**
   * Runs `action` when a connection is up. Offline shows the "Network Issue!" alert, whose
   * "Retry" runs `retry` (the screen's wrapper, network check included) and whose "Cancel" does nothing.
   * Resolves to whether the action ran.
   */
  async run(action: () => unknown, retry: () => unknown): Promise<boolean> {
    if (await this.api.checknet()) {
      action();
      return true;
    }
    const a = await this.alerts.create({
      header: NetworkAlert.header,
      message: NetworkAlert.message,
      buttons: [
        { text: NetworkAlert.negativeButton, role: 'cancel', cssClass: 'secondary' },
        { text: NetworkAlert.positiveButton, handler: () => void retry() },
      ],
    });
    await a.present();
    return false;
  }
}

@Injectable({ providedIn: 'root' })
export class ConfirmAlert {
  private alerts = inject(AlertController);

  /** "Are you sure?" with "No" (does nothing) and "Yes" (runs `onYes`). */
  async ask(onYes: () => unknown): Promise<void> {
    const a = await this.alerts.create({
      header: 'Are you sure?',
      buttons: [
        { text: 'No', role: 'cancel', cssClass: 'secondary' },
        { text: 'Yes', handler: () => void onYes() },
      ],
    });
    await a.present();
  }
}
