/*
 * Checks that the ports are the browser's until the device layer is loaded, and Capacitor's
 * afterwards. The loaded layer stays in a module variable that nothing here clears, so the browser
 * cases must run before the native one.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorHttpPort, PreferencesStore } from './platform-capacitor';
import { loadDeviceLayer, onDevice, platformProviders } from './platform-providers';
import { HTTP_PORT, KEY_VALUE_STORE } from './ports';
import { LocalStorageStore, WebHttpPort } from './platform-web';

const ports = () => {
  // An injector keeps the instances it has built, so a new one is needed for the factories to look
  // at the loaded layer again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: platformProviders() });
  return { http: TestBed.inject(HTTP_PORT), store: TestBed.inject(KEY_VALUE_STORE) };
};

describe('the native facilities by where the app runs', () => {
  afterEach(() => delete (window as { Capacitor?: unknown }).Capacitor);

  it("a browser gets the browser's stand-ins and fetches no device code; a device's shell gets Capacitor's", async () => {
    expect(onDevice()).toBe(false);
    await loadDeviceLayer();
    let p = ports();
    expect(p.http).toBeInstanceOf(WebHttpPort);
    expect(p.store).toBeInstanceOf(LocalStorageStore);

    // a page in the web shell of another platform is still a browser
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false };
    await loadDeviceLayer();
    expect(ports().http).toBeInstanceOf(WebHttpPort);

    // the device's native bridge is on the page before the app
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(onDevice()).toBe(true);
    // The bridge alone does not switch the factories; they change once this import has resolved.
    await loadDeviceLayer();
    p = ports();
    expect(p.http).toBeInstanceOf(CapacitorHttpPort);
    expect(p.store).toBeInstanceOf(PreferencesStore);
  });
});
