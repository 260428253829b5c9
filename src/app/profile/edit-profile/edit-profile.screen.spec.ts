/*
 * Checks the profile editing screen from arrival to server call, with fake network, pictures,
 * session and Ionic controllers in place of the real ones. Before each test the shared app state
 * is reset and the router is made to report whatever `navState` holds at that moment. Most tests
 * build the class without its template, enter it by hand through `open()`, act on it, and then
 * read what the fakes recorded: requests, toasts, alerts and navigations. The tests marked as
 * rendered create the real component, because they look at the page's text. Work the screen starts
 * without waiting for it has to be flushed before its results are asserted.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { ProfileEditState } from '../profile-record';
import { EditProfileScreen } from './edit-profile.screen';

/**
 * Becomes `AppConfig.DefaultPictureUrl` before each test; the screen compares a picture's address
 * with it by strict equality.
 */
const DEFAULT_PICTURE = 'https://srv.test/default/default.jpg';

/**
 * A complete editing state. Its many keys keep it from being taken for a location hand-back, which
 * may hold nothing but `location` and `catlocyadi_id`. The screen keeps a reference to this very
 * object in `values`; it later replaces `values` by a spread copy instead of writing into it, so
 * the tests can share the constant.
 */
const state: Record<string, unknown> & ProfileEditState = {
  firstName: 'ASHA', lastName: 'RAO', mobileNumber: '9000000001', landlineNumber: '0801234567', emailid: 'asha@example.org',
  addressLine: '12 Lake Road', pincode: '560001', voterid: '', helptype: 1, location: 'Central', age: 34, gender: 'F',
  marital_status: 'D', father_name: 'RAVI', catlocyadi_id: 7, husband_name: '', linkFlag: 0, linkData: null,
  imagePath: 'https://srv.test/media/profile/a.jpg',
};

