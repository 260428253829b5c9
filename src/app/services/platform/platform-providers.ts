import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import * as cap from './platform-capacitor';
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

/** The native facilities: Capacitor's on a device, the browser's stand-ins elsewhere. */
export function platformProviders(native = Capacitor.isNativePlatform()): Provider[] {
  if (native) {
    return [
      { provide: HTTP_PORT, useValue: new cap.CapacitorHttpPort() },
      { provide: KEY_VALUE_STORE, useValue: new cap.PreferencesStore() },
      { provide: NETWORK_PORT, useValue: new cap.CapacitorNetworkPort() },
      { provide: PUSH_PORT, useValue: new cap.CapacitorPushPort() },
      { provide: DEVICE_PORT, useValue: new cap.CapacitorDevicePort() },
      { provide: BROWSER_PORT, useValue: new CheckedBrowserPort(new cap.CapacitorBrowserPort()) },
      { provide: SHARE_PORT, useValue: new cap.CapacitorSharePort() },
      { provide: MAIL_PORT, useValue: new cap.CapacitorMailPort() },
      { provide: FILE_PORT, useValue: new cap.CapacitorFilePort() },
      { provide: PICTURE_PORT, useValue: new cap.CapacitorPicturePort() },
    ];
  }
  return [
    web.WebHttpPort,
    { provide: HTTP_PORT, useExisting: web.WebHttpPort },
    { provide: KEY_VALUE_STORE, useValue: new web.LocalStorageStore() },
    { provide: NETWORK_PORT, useValue: new web.WebNetworkPort() },
    { provide: PUSH_PORT, useValue: new web.WebPushPort() },
    { provide: DEVICE_PORT, useValue: new web.WebDevicePort() },
    { provide: BROWSER_PORT, useValue: new CheckedBrowserPort(new web.WebBrowserPort()) },
    { provide: SHARE_PORT, useValue: new web.WebSharePort() },
    { provide: MAIL_PORT, useValue: new web.WebMailPort() },
    { provide: FILE_PORT, useValue: new web.WebFilePort() },
    { provide: PICTURE_PORT, useValue: new web.WebPicturePort() },
  ];
}
