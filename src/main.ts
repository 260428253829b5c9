import { platformBrowser } from '@angular/platform-browser';
import { applySettings, DeploymentSettings, loadSettings } from './app/services/app-constants';
import { AppModule } from './app/shell/app.module';
import { registerIcons } from './app/shell/icons';

/** Loads the captcha service's script, keyed with the site key. */
function loadCaptchaScript(s: DeploymentSettings): void {
  if (!s.CaptchaHost || !s.CaptchaSiteKey) return;
  const el = document.createElement('script');
  el.src = new URL('/recaptcha/api.js?render=' + encodeURIComponent(s.CaptchaSiteKey), s.CaptchaHost).toString();
  el.async = true;
  document.head.appendChild(el);
}

loadSettings()
  .then((s) => {
    applySettings(s);
    loadCaptchaScript(s);
    registerIcons();
    return platformBrowser().bootstrapModule(AppModule);
  })
  .catch((err) => console.error('The app could not start:', err));
