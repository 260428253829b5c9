/*
 * Checks with one table-driven test what building a screen does to shared state: the back-button
 * mode, the reload flags, the side menus and the requests sent. Each row of SCREENS becomes a test
 * whose title is put together from the row itself. The test first sets the mode, flags and menus
 * to something other than the expected result, then creates the screen class without its template
 * and lets its pending work settle. Rows with `entered` also run ionViewWillEnter, the hook Ionic
 * calls before a page is shown.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AcceptedRequestScreen } from '../requests/accepted-request/accepted-request.screen';
import { ActionScreen } from '../requests/action/action.screen';
import { AdminLinkScreen } from '../news/admin-link/admin-link.screen';
import { ChangePasswordScreen } from '../signin/change-password/change-password.screen';
import { EditProfileScreen } from '../profile/edit-profile/edit-profile.screen';
import { ForgotpasswordMessageScreen } from '../signin/forgotpassword-message/forgotpassword-message.screen';
import { ForgotpasswordScreen } from '../signin/forgotpassword/forgotpassword.screen';
import { IncomingRequestScreen } from '../requests/incoming-request/incoming-request.screen';
import { LoginScreen } from '../signin/login/login.screen';
import { MyProfileScreen } from '../profile/my-profile/my-profile.screen';
import { MyRequestScreen } from '../requests/my-request/my-request.screen';
import { NewRequestScreen } from '../requests/new-request/new-request.screen';
import { NewsroomdetailsScreen } from '../news/newsroomdetails/newsroomdetails.screen';
import { NewsroomScreen } from '../news/newsroom/newsroom.screen';
import { RegisterScreen } from '../signin/register/register.screen';
import { SaveHelpScreen } from '../requests/save-help/save-help.screen';
import { CAPTCHA_PORT, FakeCaptchaPort } from '../services/call/captcha';
import { AppConfig, ProfileFlags, resetAppState } from '../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../testing/fakes';
import { FakeModalController, flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../testing/ionic-fakes';

/**
 * These flags live in two objects: 'incomingListFlag' in AppConfig, the other two in ProfileFlags.
 * The helpers below hide that, so a row can name a flag without its place.
 */
type Flag = 'incomingListFlag' | 'newFlag' | 'edit';
const flagValue = (flag: Flag) => (flag === 'incomingListFlag' ? AppConfig.incomingListFlag : ProfileFlags[flag]);
/**
 * Has to choose the same object as flagValue, or a row would set one flag and check another.
 */
function setFlag(flag: Flag, value: number) {
  if (flag === 'incomingListFlag') AppConfig.incomingListFlag = value;
  else ProfileFlags[flag] = value;
}

/**
 * A function, so that each test gets new fakes and no captcha or modal state carries over from the
 * row before.
 */
const signIn = (): Provider[] => [
  { provide: CAPTCHA_PORT, useValue: new FakeCaptchaPort() },
  { provide: ModalController, useValue: new FakeModalController() },
];

/**
 * What each screen sets when it is built: the mode of the hardware back button (`screenType`: 0 the
 * screens a press leaves the app from, 1 the others), the mode set again before each entry, the reload
 * flags it clears and whether it turns both side menus off.
 */
