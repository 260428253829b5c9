/** The demo captcha service: single-use tokens handed out and verified by this server itself (demo mode only). */
import { randomBytes } from 'node:crypto';
import { ExpiringMap } from './expiring-map.ts';
import { safeEqual } from './safe-equal.ts';

export const CAPTCHA_FAILED = 'Captcha not validate';
export const CAPTCHA_UNAVAILABLE = 'Captcha service unavailable';

export type CaptchaMode = 'ok' | 'empty' | 'fail';

const TOKEN_LIFETIME_MS = 2 * 60_000;
/** Outstanding tokens kept at most; the oldest stop working beyond this. */
export const CAPTCHA_TOKENS_KEPT = 10_000;

/** The demo captcha service: hands out single-use tokens and verifies them. */
export class CaptchaStandIn {
  mode: CaptchaMode = 'ok';
  private readonly tokens: ExpiringMap<{ action: string; hostname: string }>;

  constructor(now: () => number, maxTokens = CAPTCHA_TOKENS_KEPT) {
    this.tokens = new ExpiringMap(TOKEN_LIFETIME_MS, maxTokens, now);
  }

  /** Tokens handed out and not yet used or expired (at most the cap). */
  get outstanding(): number {
    return this.tokens.size;
  }

  issue(action: string, hostname: string): string {
    if (this.mode === 'empty') return '';
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { action, hostname });
    return token;
  }

  verify(secret: unknown, expectedSecret: string, token: unknown): { success: boolean; action?: string; hostname?: string; 'error-codes'?: string[] } {
    if (!safeEqual(secret, expectedSecret)) return { success: false, 'error-codes': ['invalid-input-secret'] };
    if (typeof token !== 'string' || !token) return { success: false, 'error-codes': ['missing-input-response'] };
    const entry = this.tokens.take(token);
    if (!entry) return { success: false, 'error-codes': ['invalid-input-response'] };
    if (this.mode === 'fail') return { success: false, action: entry.action, hostname: entry.hostname };
    return { success: true, action: entry.action, hostname: entry.hostname };
  }
}
