/*
 * Checks what VersionGate makes of a version reply: the next step, an optional or forced alert, a
 * callback for another code, or the login. Each test primes a fake reply through the shared setup,
 * runs the check and reads the outcome back from the fakes. Setup replaces the fakes and the gate,
 * so a change to a fake must come after it, and a second setup starts with empty records of
 * requests, alerts and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../state/app-constants';
import { VersionGate } from './version-gate';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';

describe('VersionGate', () => {
  let f: Fakes;
  let i: IonicFakes;
  let gate: VersionGate;

  function setup(records: unknown, reply: Record<string, unknown> = { status_code: '200', message: '' }) {
    TestBed.resetTestingModule();
    resetAppState();
    AppConfig.ApiId = 'ID';
    AppConfig.ApiSecret = 'SECRET';
    f = makeFakes();
    i = makeIonicFakes();
    // The spread comes first, so the `data` built here wins over one in `reply`.
    f.http.reply('appversion', { ...reply, data: { records } });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    gate = TestBed.inject(VersionGate);
  }

  it('asks with the platform code and no indicator; up to date runs the next step', async () => {
    setup({ app_type: '1', version: 'v2.10', forced_update: 0, url: 'https://store.test/app' });
    const next = vi.fn();
    await gate.check({ upToDate: next });
    expect(next).not.toHaveBeenCalled(); // 2.10 is newer than 2.3
    setup({ version: '2.3', forced_update: 0, url: 'https://store.test/app' });
    await gate.check({ upToDate: next });
    expect(next).toHaveBeenCalledTimes(1);
    // Request 0 belongs to the second setup's check. Its record has no app_type, so the '1' comes
    // from the device and not from a reply.
    expect(f.http.requests[0].body).toEqual({ app_type: '1' });
    expect(f.http.requests[0].headers).toEqual({ App_Id: 'ID', App_Secret: 'SECRET' });
    expect(i.loading.created).toEqual([]);
    expect(AppConfig.playUrl).toBe('https://store.test/app');
  });

  it('sends the iPhone code on an iPhone', async () => {
    setup({ version: 'v2.3' });
    // The gate asks the device during each check, not when it is built, so switching the fake
    // after setup still counts.
    f.device.ios = true;
    await gate.check();
    expect(f.http.requests[0].body).toEqual({ app_type: '0' });
    expect(AppConfig.deviceType).toBe('0');
  });

  it('optional update: "Ignore" and "Upgrade Now"; a tap beside it reports the dismissal', async () => {
    setup({ version: 'v2.4', forced_update: '0', url: 'https://store.test/app' });
    const ignored = vi.fn();
    const dismissed = vi.fn();
    await gate.check({ ignored, dismissed });
    // The check resolves without waiting for the alert it starts, so pending promises must run
    // before the alert can be read.
    await flush();
    let a = i.alerts.last()!;
    expect(a.opts.header).toBe('Version Update');
    expect(a.buttonTexts()).toEqual(['Ignore', 'Upgrade Now']);
    await a.press('Ignore');
    await flush();
    expect(ignored).toHaveBeenCalled();
    // The same primed reply answers all three checks, and each opens a new alert, which is why the
    // last one is fetched again.
    await gate.check({ ignored, dismissed });
    await flush();
    a = i.alerts.last()!;
    await a.press('Upgrade Now');
    expect(f.browser.opened).toEqual(['https://store.test/app']);
    await gate.check({ ignored, dismissed });
    await flush();
    await i.alerts.last()!.backdrop();
    await flush();
    expect(dismissed).toHaveBeenCalledTimes(1);
    // a tap beside the alert is not "Ignore"
    expect(ignored).toHaveBeenCalledTimes(1);
  });

  it('forced update ("1" as text): one button, not closed by a tap beside it', async () => {
    // v3.0 is newer than the installed 2.3, so the gate goes on to the update code, where the text
    // '1' has to match the number 1.
    setup({ version: 'v3.0', forced_update: '1', url: 'https://store.test/app' });
    await gate.check();
    await flush();
    const a = i.alerts.last()!;
    expect(a.buttonTexts()).toEqual(['Upgrade Now']);
    expect(a.opts.backdropDismiss).toBe(false);
    await a.backdrop();
    expect(a.dismissed).toBe(false);
    await a.press('Upgrade Now');
    expect(f.browser.opened).toEqual(['https://store.test/app']);
  });

  it('another forced_update value shows nothing', async () => {
    // The version must be newer here as well: an up-to-date one would end the check before
    // forced_update is looked at.
    setup({ version: 'v3.0', forced_update: 2 });
    const other = vi.fn();
    await gate.check({ otherForced: other });
    await flush();
    expect(i.alerts.alerts).toEqual([]);
    expect(other).toHaveBeenCalled();
  });

  it('"450" leads to the login, except for the login screen’s own check', async () => {
    setup(null, { status_code: '450', message: 'Expired' });
    await gate.check();
    expect(i.nav.calls).toEqual([{ kind: 'root', url: '/login', state: undefined }]);
    // A new setup brings a new navigation fake; without it the login call from the first half
    // would still be listed.
    setup(null, { status_code: '450', message: 'Expired' });
    await gate.check({ no450: true });
    expect(i.nav.calls).toEqual([]);
    expect(i.toasts.messages()).toEqual(['Expired']);
  });
});
