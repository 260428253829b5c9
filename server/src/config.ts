import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';
import { LIMIT_DEFAULTS, LIMIT_ENV_NAMES, type LimitSettings } from './limits.ts';

/** Values generated once per data folder and kept in server-config.json. */
export interface Secrets {
  apiId: string;
  apiSecret: string;
  captchaSiteKey: string;
  captchaSecret: string;
  pushAppId: string;
  pushSenderId: string;
}

export interface Settings extends LimitSettings {
  tokenLifetimeHours: number;
  otpLifetimeMinutes: number;
  otpMaxTries: number;
  /** How many OTPs one number may be sent per purpose within an hour. */
  otpMaxPerHour: number;
  iphoneLink: string;
  androidLink: string;
  supportEmail: string;
  videoSiteDomain: string;
  /**
   * The captcha service's address (e.g. "https://captcha.example.org"): the app loads its script from
   * there and this server verifies tokens at its "/recaptcha/api/siteverify". Empty: in demo mode this
   * server's own stand-in, otherwise none.
   */
  captchaHost: string;
  /** Where captcha tokens are verified, when not at the captcha host; mainly for tests. */
  captchaVerifyUrl: string;
}

export type Config = Secrets & Settings;

const DEFAULT_SETTINGS: Settings = {
  tokenLifetimeHours: 720,
  otpLifetimeMinutes: 10,
  otpMaxTries: 5,
  otpMaxPerHour: 5,
  iphoneLink: 'https://apps.example.org/ios/community-help',
  androidLink: 'https://apps.example.org/android/community-help',
  supportEmail: 'support@example.org',
  videoSiteDomain: 'youtube.com',
  captchaHost: '',
  captchaVerifyUrl: '',
  ...LIMIT_DEFAULTS,
};

/** Environment variables that override a setting. */
const ENV_NAMES: Record<keyof Settings, string> = {
  tokenLifetimeHours: 'TOKEN_LIFETIME_HOURS',
  otpLifetimeMinutes: 'OTP_LIFETIME_MINUTES',
  otpMaxTries: 'OTP_MAX_TRIES',
  otpMaxPerHour: 'OTP_MAX_PER_HOUR',
  iphoneLink: 'IPHONE_LINK',
  androidLink: 'ANDROID_LINK',
  supportEmail: 'SUPPORT_EMAIL',
  videoSiteDomain: 'VIDEO_SITE_DOMAIN',
  captchaHost: 'CAPTCHA_HOST',
  captchaVerifyUrl: 'CAPTCHA_VERIFY_URL',
  ...LIMIT_ENV_NAMES,
};

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomAlnum(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALNUM[randomInt(ALNUM.length)];
  return out;
}

function randomDigits(length: number): string {
  let out = String(randomInt(1, 10));
  while (out.length < length) out += String(randomInt(10));
  return out;
}

function generateSecrets(): Secrets {
  return {
    apiId: randomAlnum(13),
    apiSecret: randomAlnum(13),
    captchaSiteKey: randomAlnum(40),
    captchaSecret: randomAlnum(40),
    pushAppId: randomUUID(),
    pushSenderId: randomDigits(12),
  };
}

function isSecrets(v: unknown): v is Secrets {
  if (!v || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  return ['apiId', 'apiSecret', 'captchaSiteKey', 'captchaSecret', 'pushAppId', 'pushSenderId'].every(
    (k) => typeof o[k] === 'string' && (o[k] as string).length > 0,
  );
}

function applyOverride<K extends keyof Settings>(settings: Settings, key: K, raw: unknown): void {
  if (raw === undefined || raw === null || raw === '') return;
  const current = DEFAULT_SETTINGS[key];
  if (typeof current === 'number') {
    const n = Number(raw);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`Setting ${key} must be a positive number, got ${String(raw)}`);
    (settings[key] as number) = n;
  } else {
    (settings[key] as string) = String(raw);
  }
}

/**
 * Loads <dataDir>/server-config.json, creating it with fresh random credentials on first start.
 * Settings come from the defaults, then the file, then the environment, then `overrides`.
 */
export function loadConfig(dataDir: string, overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Config {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'server-config.json');
  let stored: Record<string, unknown> = {};
  if (existsSync(file)) {
    stored = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  }
  let secrets: Secrets;
  if (isSecrets(stored)) {
    secrets = {
      apiId: stored.apiId,
      apiSecret: stored.apiSecret,
      captchaSiteKey: stored.captchaSiteKey,
      captchaSecret: stored.captchaSecret,
      pushAppId: stored.pushAppId,
      pushSenderId: stored.pushSenderId,
    };
  } else {
    secrets = generateSecrets();
    const settingsInFile: Partial<Settings> = {};
    for (const k of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
      if (stored[k] !== undefined) (settingsInFile as Record<string, unknown>)[k] = stored[k];
    }
    writeFileSync(file, JSON.stringify({ ...secrets, ...DEFAULT_SETTINGS, ...settingsInFile }, null, 2) + '\n', { mode: 0o600 });
    chmodSync(file, 0o600);
  }
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const k of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) applyOverride(settings, k, stored[k]);
  for (const k of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) applyOverride(settings, k, env[ENV_NAMES[k]]);
  for (const k of Object.keys(overrides) as (keyof Settings)[]) applyOverride(settings, k, overrides[k]);
  return { ...secrets, ...settings };
}
