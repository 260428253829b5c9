/*
 * Checks that BusyIndicator opens the right loading element for each form and closes it exactly
 * when it should. The first group uses fake Ionic controllers to inspect options and early or
 * repeated closing. The second uses the real element under a fake clock, because only that closes
 * itself when its duration ends.
 */
import { TestBed } from '@angular/core/testing';
import { BusyIndicator } from './busy-indicator';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';

describe('BusyIndicator', () => {
  let i: IonicFakes;
  let busy: BusyIndicator;
  beforeEach(() => {
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: ionicFakeProviders(i) });
    busy = TestBed.inject(BusyIndicator);
  });

  it.each([
    ['list', { translucent: false, duration: 40000 }],
    ['submit', { translucent: true, duration: undefined }],
    ['timedTranslucent', { translucent: true, duration: 40000 }],
  ] as const)('%s form', async (form, expected) => {
    busy.show(form);
    await flush();
    expect(i.loading.created[0].opts).toEqual({
      message: 'Please wait...',
      spinner: 'crescent',
      cssClass: 'custom-class custom-loading',
      ...expected,
    });
    expect(i.loading.created[0].presented).toBe(true);
  });

  it('shows nothing for a call without indicator', async () => {
    busy.show('none').close();
    await flush();
    expect(i.loading.created).toEqual([]);
  });

  it('an indicator closed before it appeared closes as soon as it appears', async () => {
    const b = busy.show('submit');
    b.close();
    await flush();
    const l = i.loading.created[0];
    // Both outcomes are accepted: never presented, or presented and then dismissed. What must not
    // happen is an element that stays open.
    expect(l.dismissed || !l.presented).toBe(true);
  });

  it('closing twice is harmless', async () => {
    const b = busy.show('list');
    await flush();
    b.close();
    b.close();
    expect(i.loading.created[0].dismissed).toBe(true);
  });
});

describe('BusyIndicator with a real element', () => {
  it('a timed indicator closes itself after 40 s, and a later close does nothing', async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error');
    try {
      // No fakes are provided here, so the service gets the real Ionic controller.
      TestBed.configureTestingModule({});
      const busy = TestBed.inject(BusyIndicator);
      const shown = () => [...document.querySelectorAll('ion-loading')] as HTMLIonLoadingElement[];
      const b = busy.show('list');
      await vi.advanceTimersByTimeAsync(100);
      const [el] = shown();
      expect(el.duration).toBe(40000);
      let dismissals = 0;
      void el.onDidDismiss().then(() => dismissals++);

      // still open just before the 40 s have passed
      await vi.advanceTimersByTimeAsync(39800);
      // 100 + 39800 ms make 39.9 s since `show`, just short of the limit; the next 200 ms carry
      // the clock past it.
      expect(dismissals).toBe(0);
      expect(el.isConnected).toBe(true);

      // closed by itself once they have
      await vi.advanceTimersByTimeAsync(200);
      await vi.advanceTimersByTimeAsync(1000); // its closing animation
      expect(dismissals).toBe(1);
      expect(el.isConnected).toBe(false);

      // the call's close comes later: it neither fails nor closes the indicator of a later call
      const later = busy.show('submit');
      await vi.advanceTimersByTimeAsync(100);
      const [next] = shown();
      expect(next).not.toBe(el);
      // Closes the first handle, whose element is already gone, while the second indicator is
      // open. Were the close not bound to its own element, it would take down the indicator of the
      // later call.
      b.close();
      await vi.advanceTimersByTimeAsync(1000);
      expect(next.isConnected).toBe(true);
      expect(shown()).toEqual([next]);
      expect(errors).not.toHaveBeenCalled();
      expect(dismissals).toBe(1);
      later.close();
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown()).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed check does not leave the spy or the fake clock to later
      // tests.
      errors.mockRestore();
      vi.useRealTimers();
    }
  });
});
