/*
 * Walks through registration, login, password reset, password change and logout as a user would,
 * and compares the requests sent with the messages and screens that follow. Small helpers fill and
 * submit the login form, and loginIsTheOnlyScreen checks that no earlier screen is left behind it.
 * One server serves all the tests, so those that register or create an account use numbers of
 * their own, and the captcha mode is put back after each test. OTPs are taken from the server's
 * testing hooks by mobile number. Request watches are set up before the tap that triggers them.
 */
import type { Page } from 'playwright-core';
import {
  alertButton,
  alertWithHeader,
  countCalls,
  currentPath,
  DEMO,
  expectAccessible,
  freshServerAndBrowser,
  loginStorage,
  navigations,
  openApp,
  screen,
  setCaptchaMode,
  storedKeys,
  toast,
  waitForNavigation,
} from './harness.ts';

/** The screens in the navigation stack (the router outlet's pages). */
function stackSize(page: Page): Promise<number> {
  // Only direct children of the outlet count, so a page element nested in a modal or inside a
  // screen does not raise the number.
  return page.locator('ion-router-outlet#main-content > .ion-page').count();
}

/** Waits until the login screen is the only screen in the stack. */
async function loginIsTheOnlyScreen(page: Page): Promise<void> {
  await screen(page, 'app-login').waitFor();
  // Ionic keeps the leaving screen in the outlet until the transition is over, so the count may be
  // 2 for a moment. Waiting for 1 avoids a failure on that passing state.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet#main-content > .ion-page').length === 1);
  expect(currentPath(page)).toBe('/login');
  expect(await page.locator('ion-router-outlet#main-content > app-login').count()).toBe(1);
}

/**
 * Finds the native control inside the Ionic component, because filling and reading a value need
 * the real input or textarea. The name sits on the outer component, and the two alternatives let
 * callers ignore which kind a field is.
 */
function field(page: Page, screenSelector: string, name: string) {
  return screen(page, screenSelector).locator(`ion-input[name="${name}"] input, ion-textarea[name="${name}"] textarea`);
}

async function fillLogin(page: Page, mobile: string, password: string) {
  await field(page, 'app-login', 'mobileNumber').fill(mobile);
  await field(page, 'app-login', 'passWord').fill(password);
}

/**
 * Submits whatever the form holds at the moment. Tests rely on this to send the same entries again
 * after a refusal.
 */
async function submitLogin(page: Page) {
  await screen(page, 'app-login').locator('ion-button.submit').click();
}

/** Logs in through the login screen and waits for the dashboard. */
async function logInThroughScreen(page: Page, mobile: string, password: string) {
  // The login screen must already be open or on its way, as this helper does not navigate there.
  // It also fits a form that still holds older entries, since filling replaces them.
  await screen(page, 'app-login').waitFor();
  await fillLogin(page, mobile, password);
  await submitLogin(page);
  await screen(page, 'app-action').waitFor();
  expect(currentPath(page)).toBe('/action');
}

async function openMemberMenu(page: Page) {
  await screen(page, 'app-action').locator('.menu-button').click();
  const menu = page.locator('ion-menu[menu-id="menu1"]');
  // Waiting for "Logout" lets callers check at once that another entry is absent, without
  // mistaking a menu still opening for one that lacks it.
  await menu.getByText('Logout', { exact: true }).waitFor({ state: 'visible' });
  return menu;
}

