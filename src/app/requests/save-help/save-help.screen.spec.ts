/*
 * Follows the last step of a new request: the text is checked, confirmed with "Yes", sent, and the
 * reply decides what comes next. A "200" leads to My Requests, a "422" prompts the member to
 * complete the profile, and another failure keeps the form as typed. The picked kind reaches the
 * screen through the router's current navigation, which is mocked before the screen is built. Most
 * tests build the class alone through `build`; those about the form render it, because they check
 * the template. `submit` and `to422` carry a test to the point where its own steps begin.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ProfileFlags, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { HelpType } from '../help-records';
import { SaveHelpScreen } from './save-help.screen';

/**
 * Level 2 does not count as zero, so "back" from this kind leads to the sub-kinds; the tests of
 * `back` override the level.
 */
const subKind: HelpType = { mi_help_id: 21, mi_help_name: 'Medicine', mi_help_description: 'Pills and drops', level: 2, mi_status: 1 };
/**
 * `records` is a single object here, not an array as in the request lists. The record's field
 * names differ from those of the editing state that the "Update Profile Now" test expects.
 */
const profileReply = {
  status_code: '200',
  msg: 'Profile',
  message: 'Profile',
  data: {
    records: {
      First_name: 'Asha', Father_name: 'Ravi', Last_name: 'Kumar', Husband_name: '', Age: '34', Gender: 'F',
      Maritial_status: 'U', Mobile_no: '9876543210', Landline_no: '', Email: 'a@x.test', voterid: '', helptype: 1,
      Address: 'Lake Rd', Pin_node: '400001', Location: 'Central', catlocyadi_id: 7, mi_link_approved_status: 0,
      image_url: '', profile_img: '',
    },
    linking_profile_data: null,
    linkingMessage: 'Link it',
  },
};

