import type { FastifyRequest } from 'fastify';
import { withBody, type Area } from '../api/area.ts';
import { bodyOf, isObject, mobile, nullableText, text, type Field } from '../api/body-rules.ts';
import { requireCaptcha } from '../captcha.ts';
import { ApiError, ok, refuse, type Envelope } from '../envelope.ts';
import { addressClient, countLoginTry, countPasswordChange, hashFor } from '../limits.ts';
import { insertMember, memberForLogin, memberIdByMobile, passwordHashOf, setDevice, setPasswordHash } from '../store/members.ts';
import { issueOtp, matchOtp, mayIssueOtp, OTP_MESSAGES, resendCaptchaTime, useOtp, type OtpCheck, type OtpPurpose } from '../store/otps.ts';
import { voterIdHeldByOther } from '../store/voters.ts';
import { VOTER_MESSAGES } from './voter-location.ts';
import { hashPassword, UNUSABLE_HASH, verifyPassword } from '../passwords.ts';
import { createSession, endOtherSessions, endSessions } from '../store/sessions.ts';
import type { LoginResult } from '../wire.ts';

/**
 * `badLogin` answers both an unknown number and a wrong password, so the reply does not tell which
 * of the two was wrong.
 */
export const AUTH_MESSAGES = {
  loginOk: 'Login successful',
  badLogin: 'Invalid mobile number or password',
  otpSent: 'OTP sent to your mobile number',
  otpSentRegistered: 'OTP sent to your registered mobile number',
  alreadyRegistered: 'This mobile number is already registered.',
  notRegistered: 'This mobile number is not registered.',
  registered: 'Registration successful',
  passwordUpdated: 'Password updated successfully',
  passwordChanged: 'Password changed successfully',
  badCurrentPassword: 'Current password is incorrect',
  resendNeedsCaptcha: 'Please pass the captcha check to ask for an OTP.',
} as const;

// The registration form's rules (profile editing shares them).
export const NAME = /^[A-Za-z ]+$/;
export const DIGITS = /^[0-9]+$/;
export const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+.[A-Za-z]{2,}$/;
/**
 * Blanks are allowed, so a text of blanks alone matches too; `register` trims the value before it
 * is stored, and posting a help request treats a blank voter id as a profile not yet linked.
 */
export const VOTER_ID = /^[A-Za-z0-9 ]+$/;

const password = (key: string) => text({ max: 50, message: `${key} must be 1 to 50 characters` });

const otpCode = text({ allowNumber: true, max: 12, message: OTP_MESSAGES.invalid });

/**
 * The type leaves out 'ok', so a caller has to deal with success first. A locked code answers 429,
 * while an expired or wrong one answers 400.
 */
function otpRefusal(result: Exclude<OtpCheck, 'ok'>): Envelope {
  if (result === 'locked') return refuse('429', OTP_MESSAGES.locked);
  if (result === 'expired') return refuse('400', OTP_MESSAGES.expired);
  return refuse('400', OTP_MESSAGES.invalid);
}

/** The member's choice of help: 0, 1 or 2, as a number or its text; 0 when left out. */
export const helptype: Field<number> = {
  schema: { enum: [null, '', 0, 1, 2, '0', '1', '2'] },
  required: false,
  read(body, key) {
    const v = body[key];
    if (v === undefined || v === null || v === '') return 0;
    if (v === 0 || v === 1 || v === 2 || v === '0' || v === '1' || v === '2') return Number(v);
    throw new ApiError('400', 'helptype must be 0, 1 or 2');
  },
};

const LOGIN_BODY = bodyOf({
  mobile: text(),
  password: text({ max: 200 }),
  deviceid: nullableText({ max: 500 }),
  deviceType: text({ required: false, allowNumber: true, max: 10 }),
});

const MOBILE_BODY = bodyOf({ mobile_no: mobile() });

