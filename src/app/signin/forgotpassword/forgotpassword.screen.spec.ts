/*
 * Checks the forgotten-password screen against fakes for the server and the Ionic controllers.
 * Most tests build the class directly and look at the recorded requests, toasts and navigation,
 * while one renders the template to see the error line and input limit. The fakes are rebuilt
 * before each test because the recorded calls accumulate in them.
 */
import { TestBed } from '@angular/core/testing';
import { resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { ForgotpasswordScreen } from './forgotpassword.screen';

describe('ForgotpasswordScreen', () => {
  let f: Fakes;
  let i: IonicFakes;

  beforeEach(() => {
    resetAppState();
    // A token and user type are present from the start, so the empty headers expected below cannot
    // be put down to a signed-out session.
    f = makeFakes({ token: 'member-token', userType: '4' });
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  // The class fields call inject(), which throws outside an injection context. No template is
  // created this way.
  const build = () => TestBed.runInInjectionContext(() => new ForgotpasswordScreen());
  const toasts = () => i.toasts.messages();

  // forgotSubmit is not awaited here, so the flush gives the network gate, the request and the
  // navigation time to finish before a test looks at the results.
  async function submit(s: ForgotpasswordScreen, mobile: string) {
    s.ForgotPage.controls.mobileNumber.setValue(mobile);
    s.forgotSubmit();
    await flush(40);
  }

  // The rows sit on the limits of the form: 9 digits fail, 10 and 12 pass, 13 fail, and a letter
  // among ten characters fails the digit pattern.
  it.each([
    ['', false],
    ['987654321', false],
    ['9876543210', true],
    ['987654321012', true],
    ['9876543210123', false],
    ['98765a3210', false],
  ])('the number %j is valid: %s', (mobile, valid) => {
    const s = build();
    s.ForgotPage.controls.mobileNumber.setValue(mobile);
    expect(s.ForgotPage.valid).toBe(valid);
  });

  it('rendered: an invalid submit shows the error line and sends nothing', async () => {
    const fx = TestBed.createComponent(ForgotpasswordScreen);
    fx.detectChanges();
    fx.componentInstance.ForgotPage.controls.mobileNumber.setValue('98765');
    fx.componentInstance.forgotSubmit();
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    expect(el.querySelector('.error-line')!.textContent!.trim()).toBe('*Please enter valid mobile number.');
    expect(el.querySelector('ion-title')!.textContent).toBe('Forgot Password');
    expect((el.querySelector('ion-input') as HTMLIonInputElement).maxlength).toBe(12);
    // Waiting before the count means that a request started late would be noticed as well.
    await flush();
    expect(f.http.requests).toHaveLength(0);
  });

  it('"200": toast, then the second screen with {item, mobileno}; the call carries no headers at all', async () => {
    f.http.reply('forgot_password', { status_code: '200', message: 'OTP sent to your registered mobile number' });
    await submit(build(), '9000000001');
    expect(f.http.requests.map((r) => [r.url.endsWith('forgot_password'), r.body, r.headers])).toEqual([
      [true, { mobile_no: '9000000001' }, {}],
    ]);
    expect(toasts()).toEqual(['OTP sent to your registered mobile number']);
    expect(i.nav.calls).toEqual([
      { kind: 'forward', url: 'forgotpassword-message', state: { item: 'OTP sent to your registered mobile number', mobileno: '9000000001' } },
    ]);
    expect(i.loading.created[0].opts).toMatchObject({ translucent: true, duration: 40000 });
  });

  // The form admits up to 12 digits, but ForgotPassword demands exactly 10, so lengths 11 and 12
  // reach its toast and return before the call.
  it.each(['98765432101', '987654321012'])('%s passes the form but is refused without a request', async (mobile) => {
    await submit(build(), mobile);
    expect(toasts()).toEqual(['Invalid Mobile Number please check and try again.']);
    expect(f.http.requests).toHaveLength(0);
  });

  // None of these replies may run onSuccess, which is the step that navigates; hence the empty
  // navigation list.
  it.each([
    ['an unknown number', { status_code: '404', message: 'This mobile number is not registered.' }, 'This mobile number is not registered.'],
    ['"450", which has no branch here', { status_code: '450', message: 'Expired' }, 'Expired'],
    ['a broken envelope', {}, 'Provided JSON format is not valid'],
  ])('%s: toast, the screen stays with the number', async (_n, reply, text) => {
    f.http.reply('forgot_password', reply);
    const s = build();
    await submit(s, '9000000001');
    expect(toasts()).toEqual([text]);
    expect(i.nav.calls).toEqual([]);
    expect(s.ForgotPage.controls.mobileNumber.value).toBe('9000000001');
    // An indicator that was created but never presented needs no dismissal, so it passes too.
    expect(i.loading.created.every((l) => !l.presented || l.dismissed)).toBe(true);
  });

  it('the back arrow goes to the login', () => {
    build().back();
    expect(i.nav.calls).toEqual([{ kind: 'forward', url: '/login', state: undefined }]);
  });
});
