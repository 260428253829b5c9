/** The toast of a mobile number that the login or the reset cannot take (not exactly 10 digits). */
export const INVALID_MOBILE = 'Invalid Mobile Number please check and try again.';

/** Digits only (the whole value). */
export const DIGITS = '[0-9]*';