const REGISTER_BODY = bodyOf({
  first_name: text({ max: 25, pattern: NAME, message: 'first_name must be letters and blanks, at most 25' }),
  last_name: text({ max: 25, pattern: NAME, message: 'last_name must be letters and blanks, at most 25' }),
  mobile_no: mobile(),
  landline_no: text({ required: false, min: 6, max: 15, pattern: DIGITS, message: 'Please enter a valid landline number.' }),
  email: text({ required: false, max: 50, pattern: EMAIL, message: 'Please enter a valid email id.' }),
  voterid: text({ required: false, min: 5, max: 50, pattern: VOTER_ID, message: 'Please enter a valid voter id.' }),
  user_address: text({ required: false, max: 255, message: 'user_address must be at most 255 characters' }),
  // Any 6 characters, as the registration form allows (no digit rule).
  pincode: text({ required: false, allowNumber: true, min: 6, max: 6, message: 'Please enter a valid 6 character pincode.' }),
  helptype,
  password: password('password'),
  otp_val: otpCode,
  catlocyadi_id: text({ required: false, allowNumber: true, max: 50 }),
});

const NEW_PASSWORD_BODY = bodyOf({ mobile_no: mobile(), otpval: otpCode, password: password('password') });

const CHANGE_PASSWORD_BODY = bodyOf({ current_password: text({ max: 200 }), new_password: password('new_password') });

