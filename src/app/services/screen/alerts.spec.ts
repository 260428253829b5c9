/*
 * Checks the two-button alert and the network check that offers a retry, both against fakes of
 * Ionic and of the platform. Each test makes its own fakes, hands them to TestBed and then plays
 * the user: it presses a button or taps beside the last alert shown. A flush after each press lets
 * the promise steps that follow a closed alert run before anything is counted.
 */
import { TestBed } from '@angular/core/testing';
import { fakeProviders, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { NetworkGate } from '../call/network-gate';
import { TwoButtonAlert } from './alerts';

describe('TwoButtonAlert', () => {
  let i: IonicFakes;
  let alert: TwoButtonAlert;
  // These mocks are shared by the tests below, so their counts must be cleared before each one.
  const onOk = vi.fn();
  const onCancel = vi.fn();
  const onBackdrop = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(makeFakes()), ...ionicFakeProviders(i)] });
    alert = TestBed.inject(TwoButtonAlert);
  });

  const show = () => alert.show({ header: 'H', message: 'M', cancel: 'No', ok: 'Yes', onOk, onCancel, onBackdrop });

  it('puts the cancelling button first, with the style class "secondary"', async () => {
    await show();
    const a = i.alerts.last()!;
    expect(a.buttonTexts()).toEqual(['No', 'Yes']);
    expect(a.opts.buttons[0].cssClass).toBe('secondary');
    expect([a.opts.header, a.opts.message]).toEqual(['H', 'M']);
  });

  it.each([
    ['the acting button', (a: any) => a.press('Yes'), [1, 0, 0]],
    ['the cancelling button', (a: any) => a.press('No'), [0, 1, 0]],
    // Ionic runs a cancel-role button's handler on a tap beside the alert too: that must not count as "No"
    ['a tap beside the alert', (a: any) => a.backdrop(), [0, 0, 1]],
  ])('%s runs only its own step', async (_n, close, calls) => {
    await show();
    await close(i.alerts.last()!);
    // `show` resolves once the alert is up, and the cancel and backdrop steps run only after it
    // has closed, so they need this wait.
    await flush();
    // Counts in the order acting, cancelling, backdrop: a tap beside the alert must give [0, 0,
    // 1].
    expect([onOk.mock.calls.length, onCancel.mock.calls.length, onBackdrop.mock.calls.length]).toEqual(calls);
  });
});

describe('NetworkGate.wrap', () => {
  it('offline: "Retry" runs the same wrapper again, network check included; online the action runs once', async () => {
    const f = makeFakes();
    const i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    const action = vi.fn();
    const checknet = TestBed.inject(NetworkGate).wrap(action);
    f.network.type = 'none';
    const first = checknet();
    await flush();
    expect(action).not.toHaveBeenCalled();
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    await i.alerts.last()!.press('Retry');
    await flush();
    // Still offline, so the retry ends in a second alert instead of the action.
    expect(i.alerts.alerts).toHaveLength(2);
    await i.alerts.last()!.press('Cancel');
    await flush();
    // Cancelling asks nothing further: the count stays at two.
    expect(i.alerts.alerts).toHaveLength(2);
    expect(action).not.toHaveBeenCalled();
    // the first run ends once its alert and the "Retry" it started have ended
    expect(await first).toBe(false);
    void checknet();
    await flush();
    // The connection returns while the third alert is open, so only the check made by "Retry" can
    // see it.
    f.network.type = 'wifi';
    await i.alerts.last()!.press('Retry');
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    expect(i.alerts.alerts).toHaveLength(3);
  });
});
