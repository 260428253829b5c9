import { inject, Injectable } from '@angular/core';
import { LoadingController } from '../platform/ionic';
import { LoadingOptions } from '../state/app-constants';

/**
 * The loading indicator of a call:
 * - 'list': closes itself after `LoadingOptions.timeOut`, opaque;
 * - 'submit': translucent, stays until the call closes it;
 * - 'timedTranslucent': both.
 */
export type IndicatorForm = 'list' | 'submit' | 'timedTranslucent' | 'none';

export interface Busy {
  close(): void;
}

@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private loading = inject(LoadingController);

  show(form: IndicatorForm): Busy {
    if (form === 'none') return { close() {} };
    let closed = false;
    let el: HTMLIonLoadingElement | undefined;
    const timed = form === 'list' || form === 'timedTranslucent';
    void this.loading
      .create({
        message: LoadingOptions.message,
        spinner: LoadingOptions.spinner,
        cssClass: LoadingOptions.cssClass,
        translucent: form !== 'list',
        duration: timed ? LoadingOptions.timeOut : undefined,
      })
      .then(async (created) => {
        el = created;
        // a close asked for before the indicator appeared closes it as soon as it is shown
        if (closed) return;
        await created.present();
        if (closed) await created.dismiss();
      })
      .catch((e) => console.error('Loading indicator failed', e));
    return {
      close() {
        if (closed) return;
        closed = true;
        if (el) void el.dismiss().catch(() => undefined);
      },
    };
  }
}
