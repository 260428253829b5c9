/*
 * Runs RegisterScreen against fakes for HTTP, captcha, modals, navigation, toasts and loading
 * indicators, from single field rules up to the whole submit chain. Most tests create the bare
 * class and call its methods; the rendered group creates the component with its template to see
 * what the user sees. A submit test sets up the fake replies, submits, waits until the chain stops
 * at the OTP modal, closes that modal by hand and waits again. The assertions then read what the
 * fakes recorded. Fakes and app state are renewed before each test, so no record carries over.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { CAPTCHA_PORT, FakeCaptchaPort } from '../../services/call/captcha';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { FakeModalController, flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { OtpVerifyScreen } from '../otp-verify/otp-verify.screen';
import { RegisterScreen } from './register.screen';

/**
 * A valid form with just the four required fields filled. All ten keys are present because
 * setValue on a FormGroup throws when a control is missing from the value.
 */
const filled = {
  firstName: 'ASHA',
  lastName: 'RAO',
  mobileNumber: '9876543210',
  landlineNumber: '',
  Password: 'pw',
  emailid: '',
  voterid: '',
  addressLine: '',
  pincode: '',
  location: '',
};

describe('RegisterScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let captcha: FakeCaptchaPort;
  let modals: FakeModalController;

  beforeEach(() => {
    // The screen's constructor writes to the shared AppConfig, which outlives a single test, so
    // the reset comes before anything is built.
    resetAppState();
    f = makeFakes();
    i = makeIonicFakes();
    captcha = new FakeCaptchaPort();
    modals = new FakeModalController();
    // When a token is provided twice the last entry wins, so the captcha and modal fakes stand
    // after the spread lists.
    TestBed.configureTestingModule({
      providers: [
        ...fakeProviders(f),
        ...ionicFakeProviders(i),
        { provide: CAPTCHA_PORT, useValue: captcha },
        { provide: ModalController, useValue: modals },
      ],
    });
  });

  // The injection context is what lets the inject() calls in the field initialisers work. No
  // template is rendered and Angular runs no lifecycle hooks here, so a test that needs ngOnInit
  // or ionViewWillEnter calls it itself.
  const build = () => TestBed.runInInjectionContext(() => new RegisterScreen());
  // Matches on the end of the URL, so the tests don't depend on the server's base address.
  const calls = (path: string) => f.http.requests.filter((r) => r.url.endsWith('/' + path) || r.url.endsWith(path));
  const toasts = () => i.toasts.messages();
  // An indicator that was created but not presented counts as closed, and so does an empty list; a
  // test that needs proof of an indicator has to look at the created list too.
  const indicatorsClosed = () => i.loading.created.every((l) => !l.presented || l.dismissed);

  // Replaces the whole form value and submits. The chain stays pending while the OTP modal is
  // open, so the helper flushes instead of waiting for the submit to end; afterwards the test
  // stands at the modal or at the step that stopped the chain.
  async function submit(s: RegisterScreen, values: Partial<typeof filled> = {}) {
    s.RegisterProfile.setValue({ ...filled, ...values });
    s.callToRegister();
    await flush(40);
  }

  it('when built: the preference the number 0', async () => {
    const s = build();
    await flush();
    // toBe is strict: the untouched preference has to be the number 0, while the radio group is
    // given the text "0".
    expect(s.reqstatus()).toBe(0);
    expect(s.shownPreference()).toBe('0');
  });

  describe('the form', () => {
    // Empty optional fields pass because Angular's length and pattern validators skip empty
    // values. The e-mail pattern needs at least four characters after the @: one or more for the
    // domain, any one character, then two letters. So "abc" fails, while "example" fits as "exam",
    // "p", "le". The long address has 39 + 12 = 51 characters, one above the limit. The pincode
    // has just a length rule, which is why letters pass.
    it.each([
      ['firstName', 'ASHA', true],
      ['firstName', 'ASHA RANI', true],
      ['firstName', '', false],
      ['firstName', 'A'.repeat(25), true],
      ['firstName', 'A'.repeat(26), false],
      ['firstName', 'ASHA2', false],
      ['firstName', 'ASHA-RANI', false],
      ['lastName', '', false],
      ['lastName', 'R0', false],
      ['mobileNumber', '', false],
      ['mobileNumber', '987654321', false],
      ['mobileNumber', '987654321012', true],
      ['mobileNumber', '9876543210123', false],
      ['mobileNumber', '98765x3210', false],
      ['landlineNumber', '', true],
      ['landlineNumber', '12345', false],
      ['landlineNumber', '123456', true],
      ['landlineNumber', '1'.repeat(15), true],
      ['landlineNumber', '1'.repeat(16), false],
      ['landlineNumber', '12345a', false],
      ['Password', '', false],
      ['Password', 'p'.repeat(50), true],
      ['Password', 'p'.repeat(51), false],
      ['emailid', '', true],
      ['emailid', 'asha@example.org', true],
      ['emailid', 'asha@abc', false],
      // the pattern's dot stands for any character
      ['emailid', 'asha@example', true],
      ['emailid', 'asha.example.org', false],
      ['emailid', 'a'.repeat(39) + '@example.org', false],
      ['voterid', '', true],
      ['voterid', 'AB12', false],
      ['voterid', 'AB 123', true],
      ['voterid', 'V'.repeat(80), true],
      ['voterid', 'AB-123', false],
      ['addressLine', '', true],
      ['addressLine', 'x'.repeat(255), true],
      ['addressLine', 'x'.repeat(256), false],
      ['pincode', '', true],
      ['pincode', '12345', false],
      ['pincode', '123456', true],
      ['pincode', 'abcdef', true],
      ['pincode', '1234567', false],
    ] as const)('%s = %j is valid: %s', (name, value, valid) => {
      const s = build();
      s.RegisterProfile.setValue({ ...filled, [name]: value });
      // Looks at the named control alone, so a failure points to that field's own validators and
      // not to the form as a whole.
      expect(s.RegisterProfile.controls[name].valid).toBe(valid);
    });

    it('names are turned to capitals as they are typed', () => {
      const s = build();
      // setValue can stand in for typing because the conversion is attached to the control, not to
      // the input element.
      s.RegisterProfile.controls.firstName.setValue('asha rani');
      s.RegisterProfile.controls.lastName.setValue('Rao');
      expect(s.RegisterProfile.controls.firstName.value).toBe('ASHA RANI');
      expect(s.RegisterProfile.controls.lastName.value).toBe('RAO');
    });

    describe('rendered', () => {
      it('an empty submit shows the lines of the four required fields and sends nothing', async () => {
        const fx = TestBed.createComponent(RegisterScreen);
        fx.detectChanges();
        await fx.whenStable();
        const el = fx.nativeElement as HTMLElement;
        fx.componentInstance.callToRegister();
        fx.detectChanges();
        // The form is untouched, so the required validators of these four fields fail; the
        // optional fields are empty too, but valid, and show no line.
        expect([...el.querySelectorAll('.error-line')].map((e) => e.textContent!.trim())).toEqual([
          '*Please enter a valid name.',
          '*Please enter a Last name.',
          '*Please enter a valid mobile number.',
          '*Please enter a Password.',
        ]);
        // Reads the limit each input enforces while typing. The voter id has a minimum length and
        // a pattern but no maximum, hence "none"; the other numbers equal the maxLength validators
        // of the form.
        const limits = Object.fromEntries(
          ([...el.querySelectorAll('ion-input, ion-textarea')] as HTMLIonInputElement[]).map((x) => [x.getAttribute('name'), x.maxlength ?? 'none']),
        );
        expect(limits).toEqual({
          firstName: 25,
          lastName: 25,
          mobileNumber: 12,
          landlineNumber: 15,
          Password: 50,
          emailid: 50,
          voterid: 'none',
          addressLine: 255,
          pincode: 6,
        });
        expect([...el.querySelectorAll('ion-radio')].map((r) => r.textContent!.trim())).toEqual(['Need Help', 'Can Help', 'Both']);
        expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('0');
        // Pending work gets a chance to run first, so a request sent late would still be caught by
        // the two checks below.
        await flush();
        expect(captcha.requests).toHaveLength(0);
        expect(f.http.requests).toHaveLength(0);
      });

      it('tapping "Need Help", already shown as selected, still makes the preference the text "0"', async () => {
        const fx = TestBed.createComponent(RegisterScreen);
        fx.detectChanges();
        await fx.whenStable();
        const s = fx.componentInstance;
        const radios = [...(fx.nativeElement as HTMLElement).querySelectorAll('ion-radio')] as HTMLElement[];
        // The first radio already shows as selected, yet the tap has to reach reqstatusChange: it
        // turns the number 0 into the text "0", and the request body carries that difference.
        radios[0].click();
        expect(s.reqstatus()).toBe('0');
        expect(s.registerBody()['helptype']).toBe('0');
        radios[2].click();
        expect(s.reqstatus()).toBe('2');
      });

      it('the Enter key in the address inserts nothing', async () => {
        const fx = TestBed.createComponent(RegisterScreen);
        fx.detectChanges();
        const area = (fx.nativeElement as HTMLElement).querySelector('ion-textarea')!;
        // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
        // false; bubbles lets a handler on a surrounding element see the key as well.
        const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
        area.dispatchEvent(ev);
        expect(ev.defaultPrevented).toBe(true);
      });
    });
  });

  describe('the body of "register"', () => {
    it('untouched preference: helptype the number 0; empty address and pincode substituted; empty optional texts', () => {
      const s = build();
      s.RegisterProfile.setValue(filled);
      // Set directly, as no modal runs here; in the submit chain showPopup fills this field before
      // "register" is sent.
      s.otp_val = '123456';
      expect(s.registerBody()).toEqual({
        user_address: 'NA',
        pincode: '000000',
        first_name: 'ASHA',
        last_name: 'RAO',
        mobile_no: '9876543210',
        landline_no: '',
        email: '',
        voterid: '',
        helptype: 0,
        password: 'pw',
        otp_val: '123456',
        catlocyadi_id: '',
      });
      // toEqual ignores the order of keys, so the position of the first one needs its own check.
      expect(Object.keys(s.registerBody())[0]).toBe('user_address');
    });

    it('after tapping "Need Help" the text "0"; typed values go as typed; the location is never sent', () => {
      const s = build();
      // Gives the screen a real id and name, so the empty catlocyadi_id expected below shows that
      // the body leaves them out, not that there was nothing to send.
      s.takeLocation({ catlocyadi_id: 9, location: 'Central' });
      s.RegisterProfile.setValue({
        ...filled,
        firstName: 'asha',
        addressLine: '12 Lake Road',
        pincode: '400001',
        landlineNumber: '0221234',
        emailid: 'a@b.in',
        voterid: 'VTR 1',
        location: 'Central',
      });
      // Same choice as the initial one, but from here on helptype is text instead of a number.
      s.reqstatusChange('0');
      const b = s.registerBody();
      expect(b['helptype']).toBe('0');
      expect(b).toMatchObject({
        first_name: 'ASHA',
        user_address: '12 Lake Road',
        pincode: '400001',
        landline_no: '0221234',
        email: 'a@b.in',
        voterid: 'VTR 1',
        catlocyadi_id: '',
      });
      s.reqstatusChange('2');
      expect(s.registerBody()['helptype']).toBe('2');
    });
  });

  describe('the submit road', () => {
    it('captcha token, "generate_otp", the OTP modal, "register" with its OTP, then the success screen', async () => {
      // Both replies are set up before the submit, since the chain asks for them without returning
      // to the test.
      f.http.reply('generate_otp', { status_code: '200', message: 'OTP sent to your mobile number' });
      f.http.reply('register', { status_code: '200', message: 'Registration successful' });
      const s = build();
      await submit(s);
      expect(captcha.requests).toEqual([{ siteKey: AppConfig.CaptchaSiteKey, action: 'importantAction' }]);
      expect(calls('generate_otp').map((r) => [r.body, r.headers])).toEqual([
        [{ mobile_no: '9876543210', captcha_token: 'captcha-token' }, { App_Id: AppConfig.ApiId, App_Secret: AppConfig.ApiSecret }],
      ]);
      expect(toasts()).toEqual(['OTP sent to your mobile number']);
      // The modal is still open at this point, so verifyToken has not reached its finally block;
      // the indicator is closed because sendOTP closes it before opening the modal.
      expect(indicatorsClosed()).toBe(true);
      const modal = modals.last();
      expect(modal.opts).toMatchObject({ component: OtpVerifyScreen, componentProps: { mobileNo: '9876543210' } });
      expect(modal.presented).toBe(true);
      expect(calls('register')).toHaveLength(0);

      // Resolves the onDidDismiss that showPopup is waiting on; flag 1 is what lets the chain go
      // on to "register".
      modal.close({ flag: 1, otp: '4321' });
      await flush(40);
      expect(calls('register')).toHaveLength(1);
      expect((calls('register')[0].body as Record<string, unknown>)['otp_val']).toBe('4321');
      expect(i.nav.calls).toEqual([{ kind: 'forward', url: 'otp-submit', state: undefined }]);
      // Still one toast: the description of "register" does not set toastOn200, so its success
      // message isn't shown and the success screen takes its place.
      expect(toasts()).toEqual(['OTP sent to your mobile number']);
      expect(indicatorsClosed()).toBe(true);
    });

    // An empty text and null are both falsy, so verifyToken takes the same branch for them and
    // returns before sendOTP.
    it.each([
      ['an empty token', ''],
      ['no token', null],
    ])('%s: "Something Went Wrong", no "generate_otp", indicator closed', async (_n, next) => {
      captcha.next = next;
      await submit(build());
      expect(toasts()).toEqual(['Something Went Wrong']);
      expect(f.http.requests).toHaveLength(0);
      // With no duration the indicator doesn't time out by itself, so closing it rests on the
      // finally block in verifyToken.
      expect(i.loading.created[0].opts).toMatchObject({ translucent: true, duration: undefined });
      expect(indicatorsClosed()).toBe(true);
    });

    it('a token that never comes still closes the untimed indicator after 40 s', async () => {
      // Installed before the screen is built and submitted, so that the timers started on the way
      // are fake and the 40 seconds pass at once.
      vi.useFakeTimers();
      try {
        captcha.hang = true;
        await submit(build());
        await vi.advanceTimersByTimeAsync(40000);
        await flush(40);
        expect(toasts()).toEqual(['Something Went Wrong']);
        expect(f.http.requests).toHaveLength(0);
        expect(indicatorsClosed()).toBe(true);
      } finally {
        // Restored in finally, so a failed expectation doesn't leave fake timers behind for the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    // None of these replies counts as a success, so onSuccess doesn't run and no modal is created.
    // The indicator then closes through the finally block of verifyToken, and the typed values
    // stay for another try.
    it.each([
      ['a refused captcha', { status_code: '403', message: 'Captcha not validate' }, 'Captcha not validate'],
      ['a number already registered', { status_code: '409', message: 'Already registered' }, 'Already registered'],
      ['"450"', { status_code: '450', message: 'Expired' }, 'Expired'],
      ['a broken envelope', { data: {} }, 'Message not found in API response'],
    ])('"generate_otp" answered with %s: toast, no modal, indicator closed, form kept', async (_n, reply, text) => {
      f.http.reply('generate_otp', reply);
      const s = build();
      await submit(s);
      expect(toasts()).toEqual([text]);
      expect(modals.modals).toHaveLength(0);
      expect(i.nav.calls).toEqual([]);
      expect(indicatorsClosed()).toBe(true);
      expect(s.RegisterProfile.controls.mobileNumber.value).toBe('9876543210');
    });

    it('"generate_otp" failing: the failure toast and the indicator closed', async () => {
      // The request itself is rejected, unlike the cases above, where a reply arrives with an
      // error code. The toast joins a fixed text with the error's content.
      f.http.on(() => Promise.reject({ status: 500, error: 'boom' }));
      await submit(build());
      expect(toasts()).toEqual(['Unhandled exception occurred boom']);
      expect(indicatorsClosed()).toBe(true);
    });

    it('the modal closed without data sends nothing more; a new Submit starts at the captcha again', async () => {
      f.http.reply('generate_otp', { status_code: '200', message: 'sent' });
      const s = build();
      await submit(s);
      // No data means the user went back, so showPopup skips "register" and the chain ends. The
      // flush after it lets that happen before the second Submit, because callToRegister stays
      // taken while a submit is running.
      modals.last().close(undefined);
      await flush(40);
      expect(calls('register')).toHaveLength(0);
      await submit(s);
      // Two captcha requests for two submits: the token of the first round is not reused.
      expect(captcha.requests).toHaveLength(2);
      expect(calls('generate_otp')).toHaveLength(2);
      expect(modals.modals).toHaveLength(2);
    });

    it.each([
      ['a wrong OTP', { status_code: '400', message: 'Invalid OTP' }, 'Invalid OTP'],
      ['"450", which has no branch here', { status_code: '450', message: 'Expired' }, 'Expired'],
      ['a broken envelope', {}, 'Provided JSON format is not valid'],
    ])('"register" answered with %s: toast, the form stays', async (_n, reply, text) => {
      f.http.reply('generate_otp', { status_code: '200', message: 'sent' });
      f.http.reply('register', reply);
      const s = build();
      await submit(s);
      // The flag is text here and a number in the other tests; sameCode accepts both forms, so
      // "register" is sent either way.
      modals.last().close({ flag: '1', otp: '000000' });
      await flush(40);
      expect(toasts()).toEqual(['sent', text]);
      expect(i.nav.calls).toEqual([]);
      expect(indicatorsClosed()).toBe(true);
      expect(s.RegisterProfile.controls.firstName.value).toBe('ASHA');
    });

    it('offline before "register": the network alert; "Retry" sends with the same OTP', async () => {
      f.http.reply('generate_otp', { status_code: '200', message: 'sent' });
      f.http.reply('register', { status_code: '200', message: 'ok' });
      const s = build();
      await submit(s);
      // Going offline after "generate_otp" has been answered puts the break right before
      // "register", the step wrapped by the network gate.
      f.network.type = 'none';
      modals.last().close({ flag: 1, otp: '777' });
      await flush(40);
      expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
      expect(calls('register')).toHaveLength(0);
      f.network.type = 'wifi';
      // Retry runs Register again. The OTP is still in otp_val, so the body is rebuilt with "777"
      // and the user need not enter it again.
      await i.alerts.last()!.press('Retry');
      await flush(40);
      expect((calls('register')[0].body as Record<string, unknown>)['otp_val']).toBe('777');
    });
  });

  describe('the location hand-back', () => {
    it('takes the location from the navigation state on each entry, and clears it without one', () => {
      const router = TestBed.inject(Router);
      // Replaces the router's current navigation, so each entry below can be given its own state.
      const spy = vi.spyOn(router, 'currentNavigation');
      const s = build();
      // Called by hand because build() runs no hooks; no state has been set yet, so the location
      // starts out empty.
      s.ngOnInit();
      spy.mockReturnValue({ extras: { state: { catlocyadi_id: 12, location: 'Central' } } } as never);
      s.ionViewWillEnter();
      expect([s.cat_id, s.location, s.RegisterProfile.controls.location.value]).toEqual([12, 'Central', 'Central']);
      // An id without a name counts as no location: takeLocation drops 13 together with the empty
      // name, and the values of the first entry are gone as well.
      spy.mockReturnValue({ extras: { state: { catlocyadi_id: 13, location: '' } } } as never);
      s.ionViewWillEnter();
      expect([s.cat_id, s.location, s.RegisterProfile.controls.location.value]).toEqual(['', '', '']);
    });

    it('"search" clears the location and heads for the location search', async () => {
      const s = build();
      s.location = 'Central';
      s.search();
      // Cleared at once, before the navigation ends, so returning without a choice doesn't bring
      // the old name back.
      expect(s.location).toBe('');
      expect(i.nav.calls).toEqual([{ kind: 'forward', url: 'user-location', state: undefined }]);
    });
  });

  it('the back arrow goes to the login', () => {
    build().back();
    // The arrow is a forward navigation to the login, not a step back in the page stack, so it
    // works the same however the screen was reached.
    expect(i.nav.calls).toEqual([{ kind: 'forward', url: '/login', state: undefined }]);
  });
});
