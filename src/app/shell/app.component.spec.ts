/*
 * Runs the root component against fake ports and fake Ionic controllers and checks its start-up,
 * push routing, logout and menus. All tests but the last create the class alone, without its
 * template, so only the constructor's work has run; the last renders the template because it needs
 * the menu elements. `f` holds the store, push and device fakes and `i` the navigation, menu and
 * alert fakes; both have to exist before the component, whose constructor already uses them. That
 * work is not awaited by the component, so tests flush or advance the timers before they look at
 * its results.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import capacitorConfig from '../../../capacitor.config';
import { AppConfig, applySettings, resetAppState } from '../services/state/app-constants';
import { EventBus } from '../services/state/event-bus';
import { AppComponent } from './app.component';
import { fakeProviders, Fakes, makeFakes } from '../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../testing/ionic-fakes';

describe('AppComponent', () => {
  let f: Fakes;
  let i: IonicFakes;

  function build(store: Record<string, string> = {}) {
    // The app's state sits in module-level objects that outlive a test, so it is reset before
    // anything reads it.
    resetAppState();
    f = makeFakes(store);
    i = makeIonicFakes();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...fakeProviders(f), ...ionicFakeProviders(i)],
    });
    // The fields call inject(), which works only inside an injection context. ngAfterViewInit does
    // not run this way, so the back-button handling is not started.
    return TestBed.runInInjectionContext(() => new AppComponent());
  }

  it('starts with the member menu enabled, "Admin Links" hidden, push set up with the settings ids', async () => {
    // The fake clock has to be in place before build(), or the splash screen's 3000 ms timer would
    // be a real one.
    vi.useFakeTimers();
    try {
      // Comes before build() because the constructor hands the push ids on at once. The test
      // relies on the ids outlasting the resetAppState inside build().
      applySettings({
        ApiUrl: 'u', ApiId: 'i', ApiSecret: 's', CaptchaSiteKey: '', CaptchaHost: '', PushAppId: 'push-app-7', PushSenderId: '4242',
        IphoneLink: '', AndroidLink: '', SupportEmail: '', VideoSiteDomain: '', DefaultPictureUrl: '',
      });
      const c = build();
      // Advancing by 0 ms lets the pending promises settle, so the status bar is styled, but
      // leaves the splash timer waiting.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.IsAdmin()).toBe(true);
      expect(i.menu.enabled).toEqual({ menu1: true, menu2: false });
      // one set-up, with the ids from the settings, and both handlers given
      expect(f.push.starts).toEqual([{ appId: 'push-app-7', senderId: '4242' }]);
      expect(f.push.handlers).toEqual({ deviceId: expect.any(Function), opened: expect.any(Function) });
      // notifications that arrive while the app is in front are still shown by the system
      expect(capacitorConfig.plugins?.['PushNotifications']?.['presentationOptions']).toEqual(expect.arrayContaining(['alert', 'sound']));
      expect(f.device.calls).toEqual(['statusBar']);
      // The 3000 ms count from the styled status bar, not from the start; no time has passed on
      // the fake clock until here, so this reaches the timer exactly.
      await vi.advanceTimersByTimeAsync(3000);
      expect(f.device.calls).toEqual(['statusBar', 'hideSplash']);
    } finally {
      // Restored even when an expectation fails, so that the later tests do not inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('stores the device push id the service reports', async () => {
    build();
    // Plays the push service reporting its id. The component stores it without waiting, hence the
    // flush before the store is read.
    f.push.handlers!.deviceId('device-42');
    await flush();
    expect(await f.store.get('deviceid')).toBe('device-42');
  });

  it('"menuChange" decides "Admin Links"', () => {
    const c = build();
    const bus = TestBed.inject(EventBus);
    // The bus calls its subscribers within publish, so the signal can be read on the next line
    // without a flush.
    bus.publish('menuChange', false);
    expect(c.IsAdmin()).toBe(false);
    bus.publish('menuChange', true);
    expect(c.IsAdmin()).toBe(true);
  });

  it('logout asks first, then removes every key but "deviceid", switches to the guest menu and opens the news room as root', async () => {
    // The key "other" shows that logout clears whatever is stored, not a fixed list of login keys.
    const c = build({ token: 't', userType: '4', userId: '7', deviceid: 'd', other: 'x' });
    void c.LogoutWarning();
    await flush();
    const alert = i.alerts.last()!;
    expect(alert.opts.header).toBe('Log Out');
    expect(alert.opts.message).toBe('Are you sure you want to Logout?');
    expect(alert.buttonTexts()).toEqual(['No', 'Yes']);
    await alert.press('No');
    expect(await f.store.keys()).toContain('token');
    // "No" has to end the first call completely: LogoutWarning ignores taps while one is still
    // running. The alert is then looked up again, because this call opens its own.
    void c.LogoutWarning();
    await flush();
    await i.alerts.last()!.press('Yes');
    await flush();
    expect(await f.store.keys()).toEqual(['deviceid']);
    expect(i.menu.enabled).toMatchObject({ menu1: false, menu2: true });
    expect(i.nav.last()).toEqual({ kind: 'root', url: '/newsroom', state: undefined });
  });

  // The type may be text or a number: '3' and 3 both mean a help request. That needs a login, so a
  // guest lands on the login as root and the request id is not passed on. News opens for a guest
  // too, with `news_id` renamed to `newsId`.
  it.each([
    ['a member', { token: 't' }, { additionalData: { type: '3', help_request_id: 12 } }, { kind: 'forward', url: '/help-acceptance', state: { help_request_id: 12 } }],
    ['a guest', {}, { additionalData: { type: 3, help_request_id: 12 } }, { kind: 'root', url: '/login', state: undefined }],
    ['a guest, news', { token: '' }, { additionalData: { type: 2, news_id: 5 } }, { kind: 'forward', url: '/newsroomdetails', state: { newsId: 5 } }],
  ])('routes an opened notification for %s', async (_n, store, notification, nav) => {
    build(store);
    f.push.open(notification);
    await flush();
    expect(i.nav.calls).toEqual([nav]);
  });

  it('closes the app for another action button', async () => {
    build({ token: 't' });
    // The action button is decided before the type: even with a token and a type given, the app
    // exits and no screen is opened.
    f.push.open({ actionID: '2', additionalData: { type: '1' } });
    await flush();
    expect(f.device.exits).toBe(1);
    expect(i.nav.calls).toEqual([]);
  });

  it('the menu entries open their screens as the new root, "Timeline" after clearing its reload flag', () => {
    const c = build();
    // Starts at 1 so that the 0 expected below can only come from TimeLine().
    AppConfig.timelineListFlag = 1;
    c.TimeLine();
    c.go('/faq');
    c.Login();
    expect(AppConfig.timelineListFlag).toBe(0);
    expect(i.nav.calls.map((n) => `${n.kind} ${n.url}`)).toEqual(['root timeline', 'root /faq', 'root login']);
  });

  it('publishes "scrollTop" with 300 when a menu is about to open, and the member menu scrolls to its top', async () => {
    resetAppState();
    f = makeFakes();
    i = makeIonicFakes();
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [provideRouter([]), ...fakeProviders(f), ...ionicFakeProviders(i)],
    });
    const fx = TestBed.createComponent(AppComponent);
    // The first rendering has the menu elements but not their entries, as menusShown is still
    // false.
    fx.detectChanges();
    const root = fx.nativeElement as HTMLElement;
    // the menus' entries are built when a menu first opens
    root.querySelector('ion-menu[menu-id="menu1"]')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    // once their elements and icons have come
    await vi.waitFor(() => {
      // menusShown turns true only after a promise, so each attempt renders again before it looks.
      fx.detectChanges();
      expect(root.querySelector('ion-menu[menu-id="menu1"] ion-content')).not.toBeNull();
    });
    const seen: unknown[] = [];
    // Subscribed after the first opening, so the 300 published by that one is not counted.
    TestBed.inject(EventBus).subscribe('scrollTop', (v) => seen.push(v));
    const memberContent = root.querySelector('ion-menu[menu-id="menu1"] ion-content')!;
    const scrollToTop = vi.fn(async () => undefined);
    // Set on the element itself, so the component's memberContent reference calls the spy instead
    // of a real scroll.
    Object.defineProperty(memberContent, 'scrollToTop', { value: scrollToTop, configurable: true });

    expect(seen).toEqual([]);
    root.querySelector('ion-menu[menu-id="menu1"]')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(seen).toEqual([300]);
    expect(scrollToTop.mock.calls).toEqual([[300]]);
    root.querySelector('ion-menu[menu-id="menu2"]')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(seen).toEqual([300, 300]);
  });
});