export const authRoutes: Area = async (app, { ctx, guards }) => {
  const { db, config, limits, hashing } = ctx;

  // (a body that is no object at all is refused first, by its schema)

  /** Before a login's fields are looked at: an address past its failed logins is refused before the captcha service is asked. */
  async function loginGate(req: FastifyRequest): Promise<void> {
    if (!isObject(req.body)) return;
    await limits.loginsByAddress.refuseIfSpent(req);
    await requireCaptcha(ctx, req.body.captcha_token);
  }

  /** Every registration counts as an OTP check of its address, whatever its fields hold. */
  async function otpCheckCount(req: FastifyRequest): Promise<void> {
    if (isObject(req.body)) await limits.otpChecksByAddress.take(req);
  }

  app.post('/login', { preValidation: [...guards.app, loginGate], ...withBody(LOGIN_BODY) }, async (req) => {
    const { mobile: mobileNo, password: pass, deviceid: deviceId, deviceType } = LOGIN_BODY.read(req.body);
    // Every try counts for the address, for the number from that address and for the number; a good login gives its counts back.
    const attempt = await countLoginTry(limits, req);
    const user = memberForLogin(db, mobileNo);
    const good = await hashFor(hashing, attempt, () => verifyPassword(pass, user?.password_hash ?? UNUSABLE_HASH));
    if (!user || !good) return refuse('401', AUTH_MESSAGES.badLogin);
    await attempt.succeeded();
    setDevice(db, user.id, deviceId || null, deviceType || null);
    const token = createSession(db, user.id, ctx.now(), config.tokenLifetimeHours);
    return ok(AUTH_MESSAGES.loginOk, { access_token: token, mi_user_type: String(user.user_type), user_id: user.id } satisfies LoginResult);
  });

  function mayIssue(mobileNo: string, purpose: OtpPurpose): boolean {
    return mayIssueOtp(db, mobileNo, purpose, ctx.now(), config.otpMaxPerHour);
  }

  /** Sends a new OTP unless the number has had its share this hour (checked again here: a captcha check may have run meanwhile). */
  function sendOtp(mobileNo: string, purpose: OtpPurpose, captchaAt: number | null): Envelope | undefined {
    if (!mayIssue(mobileNo, purpose)) return refuse('429', OTP_MESSAGES.tooMany);
    issueOtp(db, { mobile: mobileNo, purpose, now: ctx.now(), lifetimeMinutes: config.otpLifetimeMinutes, captchaAt, outbox: ctx.demo });
    return undefined;
  }

  app.post('/generate_otp', { preValidation: guards.app, ...withBody(MOBILE_BODY) }, async (req) => {
    const { mobile_no: mobileNo } = MOBILE_BODY.read(req.body);
    await limits.otpRequestsByAddress.take(req);
    // The captcha comes first: without it nobody learns whether a number is registered.
    const token = (req.body as Record<string, unknown>).captcha_token;
    let captchaAt: number | null;
    if (token === undefined || token === null || token === '') {
      // Without a captcha token only a resend for a number that passed the captcha recently.
      captchaAt = resendCaptchaTime(db, mobileNo, 'register', ctx.now());
      if (captchaAt === null) return refuse('403', AUTH_MESSAGES.resendNeedsCaptcha);
    } else {
      await requireCaptcha(ctx, token);
      captchaAt = ctx.now();
    }
    if (memberIdByMobile(db, mobileNo) !== undefined) return refuse('409', AUTH_MESSAGES.alreadyRegistered);
    return sendOtp(mobileNo, 'register', captchaAt) ?? ok(AUTH_MESSAGES.otpSent);
  });

  app.post('/register', { preValidation: [...guards.app, otpCheckCount], ...withBody(REGISTER_BODY) }, async (req) => {
    const body = REGISTER_BODY.read(req.body);
    const { first_name: firstName, last_name: lastName, mobile_no: mobileNo, landline_no: landline, email, voterid } = body;
    const { user_address: address, pincode, helptype: help, password: pass, otp_val: otp, catlocyadi_id: catId } = body;
    if (memberIdByMobile(db, mobileNo) !== undefined) return refuse('409', AUTH_MESSAGES.alreadyRegistered);
    const voterId = voterid.trim();
    if (voterId && voterIdHeldByOther(db, voterId, null)) return refuse('409', VOTER_MESSAGES.entryTaken);
    // The password is hashed only for a request that can succeed: after the OTP has matched.
    const match = matchOtp(db, mobileNo, 'register', otp, ctx.now(), config.otpMaxTries);
    if (match.result !== 'ok') return otpRefusal(match.result);
    const passwordHash = await hashing.run(() => hashPassword(pass), addressClient(req));
    return db.transaction((): Envelope => {
      if (memberIdByMobile(db, mobileNo) !== undefined) return refuse('409', AUTH_MESSAGES.alreadyRegistered);
      if (voterId && voterIdHeldByOther(db, voterId, null)) return refuse('409', VOTER_MESSAGES.entryTaken);
      if (!useOtp(db, match.id!)) return otpRefusal('invalid');
      insertMember(
        db,
        {
          mobile: mobileNo,
          passwordHash,
          userType: '4',
          firstName: firstName.trim(),
          lastName: lastName.trim(),
          landline,
          email,
          voterid: voterId,
          helptype: help,
          address,
          pincode,
          catlocyadiId: catId,
        },
        ctx.now(),
      );
      return ok(AUTH_MESSAGES.registered);
    })();
  });

  app.post('/forgot_password', withBody(MOBILE_BODY), async (req) => {
    const { mobile_no: mobileNo } = MOBILE_BODY.read(req.body);
    await limits.otpRequestsByAddress.take(req);
    if (memberIdByMobile(db, mobileNo) === undefined) return refuse('404', AUTH_MESSAGES.notRegistered);
    return sendOtp(mobileNo, 'reset', null) ?? ok(AUTH_MESSAGES.otpSentRegistered);
  });

  app.post('/update_forgot_password', withBody(NEW_PASSWORD_BODY), async (req) => {
    const { mobile_no: mobileNo, otpval: otp, password: pass } = NEW_PASSWORD_BODY.read(req.body);
    await limits.otpChecksByAddress.take(req);
    const userId = memberIdByMobile(db, mobileNo);
    if (userId === undefined) return refuse('404', AUTH_MESSAGES.notRegistered);
    // The password is hashed only for a request that can succeed: after the OTP has matched.
    const match = matchOtp(db, mobileNo, 'reset', otp, ctx.now(), config.otpMaxTries);
    if (match.result !== 'ok') return otpRefusal(match.result);
    const passwordHash = await hashing.run(() => hashPassword(pass), addressClient(req));
    return db.transaction((): Envelope => {
      if (!useOtp(db, match.id!)) return otpRefusal('invalid');
      setPasswordHash(db, userId, passwordHash);
      endSessions(db, userId);
      return ok(AUTH_MESSAGES.passwordUpdated);
    })();
  });

  app.post('/user/change_password', { preValidation: guards.session, ...withBody(CHANGE_PASSWORD_BODY) }, async (req) => {
    const { current_password: current, new_password: next } = CHANGE_PASSWORD_BODY.read(req.body);
    const user = req.member;
    // Each change costs two hashes: every try counts for the member and for the address.
    const change = await countPasswordChange(limits, req, user.id);
    if (!(await hashFor(hashing, change, () => verifyPassword(current, passwordHashOf(db, user.id))))) return refuse('401', AUTH_MESSAGES.badCurrentPassword);
    const passwordHash = await hashFor(hashing, change, () => hashPassword(next));
    // The login that made the change stays; every other login of the member ends.
    db.transaction(() => {
      setPasswordHash(db, user.id, passwordHash);
      endOtherSessions(db, user.id, user.session_hash);
    })();
    return ok(AUTH_MESSAGES.passwordChanged);
  });
};
