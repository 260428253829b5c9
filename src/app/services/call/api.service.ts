import { inject, Injectable } from '@angular/core';
import { AlertController, ToastController } from '../platform/ionic';
import { AppConfig, CommonMessages, ServerErrorAlert, TOAST_CLOSE_BUTTON, VersionAlert } from '../state/app-constants';
import { formatAppDate } from '../screen/formatting';
import { appHeaders } from './headers';
import { ApiReply, classifyReply } from './reply-rules';
import type { Records } from './server-call';
import { appVersion, AppVersionInfo } from './app.api';
import { BROWSER_PORT, HTTP_PORT, NETWORK_PORT } from '../platform/ports';
import { isUpToDate } from './version-compare';

/** A failed call: an `HttpFailure`, or an exception raised while a reply was handled. */
export type CallFailure = { status?: number; error?: unknown } | Error | unknown;

/** The one app-wide service: network check, toasts, failure toasts and the forced-update alert. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private network = inject(NETWORK_PORT);
  private toasts = inject(ToastController);
  private alerts = inject(AlertController);
  private browser = inject(BROWSER_PORT);
  private http = inject(HTTP_PORT);

  /** 0 until this service's own version check has run; 1 optional, 2 forced, 3 up to date. */
  versionValue = 0;

  /** False when there is no connection ("none", empty or absent type). */
  async checknet(): Promise<boolean> {
    try {
      const type = await this.network.connectionType();
      return !!type && type !== 'none';
    } catch {
      return false;
    }
  }

  presentToast(message: string, duration = 2000): void {
    void this.toasts
      .create({
        message,
        duration,
        position: 'bottom',
        cssClass: 'toast',
        buttons: [TOAST_CLOSE_BUTTON],
      })
      .then((t) => t.present());
  }

  presentToast_DELAYED(message: string): void {
    this.presentToast(message, 10000);
  }

  UnhandledToast_API(text: string): void {
    this.presentToast_DELAYED(CommonMessages.unhandledException + ' ' + text);
  }

  /** The failure toast of a call; always returns normally. */
  CustomExceptionHandle(failure: CallFailure): void {
    try {
      const f = failure as { status?: number; error?: unknown; message?: unknown };
      if (f && typeof f === 'object' && 'error' in f && f.error !== undefined && f.error !== null) {
        if (typeof f.error === 'string') {
          this.UnhandledToast_API(f.error);
        } else {
          const inner = (f.error as { Message?: unknown; message?: unknown }) ?? {};
          const detail = inner.Message ?? inner.message;
          this.UnhandledToast_API(`${f.status ?? ''}: ${detail === undefined ? JSON.stringify(f.error) : String(detail)}`);
        }
        return;
      }
      // an exception while handling a reply: say what went wrong, as far as known
      const reason = failure instanceof Error ? failure.message : '';
      this.UnhandledToast_API(reason || '(the reply could not be read)');
    } catch (e) {
      console.error('Failure toast could not be shown', e);
    }
  }

  /** The server-issue alert (kept for completeness; no screen opens it). */
  async serverErrorPopup(): Promise<void> {
    const a = await this.alerts.create({
      header: ServerErrorAlert.header,
      subHeader: '',
      message: ServerErrorAlert.message,
      buttons: [ServerErrorAlert.positiveButton],
    });
    await a.present();
  }

  formatDate(value: string | number | Date, pattern: string): string {
    return formatAppDate(value, pattern);
  }

  /** A multipart POST whose reply and failure are dropped (kept for completeness; no screen calls it). */
  httpPost(url: string, body: FormData): void {
    void fetch(url, { method: 'POST', body }).catch(() => undefined);
  }

  /** The forced-update alert: one button, not closed by a tap beside it. */
  async versionforsealert(): Promise<void> {
    const a = await this.alerts.create({
      header: VersionAlert.header,
      message: VersionAlert.message,
      backdropDismiss: false,
      buttons: [
        {
          text: VersionAlert.positiveButton,
          handler: () => {
            void this.browser.open(AppConfig.playUrl);
          },
        },
      ],
    });
    await a.present();
  }

  /** The optional-update alert whose "Ignore" does nothing (kept for completeness). */
  async versionalert(): Promise<void> {
    const a = await this.alerts.create({
      header: VersionAlert.header,
      message: VersionAlert.message,
      buttons: [
        { text: VersionAlert.negativeButton, role: 'cancel', cssClass: 'secondary' },
        { text: VersionAlert.positiveButton, handler: () => void this.browser.open(AppConfig.playUrl) },
      ],
    });
    await a.present();
  }

  /** The service's own check: sets `versionValue`; shows nothing. */
  async versioncheck(): Promise<number> {
    try {
      const spec = appVersion(AppConfig.deviceType, true, { onSuccess: () => undefined });
      const body = await this.http.request({ method: spec.method, url: AppConfig.ApiUrl + spec.path, headers: appHeaders(), body: spec.body });
      const r = classifyReply(body);
      if (r.kind === 'success') {
        const rec: AppVersionInfo = (r.reply as ApiReply<Partial<Records<AppVersionInfo>>>).data?.records ?? {};
        AppConfig.playUrl = rec.url ?? AppConfig.playUrl;
        if (isUpToDate(AppConfig.appversion, String(rec.version ?? ''))) this.versionValue = 3;
        else this.versionValue = String(rec.forced_update) === '1' ? 2 : 1;
      }
    } catch {
      /* nothing shown */
    }
    return this.versionValue;
  }
}
