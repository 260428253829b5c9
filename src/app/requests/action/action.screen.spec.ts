/*
 * Builds the screen class alone in an injection context, with fakes for HTTP, network, storage and
 * Ionic, so no template is rendered and the tests call the lifecycle hooks by hand. Construction
 * already starts the version check, so the stored values, network state and prepared reply must be
 * in place before it.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { EventBus } from '../../services/state/event-bus';
import { ActionScreen } from './action.screen';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';

describe('ActionScreen', () => {
  let f: Fakes;
  let i: IonicFakes;

  // App state is static and outlives a test, so it is reset before each new set of fakes.
  function build(store: Record<string, string>) {
    resetAppState();
    f = makeFakes(store);
    i = makeIonicFakes();
    f.http.reply('appversion', { status_code: '200', message: '', data: { records: { version: 'v2.3', forced_update: 0, url: 'u' } } });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    return TestBed.runInInjectionContext(() => new ActionScreen());
  }

  it('when built: checks the version once; an entry does not check it again', async () => {
    const s = build({ token: 't', userType: '4' });
    // The constructor does not wait for its check; flushing lets the request go out before it is
    // counted.
    await flush();
    expect(f.http.requests.map((r) => r.url.replace(AppConfig.ApiUrl, ''))).toEqual(['appversion']);
    s.ionViewWillEnter();
    await s.ionViewDidEnter();
    expect(f.http.requests.length).toBe(1);
  });

  // The match is by exact text: "04", "4.0" and " 4 " equal 4 as numbers, yet each must publish
  // false.
  it.each([
    ['4', true],
    ['1', false],
    ['04', false],
    ['4.0', false],
    [' 4 ', false],
    [undefined, false],
  ])('stored user type %s publishes menuChange %s', async (userType, expected) => {
    const store: Record<string, string> = { token: 't' };
    // For `undefined` the key is left out of the store, which covers a member with no stored type.
    if (userType !== undefined) store['userType'] = userType;
    const s = build(store);
    const seen: boolean[] = [];
    // Subscribing before the entry is essential, since the entry publishes the event.
    TestBed.inject(EventBus).subscribe('menuChange', (v) => seen.push(v));
    await s.ionViewDidEnter();
    expect(seen).toEqual([expected]);
    expect(i.menu.enabled).toMatchObject({ menu1: true, menu2: false });
  });

  // Does its own set-up because the network must be "none" before the constructor runs.
  it('offline at set-up shows the network alert; "Retry" checks the version once online', async () => {
    resetAppState();
    f = makeFakes({ token: 't' });
    f.network.type = 'none';
    i = makeIonicFakes();
    f.http.reply('appversion', { status_code: '200', message: '', data: { records: { version: 'v2.3' } } });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    TestBed.runInInjectionContext(() => new ActionScreen());
    await flush();
    const alert = i.alerts.last()!;
    expect(alert.opts.header).toBe('Network Issue!');
    expect(alert.buttonTexts()).toEqual(['Cancel', 'Retry']);
    expect(f.http.requests).toEqual([]);
    f.network.type = 'wifi';
    await alert.press('Retry');
    await flush();
    expect(f.http.requests.length).toBe(1);
  });

  // Nothing is awaited here, so both navigations must be recorded as soon as the methods are
  // called.
  it('the buttons lead to the new-request wizard and the incoming requests', () => {
    const s = build({ token: 't' });
    s.needHelp();
    s.helpOthers();
    expect(i.nav.calls.map((c) => c.url)).toEqual(['new-request', 'incoming-request']);
  });
});
