// The unit tests run in one fixed zone other than UTC, India's (+05:30 all year), so that a date shown in
// the wrong zone fails on every machine, a machine set to UTC included. Node applies a change of TZ at once.
(globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env['TZ'] = 'Asia/Kolkata';

// The split pane and the menus ask for media queries, which jsdom lacks.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Ionic's element classes are loaded once up front, so that no test races their lazy definition.
import '@ionic/angular';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
defineIcon();

// Every test starts from the settings of a fresh start: a server address that one test set does not
// leak into the next test's requests.
import { AppConfig } from './app/services/state/app-constants';
beforeEach(() => {
  AppConfig.ApiUrl = '';
  AppConfig.ApiId = '';
  AppConfig.ApiSecret = '';
});
