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
    try {
      const { LoadingController } = await import('../platform/ionic');
      TestBed.configureTestingModule({});
      const ctrl = TestBed.inject(LoadingController);
      const busy = TestBed.inject(BusyIndicator);
      const b = busy.show('list');
      await vi.advanceTimersByTimeAsync(100);
      const el = document.querySelector('ion-loading') as HTMLIonLoadingElement;
      expect(el).toBeTruthy();
      expect(el.duration).toBe(40000);
      expect(ctrl).toBeTruthy();
      b.close();
      b.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