const SCREENS: {
  name: string;
  /**
   * Built without arguments: the screens take their services through inject(), so the test creates
   * them inside an injection context.
   */
  screen: new () => object;
  /**
   * Also decides the starting value, which is the other mode.
   */
  built: 0 | 1;
  /** The mode before each entry; absent when an entry leaves it. */
  entered?: 0;
  /** Flags set to 1 before the screen is built that it sets to 0. */
  clears?: Flag[];
  /**
   * Absent means the menus are not checked, not that the screen leaves them on.
   */
  menusOff?: boolean;
  /** Nothing is sent while it is built (and entered). */
  quiet?: boolean;
  /** The navigation state it is opened with. */
  state?: Record<string, unknown>;
  /**
   * Called once per test; what it returns is added last and so wins over an earlier provider for
   * the same token.
   */
  providers?: () => Provider[];
}[] = [
  { name: 'the login', screen: LoginScreen, built: 0, entered: 0, menusOff: true, providers: signIn },
  { name: 'registration', screen: RegisterScreen, built: 1, menusOff: true, providers: signIn },
  { name: 'the forgotten password', screen: ForgotpasswordScreen, built: 1, entered: 0, menusOff: true },
  {
    name: 'the new password by OTP',
    screen: ForgotpasswordMessageScreen,
    built: 1,
    entered: 0,
    state: { item: 'OTP sent', mobileno: '9000000001' },
  },
  { name: 'the password change', screen: ChangePasswordScreen, built: 1, quiet: true },
  { name: 'the dashboard', screen: ActionScreen, built: 0, entered: 0, clears: ['incomingListFlag'] },
  { name: 'the kinds of help', screen: NewRequestScreen, built: 1, clears: ['newFlag', 'incomingListFlag'] },
  {
    name: 'the request text',
    screen: SaveHelpScreen,
    built: 1,
    clears: ['newFlag'],
    quiet: true,
    state: { item: { mi_help_id: 21, mi_help_name: 'Medicine', mi_help_description: 'Pills and drops', level: 2, mi_status: 1 } },
  },
  { name: 'My Requests', screen: MyRequestScreen, built: 1, clears: ['incomingListFlag'] },
  { name: 'the incoming requests', screen: IncomingRequestScreen, built: 1 },
  { name: 'the accepted requests', screen: AcceptedRequestScreen, built: 1 },
  { name: 'the profile view', screen: MyProfileScreen, built: 0, entered: 0, clears: ['incomingListFlag', 'edit'], quiet: true },
  { name: 'profile editing', screen: EditProfileScreen, built: 1, quiet: true },
  { name: 'the news room', screen: NewsroomScreen, built: 1, clears: ['newFlag', 'incomingListFlag'], menusOff: true, quiet: true },
  { name: 'the news details', screen: NewsroomdetailsScreen, built: 1, menusOff: true, quiet: true, state: { newsId: 7 } },
  { name: 'the admin links', screen: AdminLinkScreen, built: 1, clears: ['incomingListFlag'] },
];

describe('the back-button mode and the flags each screen sets when built', () => {
  let f: Fakes;
  let i: IonicFakes;

  // Builds the readable part of a test's title and drops the parts a row does not have. The login
  // gives "mode 0 when built; 0 before each entry; both menus off". `entered` is compared with
  // undefined because its one value, 0, is falsy.
  const summary = (row: (typeof SCREENS)[number]) =>
    [
      `mode ${row.built} when built`,
      row.entered !== undefined ? `${row.entered} before each entry` : '',
      row.clears ? `clears ${row.clears.join(' and ')}` : '',
      row.menusOff ? 'both menus off' : '',
      row.quiet ? 'nothing sent' : '',
    ]
      .filter(Boolean)
      .join('; ');

  it.each(SCREENS.map((row) => [`${row.name}: ${summary(row)}`, row] as const))('%s', async (_title, row) => {
    resetAppState();
    // The screens are built as for a logged-in member.
    f = makeFakes({ token: 't', userType: '4', userId: '7' });
    // Registered before the screen is built, so one that asks for the app version at once gets a
    // full reply with no forced update.
    f.http.reply('appversion', { status_code: '200', message: '', data: { records: { version: 'v2.3', forced_update: 0, url: 'u' } } });
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i), ...(row.providers?.() ?? [])] });
    if (row.state) {
      // The router reports a current navigation only while one is running, and none runs here. The
      // spy supplies the state and has to be in place before the constructor can read it.
      vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
        extras: { state: row.state },
      } as unknown as ReturnType<Router['currentNavigation']>);
    }
    // The opposite of the expected mode: 1 for a screen that sets 0, and 0 for one that sets 1. A
    // screen that sets nothing therefore fails.
    AppConfig.screenType = 1 - row.built;
    for (const flag of row.clears ?? []) setFlag(flag, 1);
    // Both start enabled, so a false found later was set by the screen.
    i.menu.enabled = { menu1: true, menu2: true };

    const s = TestBed.runInInjectionContext(() => new row.screen());
    await flush();
    expect(AppConfig.screenType).toBe(row.built);
    // With two flags this compares [0, 0] with [0, 0]; a row without `clears` compares two empty
    // lists and passes.
    expect((row.clears ?? []).map(flagValue)).toEqual((row.clears ?? []).map(() => 0));
    if (row.menusOff) expect(i.menu.enabled).toEqual({ menu1: false, menu2: false });

    if (row.entered !== undefined) {
      // Plays another screen having left its mode behind. The forgotten password is built with 1,
      // yet its entry has to bring this back to 0.
      AppConfig.screenType = 1;
      (s as { ionViewWillEnter(): void }).ionViewWillEnter();
      expect(AppConfig.screenType).toBe(row.entered);
    }
    // Comes last so that it covers the entry as well as the building.
    if (row.quiet) expect(f.http.requests).toEqual([]);
  });
});