describe('SaveHelpScreen', () => {
  let f: Fakes;
  let i: IonicFakes;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    // Has to be in place before the screen is built, because the picked kind is taken from the
    // navigation during construction.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state: { item: subKind } },
    } as unknown as ReturnType<Router['currentNavigation']>);
  });

  const build = () => TestBed.runInInjectionContext(() => new SaveHelpScreen());
  const helpRequests = () => f.http.requests.filter((r) => r.url.endsWith('user/help_request'));

  /** Types the text, submits, confirms "Yes". */
  async function submit(s: SaveHelpScreen, text: string) {
    s.comments.setValue(text);
    // `setValue` from code leaves a control pristine, so it is marked dirty by hand, as real
    // typing would do.
    s.comments.markAsDirty();
    s.validateHelpRequest();
    await flush();
    // Submitting only opens this confirmation; the request goes out after "Yes". Checking the
    // header first makes sure that the button pressed belongs to this alert.
    expect(i.alerts.last()!.opts.header).toBe('Are you sure?');
    await i.alerts.last()!.press('Yes');
    await flush();
  }

  it('when built: takes the picked kind; nothing is loaded', () => {
    const s = build();
    expect(s.item).toEqual(subKind);
    expect(f.http.requests).toHaveLength(0);
  });

  describe('the form (rendered)', () => {
    async function render() {
      const fx = TestBed.createComponent(SaveHelpScreen);
      fx.detectChanges();
      await fx.whenStable();
      return fx;
    }
    const errorLine = (el: HTMLElement) => el.querySelector('.error-line')?.textContent?.trim();

    it('shows the kind, and an empty submit shows the required line and neither confirmation nor request', async () => {
      const fx = await render();
      const el = fx.nativeElement as HTMLElement;
      expect(el.querySelector('.help-name')!.textContent).toBe('Medicine');
      expect(el.querySelector('.help-description')!.textContent).toBe('Pills and drops');
      // An untouched form shows no error although its text is still missing; the line appears only
      // after a submit attempt.
      expect(errorLine(el)).toBeUndefined();
      fx.componentInstance.validateHelpRequest();
      fx.detectChanges();
      expect(errorLine(el)).toBe('*Please enter requirement details.');
      expect(i.alerts.alerts).toHaveLength(0);
      expect(f.http.requests).toHaveLength(0);
      // A valid text removes the line at once, without another submit.
      fx.componentInstance.comments.setValue('now typed');
      fx.detectChanges();
      expect(errorLine(el)).toBeUndefined();
    });

    it('limits the text area to 250 characters', async () => {
      const fx = await render();
      const area = (fx.nativeElement as HTMLElement).querySelector('ion-textarea') as HTMLIonTextareaElement;
      expect(area.maxlength).toBe(250);
      expect(area.rows).toBe(5);
    });

    it('swallows the Enter key', async () => {
      const fx = await render();
      const area = (fx.nativeElement as HTMLElement).querySelector('ion-textarea')!;
      // The event must be cancelable, as `preventDefault()` has no effect otherwise and
      // `defaultPrevented` would stay false.
      const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      area.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
      expect(i.alerts.alerts).toHaveLength(0);
    });
  });

  // The bounds are 1 and 250 characters: 250 pass and 251 fail. Three blanks are valid, so the
  // text is not trimmed before it is measured.
  it.each([
    ['', false],
    ['x', true],
    ['   ', true],
    ['a'.repeat(250), true],
    ['a'.repeat(251), false],
  ])('the text %j of its length is valid: %s', (text, valid) => {
    const s = build();
    s.comments.setValue(text);
    expect(s.EditProfile.valid).toBe(valid);
  });

  it('"No" on the confirmation sends nothing', async () => {
    const s = build();
    s.comments.setValue('need it');
    s.validateHelpRequest();
    await flush();
    await i.alerts.last()!.press('No');
    await flush();
    // Declining leaves no trace on the server: the count covers requests to any address, not just
    // the one that saves.
    expect(f.http.requests).toHaveLength(0);
  });

  it('"200": sends the text as typed, toasts the message and goes to My Requests', async () => {
    f.http.reply('user/help_request', { status_code: 200, message: 'Request saved' });
    const s = build();
    // Three blanks show that the text reaches the body unchanged, with no trimming on the way.
    await submit(s, '   ');
    expect(helpRequests()).toHaveLength(1);
    expect(helpRequests()[0]).toMatchObject({
      method: 'POST',
      headers: { access_token: 't', user_type: '4' },
      body: { mi_help_id: 21, mi_request_data: '   ', mi_request_attachment: '' },
    });
    expect(i.toasts.messages()).toEqual(['Request saved']);
    // This is a forward navigation, unlike the rating and assistance modals, which open the same
    // screen as the new root.
    expect(i.nav.last()).toMatchObject({ kind: 'forward', url: '/my-request' });
    // These are the options behind the 'list' indicator that `helpRequest` names; the profile load
    // further down uses a different one.
    expect(i.loading.created[0].opts).toMatchObject({ duration: 40000, translucent: false });
    expect(i.loading.created[0].dismissed).toBe(true);
    // `newFlag` stays 0 on this way out; `back()` is what sets it to 1.
    expect(ProfileFlags.newFlag).toBe(0);
  });

  it('another status toasts its message and keeps the form as typed', async () => {
    f.http.reply('user/help_request', { status_code: '500', message: '' });
    const s = build();
    await submit(s, 'food please');
    expect(i.toasts.messages()).toEqual(['Message not found in API response']);
    expect(i.nav.calls).toHaveLength(0);
    expect(s.comments.value).toBe('food please');
  });

  describe('the "422" road', () => {
    async function to422(message: string | undefined) {
      // An undefined `message` leaves the key out of the reply altogether, so a missing message is
      // tested apart from an empty one.
      f.http.reply('user/help_request', { status_code: 422, ...(message === undefined ? {} : { message }) });
      const s = build();
      // `submit` drains the pending work after "Yes", so the prompt is already the latest alert
      // when this returns.
      await submit(s, 'food please');
      return s;
    }

    it.each([
      ['the server message', 'Please link your profile first', 'Please link your profile first'],
      ['an empty message', '', 'Message not found in API response'],
      ['no message', undefined, 'Message not found in API response'],
    ])('prompts with %s, no toast, the indicator closed', async (_n, message, shown) => {
      await to422(message);
      const prompt = i.alerts.last()!;
      expect(prompt.opts.header).toBeUndefined();
      expect(prompt.opts.message).toBe(shown);
      expect(prompt.buttonTexts()).toEqual(['Cancel', 'Update Profile Now']);
      expect(prompt.opts.buttons[0]).toMatchObject({ role: 'cancel', cssClass: 'secondary' });
      // `helpRequest` asks for a toast on "200" only, and here the prompt itself carries the
      // message, so it must not appear twice.
      expect(i.toasts.messages()).toEqual([]);
      expect(i.loading.created[0].dismissed).toBe(true);
    });

    it('"Cancel" keeps the form: nothing else is sent, the text stays for another submit', async () => {
      const s = await to422('Link first');
      await i.alerts.last()!.press('Cancel');
      await flush();
      // The one request is the submission that was answered with "422"; cancelling adds no profile
      // load.
      expect(f.http.requests).toHaveLength(1);
      expect(i.nav.calls).toHaveLength(0);
      expect(s.comments.value).toBe('food please');
    });

    it('"Update Profile Now" loads the profile and opens profile editing with the editing state', async () => {
      // The profile's answer is registered before the prompt is used, because pressing the button
      // starts the load.
      f.http.reply('user/get_personal_data', profileReply);
      await to422('Link first');
      await i.alerts.last()!.press('Update Profile Now');
      await flush();
      const load = f.http.requests.at(-1)!;
      expect(load).toMatchObject({ method: 'GET', headers: { access_token: 't' } });
      expect(load.url.endsWith('user/get_personal_data')).toBe(true);
      // Index 1 is the second indicator; index 0 belonged to the submission. This one has no
      // duration, so no time limit closes it.
      expect(i.loading.created[1].opts).toMatchObject({ translucent: true, duration: undefined });
      const nav = i.nav.last()!;
      expect(nav).toMatchObject({ kind: 'forward', url: 'edit-profile' });
      // The state is a renamed copy of the record, for example `Pin_node` '400001' becomes
      // `pincode` and `Maritial_status` 'U' becomes `marital_status`. Names and values must both
      // match, since this object is all that the navigation hands over.
      expect(nav.state).toEqual({
        firstName: 'Asha', lastName: 'Kumar', mobileNumber: '9876543210', landlineNumber: '', emailid: 'a@x.test',
        addressLine: 'Lake Rd', pincode: '400001', voterid: '', helptype: 1, location: 'Central', age: '34', gender: 'F',
        marital_status: 'U', father_name: 'Ravi', catlocyadi_id: 7, husband_name: '', linkFlag: 0, linkData: null,
        imagePath: '../assets/imgs/blank-avatar.jpg',
      });
      // `toEqual` ignores keys whose value is undefined, so the count catches an extra key that
      // the comparison above would let through.
      expect(Object.keys(nav.state as object)).toHaveLength(19);
      expect(i.toasts.messages()).toEqual([]);
    });

    it('"Update Profile Now" offline: the network alert, whose "Retry" loads the profile once online', async () => {
      f.http.reply('user/get_personal_data', profileReply);
      await to422('Link first');
      // The network drops only after the "422" has arrived, as the submission itself needs a
      // connection to get that far.
      f.network.type = 'none';
      await i.alerts.last()!.press('Update Profile Now');
      await flush();
      expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
      // Still only the submission: the profile load waits behind the network alert until "Retry"
      // is pressed online.
      expect(f.http.requests).toHaveLength(1);
      f.network.type = 'wifi';
      await i.alerts.last()!.press('Retry');
      await flush();
      expect(i.nav.last()).toMatchObject({ url: 'edit-profile' });
    });

    // The profile load takes its text from `msg`, not from `message` as the submission does. In
    // the first row both are present and 'No profile' wins over 'not this'; in the second,
    // `message` alone is not used as a substitute.
    it.each([
      ['another status toasts msg', { status_code: '401', msg: 'No profile', message: 'not this' }, 'No profile'],
      ['another status without msg', { status_code: '401', message: 'not this' }, 'Message not found in API response'],
      ['neither msg nor status', { message: 'only message' }, 'Provided JSON format is not valid'],
    ])('profile load: %s and stays on the form', async (_n, reply, toast) => {
      f.http.reply('user/get_personal_data', reply);
      const s = await to422('Link first');
      await i.alerts.last()!.press('Update Profile Now');
      await flush();
      expect(i.toasts.messages()).toEqual([toast]);
      // A failed load must not open profile editing, which would start without the member's data.
      expect(i.nav.calls).toHaveLength(0);
      expect(s.comments.value).toBe('food please');
    });

    it('profile load "450": toast of msg and the login as the new root', async () => {
      // With "450" the member leaves the form for the login, unlike the failures above, which keep
      // the screen and its text.
      f.http.reply('user/get_personal_data', { status_code: 450, msg: 'Session expired' });
      await to422('Link first');
      await i.alerts.last()!.press('Update Profile Now');
      await flush();
      expect(i.toasts.messages()).toEqual(['Session expired']);
      expect(i.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    });
  });

  // The way back mirrors the way in: a kind whose level counts as zero came straight from the
  // first step, any other through its sub-kinds. Both 0 and '0' count as zero, while a missing
  // level does not and leads to 'my-subrequest'.
  it.each([
    [0, 'new-request'],
    ['0', 'new-request'],
    ['', 'new-request'],
    [2, 'my-subrequest'],
    [undefined, 'my-subrequest'],
  ])('back with level %j sets newFlag 1 and goes to %s', (level, url) => {
    // Replaces the value set in `beforeEach`, and has to do so before `build()` reads the
    // navigation.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state: { item: { ...subKind, level } } },
    } as unknown as ReturnType<Router['currentNavigation']>);
    const s = build();
    s.comments.setValue('dropped');
    s.back();
    expect(ProfileFlags.newFlag).toBe(1);
    // The undefined state shows that neither the typed text nor the picked kind is handed back.
    expect(i.nav.last()).toEqual({ kind: 'forward', url, state: undefined });
  });
});
