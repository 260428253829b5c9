import { platformBrowser } from '@angular/platform-browser';
import { applySettings } from './app/services/state/app-constants';
import { loadCaptchaScript, loadSettings } from './settings-loader';
import { AppModule } from './app/shell/app.module';
import { registerIcons } from './app/shell/icons';

loadSettings()
  .then((s) => {
    applySettings(s);
    loadCaptchaScript(s);
    registerIcons();
    return platformBrowser().bootstrapModule(AppModule);
  })
  .catch((err) => console.error('The app could not start:', err));
