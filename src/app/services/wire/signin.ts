/** Login, registration, the OTPs and the passwords. */

export interface LoginBody {
  mobile: string;
  password: string;
  deviceid: string | null;
  deviceType: string;
  captcha_token: string;
}

/** The login reply's `data`. */
export interface LoginResult {
  access_token: string;
  mi_user_type: string | number;
  user_id: string | number;
}

export interface OtpBody {
  mobile_no: string;
  /** The registration's first OTP carries the captcha token; a resend does not. */
  captcha_token?: string;
}

export interface RegisterBody {
  user_address: string;
  pincode: string;
  first_name: string;
  last_name: string;
  mobile_no: string;
  landline_no: string;
  email: string;
  voterid: string;
  helptype: unknown;
  password: string;
  otp_val: string;
  catlocyadi_id: '';
}

/** The body of "forgot_password". */
export interface ForgotPasswordBody {
  mobile_no: string;
}

export interface NewPasswordBody {
  mobile_no: string;
  otpval: string;
  password: string;
}

export interface ChangePasswordBody {
  current_password: string;
  new_password: string;
}