describe('EditProfileScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let navState: Record<string, unknown> | undefined;

  beforeEach(() => {
    resetAppState();
    // Set after the reset, so that the reset cannot undo it.
    AppConfig.DefaultPictureUrl = DEFAULT_PICTURE;
    f = makeFakes({ token: 't', userType: '4', userId: '7' });
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    navState = undefined;
    // The mock reads `navState` when it is called, not when it is installed, so a test can change
    // the variable later and enter the same screen again. The cast is needed because only
    // `extras.state` is supplied.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => ({ extras: { state: navState } }) as unknown as ReturnType<Router['currentNavigation']>,
    );
  });

  /** Builds the screen and enters it with this navigation state. */
  function open(st: Record<string, unknown> | undefined = state) {
    // The class calls `inject()` in its fields and its constructor, which works only inside an
    // injection context. No template is rendered here. Because of the parameter's default,
    // `open(undefined)` also enters with the full `state`; a test of an arrival without a state
    // has to call `ionViewWillEnter()` itself.
    const s = TestBed.runInInjectionContext(() => new EditProfileScreen());
    navState = st;
    s.ionViewWillEnter();
    return s;
  }

  // A function rather than a list, so each call filters the requests made up to then.
  const sent = () => f.http.requests.filter((r) => r.url.endsWith('user/update_personal_data'));

  it('when built: the placeholder picture, "Remove " hidden, nothing sent', () => {
    const s = TestBed.runInInjectionContext(() => new EditProfileScreen());
    expect(s.profileImageUrl()).toBe('assets/imgs/user-pluse.png');
    expect(s.imageCheck()).toBe(true);
    s.ionViewWillEnter(); // no state: nothing changes
    expect(s.profileImageUrl()).toBe('assets/imgs/user-pluse.png');
    expect(f.http.requests).toHaveLength(0);
  });

  it('fills the form from the state; the mobile number and the location are only kept', () => {
    const s = open();
    // `fillForm` turns each value into text: the number 34 arrives as '34'. The preference below
    // is not a form control and stays the number 1.
    expect(s.EditProfile.getRawValue()).toEqual({
      firstName: 'ASHA', fatherName: 'RAVI', lastName: 'RAO', husbandName: '', age: '34', landlineNumber: '0801234567',
      emailid: 'asha@example.org', voterid: '', addressLine: '12 Lake Road', pincode: '560001',
    });
    expect([s.gender(), s.mstatus(), s.reqstatus()]).toEqual(['F', 'D', 1]);
    expect(s.readonly()).toBe(false);
    expect(s.values.mobileNumber).toBe('9000000001');
    expect(s.EditProfile.valid).toBe(true);
  });

  // The match is exact: 'f' is neither 'F' nor 'O', so it falls back to 'M', just as a missing
  // gender does.
  it.each([
    ['F', 'F'],
    ['O', 'O'],
    ['M', 'M'],
    ['f', 'M'],
    [undefined, 'M'],
  ])('gender %j selects %s', (gender, shown) => {
    expect(open({ ...state, gender }).gender()).toBe(shown);
  });

  // 'U' is the fallback here, so a lower-case 'm' is shown as single, not as married.
  it.each([
    ['M', 'M'],
    ['D', 'D'],
    ['U', 'U'],
    ['m', 'U'],
    [undefined, 'U'],
  ])('marital status %j selects %s', (marital_status, shown) => {
    expect(open({ ...state, marital_status }).mstatus()).toBe(shown);
  });

  // Only undefined, null and the empty string become '0'. The number 0 must pass through as a
  // number, which a plain falsy check would break; the radios get the text form in each case.
  it.each([
    [1, 1, '1'],
    ['2', '2', '2'],
    [0, 0, '0'],
    [undefined, '0', '0'],
    [null, '0', '0'],
    ['', '0', '0'],
  ])('preference %j is sent as %j and shows %s', (helptype, sentValue, shown) => {
    const s = open({ ...state, helptype });
    expect(s.reqstatus()).toBe(sentValue);
    expect(s.shownPreference()).toBe(shown);
  });

  describe('the rules', () => {
    // Angular's length and pattern validators skip an empty value, so '' fails only where
    // `Validators.required` is set: an empty age passes, an empty pincode does not. The age
    // pattern wants two digits without a leading zero, hence '05' fails and '10' passes. The
    // pincode is checked for its length of 6 alone, so 'AB12C3' is valid. `as const` keeps the
    // control names literal, which the lookup in `controls` needs.
    it.each([
      ['age', '5', false],
      ['age', '05', false],
      ['age', '10', true],
      ['age', '99', true],
      ['age', '', true],
      ['age', '1a', false],
      ['pincode', '56000', false],
      ['pincode', 'AB12C3', true],
      ['pincode', '', false],
      ['landlineNumber', '1'.repeat(15), true],
      ['landlineNumber', '080-1234', false],
      ['emailid', '', true],
      ['emailid', 'a@b', false],
      ['emailid', 'a@b.co', true],
      ['firstName', 'ASHA-RAO', false],
      ['firstName', 'ASHA2', false],
      ['firstName', '', false],
      ['fatherName', '', true],
      ['fatherName', 'A'.repeat(31), false],
      ['husbandName', 'A'.repeat(30), true],
      ['lastName', 'A'.repeat(26), false],
      ['addressLine', '', false],
      ['addressLine', 'a'.repeat(255), true],
      ['voterid', 'AB12', false],
      ['voterid', 'AB 123', true],
      ['voterid', '', true],
    ] as const)('%s %j valid: %s', (control, value, valid) => {
      // The default state has no stored voter id, so the voter id rules are in force for the last
      // three rows.
      const s = open();
      s.EditProfile.controls[control].setValue(value);
      expect(s.EditProfile.controls[control].valid).toBe(valid);
    });

    // Filling the form with a stored id clears that control's validators, so no stored value can
    // block "Update". The control itself is not disabled, and its value still goes into the body.
    it('a stored voter id is read-only, sent unchanged, and does not hold the form up', () => {
      const s = open({ ...state, voterid: 'VOTER-A-1' });
      expect(s.readonly()).toBe(true);
      expect(s.EditProfile.valid).toBe(true);
      expect(s.updateBody().voterid).toBe('VOTER-A-1');
    });

    // The constructor ties the four name controls to `typedInCapitals`; the body is read straight
    // after the change, with no flush between.
    it('names typed in lower case are kept in capitals', () => {
      const s = open();
      s.EditProfile.controls.husbandName.setValue('vijay kumar');
      expect(s.updateBody().husband_name).toBe('VIJAY KUMAR');
    });
  });

  describe('"Update"', () => {
    it('sends the whole form in its order, the location always empty, and returns to My Profile', async () => {
      f.http.reply('user/update_personal_data', { status_code: 200, message: 'Profile updated successfully' });
      const s = open();
      s.GenderChange('O');
      s.mstatusChange('U');
      f.network.type = 'none'; // no network check of its own: the request goes out and fails or not by itself
      s.updateData();
      await flush();
      const [req] = sent();
      expect(req).toMatchObject({ method: 'POST', headers: { access_token: 't', user_type: '4' } });
      // Comparing entries as a list also checks the order of the keys, which an object comparison
      // would ignore. The location is '' although the state brought 'Central'.
      expect(Object.entries(req.body as object)).toEqual([
        ['useraddress', '12 Lake Road'],
        ['pincode', '560001'],
        ['age', '34'],
        ['gender', 'O'],
        ['marital_status', 'U'],
        ['father_name', 'RAVI'],
        ['husband_name', ''],
        ['first_name', 'ASHA'],
        ['last_name', 'RAO'],
        ['landline_no', '0801234567'],
        ['email', 'asha@example.org'],
        ['voterid', ''],
        ['helptype', 1],
        ['location', ''],
      ]);
      expect(i.loading.created[0].opts).toMatchObject({ translucent: true, duration: undefined });
      expect(i.toasts.messages()).toEqual(['Profile updated successfully']);
      expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'my-profile' });
    });

    // `reqstatusChange` makes text of its argument, so the same preference goes out as '1' once
    // tapped and as the number 1 when left as received.
    it('a tapped preference is sent as its text', async () => {
      f.http.reply('user/update_personal_data', { status_code: 200, message: 'ok' });
      const s = open();
      s.reqstatusChange(1);
      s.updateData();
      await flush();
      expect((sent()[0].body as { helptype: unknown }).helptype).toBe('1');
    });

    it('an invalid form sends nothing and shows every error line (rendered)', async () => {
      // Three faults at once: a one-digit age, a five-character pincode and no first name.
      navState = { ...state, age: '5', pincode: '56000', firstName: '' };
      const fx = TestBed.createComponent(EditProfileScreen);
      // Ionic calls this hook, not Angular, so the test has to call it on the created component.
      fx.componentInstance.ionViewWillEnter();
      fx.componentInstance.updateData();
      fx.detectChanges();
      await fx.whenStable();
      const lines = [...(fx.nativeElement as HTMLElement).querySelectorAll('.error-line')].map((e) => e.textContent);
      expect(lines).toEqual(['*Please enter a valid name.', '*Please enter a valid age.', '*Please enter a pincode.']);
      // Gives a wrongly started request time to appear before the check that there is none.
      await flush();
      expect(f.http.requests).toHaveLength(0);
    });

    // The navigation sits in `onSuccess`, which does not run for this status, so the member stays
    // with what he typed.
    it('another status toasts and keeps the form', async () => {
      f.http.reply('user/update_personal_data', { status_code: '409', message: 'Your voter id cannot be changed once it is set.' });
      const s = open();
      s.updateData();
      await flush();
      expect(i.toasts.messages()).toEqual(['Your voter id cannot be changed once it is set.']);
      expect(i.nav.calls).toHaveLength(0);
      expect(s.EditProfile.controls.firstName.value).toBe('ASHA');
    });
  });

  describe('coming back', () => {
    it('a location hand-back takes only the location; the form and the picture stay', () => {
      const s = open();
      s.EditProfile.controls.firstName.setValue('EDITED');
      // The location test on the keys tolerates no `navigationId`, so this passes only if
      // `navigationState` leaves that key out. Otherwise the hand-back would count as an editing
      // state and blank the form.
      navState = { catlocyadi_id: 12, location: 'North Ward', navigationId: 4 };
      s.ionViewWillEnter();
      expect(s.values).toMatchObject({ location: 'North Ward', catlocyadi_id: 12, mobileNumber: '9000000001' });
      expect(s.EditProfile.controls.firstName.value).toBe('EDITED');
      expect([s.gender(), s.profileImageUrl()]).toEqual(['F', state.imagePath]);
      expect(s.updateBody().location).toBe('');
    });

    // Were the lone id taken for an editing state, the form would be refilled from nothing: the
    // age '42' would become '', the gender 'O' would become 'M' and the picture would vanish.
    it('an arrival whose history entry holds only the router\'s navigation id changes nothing', () => {
      const s = open();
      s.EditProfile.controls.age.setValue('42');
      s.GenderChange('O');
      navState = undefined;
      history.replaceState({ navigationId: 9 }, '');
      try {
        s.ionViewWillEnter();
      } finally {
        // The history is global and outlives the test, so it is put back even when entering the
        // screen throws.
        history.replaceState(null, '');
      }
      expect(s.EditProfile.getRawValue()).toMatchObject({ firstName: 'ASHA', age: '42', voterid: '' });
      expect([s.gender(), s.reqstatus(), s.profileImageUrl(), s.readonly()]).toEqual(['O', 1, state.imagePath, false]);
    });

    it('a new editing state fills the form again', () => {
      const s = open();
      s.EditProfile.controls.firstName.setValue('EDITED');
      navState = { ...state, firstName: 'MEERA', voterid: 'VTR9', imagePath: DEFAULT_PICTURE };
      s.ionViewWillEnter();
      expect(s.EditProfile.controls.firstName.value).toBe('MEERA');
      expect([s.readonly(), s.imageCheck()]).toEqual([true, true]);
    });

    it('"search" opens the location search with the location and empties it; the back arrow goes to My Profile', () => {
      const s = open();
      s.search();
      s.back();
      expect(i.nav.calls).toEqual([
        { kind: 'forward', url: 'my-location', state: { location: 'Central' } },
        { kind: 'forward', url: '/my-profile', state: undefined },
      ]);
      // The location is emptied after it was handed to the search, which is why the call above
      // still carries 'Central'.
      expect(s.values.location).toBe('');
    });
  });

  describe('the picture', () => {
    it.each([
      ['the default picture', DEFAULT_PICTURE, true],
      ['the default picture in capitals', DEFAULT_PICTURE.toUpperCase(), false],
      ['the default picture with a trailing slash', DEFAULT_PICTURE + '/', false],
      ['the blank avatar', '../assets/imgs/blank-avatar.jpg', false],
      ['a picture of his own', 'https://srv.test/media/profile/a.jpg', false],
    ])('%s: "Remove " hidden %s', (_n, imagePath, hidden) => {
      const s = open({ ...state, imagePath });
      expect(s.imageCheck()).toBe(hidden);
      expect(s.profileImageUrl()).toBe(imagePath);
    });

    it('a state without a picture shows none, and "Remove " (rendered)', async () => {
      // Drops the key altogether. The address is then undefined, which hides the image but differs
      // from the default picture's address, so "Remove " stays visible.
      const { imagePath: _p, ...noPicture } = state;
      navState = noPicture;
      const fx = TestBed.createComponent(EditProfileScreen);
      fx.componentInstance.ionViewWillEnter();
      fx.detectChanges();
      await fx.whenStable();
      const el = fx.nativeElement as HTMLElement;
      expect(el.querySelector('.picture img')).toBeNull();
      expect(el.querySelector('.remove-picture')!.textContent).toBe(' |Remove ');
      expect(el.querySelector('.edit-picture')!.textContent).toBe(' Edit');
    });

    async function choose(s: EditProfileScreen, button: string) {
      // Not awaited: `selectImage` ends only after the sheet has closed and any upload is done,
      // and the sheet closes only through the press below. Awaiting it here would never return.
      void s.selectImage();
      await flush();
      const sheet = i.sheets.last()!;
      await sheet.press(button);
      await flush(40);
      return sheet;
    }

    const uploads = () => f.http.requests.filter((r) => r.url.endsWith('user/file_upload'));

    it('the source chooser: its texts in order; "Cancel" takes no picture', async () => {
      const s = open();
      const sheet = await choose(s, 'Cancel');
      expect(sheet.opts.header).toBe('Select Image source');
      expect(sheet.buttonTexts()).toEqual(['Load from Library', 'Use Camera', 'Cancel']);
      // The cancel button has a role but no handler, so no picture is requested.
      expect(sheet.opts.buttons[2].role).toBe('cancel');
      expect(f.pictures.taken).toEqual([]);
    });

    // The limit itself is still allowed: 5,000,000 is uploaded, one byte more is not.
    it.each([
      ['a picture of exactly 5,000,000 bytes is uploaded', 5_000_000, 1, []],
      ['a picture of 5,000,001 bytes gets the toast and is not sent', 5_000_001, 0, ['Please select image less than 5MB']],
    ])('%s', async (_n, size, count, toasts) => {
      f.pictures.sizes.set('file:///pictures/photo-1.jpg', size);
      f.http.reply('user/file_upload', { status_code: 500, message: 'Not now' });
      await choose(open(), 'Use Camera');
      expect(f.pictures.taken).toEqual(['camera']);
      expect(uploads()).toHaveLength(count);
      // When the file is sent, the toast is the server's refusal, which also keeps the screen from
      // navigating; the row's own list counts only for the file that is too large.
      expect(i.toasts.messages()).toEqual(count ? ['Not now'] : toasts);
    });

    it('uploads the file as the one part "ProfilePicture" with the session headers; "200" shows it and returns to My Profile', async () => {
      f.http.reply('user/file_upload', { status_code: '200', message: 'Profile picture updated successfully' });
      const s = open();
      await choose(s, 'Load from Library');
      const [req] = uploads();
      expect(req).toMatchObject({
        method: 'POST',
        headers: { access_token: 't', user_type: '4' },
        multipart: { field: 'ProfilePicture', fileUri: 'file:///pictures/photo-1.jpg', contentType: 'image/jpeg' },
        body: undefined,
      });
      expect(f.pictures.taken).toEqual(['library']);
      // The address shown is what the picture port's `shownAt` returns for the file, not the
      // file's own address.
      expect(s.profileImageUrl()).toBe('shown:file:///pictures/photo-1.jpg');
      expect(i.toasts.messages()).toEqual(['Profile picture updated successfully']);
      expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'my-profile' });
    });

    it('a refused upload keeps the picture and the screen', async () => {
      f.http.reply('user/file_upload', { status_code: '415', message: 'The picture must be a JPEG image.' });
      const s = open();
      await choose(s, 'Load from Library');
      expect(s.profileImageUrl()).toBe(state.imagePath);
      expect(i.toasts.messages()).toEqual(['The picture must be a JPEG image.']);
      expect(i.nav.calls).toHaveLength(0);
    });

    // Each case leaves `takePicture` at a different point: no address, no size, or an error from
    // reading the size. Only the error is reported to the member. No loading indicator appears,
    // since none of them reaches the server call.
    it.each([
      ['a cancel', null, undefined, []],
      ['a file that cannot be resolved', 'file:///gone.jpg', undefined, []],
      ['a size that cannot be read', 'file:///odd.jpg', new Error('no size'), ['Unhandled exception occurred no size']],
    ])('%s uploads nothing', async (_n, next, size, toasts) => {
      f.pictures.next = next;
      if (next) f.pictures.sizes.set(next, size);
      await choose(open(), 'Load from Library');
      expect(f.http.requests).toHaveLength(0);
      expect(i.toasts.messages()).toEqual(toasts);
      expect(i.loading.created).toHaveLength(0);
    });

    it('offline: the network alert; "Retry" sends the same file again without a new picture', async () => {
      f.http.reply('user/file_upload', { status_code: '200', message: 'ok' });
      f.network.type = 'none';
      await choose(open(), 'Load from Library');
      expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
      expect(uploads()).toHaveLength(0);
      f.network.type = 'wifi';
      await i.alerts.last()!.press('Retry');
      await flush(40);
      expect(uploads().map((r) => r.multipart?.fileUri)).toEqual(['file:///pictures/photo-1.jpg']);
      // The address was kept in `imageURI` before the network check, so "Retry" repeats the upload
      // alone and the picture port is asked once.
      expect(f.pictures.taken).toHaveLength(1);
    });

    it('removal asks first: "No" sends nothing; "Yes" sends the stored "userId" and returns to My Profile', async () => {
      f.http.reply('user/user_profile_delete', { status_code: 200, message: 'Profile picture removed successfully' });
      const s = open();
      void s.removeImage();
      await flush();
      const ask = i.alerts.last()!;
      expect(ask.opts.header).toBeUndefined();
      expect(ask.opts.message).toBe('Are you sure you want to remove profile picture?');
      expect(ask.buttonTexts()).toEqual(['No', 'Yes']);
      await ask.press('No');
      await flush();
      expect(f.http.requests).toHaveLength(0);
      // Asking again relies on "No" having released the guard that removal shares with "Update"
      // and the picture's change.
      void s.removeImage();
      await flush();
      await i.alerts.last()!.press('Yes');
      await flush(40);
      expect(f.http.requests).toHaveLength(1);
      expect(f.http.requests[0]).toMatchObject({ method: 'POST', body: { userid: '7' }, headers: { access_token: 't' } });
      expect(f.http.requests[0].url.endsWith('user/user_profile_delete')).toBe(true);
      expect(i.toasts.messages()).toEqual(['Profile picture removed successfully']);
      expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'my-profile' });
      // Success only navigates; the screen does not swap the picture itself.
      expect(s.profileImageUrl()).toBe(state.imagePath);
    });
  });
});
