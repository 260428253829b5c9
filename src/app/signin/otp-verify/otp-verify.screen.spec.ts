/*
 * Checks the OTP modal: its validation, the data it closes with, the delayed resend link and the
 * resend request. Every test renders the component, with the mobile number assigned the way a
 * modal controller would do it. Results are read from the fake modal's dismissals, the recorded
 * requests and the toasts. Closing and resending are separate outcomes, so the resend tests also
 * check that the modal stays open.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { FakeModalController, flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { OtpVerifyScreen } from './otp-verify.screen';

describe('OtpVerifyScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let modal: FakeModalController;

  beforeEach(() => {
    resetAppState();
    f = makeFakes();
    i = makeIonicFakes();
    // Kept apart from the other Ionic fakes so that tests can read its dismissed list, which holds
    // the arguments of each dismiss call.
    modal = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [...fakeProviders(f), ...ionicFakeProviders(i), { provide: ModalController, useValue: modal }],
    });
  });
  // Restores the real clock after each test, also when the resend timing test fails halfway.
  afterEach(() => vi.useRealTimers());

  async function render(mobileNo = '9876543210') {
    const fx = TestBed.createComponent(OtpVerifyScreen);
    // the modal controller hands its properties over by assignment
    Object.assign(fx.componentInstance, { mobileNo });
    // The first change detection runs after the assignment, so the number is already set when the
    // template and the init hooks first run.
    fx.detectChanges();
    await fx.whenStable();
    return fx;
  }
  // The hidden flag sits on the element around the link, so the tests look at the parent and not
  // at the link itself.
  const resendLine = (el: HTMLElement) => el.querySelector('#resend_reg')!.parentElement as HTMLElement;
  const otpCalls = () => f.http.requests.filter((r) => r.url.endsWith('generate_otp'));

  // One to six digits pass, so a short OTP like '1' is left to the server to judge. Seven digits,
  // a letter or a leading space fail.
  it.each([
    ['', false],
    ['1', true],
    ['42', true],
    ['123456', true],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
  ])('the OTP %j is valid: %s', async (otp, valid) => {
    const fx = await render();
    // The control is called mobileNumber but holds the OTP; the phone number is in the mobileNo
    // property.
    fx.componentInstance.OtpVerifyPage.controls.mobileNumber.setValue(otp);
    expect(fx.componentInstance.OtpVerifyPage.valid).toBe(valid);
  });

  it('"VERIFY" with two digits closes with {flag 1, otp}', async () => {
    const fx = await render();
    fx.componentInstance.OtpVerifyPage.controls.mobileNumber.setValue('42');
    fx.componentInstance.verify();
    // The outer list has one entry for each dismiss call and the inner one holds its arguments, so
    // this means one call with one object. It is checked without waiting, so a valid OTP must
    // close the modal within the tap itself.
    expect(modal.dismissed).toEqual([[{ flag: 1, otp: '42' }]]);
  });

  it('a double tap on "VERIFY" closes the modal once; after an invalid OTP it takes the next tap', async () => {
    const fx = await render();
    const c = fx.componentInstance;
    c.OtpVerifyPage.controls.mobileNumber.setValue('12a');
    // The refused attempt is awaited so that it has ended before the next tap; it must not leave
    // the button blocked.
    await c.verify();
    c.OtpVerifyPage.controls.mobileNumber.setValue('123456');
    // Neither call is awaited, so the second tap arrives while the first is still in progress, as
    // in a real double tap.
    void c.verify();
    void c.verify();
    await flush();
    expect(modal.dismissed).toEqual([[{ flag: 1, otp: '123456' }]]);
  });

  it('"VERIFY" with an invalid OTP shows "Please enter valid OTP." and stays open', async () => {
    const fx = await render();
    const el = fx.nativeElement as HTMLElement;
    expect(el.querySelector('.error-line')).toBeNull();
    fx.componentInstance.verify();
    fx.detectChanges();
    expect(el.querySelector('.error-line')!.textContent!.trim()).toBe('Please enter valid OTP.');
    fx.componentInstance.OtpVerifyPage.controls.mobileNumber.setValue('12x');
    fx.componentInstance.verify();
    // Both refused attempts, the empty OTP and '12x', have to leave this list empty.
    expect(modal.dismissed).toEqual([]);
    expect((el.querySelector('ion-input') as HTMLIonInputElement).maxlength).toBe(6);
  });

  it('the close icon closes without data and sends nothing', async () => {
    const fx = await render();
    (fx.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.close')!.click();
    // One dismiss call without arguments, which lets the opener tell a plain close from a verified
    // OTP with its flag and value.
    expect(modal.dismissed).toEqual([[]]);
    expect(f.http.requests).toHaveLength(0);
  });

  it('"Resend OTP?" is hidden for the first 60 s after the modal is built, then shows and stays', async () => {
    // The 60 s count begins when the modal is built, so the fake clock has to be in place before
    // rendering.
    vi.useFakeTimers();
    // Set to the other value first, so that the 1 expected below must come from building the
    // modal.
    AppConfig.screenType = 0;
    const fx = await render();
    expect(AppConfig.screenType).toBe(1);
    const el = fx.nativeElement as HTMLElement;
    expect(resendLine(el).hidden).toBe(true);
    // The clock stops one millisecond short of 60 s and then takes the last step, 59999 + 1 =
    // 60000, which pins the moment the link appears.
    await vi.advanceTimersByTimeAsync(59999);
    fx.detectChanges();
    expect(resendLine(el).hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    fx.detectChanges();
    expect(resendLine(el).hidden).toBe(false);
    expect(el.querySelector('#resend_reg')!.textContent!.trim()).toBe('Resend OTP?');
  });

  it('each resend posts "generate_otp" for the number, without a captcha token, and toasts the reply; the OTP stays', async () => {
    f.http.reply('generate_otp', { status_code: 200, message: 'OTP sent again' });
    const fx = await render('9123456780');
    const s = fx.componentInstance;
    s.OtpVerifyPage.controls.mobileNumber.setValue('12');
    s.resend();
    // The first resend is allowed to finish before the second starts, so the test covers repeated
    // use and not a double tap.
    await flush(40);
    s.resend();
    await flush(40);
    // Whole bodies are compared, so a captcha token sent along with the number would fail here.
    expect(otpCalls().map((r) => r.body)).toEqual([{ mobile_no: '9123456780' }, { mobile_no: '9123456780' }]);
    expect(otpCalls()[0].headers).toEqual({ App_Id: AppConfig.ApiId, App_Secret: AppConfig.ApiSecret });
    expect(i.toasts.messages()).toEqual(['OTP sent again', 'OTP sent again']);
    expect(s.OtpVerifyPage.controls.mobileNumber.value).toBe('12');
    expect(i.loading.created.every((l) => !l.presented || l.dismissed)).toBe(true);
    expect(modal.dismissed).toEqual([]);
  });

  // The empty reply gives a different text here than on the login, where a broken envelope is
  // reported as an invalid JSON format. A "450" is likewise just toasted, without navigation.
  it.each([
    ['a refusal', { status_code: '403', message: 'Please pass the captcha check to ask for an OTP.' }, 'Please pass the captcha check to ask for an OTP.'],
    ['"450"', { status_code: '450', message: 'Expired' }, 'Expired'],
    ['a broken envelope', {}, 'Message not found in API response'],
  ])('a resend answered with %s: toast; the modal stays open', async (_n, reply, text) => {
    f.http.reply('generate_otp', reply);
    const fx = await render();
    fx.componentInstance.resend();
    await flush(40);
    expect(i.toasts.messages()).toEqual([text]);
    expect(i.nav.calls).toEqual([]);
    expect(modal.dismissed).toEqual([]);
  });

  it('a resend offline shows the network alert and sends nothing', async () => {
    // The resend goes through a network check before its request, so with no connection the alert
    // takes the place of the call.
    f.network.type = 'none';
    const fx = await render();
    fx.componentInstance.resend();
    await flush();
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    expect(f.http.requests).toHaveLength(0);
  });
});
