import { inject, Injectable } from '@angular/core';
import { NetworkAlert } from '../state/app-constants';
import { TwoButtonAlert } from '../screen/alerts';
import { holdPage } from '../screen/page-settled';
import { ApiService } from './api.service';

/**
 * A screen's network-gated action (`checknet`, `checknet1`...): resolves to whether the action
 * ran, once it has ended (offline: once the alert has closed and its "Retry" has ended).
 */
export type GatedAction = () => Promise<boolean>;

/** The network check in front of a screen's server call. */
@Injectable({ providedIn: 'root' })
export class NetworkGate {
  private api = inject(ApiService);
  private alert = inject(TwoButtonAlert);

  /**
   * The screen's wrapper around one action: it runs the action when a connection is up.
   * Offline shows the "Network Issue!" alert, whose "Retry" runs the same wrapper again
   * (network check included) and whose "Cancel" does nothing.
   */
  wrap(action: () => unknown): GatedAction {
    const wrapper: GatedAction = () => this.run(action, wrapper);
    return wrapper;
  }

  /**
   * Runs `action` when a connection is up; offline, the alert whose "Retry" runs `retry`.
   * Resolves once the action, or the alert and what its button started, has ended. The check counts
   * as the page's work under way, so that the call it lets through follows without a gap.
   */
  async run(action: () => unknown, retry: () => unknown): Promise<boolean> {
    if (await holdPage(this.api.checknet())) {
      await action();
      return true;
    }
    await this.alert.ask({
      header: NetworkAlert.header,
      message: NetworkAlert.message,
      cancel: NetworkAlert.negativeButton,
      ok: NetworkAlert.positiveButton,
      onOk: retry,
    });
    return false;
  }
}

/** The "Are you sure?" before a request action. */
@Injectable({ providedIn: 'root' })
export class ConfirmAlert {
  private alert = inject(TwoButtonAlert);

  /** "No" does nothing, "Yes" runs `onYes`. Resolves once the alert has closed and `onYes` has ended. */
  ask(onYes: () => unknown): Promise<void> {
    return this.alert.ask({ header: 'Are you sure?', cancel: 'No', ok: 'Yes', onOk: onYes });
  }
}
