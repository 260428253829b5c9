/*
 * Exercises the second step of the password reset against fake storage, HTTP and Ionic services.
 * The phone number reaches the screen through the router's navigation state, which is faked here,
 * so each test can decide with what state the screen is entered. Covered are the form's limits,
 * both server calls with their replies, and the timed appearance of the resend line.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { ForgotpasswordMessageScreen } from './forgotpassword-message.screen';

describe('ForgotpasswordMessageScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  // Read by the router mock at each call, so a test may replace it as long as it does so before it
  // builds the screen.
  let state: unknown;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 'member-token', userType: '4' });
    i = makeIonicFakes();
    state = { item: 'OTP sent', mobileno: '9000000001' };
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    // The screen's constructor already reads the navigation state, so the mock must be in place
    // before any test builds the screen.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => ({ extras: { state } }) as unknown as ReturnType<Router['currentNavigation']>,
    );
  });
  // One test switches to fake timers; restoring them here also works when that test fails halfway.
  afterEach(() => vi.useRealTimers());

  const build = () => TestBed.runInInjectionContext(() => new ForgotpasswordMessageScreen());
  const toasts = () => i.toasts.messages();

  async function submit(s: ForgotpasswordMessageScreen, otp: string, password: string) {
    s.ForgotPasswordPage.setValue({ otp, password });
    s.forgotSubmit();
    await flush(40);
  }

  it('when built: takes the number of the reset state', () => {
    expect(build().mobileNo).toBe('9000000001');
  });

  // An OTP has one to six digits: "1" passes, "1234567" is too long and "12a456" has a letter. The
  // password may have 50 characters but not 51.
  it.each([
    ['', 'pw', false],
    ['1', 'pw', true],
    ['123456', 'pw', true],
    ['1234567', 'pw', false],
    ['12a456', 'pw', false],
    ['123456', '', false],
    ['123456', 'p'.repeat(50), true],
    ['123456', 'p'.repeat(51), false],
  ])('OTP %j, password %j: valid %s', (otp, password, valid) => {
    const s = build();
    s.ForgotPasswordPage.setValue({ otp, password });
    expect(s.ForgotPasswordPage.valid).toBe(valid);
  });

  it('rendered: an empty submit shows both error lines and sends nothing', async () => {
    const fx = TestBed.createComponent(ForgotpasswordMessageScreen);
    fx.detectChanges();
    fx.componentInstance.forgotSubmit();
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('.error-line')].map((e) => e.textContent!.trim())).toEqual([
      'Please enter valid OTP.',
      '*Please enter a Password.',
    ]);
    // The inputs' own limits match the form's validators, 6 for the OTP and 50 for the password.
    expect(([...el.querySelectorAll('ion-input')] as HTMLIonInputElement[]).map((x) => x.maxlength)).toEqual([6, 50]);
    await flush();
    expect(f.http.requests).toHaveLength(0);
  });

  it('"200": toast, the login as the new root; the call carries no headers at all', async () => {
    f.http.reply('update_forgot_password', { status_code: 200, message: 'Password updated successfully' });
    await submit(build(), '123456', 'NewPass@1');
    // The number in the body comes from the navigation state, not from a field. The headers are
    // empty although the fake store holds a token.
    expect(f.http.requests.map((r) => [r.url.endsWith('update_forgot_password'), r.body, r.headers])).toEqual([
      [true, { mobile_no: '9000000001', otpval: '123456', password: 'NewPass@1' }, {}],
    ]);
    expect(toasts()).toEqual(['Password updated successfully']);
    expect(i.nav.calls).toEqual([{ kind: 'root', url: '/login', state: undefined }]);
  });

  // "450" is handled like any other refusal here: its message is shown and the screen stays,
  // whereas the change-password screen goes to the login.
  it.each([
    ['a wrong OTP', { status_code: '400', message: 'Invalid OTP' }, 'Invalid OTP'],
    ['"450", which has no branch here', { status_code: '450', message: 'Expired' }, 'Expired'],
    ['a broken envelope', {}, 'Provided JSON format is not valid'],
  ])('%s: toast; the screen stays with what was typed', async (_n, reply, text) => {
    f.http.reply('update_forgot_password', reply);
    const s = build();
    await submit(s, '111111', 'pw');
    expect(toasts()).toEqual([text]);
    expect(i.nav.calls).toEqual([]);
    expect(s.ForgotPasswordPage.getRawValue()).toEqual({ otp: '111111', password: 'pw' });
  });

  it('entered without a state, both calls send an empty number', async () => {
    // Cleared before build(), since the number is taken in the constructor.
    state = undefined;
    // Both calls are refused, so the first one does not navigate away before the resend.
    f.http.reply('forgot_password', { status_code: '400', message: 'no' });
    f.http.reply('update_forgot_password', { status_code: '400', message: 'no' });
    const s = build();
    await submit(s, '1', 'pw');
    s.resend();
    await flush(40);
    // An absent number must arrive as an empty string, not as the text "undefined".
    expect(f.http.requests.map((r) => (r.body as Record<string, unknown>)['mobile_no'])).toEqual(['', '']);
  });

  it('"Resend OTP?" shows 60 s after the screen was built and stays; a resend posts "forgot_password" without headers', async () => {
    // The constructor starts the waiting time, so the fake clock has to be in place before the
    // component is created.
    vi.useFakeTimers();
    f.http.reply('forgot_password', { status_code: '200', message: 'OTP sent again' });
    const fx = TestBed.createComponent(ForgotpasswordMessageScreen);
    fx.detectChanges();
    // The line is looked up anew on each call; its hidden flag sits on the parent of the resend
    // element.
    const line = () => (fx.nativeElement as HTMLElement).querySelector('#resend_forgot')!.parentElement as HTMLElement;
    expect(line().hidden).toBe(true);
    // One millisecond short of the minute the line is still hidden; the single millisecond further
    // down completes 60000.
    await vi.advanceTimersByTimeAsync(59999);
    fx.detectChanges();
    expect(line().hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    fx.detectChanges();
    expect(line().hidden).toBe(false);
    // A partly typed OTP makes the form invalid, which must not stop a resend, and the text must
    // still be there afterwards.
    fx.componentInstance.ForgotPasswordPage.controls.otp.setValue('12');
    fx.componentInstance.resend();
    await flush(40);
    fx.detectChanges();
    expect(f.http.requests.map((r) => [r.url === AppConfig.ApiUrl + 'forgot_password', r.body, r.headers])).toEqual([
      [true, { mobile_no: '9000000001' }, {}],
    ]);
    expect(toasts()).toEqual(['OTP sent again']);
    expect(line().hidden).toBe(false);
    expect(fx.componentInstance.ForgotPasswordPage.controls.otp.value).toBe('12');
    expect(i.nav.calls).toEqual([]);
  });

  it('the back arrow goes to the first reset screen', () => {
    build().back();
    expect(i.nav.calls).toEqual([{ kind: 'forward', url: '/forgotpassword', state: undefined }]);
  });
});
