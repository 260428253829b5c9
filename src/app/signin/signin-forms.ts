import { ApiReply } from '../services/call/reply-rules';
import { CallSpec } from '../services/call/server-call';

/** The toast of a mobile number that the login or the reset cannot take (not exactly 10 digits). */
export const INVALID_MOBILE = 'Invalid Mobile Number please check and try again.';

/** Digits only (the whole value). */
export const DIGITS = '[0-9]*';

/** "forgot_password": sends an OTP to the number; no headers, no "450" branch, the reply's message toasted. */
export function forgotPasswordCall(mobileNo: string, onSuccess: (reply: ApiReply) => unknown): CallSpec {
  return {
    method: 'POST',
    path: 'forgot_password',
    headers: 'none',
    indicator: 'timedTranslucent',
    no450: true,
    toastOn200: true,
    body: { mobile_no: mobileNo },
    onSuccess,
  };
}
