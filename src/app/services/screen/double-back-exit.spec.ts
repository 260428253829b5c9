/*
 * Drives DoubleBackExit with a fake platform whose back presses run the registered handlers in
 * priority order. A press either ends in the service, which shows a toast or closes the app, or is
 * passed on to the navigation. The outcome depends on the shared `AppConfig.screenType`, the
 * `canGoBack` variable and whether a toast is still open, so the setup resets the app state and
 * builds new fakes for each test.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { AppConfig, resetAppState } from '../state/app-constants';
import { DoubleBackExit } from './double-back-exit';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';

/** A back press as the platform delivers it: the handlers by priority, each may pass it on. */
class FakePlatform {
  handlers: { priority: number; fn: (next: () => void) => void }[] = [];
  backButton = Object.assign(new Subject<unknown>(), {
    subscribeWithPriority: (priority: number, fn: (next: () => void) => void) => {
      this.handlers.push({ priority, fn });
      return { unsubscribe() {} };
    },
  });
  /** Runs the handlers from the highest priority; returns whether the navigation's own handler (0) was reached. */
  press(): boolean {
    const sorted = [...this.handlers].sort((a, b) => b.priority - a.priority);
    let reachedNavigation = false;
    // Each handler gets a `next` that runs the one after it. With a single handler, calling `next`
    // leads to run(1), which is past the end, so the press counts as having reached the
    // navigation; a handler that doesn't call it stops the press there.
    const run = (k: number) => {
      if (k >= sorted.length) {
        reachedNavigation = true;
        return;
      }
      sorted[k].fn(() => run(k + 1));
    };
    run(0);
    return reachedNavigation;
  }
}

describe('DoubleBackExit', () => {
  let f: Fakes;
  let i: IonicFakes;
  let platform: FakePlatform;
  let exit: DoubleBackExit;
  let canGoBack = false;

  beforeEach(() => {
    resetAppState();
    f = makeFakes();
    i = makeIonicFakes();
    platform = new FakePlatform();
    TestBed.configureTestingModule({
      providers: [...fakeProviders(f), ...ionicFakeProviders(i), { provide: Platform, useValue: platform }],
    });
    exit = TestBed.inject(DoubleBackExit);
    canGoBack = false;
    // The callback reads the variable at each press, so a test can change the answer after the
    // start.
    exit.start(() => canGoBack);
    exit.start(() => canGoBack); // a second start adds no second handler
  });

  it('on a home screen: one press shows one toast, a second press while it shows closes the app', async () => {
    AppConfig.screenType = 0;
    platform.press();
    await flush();
    expect(i.toasts.messages()).toEqual(['Press Back again to exit']);
    expect(i.toasts.toasts[0].opts).toMatchObject({ duration: 3000, position: 'bottom', cssClass: 'toast' });
    // The first toast was never dismissed, so `IsBackPressed` is still 1 and this press goes
    // straight to `exitApp`.
    platform.press();
    expect(f.device.exits).toBe(1);
  });

  it('a press after the toast has gone shows the toast again', async () => {
    AppConfig.screenType = 0;
    platform.press();
    await flush();
    await i.toasts.toasts[0].dismiss();
    // The flag returns to 0 in a promise step after the dismissal; without the flush the next
    // press could still count as the second one and close the app.
    await flush();
    platform.press();
    await flush();
    expect(i.toasts.messages()).toEqual(['Press Back again to exit', 'Press Back again to exit']);
    expect(f.device.exits).toBe(0);
  });

  it('passes the press on when the screen can go back, or on other screens', async () => {
    AppConfig.screenType = 0;
    canGoBack = true;
    expect(platform.press()).toBe(true);
    AppConfig.screenType = 1;
    canGoBack = false;
    expect(platform.press()).toBe(true);
    // A toast is created asynchronously, so a wrongly started one would show up only after this.
    await flush();
    expect(i.toasts.messages()).toEqual([]);
    expect(f.device.exits).toBe(0);
  });
});
