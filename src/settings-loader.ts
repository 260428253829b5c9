/** The deployment's settings file, read before the app starts, and the captcha script it keys. */
import { DeploymentSettings } from './app/services/state/app-constants';

/** The settings a deployment must supply. */
const REQUIRED_SETTINGS: (keyof DeploymentSettings)[] = ['ApiUrl', 'ApiId', 'ApiSecret'];

/** Reads and checks the settings file; rejects with a readable reason. */
export async function loadSettings(
  url = 'settings.json',
  fetchFn: typeof fetch = fetch,
): Promise<DeploymentSettings> {
  const res = await fetchFn(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`The settings file ${url} could not be read (HTTP ${res.status}).`);
  const s = (await res.json()) as DeploymentSettings;
  const missing = REQUIRED_SETTINGS.filter((k) => typeof s[k] !== 'string' || !s[k]);
  if (missing.length) throw new Error(`The settings file lacks: ${missing.join(', ')}`);
  return s;
}

/** Loads the captcha service's script, keyed with the site key. */
export function loadCaptchaScript(s: DeploymentSettings): void {
  if (!s.CaptchaHost || !s.CaptchaSiteKey) return;
  const el = document.createElement('script');
  el.src = new URL('/recaptcha/api.js?render=' + encodeURIComponent(s.CaptchaSiteKey), s.CaptchaHost).toString();
  el.async = true;
  document.head.appendChild(el);
}
