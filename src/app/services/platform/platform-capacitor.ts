import { Capacitor, CapacitorHttp, HttpOptions } from '@capacitor/core';
import { handOnInSlices, readListReply } from './list-reader';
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
  EarlyRows,
  HttpPort,
  HttpRequestSpec,
  KeyValueStore,
  MailPort,
  MailRequest,
  MultipartFile,
  NetworkPort,
  PicturePort,
  PictureSource,
  PushHandlers,
  PushPort,
  SharePort,
  ShareRequest,
} from './ports';

/**
 * HTTP through the native layer: no CORS, the body delivered as text. The native layer hands the
 * body over whole; a long list's reply is still read in slices (the text parsed a piece at a time,
 * or, when the native layer has parsed it already, the rows handed on a batch at a time), so that no
 * task grows with the list's length.
 */
export class CapacitorHttpPort implements HttpPort {
  async request(spec: HttpRequestSpec): Promise<string> {
    const data = await this.send(spec);
    return typeof data === 'string' ? data : JSON.stringify(data);
  }

  async requestList(spec: HttpRequestSpec, early: EarlyRows): Promise<unknown> {
    const data = await this.send(spec);
    return typeof data === 'string' ? readListReply([data], early) : handOnInSlices(data, early);
  }

  /** The reply's body as the native layer hands it over: a text, or what it parsed already. */
  private async send(spec: HttpRequestSpec): Promise<unknown> {
    let res;
    try {
      const options: HttpOptions = spec.multipart
        ? await multipartOptions(spec, spec.multipart)
        : {
            method: spec.method,
            url: spec.url,
            headers: spec.method === 'POST' ? { 'Content-Type': 'application/json', ...spec.headers } : spec.headers,
            data: spec.method === 'POST' ? spec.body : undefined,
            responseType: 'text',
          };
      res = await CapacitorHttp.request(options);
    } catch (e) {
      throw { status: 0, error: e instanceof Error ? e.message : String(e) } satisfies HttpFailure;
    }
    if (res.status < 200 || res.status >= 300) {
      throw { status: res.status, error: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) } satisfies HttpFailure;
    }
    return res.data;
  }
}

/**
 * A multipart POST of one file through the native layer: the file is read whole and sent in one
 * piece; the native layer sets the boundary. The part takes the file's own name.
 */
async function multipartOptions(spec: HttpRequestSpec, part: MultipartFile): Promise<HttpOptions> {
  const read = await Filesystem.readFile({ path: part.fileUri });
  const value = typeof read.data === 'string' ? read.data : await blobAsBase64(read.data);
  const fileName = part.fileUri.split(/[/\\]/).pop() || 'picture.jpg';
  return {
    method: 'POST',
    url: spec.url,
    headers: { ...spec.headers, 'Content-Type': 'multipart/form-data' },
    data: [{ key: part.field, value, type: 'base64File', fileName, contentType: part.contentType }],
    dataType: 'formData',
    responseType: 'text',
  };
}

function blobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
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

/** The camera and the photo library; the picture comes as a file in the app's own storage. */
export class CapacitorPicturePort implements PicturePort {
  async takePicture(source: PictureSource): Promise<string | null> {
    try {
      // the camera plug-in's code comes with the first picture: the start of the app does not need it
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 50,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
      return photo.path ?? null;
    } catch {
      // cancelled by the member, or the facility failed: nothing happens
      return null;
    }
  }

  async fileSize(fileUri: string): Promise<number | null> {
    let info;
    try {
      info = await Filesystem.stat({ path: fileUri });
    } catch {
      return null;
    }
    if (typeof info.size !== 'number' || !Number.isFinite(info.size)) throw new Error('The size of the picture could not be read.');
    return info.size;
  }

  shownAt(fileUri: string): string {
    return Capacitor.convertFileSrc(fileUri);
  }
}
