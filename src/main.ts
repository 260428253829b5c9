import { platformBrowser } from '@angular/platform-browser';
import { applySettings } from './app/services/state/app-constants';
import { LocalStorageStore } from './app/services/platform/platform-web';
import { loadDeviceLayer, onDevice } from './app/services/platform/platform-providers';
import { StoredKeys } from './app/services/state/session.service';
import { loadCaptchaScript, loadSettings } from './settings-loader';
import { AppModule } from './app/shell/app.module';

/**
 * In a browser, a guest's start ends on the news room (the dashboard's guard sends him there): its
 * code is fetched while the settings come and the app starts, not only once the router asks for it.
 */
function prefetchGuestHome(): void {
  if (onDevice()) return;
  void new LocalStorageStore().get(StoredKeys.token).then((token) => {
    if (!token) void import('./app/news/newsroom/newsroom.module').catch(() => undefined);
  });
}

prefetchGuestHome();

// index.html has started the request already
const early = (window as { appSettingsRequest?: Promise<Response> }).appSettingsRequest;

Promise.all([loadSettings('settings.json', early ? () => early : undefined), loadDeviceLayer()])
  .then(([s]) => {
    applySettings(s);
    loadCaptchaScript(s);
    return platformBrowser().bootstrapModule(AppModule);
  })
  .catch((err) => console.error('The app could not start:', err));
