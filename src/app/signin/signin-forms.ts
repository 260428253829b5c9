/** The toast of a mobile number that the login or the reset cannot take (not exactly 10 digits). */
export const INVALID_MOBILE = 'Invalid Mobile Number please check and try again.';

/** Digits only (the whole value). */
export const DIGITS = '[0-9]*';

/** A person's name: letters and blanks (the whole value). Registration and profile editing share it. */
export const NAME = '[a-zA-Z ]*';

/** An e-mail address, as registration and profile editing accept it. */
export const EMAIL = '[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+.[a-zA-Z]{2,}$';

/** A voter id: letters, digits and blanks. */
export const VOTER_ID = '[a-zA-Z0-9 ]*';
