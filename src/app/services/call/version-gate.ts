import { inject, Injectable } from '@angular/core';
import { TwoButtonAlert } from '../screen/alerts';
import { AppConfig, VersionAlert } from '../state/app-constants';
import { ApiService } from './api.service';
import { BROWSER_PORT, DEVICE_PORT } from '../platform/ports';
import { sameCode } from './reply-rules';
import { appVersion, AppVersionInfo } from './app.api';
import { ServerCall } from './server-call';
import { isUpToDate } from './version-compare';

export type { AppVersionInfo } from './app.api';

export interface VersionGateOptions {
  /** No "450" branch: the expired login is only toasted (the login screen's check). */
  no450?: boolean;
  /** The installed version is current. */
  upToDate?(): void;
  /** "Ignore" on the optional-update alert. */
  ignored?(): void;
  /** The optional-update alert closed by a tap beside it. */
  dismissed?(): void;
  /** A `forced_update` that is neither 0 nor 1. */
  otherForced?(): void;
}

/** The app-version check against the server, with the optional and forced update alerts. */
@Injectable({ providedIn: 'root' })
export class VersionGate {
  private call = inject(ServerCall);
  private api = inject(ApiService);
  private alert = inject(TwoButtonAlert);
  private device = inject(DEVICE_PORT);
  private browser = inject(BROWSER_PORT);

  /** The last reply's record, kept for the screen. */
  info: AppVersionInfo = {};

  async check(opts: VersionGateOptions = {}): Promise<void> {
    AppConfig.deviceType = this.device.isIOS() ? AppConfig.deviceTypeIOSValue : AppConfig.deviceTypeAndroidValue;
    await this.call.run(appVersion(AppConfig.deviceType, opts.no450, {
      onSuccess: (reply) => {
        const rec = reply.data?.records ?? null;
        if (!rec || typeof rec !== 'object') throw new Error('The version reply has no record.');
        this.info = { app_type: rec.app_type, version: rec.version, forced_update: rec.forced_update, url: rec.url };
        AppConfig.playUrl = rec.url ?? '';
        if (isUpToDate(AppConfig.appversion, String(rec.version ?? ''))) {
          opts.upToDate?.();
        } else if (sameCode(rec.forced_update, 0)) {
          void this.optionalAlert(opts);
        } else if (sameCode(rec.forced_update, 1)) {
          void this.api.versionforsealert();
        } else {
          opts.otherForced?.();
        }
      },
    }));
  }

  private optionalAlert(opts: VersionGateOptions): Promise<void> {
    return this.alert.show({
      header: VersionAlert.header,
      message: VersionAlert.message,
      cancel: VersionAlert.negativeButton,
      ok: VersionAlert.positiveButton,
      onOk: () => void this.browser.open(AppConfig.playUrl),
      onCancel: opts.ignored,
      onBackdrop: opts.dismissed,
    });
  }
}
