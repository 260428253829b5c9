/*
 * Handles both ends of a captcha check. requireCaptcha turns away a missing token, then
 * verifyCaptcha posts it with the configured secret to the address verifyUrl picks, and the
 * outcome becomes a plain return or an ApiError. CaptchaStandIn can answer at the other end: issue
 * puts a token in an expiring map and verify takes it out, so both calls must reach the same
 * instance.
 */
import { randomBytes } from 'node:crypto';
import type { ServerContext } from './context.ts';
import { ExpiringMap } from './expiring-map.ts';
import { ApiError, safeEqual } from './protocol.ts';

export const CAPTCHA_FAILED = 'Captcha not validate';
export const CAPTCHA_UNAVAILABLE = 'Captcha service unavailable';

export type CaptchaMode = 'ok' | 'empty' | 'fail';

const TOKEN_LIFETIME_MS = 2 * 60_000;
/** Outstanding tokens kept at most; the oldest stop working beyond this. */
export const CAPTCHA_TOKENS_KEPT = 10_000;

/** The demo captcha service: hands out single-use tokens and verifies them. */
export class CaptchaStandIn {
  /**
   * 'empty' changes only issue and 'fail' only verify. It is read on each call, so a change also
   * affects tokens already handed out.
   */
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
    // 24 random bytes become 32 URL-safe characters without padding.
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { action, hostname });
    return token;
  }

  verify(secret: unknown, expectedSecret: string, token: unknown): { success: boolean; action?: string; hostname?: string; 'error-codes'?: string[] } {
    // Checked before the token is touched, so a call with the wrong secret does not use the token
    // up.
    if (!safeEqual(secret, expectedSecret)) return { success: false, 'error-codes': ['invalid-input-secret'] };
    if (typeof token !== 'string' || !token) return { success: false, 'error-codes': ['missing-input-response'] };
    // Taking removes the entry before the mode is looked at, so a token is spent in 'fail' mode
    // too.
    const entry = this.tokens.take(token);
    if (!entry) return { success: false, 'error-codes': ['invalid-input-response'] };
    if (this.mode === 'fail') return { success: false, action: entry.action, hostname: entry.hostname };
    return { success: true, action: entry.action, hostname: entry.hostname };
  }
}

function passed(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

function verifyUrl(ctx: ServerContext): string | undefined {
  if (ctx.config.captchaVerifyUrl) return ctx.config.captchaVerifyUrl;
  // Trailing slashes are cut so the joined path starts with exactly one.
  if (ctx.config.captchaHost) return ctx.config.captchaHost.replace(/\/+$/, '') + '/recaptcha/api/siteverify';
  if (!ctx.demo) return undefined;
  const self = ctx.selfUrl();
  return self ? self + '/recaptcha/api/siteverify' : undefined;
}

/** Asks the captcha service about a token: 'ok', 'fail', or 'unavailable' when it cannot be asked. */
export async function verifyCaptcha(ctx: ServerContext, token: string): Promise<'ok' | 'fail' | 'unavailable'> {
  const url = verifyUrl(ctx);
  if (!url) return 'unavailable';
  let reply: unknown;
  try {
    // The 10-second limit, a network error and unreadable JSON all throw, and the catch turns them
    // into 'unavailable'.
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ secret: ctx.config.captchaSecret, response: token }).toString(),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) return 'unavailable';
    reply = await res.json();
  } catch {
    return 'unavailable';
  }
  // Readable JSON without an accepted success value counts as 'fail', not 'unavailable'.
  return reply && typeof reply === 'object' && passed((reply as { success?: unknown }).success) ? 'ok' : 'fail';
}

/** Refuses the call unless `captcha_token` is present and passes the check. */
export async function requireCaptcha(ctx: ServerContext, token: unknown): Promise<void> {
  if (typeof token !== 'string' || token.trim() === '') throw new ApiError('403', CAPTCHA_FAILED);
  const result = await verifyCaptcha(ctx, token);
  if (result === 'unavailable') throw new ApiError('503', CAPTCHA_UNAVAILABLE);
  if (result === 'fail') throw new ApiError('403', CAPTCHA_FAILED);
}
