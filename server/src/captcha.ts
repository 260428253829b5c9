/** The captcha check of login and registration: asks the configured captcha service (or, in demo mode, this server's stand-in). */
import type { ServerContext } from './context.ts';
import { ApiError } from './envelope.ts';
import { CAPTCHA_FAILED, CAPTCHA_UNAVAILABLE } from './captcha-stand-in.ts';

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
