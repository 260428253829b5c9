/*
 * Drives the profile screen through its Ionic entry hooks against fake services and checks the
 * requests, the rendered rows, the prompts and the navigation state it hands on. An entry first
 * asks for the app version and loads the profile only if the outcome of that check allows it. The
 * setup answers the version request from a variable that a test may replace, while the tests that
 * load a profile register its reply themselves before entering. Results may be inspected only
 * after a flush, since the hooks return nothing to wait for.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { MyProfileScreen } from './my-profile.screen';

/**
 * The keys must keep exactly this spelling, since the expected rows and the editing state are
 * derived from them: Pin_node, for example, is shown as 'Pincode' and handed on as pincode.
 */
const record = {
  First_name: 'ASHA', Father_name: 'RAVI', Last_name: 'RAO', Husband_name: 'VIJAY', Age: 34, Gender: 'F',
  Maritial_status: 'M', Mobile_no: '9000000001', Landline_no: '0801234567', Email: 'asha@example.org', voterid: 'VTR1000001',
  helptype: '2', Address: '12 Lake Road', Pin_node: '560001', Location: 'Central', catlocyadi_id: 7, mi_link_approved_status: 1,
  image_url: 'https://srv.test/media/profile/a.jpg', profile_img: 'a.jpg',
};

/**
 * The text travels in msg here, while the version reply uses message. The extra fields are spread
 * last, so a test can replace linkingMessage or the link data.
 */
function reply(records: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { status_code: '200', msg: 'Profile details', data: { records, linking_profile_data: { ref: 9 }, linkingMessage: 'Please link your profile.', ...extra } };
}

