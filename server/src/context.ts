import type { Config } from './config.ts';
import type { DB } from './db.ts';
import type { CaptchaStandIn } from './captcha-stand-in.ts';
import type { HashGate, RateLimits } from './limits.ts';

/** What every route module gets from buildServer. */
export interface ServerContext {
  db: DB;
  config: Config;
  demo: boolean;
  testHooks: boolean;
  dataDir: string;
  mediaDir: string;
  appDir: string;
  /** Fixed public address of the server (no trailing slash), or undefined to use each request's origin. */
  publicUrl?: string;
  /** The current time in milliseconds (replaceable in tests). */
  now(): number;
  /** The demo captcha service (demo mode only). */
  captcha: CaptchaStandIn;
  /** Address of the listening server itself, for calling its own captcha stand-in. */
  selfUrl(): string | undefined;
  /** The request limits per client address and per mobile number. */
  limits: RateLimits;
  /** Every password hash and check runs through this gate. */
  hashing: HashGate;
}
