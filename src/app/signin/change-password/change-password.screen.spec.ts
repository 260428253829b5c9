/*
 * Exercises the change-password screen against fake storage, HTTP and Ionic services, so that a
 * test can read back the requests, toasts and navigations it caused. The reply tests register the
 * server's answer before they submit, then wait for the asynchronous chain to settle before they
 * look at the results. Form and reply tests build the bare class, while the tests of the error
 * lines render the real template.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { ChangePasswordScreen } from './change-password.screen';

describe('ChangePasswordScreen', () => {
  let f: Fakes;
  let i: IonicFakes;

  beforeEach(() => {
    // The screen's constructor writes to the shared AppConfig, so the state is reset before each
    // test.
    resetAppState();
    f = makeFakes({ token: 'member-token', userType: '4', userId: '7' });
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  // The field initialisers call inject(), which works only in an injection context. No template is
  // rendered this way.
  const build = () => TestBed.runInInjectionContext(() => new ChangePasswordScreen());
  const toasts = () => i.toasts.messages();

  // The confirmation defaults to whatever new password is given, so submit(s, 'a', 'b') fills in
  // a, b, b and passes the match check.
  async function submit(s: ChangePasswordScreen, Currpass = 'old', Newpass = 'new1', Confpass = Newpass) {
    s.changPasswordForm.setValue({ Currpass, Newpass, Confpass });
    s.validatePassword();
    await flush(40);
  }

  // Length is tested on both sides of the limit: 50 characters pass, 51 fail. An empty
  // confirmation fails as a required field, not as a mismatch, and "new" against "NEW" shows that
  // case counts.
  it.each([
    ['old', 'new', 'new', true],
    ['', 'new', 'new', false],
    ['old', '', '', false],
    ['old', 'new', '', false],
    ['old', 'new', 'other', false],
    ['old', 'new', 'NEW', false],
    ['c'.repeat(50), 'n'.repeat(50), 'n'.repeat(50), true],
    ['c'.repeat(51), 'new', 'new', false],
    ['old', 'n'.repeat(51), 'n'.repeat(51), false],
  ])('current %j, new %j, confirmation %j: valid %s', (Currpass, Newpass, Confpass, valid) => {
    const s = build();
    s.changPasswordForm.setValue({ Currpass, Newpass, Confpass });
    expect(s.changPasswordForm.valid).toBe(valid);
  });

  describe('rendered', () => {
    async function render() {
      const fx = TestBed.createComponent(ChangePasswordScreen);
      fx.detectChanges();
      await fx.whenStable();
      return fx;
    }
    // Texts of the error lines now in the DOM, in page order, so the comparisons below also prove
    // that no further line shows.
    const lines = (el: HTMLElement) => [...el.querySelectorAll('.error-line')].map((e) => e.textContent!.trim());

    it('an empty submit shows the three required lines and sends nothing', async () => {
      const fx = await render();
      const el = fx.nativeElement as HTMLElement;
      // The text is compared untrimmed, so the leading space is part of what is expected.
      expect(el.querySelector('ion-title')!.textContent).toBe(' Change Password');
      fx.componentInstance.validatePassword();
      fx.detectChanges();
      // No mismatch line joins these three, because two empty passwords are not compared.
      expect(lines(el)).toEqual(['*Please enter a Current Password.', '*Please enter a New Password.', '*Please enter a Confirm Password.']);
      expect(([...el.querySelectorAll('ion-input')] as HTMLIonInputElement[]).map((x) => [x.maxlength, x.type])).toEqual([
        [50, 'password'],
        [50, 'password'],
        [50, 'password'],
      ]);
      // Pending work gets time to run first; otherwise a request sent a moment later would go
      // unnoticed.
      await flush();
      expect(f.http.requests).toHaveLength(0);
    });

    it('a confirmation that differs shows the mismatch line, sends nothing, and the line goes once it matches', async () => {
      const fx = await render();
      const el = fx.nativeElement as HTMLElement;
      const s = fx.componentInstance;
      // setValue leaves the controls pristine, so the mismatch line can appear here only through
      // the submit attempt, not through typing.
      s.changPasswordForm.setValue({ Currpass: 'old', Newpass: 'new1', Confpass: 'new2' });
      s.validatePassword();
      fx.detectChanges();
      expect(lines(el)).toEqual(['*Password and Confirm Password do not match.']);
      await flush();
      expect(f.http.requests).toHaveLength(0);
      // Changing one control validates the group again: new1 now equals new1, the group's error is
      // gone, and the line goes with it although a submit was tried.
      s.changPasswordForm.controls.Confpass.setValue('new1');
      fx.detectChanges();
      expect(lines(el)).toEqual([]);
    });
  });

  it('"200": the body has only the current and the new password, with the session headers; toast; forward to my profile; keys kept', async () => {
    f.http.reply('user/change_password', { status_code: '200', message: 'Password changed successfully' });
    await submit(build(), 'Old@1', 'New@2');
    expect(f.http.requests).toHaveLength(1);
    const r = f.http.requests[0];
    expect(r.url.endsWith('user/change_password')).toBe(true);
    expect(r.body).toEqual({ current_password: 'Old@1', new_password: 'New@2' });
    // toEqual passes over keys whose value is undefined, so the key list is checked too: the
    // confirmation must not be in the body in any form.
    expect(Object.keys(r.body as object)).toEqual(['current_password', 'new_password']);
    // The token and the user type are the ones seeded in beforeEach; the seeded user id is not
    // sent in a header.
    expect(r.headers).toEqual({ App_Id: AppConfig.ApiId, App_Secret: AppConfig.ApiSecret, access_token: 'member-token', user_type: '4' });
    expect(toasts()).toEqual(['Password changed successfully']);
    expect(i.nav.calls).toEqual([{ kind: 'forward', url: '/my-profile', state: undefined }]);
    expect(f.store.data.get('token')).toBe('member-token');
    expect(i.loading.created[0].opts).toMatchObject({ translucent: true, duration: undefined });
  });

  // None of these replies may navigate. The last one has neither status nor message and ends in
  // the same fallback text as the empty message.
  it.each([
    ['a wrong current password', { status_code: '401', message: 'Current password is incorrect' }, 'Current password is incorrect'],
    ['a refusal without a message', { status_code: '400', message: '' }, 'Message not found in API response'],
    ['a broken envelope (no JSON-format branch here)', { data: {} }, 'Message not found in API response'],
  ])('%s: toast; the screen stays with what was typed', async (_n, reply, text) => {
    f.http.reply('user/change_password', reply);
    const s = build();
    await submit(s, 'a', 'b');
    expect(toasts()).toEqual([text]);
    expect(i.nav.calls).toEqual([]);
    expect(s.changPasswordForm.getRawValue()).toEqual({ Currpass: 'a', Newpass: 'b', Confpass: 'b' });
    // An indicator that was created but never presented needs no dismissal; one that was presented
    // must be gone.
    expect(i.loading.created.every((l) => !l.presented || l.dismissed)).toBe(true);
  });

  it('"450": toast and the login as the new root', async () => {
    // The status is a number here and a string in the other replies of this suite.
    f.http.reply('user/change_password', { status_code: 450, message: 'Please log in again' });
    await submit(build());
    expect(toasts()).toEqual(['Please log in again']);
    // "root" replaces the screen stack, unlike the "forward" of a successful change.
    expect(i.nav.calls).toEqual([{ kind: 'root', url: '/login', state: undefined }]);
  });

  it('the back arrow goes forward to my profile and sends nothing', () => {
    const s = build();
    // The form is valid on purpose, so that validation cannot be the reason why nothing is sent.
    s.changPasswordForm.setValue({ Currpass: 'a', Newpass: 'b', Confpass: 'b' });
    s.back();
    expect(i.nav.calls).toEqual([{ kind: 'forward', url: '/my-profile', state: undefined }]);
    expect(f.http.requests).toHaveLength(0);
  });
});