describe('MyProfileScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let version: Record<string, unknown>;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4', userId: '7' });
    i = makeIonicFakes();
    // This version counts as current, so tests that leave it alone meet no update prompt on their
    // way to the profile.
    version = { version: 'v2.3', forced_update: 0, url: 'https://store.test/app' };
    // The variable is read at each request, so a test may replace it after the setup. Other paths
    // get undefined here and are left to the replies the tests register.
    f.http.on((r) => (r.url.endsWith('appversion') ? JSON.stringify({ status_code: 200, message: '', data: { records: version } }) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  const build = () => TestBed.runInInjectionContext(() => new MyProfileScreen());
  // Without the base address the requests compare as short paths, and their order shows which step
  // ran first.
  const paths = () => f.http.requests.map((r) => r.url.replace(AppConfig.ApiUrl, ''));

  // Calls the hooks in the order Ionic fires them, as no router outlet does it here. The flush has
  // to cover two requests in a row, the version check and then the load.
  async function enter(s: MyProfileScreen) {
    s.ionViewWillEnter();
    s.ionViewDidEnter();
    await flush(40);
  }

  it('every entry checks the version, then loads the profile with the session headers under an untimed translucent indicator', async () => {
    f.http.reply('user/get_personal_data', reply(record));
    const s = build();
    await enter(s);
    // A second entry on the same instance, as when the member returns to a page kept in the stack:
    // both requests must go out again.
    await enter(s);
    expect(paths()).toEqual(['appversion', 'user/get_personal_data', 'appversion', 'user/get_personal_data']);
    expect(f.http.requests[1]).toMatchObject({ method: 'GET', headers: { access_token: 't', user_type: '4' } });
    expect(i.loading.created[0].opts).toMatchObject({ translucent: true, duration: undefined });
    expect(i.toasts.messages()).toEqual([]);
  });

  // The columns are the case, the version reply, the answer given to the prompt and whether the
  // profile request follows. Only "Ignore" lets an optional update pass, since a tap beside the
  // alert stops the load just as "Upgrade Now" does. A forced_update of 2 is neither optional nor
  // forced and loads without a question.
  it.each([
    ['the app is current', { version: 'v2.3' }, undefined, true],
    ['"Ignore" on the optional update', { version: 'v2.4', forced_update: 0 }, 'Ignore', true],
    ['a tap beside the optional update', { version: 'v2.4', forced_update: 0 }, 'backdrop', false],
    ['"Upgrade Now" on the optional update', { version: 'v2.4', forced_update: 0 }, 'Upgrade Now', false],
    ['a forced update', { version: 'v2.4', forced_update: '1' }, undefined, false],
    ['an update of an unknown kind', { version: 'v2.4', forced_update: 2 }, undefined, true],
  ])('%s: the profile loads %s', async (_n, v, answer, loads) => {
    version = { url: 'u', ...v };
    f.http.reply('user/get_personal_data', reply(record));
    await enter(build());
    // Fails when no alert is open, so these cases also prove that the optional update really asks.
    if (answer === 'backdrop') await i.alerts.last()!.backdrop();
    else if (answer) await i.alerts.last()!.press(answer);
    // After "Ignore" the load starts only now, hence a second flush.
    await flush(40);
    expect(paths().includes('user/get_personal_data')).toBe(loads);
  });

  it('offline: the network alert; "Retry" runs the version check and the load', async () => {
    f.http.reply('user/get_personal_data', reply(record));
    f.network.type = 'none';
    await enter(build());
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    // Not even the version request goes out offline, so the network check comes before both steps.
    expect(f.http.requests).toHaveLength(0);
    f.network.type = 'wifi';
    await i.alerts.last()!.press('Retry');
    await flush(40);
    expect(paths()).toEqual(['appversion', 'user/get_personal_data']);
  });

  describe('the rows', () => {
    async function shown(records: Record<string, unknown>) {
      f.http.reply('user/get_personal_data', reply(records));
      const fx = TestBed.createComponent(MyProfileScreen);
      // This hook alone starts the version check and the load. The signals are then filled before
      // the first rendering.
      fx.componentInstance.ionViewDidEnter();
      await flush(40);
      fx.detectChanges();
      await fx.whenStable();
      const el = fx.nativeElement as HTMLElement;
      const rows = [...el.querySelectorAll('ion-item')].map((r) => [
        r.querySelector('.row-label')!.textContent,
        r.querySelector('.row-value')!.textContent,
      ]);
      // The object gives lookup by label, but the order is returned apart, so that a test can
      // check the sequence of the rows as well.
      return { el, rows: Object.fromEntries(rows) as Record<string, string>, order: rows.map((r) => r[0]) };
    }

    it('shows every row in order with the gender and preference words, and the picture', async () => {
      const { el, rows, order } = await shown(record);
      expect(order).toEqual([
        'First Name', 'Father Name', 'Last Name', 'Husband Name', 'Age', 'Gender', 'Mobile Number', 'Landline Number',
        'Email Id', 'Voter Id Number', 'Preference', 'Address', 'Pincode',
      ]);
      // The stored codes become words here: 'F' shows 'Female' and '2' shows 'Both', while the
      // number 34 becomes the text '34'. The marital status and the location are in the record but
      // have no row.
      expect(rows).toMatchObject({
        'First Name': 'ASHA', 'Father Name': 'RAVI', 'Last Name': 'RAO', 'Husband Name': 'VIJAY', Age: '34', Gender: 'Female',
        'Mobile Number': '9000000001', 'Landline Number': '0801234567', 'Email Id': 'asha@example.org',
        'Voter Id Number': 'VTR1000001', Preference: 'Both', Address: '12 Lake Road', Pincode: '560001',
      });
      expect(el.querySelector('ion-title')!.textContent).toBe(' My Profile');
      expect(el.querySelector('.picture img')!.getAttribute('src')).toBe(record.image_url);
      expect([...el.querySelectorAll('.links ion-button')].map((b) => b.textContent)).toEqual([' Edit Profile ', ' Change Password ']);
      expect(el.querySelector('app-request-tab-bar [aria-current]')).toBeNull();
      expect(i.alerts.alerts).toHaveLength(0);
    });

    it.each([
      ['an empty picture', { image_url: '' }],
      ['no picture', { image_url: null }],
    ])('%s shows the blank avatar', async (_n, change) => {
      const { el } = await shown({ ...record, ...change });
      expect(el.querySelector('.picture img')!.getAttribute('src')).toBe('../assets/imgs/blank-avatar.jpg');
    });

    it('absent values show as empty; a lower-case gender shows no word, an unknown preference "Need Help"', async () => {
      // Codes are matched exactly: 'f' is not 'F' and gives an empty gender, while 7 is no known
      // preference and falls back to 'Need Help'. The voter id is filled in so that no link prompt
      // opens.
      const { rows } = await shown({ First_name: 'ASHA', Gender: 'f', helptype: 7, voterid: 'V12345' });
      expect(rows).toMatchObject({ 'First Name': 'ASHA', 'Last Name': '', Age: '', Gender: '', Preference: 'Need Help' });
    });

    // No hook is called, so nothing is loaded. The blank avatar stands for a loaded profile
    // without a picture, not for a profile that has yet to arrive.
    it('before any load the picture shows nothing', () => {
      const fx = TestBed.createComponent(MyProfileScreen);
      fx.detectChanges();
      expect((fx.nativeElement as HTMLElement).querySelector('.picture img')).toBeNull();
    });
  });

  describe('the not-linked prompt', () => {
    it.each([
      ['an empty voter id', { voterid: '' }],
      ['no voter id', { voterid: undefined }],
    ])('%s: the prompt with the server text; "Update Profile Now" opens editing with the state', async (_n, change) => {
      f.http.reply('user/get_personal_data', reply({ ...record, ...change, image_url: '' }));
      const s = build();
      await enter(s);
      const prompt = i.alerts.last()!;
      expect(prompt.opts.header).toBeUndefined();
      expect(prompt.opts.message).toBe('Please link your profile.');
      expect(prompt.buttonTexts()).toEqual(['Cancel', 'Update Profile Now']);
      await prompt.press('Update Profile Now');
      const nav = i.nav.last()!;
      expect(nav).toMatchObject({ kind: 'forward', url: 'edit-profile' });
      // The editing state takes the codes 'F' and '2', not the words shown in the rows, and the
      // empty picture has already been replaced by the blank avatar.
      expect(nav.state).toMatchObject({ firstName: 'ASHA', gender: 'F', helptype: '2', linkData: { ref: 9 }, imagePath: '../assets/imgs/blank-avatar.jpg' });
      // The full state has 19 keys. An undefined voter id leaves its key out, which makes 18,
      // whereas an empty one is still passed on.
      expect(Object.keys(nav.state as object).length).toBe(change.voterid === undefined ? 18 : 19);
    });

    it('"Cancel" does nothing; every entry prompts again while no voter id is stored', async () => {
      f.http.reply('user/get_personal_data', reply({ ...record, voterid: '' }));
      const s = build();
      await enter(s);
      await i.alerts.last()!.press('Cancel');
      expect(i.nav.calls).toHaveLength(0);
      await enter(s);
      // "Cancel" is not remembered: the second entry raises a second alert, as the voter id is
      // still empty.
      expect(i.alerts.alerts).toHaveLength(2);
    });

    it('a stored voter id never prompts, whatever the link approval says', async () => {
      // An approval status of 0 beside a filled voter id shows that the id alone decides about the
      // prompt.
      f.http.reply('user/get_personal_data', reply({ ...record, mi_link_approved_status: 0 }));
      await enter(build());
      expect(i.alerts.alerts).toHaveLength(0);
    });

    it('without a link message the prompt asks in its own words', async () => {
      f.http.reply('user/get_personal_data', reply({ ...record, voterid: '' }, { linkingMessage: '' }));
      await enter(build());
      expect(i.alerts.last()!.opts.message).toBe('You have not yet linked your profile to our database. Would you like to do it now?');
    });
  });

  it('a "200" reply without the profile takes the failure path and keeps the screen', async () => {
    f.http.reply('user/get_personal_data', { status_code: '200', msg: 'ok', data: {} });
    const s = build();
    await enter(s);
    // Only the beginning of the toast is compared. The first row stays empty because the reply
    // held no records to show.
    expect(i.toasts.messages()[0]).toMatch(/^Unhandled exception occurred /);
    expect(s.rows()[0].value).toBe('');
  });

  it('" Edit Profile " before any load opens editing with empty values, no preference, no link values and no picture', () => {
    build().Edit();
    const state = i.nav.last()!.state as Record<string, unknown>;
    expect(state['firstName']).toBe('');
    expect(state['imagePath']).toBe('');
    // Tested with "in", because a key present with the value undefined must fail too: before a
    // load these three are left out, while the texts are handed over as ''.
    for (const k of ['helptype', 'linkFlag', 'linkData']) expect(k in state).toBe(false);
  });

  it('" Edit Profile " after a load carries the values shown; " Change Password " opens the password change', async () => {
    f.http.reply('user/get_personal_data', reply(record));
    const s = build();
    await enter(s);
    s.Edit();
    s.changePassword();
    const [edit, password] = i.nav.calls;
    // The whole state is listed, so a renamed or additional value shows up here. linkFlag takes
    // the 1 of mi_link_approved_status, and linkData is the reply's linking_profile_data
    // unchanged.
    expect(edit.state).toEqual({
      firstName: 'ASHA', lastName: 'RAO', mobileNumber: '9000000001', landlineNumber: '0801234567', emailid: 'asha@example.org',
      addressLine: '12 Lake Road', pincode: '560001', voterid: 'VTR1000001', helptype: '2', location: 'Central', age: 34,
      gender: 'F', marital_status: 'M', father_name: 'RAVI', catlocyadi_id: 7, husband_name: 'VIJAY', linkFlag: 1,
      linkData: { ref: 9 }, imagePath: record.image_url,
    });
    expect(password).toMatchObject({ kind: 'forward', url: 'change-password' });
  });

  describe('its own logout (no control reaches it)', () => {
    it('"LogoutWarning" asks once for a double tap, with the logout texts; "No" keeps the login, "Yes" logs out', async () => {
      const s = build();
      void s.LogoutWarning();
      // The second call comes before the first alert has been answered, and it must not open
      // another one.
      void s.LogoutWarning();
      await flush();
      expect(i.alerts.alerts).toHaveLength(1);
      const alert = i.alerts.last()!;
      expect([alert.opts.header, alert.opts.message, alert.buttonTexts()]).toEqual(['Log Out', 'Are you sure you want to Logout?', ['No', 'Yes']]);
      await alert.press('No');
      await flush();
      expect(await f.store.get('token')).toBe('t');
      expect(i.nav.calls).toEqual([]);
      // After "No" the question can be asked again, so the guard against double taps has to be
      // released once the alert is answered.
      void s.LogoutWarning();
      await flush();
      await i.alerts.last()!.press('Yes');
      await flush();
      expect(await f.store.get('token')).toBeNull();
      expect(i.nav.last()).toEqual({ kind: 'root', url: '/login', state: undefined });
    });

    it('"logout" keeps only the device\'s push id and opens the login as the new root', async () => {
      await f.store.set('deviceid', 'push-1');
      // A key the screen has no knowledge of. Together with the login values from the setup it
      // must be gone afterwards, which shows that logout clears the store as a whole and spares
      // only the push id.
      await f.store.set('other', 'x');
      await build().logout();
      expect(await f.store.keys()).toEqual(['deviceid']);
      expect(i.nav.calls).toEqual([{ kind: 'root', url: '/login', state: undefined }]);
    });
  });
});
