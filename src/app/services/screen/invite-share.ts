/*
 * Sends the invitation and the support mail through the device ports, asking on each call whether
 * the device is an iPhone, since that decides the form of the request. A rejected share or
 * composer request ends as a console warning and does not reach the caller.
 */
import { inject, Injectable } from '@angular/core';
import { AppConfig, ShareMessage, SupportMail } from '../state/app-constants';
import { DEVICE_PORT, MAIL_PORT, SHARE_PORT } from '../platform/ports';

/** The invitation through the share sheet, and the support mail. */
@Injectable({ providedIn: 'root' })
export class InviteShare {
  private device = inject(DEVICE_PORT);
  private sharer = inject(SHARE_PORT);
  private mail = inject(MAIL_PORT);

  /** Shares a message with the download links: inline on iPhone, as the link elsewhere. */
  share(message = ShareMessage.msg): Promise<void> {
    const req = this.device.isIOS()
      ? { text: message + ShareMessage.link }
      : { text: message, url: ShareMessage.link };
    // After a rejection the returned promise still resolves, so a caller can await it without a
    // catch of its own.
    return this.sharer.share(req).catch((e) => console.warn('Share failed', e));
  }

  supportMail(): void {
    if (this.device.isIOS()) {
      const link =
        'mailto:' + SupportMail.emailId + '?subject=' + SupportMail.IphoneApp + AppConfig.appversion + '&body=' + SupportMail.body;
      this.mail.openMailto(link);
      // Without this return an iPhone would go on to the composer after opening the link.
      return;
    }
    // Not awaited: the method returns before the composer has finished.
    void this.mail
      .compose({
        to: [SupportMail.emailId],
        cc: [],
        bcc: [],
        subject: SupportMail.AndroidApp + AppConfig.appversion,
        body: SupportMail.body,
        isHtml: true,
      })
      .catch((e) => console.warn('Mail composer failed', e));
  }
}
