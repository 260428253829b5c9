import { Provider } from '@angular/core';
import type * as DeviceLayer from './platform-capacitor';
import * as web from './platform-web';
import { CheckedBrowserPort } from './external-link';
import {
  BROWSER_PORT,
  DEVICE_PORT,
  FILE_PORT,
  HTTP_PORT,
  KEY_VALUE_STORE,
  MAIL_PORT,
  NETWORK_PORT,
  PICTURE_PORT,
  PUSH_PORT,
  SHARE_PORT,
} from './ports';

let device: typeof DeviceLayer | undefined;

/** Whether the app runs in the device's shell: its native bridge is on the page before the app's code. */
export function onDevice(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/**
 * On a device, fetches Capacitor's implementations of the native facilities; a browser never
 * fetches them. The app starts once this has resolved.
 */
export async function loadDeviceLayer(): Promise<void> {
  if (onDevice()) device = await import('./platform-capacitor');
}

/** The native facilities: Capacitor's on a device (see loadDeviceLayer), the browser's stand-ins elsewhere. */
export function platformProviders(): Provider[] {
  const either = <T>(onDevice: (d: typeof DeviceLayer) => T, inBrowser: () => T) => () => (device ? onDevice(device) : inBrowser());
  return [
    { provide: HTTP_PORT, useFactory: either((d) => new d.CapacitorHttpPort(), () => new web.WebHttpPort()) },
    { provide: KEY_VALUE_STORE, useFactory: either((d) => new d.PreferencesStore(), () => new web.LocalStorageStore()) },
    { provide: NETWORK_PORT, useFactory: either((d) => new d.CapacitorNetworkPort(), () => new web.WebNetworkPort()) },
    { provide: PUSH_PORT, useFactory: either((d) => new d.CapacitorPushPort(), () => new web.WebPushPort()) },
    { provide: DEVICE_PORT, useFactory: either((d) => new d.CapacitorDevicePort(), () => new web.WebDevicePort()) },
    {
      provide: BROWSER_PORT,
      useFactory: either(
        (d) => new CheckedBrowserPort(new d.CapacitorBrowserPort()),
        () => new CheckedBrowserPort(new web.WebBrowserPort()),
      ),
    },
    { provide: SHARE_PORT, useFactory: either((d) => new d.CapacitorSharePort(), () => new web.WebSharePort()) },
    { provide: MAIL_PORT, useFactory: either((d) => new d.CapacitorMailPort(), () => new web.WebMailPort()) },
    { provide: FILE_PORT, useFactory: either((d) => new d.CapacitorFilePort(), () => new web.WebFilePort()) },
    { provide: PICTURE_PORT, useFactory: either((d) => new d.CapacitorPicturePort(), () => new web.WebPicturePort()) },
  ];
}
