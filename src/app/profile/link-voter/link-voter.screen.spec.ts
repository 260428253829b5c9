/*
 * Drives the voter search and link screen against fake HTTP, network and Ionic services, then
 * checks what is sent and what the screen holds. The setup builds fresh fakes and two default
 * replies, and the HTTP handler reads the reply variables at each request, so a test can swap a
 * reply between two searches. Most tests create the class alone and call its methods in place of
 * taps; the last one renders the template. Asynchronous work must be flushed before the fakes or
 * the signals are inspected.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { HttpRequestSpec } from '../../services/platform/ports';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { VoterEntry } from '../profile.api';
import { LinkVoterScreen } from './link-voter.screen';

/**
 * The defaults are lower case, so an expectation in capitals proves a conversion. Overrides are
 * spread last, so even an explicit null or undefined replaces a default.
 */
const entry = (k: number, over: Partial<VoterEntry> = {}): VoterEntry => ({
  voter_id: 'VTR' + k,
  first_name: 'asha',
  middle_name: 'k',
  last_name: 'rao',
  address: '12 lake road',
  ...over,
});

describe('LinkVoterScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let searchReply: unknown;
  let linkReply: unknown;

  beforeEach(() => {
    // The screen's constructor writes to the static AppConfig, which outlives a single test, so
    // the shared state is reset before each one.
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    searchReply = { status_code: '200', message: 'Voter records', data: { records: [entry(1), entry(2, { middle_name: '' })] } };
    linkReply = { status_code: '200', message: 'Your profile has been linked successfully.' };
    // The closure looks up searchReply and linkReply when a request arrives, not when it is
    // registered; reassigning either one changes the next answer.
    f.http.on((r: HttpRequestSpec) => {
      if (r.url.endsWith('user/search_voter_data')) return JSON.stringify(searchReply);
      if (r.url.endsWith('user/link_profile')) return JSON.stringify(linkReply);
      return undefined;
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  // The class calls inject() in its fields and constructor, which works only inside an injection
  // context. No template is rendered this way.
  const build = () => TestBed.runInInjectionContext(() => new LinkVoterScreen());
  // Without an argument a new screen is built; passing an existing one searches again on it, with
  // the rows of the earlier search still in place.
  async function searched(s = build()) {
    await s.searchVoter();
    await flush();
    return s;
  }
  const posted = (path: string) => f.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);

  it('asks nothing until " Search"; then sends the three texts as typed, in capitals, with the login', async () => {
    // Set to 0 first, so that the 1 below can only come from building the screen.
    AppConfig.screenType = 0;
    const s = build();
    expect(AppConfig.screenType).toBe(1);
    await flush();
    expect(i.menu.enabled).toEqual({ menu1: false, menu2: false });
    expect([s.count(), f.http.requests]).toEqual([undefined, []]);
    s.searchForm.controls.firstname.setValue('asha');
    await searched(s);
    expect(posted('user/search_voter_data')).toEqual([{ firstname: 'ASHA', lastname: '', address: '' }]);
    // toEqual ignores the order of keys, so the key list is compared separately to pin the order
    // of the fields.
    expect(Object.keys(posted('user/search_voter_data')[0] as object)).toEqual(['firstname', 'lastname', 'address']);
    expect(f.http.requests[0].headers).toMatchObject({ access_token: 't', user_type: '4' });
    // An indicator without a duration does not close by itself, hence the check that it was
    // dismissed after the reply.
    expect(i.loading.created[0].opts).toMatchObject({ translucent: true, duration: undefined });
    expect(i.loading.created[0].dismissed).toBe(true);
  });

  // With 61 records the count and the toast say 61, while rows() is cut by slice(0, 50) to 50.
  it.each([
    ['two entries', 2, 2],
    ['none', 0, 0],
    ['one', 1, 1],
    ['more than 50: the full count, 50 rows', 61, 50],
  ])('"200" with %s toasts the count', async (_n, n, rows) => {
    searchReply = { status_code: 200, message: '', data: { records: Array.from({ length: n }, (_, k) => entry(k)) } };
    const s = await searched();
    expect(i.toasts.messages()).toEqual([n + ' records found']);
    expect([s.count(), s.rows().length]).toEqual([n, rows]);
  });

  it('a row shows the names joined by single blanks and the address, in capitals; absent parts show empty', () => {
    const s = build();
    expect(s.nameLine(entry(1))).toBe('ASHA K RAO');
    // Empty parts are not skipped: 'ASHA', a blank, nothing, a blank and 'RAO' leave two blanks in
    // the middle, and two missing names leave two in front.
    expect(s.nameLine(entry(1, { middle_name: '' }))).toBe('ASHA  RAO');
    expect(s.nameLine(entry(1, { first_name: null, middle_name: undefined }))).toBe('  RAO');
    expect([s.addressLine(entry(1)), s.addressLine(entry(1, { address: null }))]).toEqual(['12 LAKE ROAD', '']);
  });

  // Each case starts from a search that left two rows. The refusal clears the list, the malformed
  // reply skips that step and leaves 2, and both paths end with a count of 0.
  it.each([
    ['a refusal empties the rows', { status_code: '400', message: 'Please enter a name' }, 0, 'Please enter a name'],
    ['a reply without status and message keeps them', { data: {} }, 2, 'Provided JSON format is not valid'],
  ])('%s and sets the count to 0', async (_n, reply, rows, toast) => {
    const s = await searched();
    searchReply = reply;
    await searched(s);
    expect([s.rows().length, s.count()]).toEqual([rows, 0]);
    expect(i.toasts.messages().at(-1)).toBe(toast);
  });

  describe('linking', () => {
    it('a tap asks "Confirm" with the warning; "No" sends nothing and keeps the rows', async () => {
      const s = await searched();
      // Not awaited, because the test itself has to answer the alert that this call opens.
      void s.saveVoter('VTR2');
      await flush();
      const a = i.alerts.last()!;
      expect(a.opts.header).toBe('Confirm');
      expect(a.opts.message).toBe(
        'You are about to link your account with the selected entry. You cannot reverse this later.\nAre you sure you want to continue?',
      );
      expect(a.buttonTexts()).toEqual(['No', 'Yes']);
      await a.press('No');
      await flush();
      expect(posted('user/link_profile')).toEqual([]);
      expect(s.rows()).toHaveLength(2);
    });

    it('"Yes" links the tapped entry, toasts the message and opens My Profile', async () => {
      const s = await searched();
      // The second entry is tapped, so sending the first one by mistake would fail. The id waits
      // in voterId until "Yes" runs saveVoterDetails, which reads it from there.
      void s.saveVoter('VTR2');
      await flush();
      await i.alerts.last()!.press('Yes');
      await flush();
      expect(posted('user/link_profile')).toEqual([{ voterid: 'VTR2' }]);
      expect(i.toasts.messages().at(-1)).toBe('Your profile has been linked successfully.');
      expect(i.nav.last()).toEqual({ kind: 'forward', url: 'my-profile', state: undefined });
    });

    it('offline, the network alert comes first; the confirmation follows once "Retry" finds the network', async () => {
      const s = await searched();
      // The network goes away only after the search, so the gate under test is the one around the
      // confirmation.
      f.network.type = 'none';
      void s.saveVoter('VTR1');
      await flush();
      expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
      f.network.type = 'wifi';
      await i.alerts.last()!.press('Retry');
      await flush();
      expect(i.alerts.last()!.opts.header).toBe('Confirm');
      // "Retry" only gets as far as the question; the link request still needs "Yes".
      expect(posted('user/link_profile')).toEqual([]);
    });

    it('a refused link toasts and keeps the screen and its rows', async () => {
      linkReply = { status_code: '409', message: 'This voter entry is already linked to another profile.' };
      const s = await searched();
      void s.saveVoter('VTR1');
      await flush();
      await i.alerts.last()!.press('Yes');
      await flush();
      expect(i.toasts.messages().at(-1)).toBe('This voter entry is already linked to another profile.');
      // Navigation happens only in the success callback, and linking never touches the list, so a
      // refusal leaves both as they were.
      expect(i.nav.calls).toEqual([]);
      expect(s.rows()).toHaveLength(2);
    });
  });

  it('the close icon goes to My Profile', () => {
    build().back();
    expect(i.nav.last()).toEqual({ kind: 'forward', url: '/my-profile', state: undefined });
  });

  it('rendered: nothing before the search, then the rows; "No record found" after an empty result', async () => {
    const fx = TestBed.createComponent(LinkVoterScreen);
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Link Profile');
    expect(el.querySelector('ion-button.search')!.textContent).toBe(' Search');
    expect([el.querySelectorAll('.voter-row').length, el.querySelector('.no-record')]).toEqual([0, null]);
    await searched(fx.componentInstance);
    fx.detectChanges();
    // textContent keeps the double blank of the entry without a middle name.
    expect([...el.querySelectorAll('.voter-name')].map((e) => e.textContent)).toEqual(['ASHA K RAO', 'ASHA  RAO']);
    expect(el.querySelector('.no-record')).toBeNull();
    // An empty array still counts as a valid reply, so the count becomes 0 instead of undefined,
    // and that is when the message appears.
    searchReply = { status_code: 200, message: '', data: { records: [] } };
    await searched(fx.componentInstance);
    fx.detectChanges();
    expect(el.querySelector('.no-record')!.textContent).toBe('No record found');
  });
});
