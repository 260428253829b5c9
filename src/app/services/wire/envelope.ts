/**
 * The reply envelope of every server operation. Plain types only: the app, the server and the
 * tests all read this folder, so that a renamed field fails the type check of each of them.
 */

/** The envelope as the app reads it: the code may come as a text or a number, any member may be missing. */
export interface ApiReply<D = unknown> {
  status_code?: string | number | null;
  message?: string | null;
  msg?: string | null;
  data?: D;
}

/** The codes the server answers with (always inside an HTTP 200 reply). */
export type StatusCode = '200' | '400' | '401' | '403' | '404' | '408' | '409' | '413' | '415' | '422' | '429' | '431' | '450' | '500' | '503';

/** The envelope as the server sends it. */
export interface Envelope<D = unknown> {
  status_code: StatusCode;
  message: string;
  /** The same text again, for the one reply that is read by `msg` (the member's profile). */
  msg?: string;
  data?: D;
}

/** A list or detail reply's payload. */
export interface Records<T> {
  records: T;
}

/**
 * A record as one side knows it more exactly (a test that reads what this server sends): the named
 * fields of T with narrower types. A name that T does not have, or a type that T's field does not
 * take, fails the type check.
 */
export type Narrowed<T, U extends { [K in keyof U]: K extends keyof T ? T[K] : never }> = Omit<T, keyof U> & U;
