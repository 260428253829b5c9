/** The one-time passwords sent to mobile numbers, and the text messages that carry them. */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

export type OtpPurpose = 'register' | 'reset';

/** How long after an OTP asked for behind a passed captcha the number may ask again without one. */
export const RESEND_WINDOW_MS = 30 * 60_000;

export const OTP_MESSAGES = {
  invalid: 'Invalid OTP',
  expired: 'Your OTP has expired. Please ask for a new one.',
  locked: 'Too many wrong tries. Please ask for a new OTP.',
  tooMany: 'Too many OTP requests for this number. Please try again later.',
} as const;

function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(':').update(code).digest();
}

interface OtpRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
  captcha_at: number | null;
}

function latest(db: DB, mobile: string, purpose: OtpPurpose): OtpRow | undefined {
  return statement(db, 'SELECT id, salt, code_hash, expires_at, tries, used, captcha_at FROM otps WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, purpose) as OtpRow | undefined;
}

export interface IssueOptions {
  mobile: string;
  purpose: OtpPurpose;
  now: number;
  lifetimeMinutes: number;
  /** When the captcha that allowed this chain of OTPs was passed (kept across resends). */
  captchaAt: number | null;
  /** Demo mode: the text message goes to the SMS outbox. */
  outbox: boolean;
}

/**
 * Makes a new 6-digit OTP for the number; any earlier unused one for the same purpose stops working.
 * Only the hash is stored. The clear code leaves this function only as the text message.
 */
export function issueOtp(db: DB, o: IssueOptions): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  db.transaction(() => {
    statement(db, 'UPDATE otps SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(o.mobile, o.purpose);
    statement(
      db,
      'INSERT INTO otps (mobile, purpose, salt, code_hash, created_at, expires_at, captcha_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(o.mobile, o.purpose, salt, hashCode(salt, code).toString('hex'), o.now, o.now + o.lifetimeMinutes * 60_000, o.captchaAt);
    if (o.outbox) {
      statement(db, 'INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)').run(
        o.mobile,
        `Your OTP is ${code}`,
        new Date(o.now).toISOString(),
      );
    }
  })();
}

/**
 * Whether the number may be sent another OTP for the purpose: at most `maxPerHour` within the last hour,
 * so that asking again and again cannot undo the limit of tries per OTP.
 */
export function mayIssueOtp(db: DB, mobile: string, purpose: OtpPurpose, now: number, maxPerHour: number): boolean {
  const { n } = statement(db, 'SELECT COUNT(*) AS n FROM otps WHERE mobile = ? AND purpose = ? AND created_at > ?')
    .get(mobile, purpose, now - 3600_000) as { n: number };
  return n < maxPerHour;
}

/** The captcha time of the number's latest OTP when it is recent enough to allow a resend, else null. */
export function resendCaptchaTime(db: DB, mobile: string, purpose: OtpPurpose, now: number): number | null {
  const row = latest(db, mobile, purpose);
  if (!row || row.captcha_at === null) return null;
  return now - row.captcha_at <= RESEND_WINDOW_MS ? row.captcha_at : null;
}

export type OtpCheck = 'ok' | 'invalid' | 'expired' | 'locked';

/**
 * Checks a typed OTP against the number's latest one without using it up: a wrong code counts a try.
 * On 'ok' it names the OTP, for useOtp once the request has done its work.
 */
export function matchOtp(db: DB, mobile: string, purpose: OtpPurpose, code: string, now: number, maxTries: number): { result: OtpCheck; id?: number } {
  return db.transaction((): { result: OtpCheck; id?: number } => {
    const row = latest(db, mobile, purpose);
    if (!row || row.used) return { result: 'invalid' };
    if (row.tries >= maxTries) return { result: 'locked' };
    if (now >= row.expires_at) return { result: 'expired' };
    const given = hashCode(row.salt, code);
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!timingSafeEqual(given, expected)) {
      statement(db, 'UPDATE otps SET tries = tries + 1 WHERE id = ?').run(row.id);
      return { result: 'invalid' };
    }
    return { result: 'ok', id: row.id };
  })();
}

/** Uses up a matched OTP; false when it has been used (or replaced by a newer one) meanwhile. */
export function useOtp(db: DB, id: number): boolean {
  return statement(db, 'UPDATE otps SET used = 1 WHERE id = ? AND used = 0').run(id).changes === 1;
}

/** Checks a typed OTP against the number's latest one; a wrong code counts a try, a right one is used up. */
export function checkOtp(db: DB, mobile: string, purpose: OtpPurpose, code: string, now: number, maxTries: number): OtpCheck {
  return db.transaction((): OtpCheck => {
    const m = matchOtp(db, mobile, purpose, code, now, maxTries);
    if (m.result !== 'ok') return m.result;
    return useOtp(db, m.id!) ? 'ok' : 'invalid';
  })();
}

export interface SmsRow {
  id: number;
  mobile: string;
  text: string;
  created_at: string;
}

/** The text messages sent (demo mode: to the outbox), newest first; those to one number when it is given. */
export function smsOutbox(db: DB, mobile?: string): SmsRow[] {
  return mobile
    ? (statement(db, 'SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 200').all(mobile) as SmsRow[])
    : (statement(db, 'SELECT * FROM sms_outbox ORDER BY id DESC LIMIT 200').all() as SmsRow[]);
}
