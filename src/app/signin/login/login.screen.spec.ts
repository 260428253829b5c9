/*
 * Checks the login screen from form validation through the captcha step to the stored session and
 * the navigation, plus its version check and links. The server, store, network, captcha port and
 * Ionic controllers are fakes, which a test prepares before it submits and reads afterwards. Most
 * tests call the class without a template; the rendered one covers error lines and input
 * attributes. The order of steps matters in several tests: captcha before request, and stored keys
 * before navigation.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { CAPTCHA_PORT, FakeCaptchaPort } from '../../services/call/captcha';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { LoginScreen } from './login.screen';

/**
 * The status and both ids are numbers here, while other replies use a string status such as '200'.
 * The success test expects the ids back from the store as the strings '4' and '17'.
 */
const loginOk = { status_code: 200, message: 'Login successful', data: { access_token: 'tok-1', mi_user_type: 4, user_id: 17 } };

describe('LoginScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let captcha: FakeCaptchaPort;

  beforeEach(() => {
    // AppConfig holds state shared by the whole app, so it is reset before each test to keep one
    // test's values out of the next.
    resetAppState();
    f = makeFakes();
    i = makeIonicFakes();
    // Kept in a variable because tests steer it: next sets the coming token or error, and hang
    // keeps the answer from arriving.
    captcha = new FakeCaptchaPort();
    TestBed.configureTestingModule({
      providers: [...fakeProviders(f), ...ionicFakeProviders(i), { provide: CAPTCHA_PORT, useValue: captcha }],
    });
  });

  const build = () => TestBed.runInInjectionContext(() => new LoginScreen());
  // Filtering by the end of the address keeps other calls, such as the version check of a rendered
  // screen, out of the count.
  const logins = () => f.http.requests.filter((r) => r.url.endsWith('login'));
  const toasts = () => i.toasts.messages();
  /** Every indicator that was shown has been closed again. */
  const indicatorsClosed = () => i.loading.created.every((l) => !l.presented || l.dismissed);

  // loginSubmit is started without awaiting it, and the flush then lets the chain of gate,
  // captcha, request and navigation settle. With a hanging captcha this still returns, which
  // awaiting the submit itself might not.
  async function submit(s: LoginScreen, mobile = '9000000001', password = 'secret') {
    s.LoginPage.setValue({ mobileNumber: mobile, passWord: password });
    s.loginSubmit();
    await flush(40);
  }

  describe('the form', () => {
    // The mobile rows step over both length limits, 9 to 10 and 12 to 13 digits, and try letters
    // and a space. The password rows do the same at 50 and 51 characters. Validity here means the
    // form alone; the stricter ten-digit test comes later, in validateLogin.
    it.each([
      ['', 'secret', false],
      ['123456789', 'secret', false],
      ['1234567890', 'secret', true],
      ['12345678901', 'secret', true],
      ['123456789012', 'secret', true],
      ['1234567890123', 'secret', false],
      ['12345abcde', 'secret', false],
      ['12345 67890', 'secret', false],
      ['1234567890', '', false],
      ['1234567890', 'p'.repeat(50), true],
      ['1234567890', 'p'.repeat(51), false],
    ])('mobile %j, password %j: valid %s', (mobileNumber, passWord, valid) => {
      const s = build();
      s.LoginPage.setValue({ mobileNumber, passWord });
      expect(s.LoginPage.valid).toBe(valid);
    });

    describe('rendered', () => {
      it('an empty submit shows both error lines and sends nothing; the inputs carry their limits', async () => {
        const fx = TestBed.createComponent(LoginScreen);
        fx.detectChanges();
        await fx.whenStable();
        const el = fx.nativeElement as HTMLElement;
        expect(el.querySelectorAll('.error-line')).toHaveLength(0);
        fx.componentInstance.loginSubmit();
        // The screen uses OnPush, and the error lines appear in the DOM only after another change
        // detection pass.
        fx.detectChanges();
        expect([...el.querySelectorAll('.error-line')].map((e) => e.textContent!.trim())).toEqual([
          '*Please enter valid mobile number.',
          '*Please enter a Password.',
        ]);
        const inputs = [...el.querySelectorAll('ion-input')] as HTMLIonInputElement[];
        expect(inputs.map((x) => x.maxlength)).toEqual([12, 50]);
        expect(inputs[1].type).toBe('password');
        await flush();
        // The captcha count matters beside the login count: an invalid form has to stop before the
        // token request, not just before the login.
        expect(captcha.requests).toHaveLength(0);
        expect(logins()).toHaveLength(0);
      });
    });
  });

  describe('the captcha step and the login', () => {
    it('success: the body carries the token; the message is toasted; the keys are stored before the dashboard opens as root', async () => {
      f.store.data.set('deviceid', 'push-42');
      f.http.reply('login', loginOk);
      let storedAtNavigation: Record<string, string | undefined> = {};
      const nav = i.nav.navigateRoot.bind(i.nav);
      // The replacement copies the stored keys at the moment navigation starts, then calls the
      // real fake. Looking at the store after the test would not reveal whether the keys were
      // written before or after the dashboard opened. The bind keeps the original method attached
      // to its object.
      i.nav.navigateRoot = async (url: string, extras?: { state?: unknown }) => {
        storedAtNavigation = Object.fromEntries(['token', 'userType', 'userId'].map((k) => [k, f.store.data.get(k)]));
        return nav(url, extras);
      };
      const s = build();
      await submit(s, '9000000001', 'pw');
      expect(captcha.requests).toEqual([{ siteKey: AppConfig.CaptchaSiteKey, action: 'importantAction' }]);
      expect(logins()).toHaveLength(1);
      expect(logins()[0].body).toEqual({
        mobile: '9000000001',
        password: 'pw',
        deviceid: 'push-42',
        deviceType: '1',
        captcha_token: 'captcha-token',
      });
      // Exact headers are compared, so a session header added to the login call would fail here.
      expect(logins()[0].headers).toEqual({ App_Id: AppConfig.ApiId, App_Secret: AppConfig.ApiSecret });
      expect(toasts()).toEqual(['Login successful']);
      expect(storedAtNavigation).toEqual({ token: 'tok-1', userType: '4', userId: '17' });
      expect(i.nav.calls).toEqual([{ kind: 'root', url: '/action', state: undefined }]);
      expect(indicatorsClosed()).toBe(true);
    });

    it('without a stored push id the body carries deviceid null; an empty message gives an empty toast', async () => {
      f.http.reply('login', { ...loginOk, message: '' });
      await submit(build());
      // The key has to be present with null. An undefined value would fail this check, and JSON
      // would drop it from the body.
      expect((logins()[0].body as Record<string, unknown>)['deviceid']).toBeNull();
      expect(toasts()).toEqual(['']);
    });

    // An empty string, null and a rejected request all end in the same outcome for the screen, the
    // one without a token.
    it.each([
      ['an empty token', ''],
      ['no token', null],
      ['a failed token request', new Error('offline')],
    ])('%s: "Something Went Wrong", nothing sent, the indicator closed', async (_name, next) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      captcha.next = next;
      const s = build();
      await submit(s);
      expect(toasts()).toEqual(['Something Went Wrong']);
      expect(logins()).toHaveLength(0);
      // The next check uses every(), which is true for an empty list, so this line first proves
      // that an indicator was created at all.
      expect(i.loading.created.length).toBeGreaterThan(0);
      expect(indicatorsClosed()).toBe(true);
      // The typed values survive the failure, so the member can submit again without retyping.
      expect(s.LoginPage.getRawValue()).toEqual({ mobileNumber: '9000000001', passWord: 'secret' });
    });

    it('a token that never comes: after 40 s every indicator is closed, nothing is shown and nothing sent', async () => {
      // The fake clock must be installed before the submit, otherwise the 40 s limit would run on
      // the real one. The finally block restores real timers even when an expectation fails, so
      // later tests are not left with a stopped clock.
      vi.useFakeTimers();
      try {
        captcha.hang = true;
        await submit(build());
        expect(toasts()).toEqual([]);
        await vi.advanceTimersByTimeAsync(40000);
        await flush(40);
        expect(toasts()).toEqual([]);
        expect(logins()).toHaveLength(0);
        expect(indicatorsClosed()).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('the captcha step uses the timed translucent indicator', async () => {
      captcha.hang = true;
      await submit(build());
      // The first indicator created belongs to the captcha step, since verifyToken opens it before
      // it asks for a token.
      expect(i.loading.created[0].opts).toMatchObject({ translucent: true, duration: 40000 });
    });

    // The length test sits in validateLogin, which runs after the token has arrived. That is why
    // one captcha request is expected although no login is sent.
    it.each(['12345678901', '123456789012'])('%s passes the form and the captcha, then is refused without a request', async (mobile) => {
      await submit(build(), mobile);
      expect(captcha.requests).toHaveLength(1);
      expect(toasts()).toEqual(['Invalid Mobile Number please check and try again.']);
      expect(logins()).toHaveLength(0);
      expect(indicatorsClosed()).toBe(true);
    });

    it.each([
      ['a refused captcha', { status_code: '403', message: 'Captcha not validate', data: {} }, 'Captcha not validate'],
      ['a wrong password', { status_code: '401', message: 'Invalid mobile number or password' }, 'Invalid mobile number or password'],
      ['"450", which has no branch here', { status_code: 450, message: 'Session expired' }, 'Session expired'],
      ['a refusal without a message', { status_code: '500', message: '' }, 'Message not found in API response'],
      ['a broken envelope', { data: {} }, 'Provided JSON format is not valid'],
    ])('%s: toasted; keys unchanged; the screen stays', async (_name, reply, text) => {
      // A token from an earlier login is planted so that a refused login which cleared or replaced
      // it would be seen.
      f.store.data.set('token', 'old');
      f.http.reply('login', reply);
      const s = build();
      await submit(s);
      expect(toasts()).toEqual([text]);
      expect(f.store.data.get('token')).toBe('old');
      expect(i.nav.calls).toEqual([]);
      expect(indicatorsClosed()).toBe(true);
      expect(s.LoginPage.controls.mobileNumber.value).toBe('9000000001');
    });

    it('a failed request: the failure toast, indicator closed, no keys', async () => {
      // The handler rejects instead of answering, and the expected toast ends with the text of the
      // error field.
      f.http.on(() => Promise.reject({ status: 0, error: 'connection refused' }));
      await submit(build());
      expect(toasts()).toEqual(['Unhandled exception occurred connection refused']);
      expect(f.store.data.has('token')).toBe(false);
      expect(indicatorsClosed()).toBe(true);
    });

    // An empty data object is truthy, so it is the absent access_token that makes onSuccess throw.
    // The throw comes before storeLogin and navigation, which leaves both untouched.
    it('a "200" without a login result takes the failure path and stores nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      f.http.reply('login', { status_code: '200', message: 'ok', data: {} });
      await submit(build());
      expect(f.store.data.has('token')).toBe(false);
      expect(i.nav.calls).toEqual([]);
      // The failure text is the second toast in the list, hence index 1.
      expect(toasts()[1]).toMatch(/^Unhandled exception occurred/);
    });

    it('offline: the network alert, no captcha request; "Retry" starts over', async () => {
      f.network.type = 'none';
      const s = build();
      await submit(s);
      expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
      expect(captcha.requests).toHaveLength(0);
      // The network has to be back before "Retry" is pressed, because the retry goes through the
      // gate's check again. The form still holds its values, so one login follows without a new
      // submit.
      f.network.type = 'wifi';
      f.http.reply('login', loginOk);
      await i.alerts.last()!.press('Retry');
      await flush(40);
      expect(logins()).toHaveLength(1);
    });
  });

  describe('the version check', () => {
    // Two calls of ngOnInit on the same instance must give one request, which the versionChecked
    // flag ensures. A "450" may not navigate here, since the screen asks for the check with no450.
    it('runs once, when first set up, and a "450" reply is only toasted', async () => {
      f.http.reply('appversion', { status_code: '450', message: 'Expired' });
      const s = build();
      s.ngOnInit();
      s.ngOnInit();
      await flush(40);
      expect(f.http.requests.filter((r) => r.url.endsWith('appversion'))).toHaveLength(1);
      expect(toasts()).toEqual(['Expired']);
      expect(i.nav.calls).toEqual([]);
    });
  });

  it('links: "Forgot Password?", "Register Now" and the back arrow go forward', () => {
    const s = build();
    s.forgotPasswodAction();
    s.RegisterUser();
    s.back();
    // The kind is compared along with the address, because these links are pushed forward, unlike
    // the dashboard, which replaces the root.
    expect(i.nav.calls.map((c) => `${c.kind} ${c.url}`)).toEqual(['forward forgotpassword', 'forward register', 'forward newsroom']);
  });
});