describe('sign-in and registration in the browser', () => {
  const env = freshServerAndBrowser();
  afterEach(async () => {
    // The mode belongs to the shared server, not to a page. Without this reset, a test that ends
    // or fails in "empty" or "fail" mode would break the logins of the tests after it.
    await setCaptchaMode(env.server, 'ok');
  });

  /** Fills the registration form with the required fields. */
  async function fillRegistration(page: Page, mobile: string) {
    const reg = 'app-register';
    await screen(page, reg).waitFor();
    // Typed in small letters on purpose: the tests later expect "ASHA" in the field and in the
    // request, which shows that the form changes the case.
    await field(page, reg, 'firstName').fill('asha');
    await field(page, reg, 'lastName').fill('rao');
    await field(page, reg, 'mobileNumber').fill(mobile);
    await field(page, reg, 'Password').fill('Reg@1234');
    await field(page, reg, 'addressLine').fill('5 River Lane');
  }

  it('a visitor registers with the OTP from the outbox, reaches the login as the only screen and logs in', async () => {
    const mobile = '9333333301';
    const { page, context } = await openApp(env.browser, env.server, { path: '/login' });
    await screen(page, 'app-login').getByText('Register Now', { exact: true }).waitFor();
    await expectAccessible(page, 'the login');
    await screen(page, 'app-login').getByText('Register Now', { exact: true }).click();
    await fillRegistration(page, mobile);
    await expectAccessible(page, 'the registration');
    // names are typed in capitals
    expect(await field(page, 'app-register', 'firstName').inputValue()).toBe('ASHA');
    // This choice is what turns up as helptype "1" in the registration request below.
    await screen(page, 'app-register').getByText('Can Help', { exact: true }).click();

    // Set up before the tap and awaited after it, so a request that leaves at once cannot be
    // missed.
    const otpAsked = page.waitForRequest((r) => r.url().endsWith('/api/v1/generate_otp'));
    await screen(page, 'app-register').locator('ion-button.submit').click();
    const body = (await otpAsked).postDataJSON();
    expect(body.mobile_no).toBe(mobile);
    expect(typeof body.captcha_token).toBe('string');
    // Only the token's presence and a length above ten characters are checked, not its content.
    expect(body.captcha_token.length).toBeGreaterThan(10);
    await toast(page, 'OTP sent to your mobile number');

    const modal = page.locator('ion-modal app-otp-verify');
    await modal.waitFor();
    // The resend link must be hidden at first; its later appearance has a test of its own.
    expect(await modal.locator('#resend_reg').isVisible()).toBe(false);
    await expectAccessible(page, 'the OTP modal with a toast');
    // Asked for only after the toast and the modal have appeared, so the server has already issued
    // the code for this number.
    const otp = env.server.testing.latestOtp(mobile);
    expect(otp).toMatch(/^\d{6}$/);
    await modal.locator('ion-input input').fill(otp!);
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/register'));
    await modal.getByText('VERIFY', { exact: true }).click();
    const reg = (await registered).postDataJSON();
    // The code and the form data travel together in this one request. The pincode is "000000"
    // although the helper fills in no such field.
    expect(reg).toMatchObject({ first_name: 'ASHA', last_name: 'RAO', mobile_no: mobile, helptype: '1', otp_val: otp, pincode: '000000' });
    // The captcha token goes with the OTP request alone and must not be repeated here.
    expect(reg.captcha_token).toBeUndefined();

    const done = screen(page, 'app-otp-submit');
    await done.getByText('You have registered successfully. Click here to proceed with login').waitFor();
    expect(currentPath(page)).toBe('/otp-submit');
    await expectAccessible(page, 'the registration success');
    await done.getByText('Login', { exact: true }).click();
    // Leaving the success screen has to clear the stack, so that going back cannot return to a
    // completed registration.
    await loginIsTheOnlyScreen(page);

    // Logging in with the same number and password proves that the account exists on the server,
    // beyond what the success screen says.
    await logInThroughScreen(page, mobile, 'Reg@1234');
    expect(await storedKeys(page)).toMatchObject({ userType: '4' });
    await expectAccessible(page, 'the dashboard');
    const menu = await openMemberMenu(page);
    expect(await menu.getByText('Admin Links').count()).toBe(0);
    await expectAccessible(page, 'the member menu');
    await context.close();
  });

  it('a wrong OTP shows "Invalid OTP" and keeps the registration form', async () => {
    const mobile = '9333333302';
    const { page, context } = await openApp(env.browser, env.server, { path: '/register' });
    await fillRegistration(page, mobile);
    // "Need Help" shows as selected from the start; tapping it makes the choice the text "0"
    await screen(page, 'app-register').getByText('Need Help', { exact: true }).click();
    await screen(page, 'app-register').locator('ion-button.submit').click();
    const modal = page.locator('ion-modal app-otp-verify');
    await modal.waitFor();
    // Guarantees a wrong code: if the real one happens to be "000000", "111111" is typed, and for
    // every other code "000000" is.
    const wrong = env.server.testing.latestOtp(mobile) === '000000' ? '111111' : '000000';
    await modal.locator('ion-input input').fill(wrong);
    const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/register'));
    await modal.getByText('VERIFY', { exact: true }).click();
    // helptype is the text "0" and not a number; the comparison would fail on a numeric 0.
    expect((await registered).postDataJSON()).toMatchObject({ helptype: '0', otp_val: wrong });
    await toast(page, 'Invalid OTP');
    expect(currentPath(page)).toBe('/register');
    // The values typed before the modal opened must still be there, so the user can try again
    // without filling in the form anew.
    expect(await field(page, 'app-register', 'mobileNumber').inputValue()).toBe(mobile);
    expect(await field(page, 'app-register', 'firstName').inputValue()).toBe('ASHA');
    await context.close();
  });

  it('a wrong password, an empty captcha token and a refused captcha each show their message and keep the form', async () => {
    const { page, context } = await openApp(env.browser, env.server, { path: '/login' });
    await screen(page, 'app-login').waitFor();
    // The counter gives a running total, read after each step: 1 for the wrong password, still 1
    // for the empty token, 2 for the refused captcha, still 2 for the long number. So two of the
    // four attempts reach the server.
    const logins = countCalls(page, 'login');

    await fillLogin(page, DEMO.member.mobile, 'not-the-password');
    await submitLogin(page);
    await toast(page, 'Invalid mobile number or password');
    expect(logins()).toBe(1);
    await expectAccessible(page, 'a toast');

    await setCaptchaMode(env.server, 'empty');
    // Nothing is filled in again: the wrong password from the first attempt is still in the form,
    // which is itself part of what the test shows.
    await submitLogin(page);
    await toast(page, 'Something Went Wrong');
    // A request that is not sent leaves nothing to wait for, so a short pause gives a stray one
    // time to be counted.
    await page.waitForTimeout(300);
    expect(logins()).toBe(1);

    await setCaptchaMode(env.server, 'fail');
    await submitLogin(page);
    // With a token that is refused, the request does leave, and the message appears after it. That
    // is the difference from the empty token, which stops in the browser.
    await toast(page, 'Captcha not validate');
    expect(logins()).toBe(2);

    // an 11-digit number passes the form and the captcha, and is refused before any request
    await setCaptchaMode(env.server, 'ok');
    // The captcha mode has to be "ok" again before this step, or the captcha message would hide
    // the one about the number.
    await field(page, 'app-login', 'mobileNumber').fill('90000000011');
    await submitLogin(page);
    await toast(page, 'Invalid Mobile Number please check and try again.');
    expect(logins()).toBe(2);

    expect(currentPath(page)).toBe('/login');
    // The password is the one from the first attempt, so four refusals in a row have not cleared
    // the field.
    expect(await field(page, 'app-login', 'passWord').inputValue()).toBe('not-the-password');
    expect(await storedKeys(page)).not.toHaveProperty('token');
    // no indicator stays open
    await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
    await context.close();
  });

  it('an empty captcha token on the registration sends no "generate_otp" and closes the indicator', async () => {
    const { page, context } = await openApp(env.browser, env.server, { path: '/register' });
    await fillRegistration(page, '9333333303');
    // Counting starts after the form is filled and covers both submits: the empty token adds 0 and
    // the refused one adds 1, which gives the 1 expected at the end.
    const otps = countCalls(page, 'generate_otp');
    await setCaptchaMode(env.server, 'empty');
    await screen(page, 'app-register').locator('ion-button.submit').click();
    await toast(page, 'Something Went Wrong');
    await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
    // The indicator from the first attempt is gone by now. Were it still open, it could cover the
    // button and be mistaken for the second one.
    await setCaptchaMode(env.server, 'fail');
    await screen(page, 'app-register').locator('ion-button.submit').click();
    await toast(page, 'Captcha not validate');
    await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
    expect(otps()).toBe(1);
    // No modal may be open, since neither attempt has led to an OTP being sent.
    expect(await page.locator('ion-modal app-otp-verify').count()).toBe(0);
    expect(await field(page, 'app-register', 'firstName').inputValue()).toBe('ASHA');
    await context.close();
  });

  it('the reset road: OTP to the number, a new password, then a login with it', async () => {
    const mobile = '9333333304';
    // The account is created directly with a known old password, so the end of the test can show
    // that this password no longer works.
    env.server.testing.createMember({ mobile, password: 'Old@1234' });
    const { page, context } = await openApp(env.browser, env.server, { path: '/login' });
    await screen(page, 'app-login').getByText('Forgot Password?', { exact: true }).click();
    const first = 'app-forgotpassword';
    await screen(page, first).waitFor();
    await field(page, first, 'mobileNumber').fill(mobile);
    await expectAccessible(page, 'the forgotten password');
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/v1/forgot_password'));
    await screen(page, first).getByText('Reset Password', { exact: true }).click();
    const req = await asked;
    // Playwright gives header names in lower case, so the lookups have to use that form. Both
    // reset requests are expected to go without these headers.
    expect(req.headers()['app_id']).toBeUndefined();
    expect(req.headers()['app_secret']).toBeUndefined();
    await toast(page, 'OTP sent to your registered mobile number');

    const second = 'app-forgotpassword-message';
    await screen(page, second).waitFor();
    const nav = await waitForNavigation(page, '/forgotpassword-message');
    // The navigation state carries the mobile number to the second screen, where the user enters
    // only the OTP and the new password.
    expect(nav.state).toMatchObject({ item: 'OTP sent to your registered mobile number', mobileno: mobile });
    await field(page, second, 'otp').fill(env.server.testing.latestOtp(mobile)!);
    await field(page, second, 'password').fill('New@5678');
    await expectAccessible(page, 'the password reset');
    const updated = page.waitForRequest((r) => r.url().endsWith('/api/v1/update_forgot_password'));
    await screen(page, second).getByText('Reset Password', { exact: true }).click();
    expect((await updated).headers()['app_id']).toBeUndefined();
    await toast(page, 'Password updated successfully');
    await loginIsTheOnlyScreen(page);

    // The old password is tried first and must be refused. A successful login would leave this
    // screen, so the two attempts cannot be swapped.
    await fillLogin(page, mobile, 'Old@1234');
    await submitLogin(page);
    await toast(page, 'Invalid mobile number or password');
    await logInThroughScreen(page, mobile, 'New@5678');
    await context.close();
  });

  it('the resend links appear after 60 s on the browser clock', async () => {
    const mobile = '9333333305';
    env.server.testing.createMember({ mobile });
    // Two numbers are needed: this member exists for the reset in the second half, while the
    // registration uses 9333333306. The browser clock is under the test's control, so the minute
    // does not really pass.
    const { page, context } = await openApp(env.browser, env.server, { path: '/register', clock: true });
    await fillRegistration(page, '9333333306');
    await screen(page, 'app-register').locator('ion-button.submit').click();
    const modal = page.locator('ion-modal app-otp-verify');
    await modal.waitFor();
    const resendReg = modal.locator('#resend_reg');
    await page.clock.fastForward(30000);
    expect(await resendReg.isVisible()).toBe(false);
    // 30 s and 31 s add up to 61 s, just past the limit. The check in between shows that the link
    // does not come early.
    await page.clock.fastForward(31000);
    await resendReg.waitFor({ state: 'visible' });
    const resent = page.waitForRequest((r) => r.url().endsWith('/api/v1/generate_otp'));
    await resendReg.click();
    const body = (await resent).postDataJSON();
    // The exact comparison shows that a resend carries the number alone, without the captcha token
    // that goes with the first request.
    expect(body).toEqual({ mobile_no: '9333333306' });
    await toast(page, 'OTP sent to your mobile number');
    // The link stays visible after use; no new waiting time hides it.
    expect(await resendReg.isVisible()).toBe(true);
    await modal.locator('ion-button.close').click();
    // Ionic removes a modal only after its closing animation, so the test waits for that before it
    // looks at the address.
    await modal.waitFor({ state: 'detached' });
    expect(currentPath(page)).toBe('/register');

    // the reset's second screen
    await page.goto(env.server.url + '/forgotpassword');
    // The address was loaded afresh, so the reset starts without the registration screen beneath
    // it.
    await field(page, 'app-forgotpassword', 'mobileNumber').fill(mobile);
    await screen(page, 'app-forgotpassword').getByText('Reset Password', { exact: true }).click();
    const second = screen(page, 'app-forgotpassword-message');
    await second.waitFor();
    const link = second.locator('#resend_forgot');
    expect(await link.isVisible()).toBe(false);
    // The waiting time of this screen starts when it opens, so the 61 s spent on the registration
    // do not count towards it.
    await page.clock.fastForward(61000);
    await link.waitFor({ state: 'visible' });
    const again = page.waitForRequest((r) => r.url().endsWith('/api/v1/forgot_password'));
    await link.click();
    // The number comes from the first reset screen; the user does not type it again to get another
    // OTP.
    expect((await again).postDataJSON()).toEqual({ mobile_no: mobile });
    await toast(page, 'OTP sent to your registered mobile number');
    await context.close();
  });

  it('the password change works with the stored token, and the new password logs in', async () => {
    const mobile = '9333333307';
    const id = env.server.testing.createMember({ mobile, password: 'Old@1234' }) as unknown as number;
    const { page, context } = await openApp(env.browser, env.server, { path: '/change-password', storage: loginStorage(env.server, id) });
    const s = 'app-change-password';
    await screen(page, s).waitFor();
    await expectAccessible(page, 'the password change');
    await field(page, s, 'Currpass').fill('Old@1234');
    await field(page, s, 'Newpass').fill('Changed@1');
    await field(page, s, 'Confpass').fill('Changed@2');
    // Counting begins before the mismatched attempt, so the 0 below proves that "Changed@1"
    // against "Changed@2" is stopped in the browser.
    const calls = countCalls(page, 'user/change_password');
    await screen(page, s).getByText('Submit', { exact: true }).click();
    await screen(page, s).getByText('*Password and Confirm Password do not match.').waitFor();
    expect(calls()).toBe(0);
    await expectAccessible(page, 'the password change with its error line');

    // Only the confirmation is corrected; the other two fields keep their values from the refused
    // attempt.
    await field(page, s, 'Confpass').fill('Changed@1');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/change_password'));
    await screen(page, s).getByText('Submit', { exact: true }).click();
    const req = await sent;
    // The confirmation is not sent: the exact comparison allows just the current and the new
    // password.
    expect(req.postDataJSON()).toEqual({ current_password: 'Old@1234', new_password: 'Changed@1' });
    expect(req.headers()['access_token']).toBeTruthy();
    await toast(page, 'Password changed successfully');
    // back on My Profile, with the login kept
    await waitForNavigation(page, '/my-profile');
    await screen(page, 'app-my-profile').waitFor();
    expect(currentPath(page)).toBe('/my-profile');
    // Changing the password does not end the session, so the token must still be stored.
    expect((await storedKeys(page))['token']).toBeTruthy();
    await context.close();

    // Opened without any stored login, so entering the app depends on the new password and not on
    // the token used above.
    const fresh = await openApp(env.browser, env.server, { path: '/login' });
    await logInThroughScreen(fresh.page, mobile, 'Changed@1');
    await fresh.context.close();
  });

  it('after logout the news room shows the guest menu and "deviceid" stays stored', async () => {
    // Only the device id is stored, with no token, so the app starts logged out but has an id to
    // send with the login.
    const { page, context } = await openApp(env.browser, env.server, { path: '/login', storage: { deviceid: 'push-device-1' } });
    const loginSent = page.waitForRequest((r) => r.url().endsWith('/api/v1/login'));
    await screen(page, 'app-login').waitFor();
    await fillLogin(page, DEMO.second.mobile, DEMO.second.password);
    await submitLogin(page);
    // The id put into storage at the start must turn up in the login request.
    expect((await loginSent).postDataJSON()).toMatchObject({ mobile: DEMO.second.mobile, deviceid: 'push-device-1', deviceType: '1' });
    await screen(page, 'app-action').waitFor();
    await toast(page, 'Login successful');
    const keys = await storedKeys(page);
    expect(keys).toMatchObject({ userType: '4', deviceid: 'push-device-1' });
    expect(keys['token']).toBeTruthy();
    expect(keys['userId']).toBeTruthy();

    const menu = await openMemberMenu(page);
    await menu.getByText('Logout', { exact: true }).click();
    await alertWithHeader(page, 'Log Out');
    await expectAccessible(page, 'the "Log Out" alert');
    await alertButton(page, 'Yes');
    await screen(page, 'app-newsroom').waitFor();
    expect(currentPath(page)).toBe('/newsroom');
    // The exact comparison matters: token, userId and userType must all be gone, and the device id
    // is the one entry that may remain.
    expect(await storedKeys(page)).toEqual({ deviceid: 'push-device-1' });
    await expectAccessible(page, 'the news room');
    await screen(page, 'app-newsroom').locator('.menu-button').click();
    await page.locator('ion-menu[menu-id="menu2"]').getByText('Login', { exact: true }).waitFor({ state: 'visible' });
    await expectAccessible(page, 'the guest menu');
    await context.close();
  });

  it('"Admin Links" shows for the admin-type member only', async () => {
    // Each pair holds an account and the number of "Admin Links" entries expected for it. Every
    // round opens the app anew, so the first login cannot affect the second.
    for (const [who, shown] of [
      [DEMO.admin, 1],
      [DEMO.member, 0],
    ] as const) {
      const { page, context } = await openApp(env.browser, env.server, { path: '/login' });
      await logInThroughScreen(page, who.mobile, who.password);
      expect((await storedKeys(page))['userType']).toBe(who.userType);
      const menu = await openMemberMenu(page);
      // An expected entry is awaited, while a missing one can be counted at once because
      // openMemberMenu has already waited for the menu's content.
      if (shown) await menu.getByText('Admin Links', { exact: true }).waitFor({ state: 'visible' });
      else expect(await menu.getByText('Admin Links').count()).toBe(0);
      await context.close();
    }
  });

  it('a "450" on a member call (a stored unknown token) lands on the login screen as the only screen', async () => {
    // The screen itself opens with an unknown token; the refusal comes only with the first member
    // call, which is why the form has to be submitted.
    const { page, context } = await openApp(env.browser, env.server, {
      path: '/change-password',
      storage: { token: 'no-such-token', userType: '4', userId: '1' },
    });
    const s = 'app-change-password';
    await screen(page, s).waitFor();
    await field(page, s, 'Currpass').fill('a');
    // Both new passwords are "b", because differing ones would be stopped before any request and
    // no "450" could come back.
    await field(page, s, 'Newpass').fill('b');
    await field(page, s, 'Confpass').fill('b');
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/v1/user/change_password'));
    await screen(page, s).getByText('Submit', { exact: true }).click();
    const r = await (await reply).json();
    // Turning the code into text lets the check hold whether the reply carries it as a number or
    // as a string.
    expect(String(r.status_code)).toBe('450');
    // The expected toast is taken from the reply itself, so the test follows the server's wording.
    await toast(page, r.message);
    await loginIsTheOnlyScreen(page);
    // Counts every page in the outlet once more after the login check, so a screen added late
    // would still be noticed.
    expect(await stackSize(page)).toBe(1);
    expect((await navigations(page)).map((n) => n.url)).toContain('/login');
    await context.close();
  });
});
