import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { EmailComposer } from 'capacitor-email-composer';
import { FileOpener } from '@capacitor-community/file-opener';
import {
  BrowserPort,
  DevicePort,
  DownloadFolder,
  FilePort,
  HttpFailure,
  HttpPort,
  HttpRequestSpec,
  KeyValueStore,
  MailPort,
  MailRequest,
  NetworkPort,
  PushHandlers,
  PushPort,
  SharePort,
  ShareRequest,
} from './ports';

/** HTTP through the native layer: no CORS, the body delivered as text. */
export class CapacitorHttpPort implements HttpPort {
  async request(spec: HttpRequestSpec): Promise<string> {
    let res;
    try {
      res = await CapacitorHttp.request({
        method: spec.method,
        url: spec.url,
        headers: spec.method === 'POST' ? { 'Content-Type': 'application/json', ...spec.headers } : spec.headers,
        data: spec.method === 'POST' ? spec.body : undefined,
        responseType: 'text',
      });
    } catch (e) {
      throw { status: 0, error: e instanceof Error ? e.message : String(e) } satisfies HttpFailure;
    }
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    if (res.status < 200 || res.status >= 300) throw { status: res.status, error: text } satisfies HttpFailure;
    return text;
  }
}

export class PreferencesStore implements KeyValueStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
  async keys() {
    return (await Preferences.keys()).keys;
  }
}

export class CapacitorNetworkPort implements NetworkPort {
  async connectionType() {
    return (await Network.getStatus()).connectionType;
  }
}

/**
 * Push messages through the device's native push service. The service's project is
 * configured in the native projects; the ids from the settings must be present for
 * the set-up to run at all.
 */
export class CapacitorPushPort implements PushPort {
  available() {
    return Capacitor.isNativePlatform();
  }
  async start(appId: string, senderId: string, handlers: PushHandlers) {
    if (!appId || !senderId) {
      console.warn('Push messages are not set up: the push ids are missing from the settings.');
      return;
    }
    await PushNotifications.addListener('registration', (t) => handlers.deviceId(t.value));
    await PushNotifications.addListener('registrationError', (e) => console.warn('Push registration failed', e.error));
    await PushNotifications.addListener('pushNotificationReceived', () => {
      /* shown by the system as an ordinary notification */
    });
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
      handlers.opened({
        actionID: a.actionId === 'tap' ? undefined : a.actionId,
        additionalData: (a.notification?.data as Record<string, unknown> | undefined) ?? null,
      });
    });
    const perm = await PushNotifications.requestPermissions();
    if (perm.receive === 'granted') await PushNotifications.register();
  }
}

export class CapacitorDevicePort implements DevicePort {
  isNative() {
    return Capacitor.isNativePlatform();
  }
  isIOS() {
    return Capacitor.getPlatform() === 'ios';
  }
  async ready() {
    /* the native bridge is ready once the app's code runs */
  }
  async styleStatusBarBlackOpaque() {
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: '#000000' });
    }
  }
  async hideSplash() {
    await SplashScreen.hide();
  }
  exitApp() {
    void App.exitApp();
  }
}

export class CapacitorBrowserPort implements BrowserPort {
  async open(url: string) {
    await Browser.open({ url });
  }
}

export class CapacitorSharePort implements SharePort {
  async share(req: ShareRequest) {
    await Share.share({ text: req.text, url: req.url });
  }
}

export class CapacitorMailPort implements MailPort {
  async compose(req: MailRequest) {
    await EmailComposer.open(req);
  }
  openMailto(link: string) {
    const w = window.open(link, '_system');
    if (!w) window.location.href = link;
  }
}

/** The platform folders by role; on an iPhone the app's private data folder is its Library/NoCloud. */
function folderOf(folder: DownloadFolder): Directory {
  switch (folder) {
    case 'data':
      return Capacitor.getPlatform() === 'ios' ? Directory.LibraryNoCloud : Directory.Data;
    case 'documents':
      return Directory.Documents;
    default:
      return Directory.ExternalStorage;
  }
}

export class CapacitorFilePort implements FilePort {
  async downloadAndOpen(url: string, fileName: string, folder: DownloadFolder, mimeType: string) {
    if (folder === 'external') {
      let perm = await Filesystem.checkPermissions();
      if (perm.publicStorage !== 'granted') perm = await Filesystem.requestPermissions();
      if (perm.publicStorage !== 'granted') return;
    }
    const directory = folderOf(folder);
    const res = await Filesystem.downloadFile({ url, path: fileName, directory });
    const filePath = res.path ?? (await Filesystem.getUri({ path: fileName, directory })).uri;
    await FileOpener.open({ filePath, contentType: mimeType });
  }
}
