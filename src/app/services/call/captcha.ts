import { inject, Injectable, InjectionToken } from '@angular/core';
import { AppConfig, LoadingOptions } from '../state/app-constants';

/** The action name under which the sign-in screens ask for a captcha token. */
export const CAPTCHA_ACTION = 'importantAction';

/** The toast of a captcha step that got no token. */
export const CAPTCHA_NO_TOKEN = 'Something Went Wrong';

/**
 * The captcha service as the app sees it: one token for a named action. The token is not
 * checked here; it travels with the request it protects and the server verifies it.
 */
export interface CaptchaPort {
  /** Resolves to the token; may resolve to null or '' and may reject. */
  execute(siteKey: string, action: string): Promise<string | null | undefined>;
}

interface GrecaptchaLike {
  ready(cb: () => void): void;
  execute(siteKey: string, opts: { action: string }): PromiseLike<string>;
}

/** The captcha service's page script (`window.grecaptcha`, loaded at start-up with the site key). */
export class WebCaptchaPort implements CaptchaPort {
  execute(siteKey: string, action: string): Promise<string | null | undefined> {
    const g = (globalThis as unknown as { grecaptcha?: GrecaptchaLike }).grecaptcha;
    if (!g || typeof g.ready !== 'function' || typeof g.execute !== 'function') {
      return Promise.reject(new Error('The captcha service is not loaded.'));
    }
    return new Promise((resolve, reject) => {
      g.ready(() => {
        try {
          Promise.resolve(g.execute(siteKey, { action })).then(resolve, reject);
        } catch (e) {
          reject(e);
        }
      });
    });
  }
}

export const CAPTCHA_PORT = new InjectionToken<CaptchaPort>('CaptchaPort', {
  providedIn: 'root',
  factory: () => new WebCaptchaPort(),
});

/** A scripted captcha service for unit tests: answers each request from `next` (or never, when `hang`). */
export class FakeCaptchaPort implements CaptchaPort {
  requests: { siteKey: string; action: string }[] = [];
  next: string | null | undefined | Error = 'captcha-token';
  hang = false;
  execute(siteKey: string, action: string): Promise<string | null | undefined> {
    this.requests.push({ siteKey, action });
    if (this.hang) return new Promise(() => undefined);
    const n = this.next;
    return n instanceof Error ? Promise.reject(n) : Promise.resolve(n);
  }
}

/**
 * What a token request came to: a token; no token (an empty or absent one, or a failed
 * request); or no answer within `LoadingOptions.timeOut`.
 */
export type CaptchaOutcome = { kind: 'token'; token: string } | { kind: 'none' } | { kind: 'noAnswer' };

/** The captcha step's token request. */
@Injectable({ providedIn: 'root' })
export class CaptchaCheck {
  private port = inject(CAPTCHA_PORT);

  /**
   * One token for "importantAction" with the site key. A token that comes after
   * `LoadingOptions.timeOut` (40000 ms) is dropped: the request has then ended as `noAnswer`.
   * Never rejects.
   */
  request(action = CAPTCHA_ACTION): Promise<CaptchaOutcome> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve({ kind: 'noAnswer' }), LoadingOptions.timeOut);
      const done = (o: CaptchaOutcome) => {
        clearTimeout(timer);
        resolve(o);
      };
      let pending: Promise<string | null | undefined>;
      try {
        pending = this.port.execute(AppConfig.CaptchaSiteKey, action);
      } catch {
        done({ kind: 'none' });
        return;
      }
      pending.then(
        (t) => done(typeof t === 'string' && t !== '' ? { kind: 'token', token: t } : { kind: 'none' }),
        (e: unknown) => {
          console.warn('The captcha token request failed', e);
          done({ kind: 'none' });
        },
      );
    });
  }

  /** The token, or null for every outcome without one (no token, failure, no answer). */
  async token(action = CAPTCHA_ACTION): Promise<string | null> {
    const o = await this.request(action);
    return o.kind === 'token' ? o.token : null;
  }
}
