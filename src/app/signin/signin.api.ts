/**
 * The server operations of the sign-in screens: one description per operation, with its body
 * and reply typed. A screen passes its own success and error steps.
 */
import { IndicatorForm } from '../services/call/busy-indicator';
import { CallSpec, CallSteps } from '../services/call/server-call';
import type { ChangePasswordBody, ForgotPasswordBody, LoginBody, LoginResult, NewPasswordBody, OtpBody, RegisterBody } from '../services/wire';
export type { LoginBody, OtpBody, RegisterBody, NewPasswordBody, ChangePasswordBody } from '../services/wire';

/** The login behind the captcha step; its expired-login code is toasted like any other. */
export function login(body: LoginBody, steps: CallSteps<LoginResult>): CallSpec<LoginResult> {
  return { method: 'POST', path: 'login', body, headers: 'app', indicator: 'submit', no450: true, toastOn200: true, ...steps };
}

/** An OTP for a registration, sent to the number (the registration's and the OTP modal's resend). */
export function generateOtp(body: OtpBody, indicator: IndicatorForm, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'generate_otp', body, headers: 'app', indicator, no450: true, noJsonFormat: true, toastOn200: true, ...steps };
}

/** The new member's account, with the OTP typed into the modal. */
export function register(body: RegisterBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'register', body, headers: 'app', indicator: 'submit', no450: true, ...steps };
}

/** An OTP for a password reset, sent to the number; no headers at all. */
export function forgotPassword(mobile_no: string, steps: CallSteps<unknown>): CallSpec<unknown> {
  return {
    method: 'POST',
    path: 'forgot_password',
    body: { mobile_no } satisfies ForgotPasswordBody,
    headers: 'none',
    indicator: 'timedTranslucent',
    no450: true,
    toastOn200: true,
    ...steps,
  };
}

/** The new password with the reset's OTP; no headers at all. */
export function updateForgotPassword(body: NewPasswordBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return {
    method: 'POST',
    path: 'update_forgot_password',
    body,
    headers: 'none',
    indicator: 'timedTranslucent',
    no450: true,
    toastOn200: true,
    ...steps,
  };
}

/** A logged-in member's new password. */
export function changePassword(body: ChangePasswordBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/change_password', body, headers: 'session', indicator: 'submit', noJsonFormat: true, toastOn200: true, ...steps };
}
