/*
 * Exercises the details screen of one incoming request against fake HTTP, network, alerts, toasts
 * and navigation. Each test adjusts the shared `records`, `actionReply` or `navState`, builds the
 * screen, enters it and then reads its signals and the requests the fake recorded. The fakes read
 * those variables at the moment of a call, so a test may change them between two entries of the
 * same screen. The parametrised block runs accept and ignore through the same path: confirmation,
 * network check, call, then toast and navigation. The last block renders the template and checks
 * the visible text.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { HttpRequestSpec } from '../../services/platform/ports';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { HelpRequestDetail } from '../help-records';
import { HelpAcceptanceScreen } from './help-acceptance.screen';

/**
 * `over` is spread last and only one level deep, so an override of `requestor_user_details`
 * replaces the whole object. A test that changes one name must therefore give the other requester
 * fields too.
 */
const detail = (over: Partial<HelpRequestDetail> = {}): HelpRequestDetail => ({
  help_name: 'Medicine',
  request_data: 'Need insulin',
  request_id: 'TD7',
  createdAt: '2020-03-05 14:30:00',
  acceptedDate: null,
  requestor_user_details: { firstName: 'Asha', lastName: 'Kumar', mobileNo: '9876543210', mi_user_detail: { mi_user_address: 'Lake Rd' } },
  ...over,
});

describe('HelpAcceptanceScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let records: Record<string, HelpRequestDetail>;
  let actionReply: unknown;
  let navState: Record<string, unknown> | undefined;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    records = { '7': detail(), '8': detail({ help_name: 'Food', request_id: 'TD8', requestor_user_details: null }) };
    actionReply = { status_code: '200', message: 'Thank you' };
    // The reply is looked up and serialised per request, so changes made to `records` or
    // `actionReply` after this setup still count. Other URLs get undefined, meaning this handler
    // has no answer for them.
    f.http.on((r: HttpRequestSpec) => {
      if (r.url.endsWith('user/broadcast_history_by_id')) {
        // An id without an entry yields a successful status with an empty `records` array, which
        // is how a test stages a "200" without a record.
        const rec = records[String((r.body as { help_request_id: unknown }).help_request_id)];
        return JSON.stringify({ status_code: 200, message: '', data: { records: rec ? [rec] : [] } });
      }
      if (r.url.endsWith('user/help_acceptance') || r.url.endsWith('user/ignore_request')) return JSON.stringify(actionReply);
      return undefined;
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    navState = { help_request_id: 7 };
    // The mock reads `navState` on every call. An object acts as a navigation in progress carrying
    // that state; undefined makes it return null, as the router does once no navigation is
    // running.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => (navState ? { extras: { state: navState } } : null) as ReturnType<Router['currentNavigation']>,
    );
  });

  // The screen's field initialisers call `inject()`, which works only inside an injection context,
  // hence the wrapper around `new`.
  const build = () => TestBed.runInInjectionContext(() => new HelpAcceptanceScreen());
  // Calls the two Ionic hooks in the order the framework fires them, then lets the pending
  // promises settle. Without `state` the previous `navState` stays in force, so a plain `enter(s)`
  // after setup opens id 7.
  async function enter(s: HelpAcceptanceScreen, state?: Record<string, unknown>) {
    if (state) navState = state;
    s.ionViewWillEnter();
    s.ionViewDidEnter();
    await flush();
  }
  const posted = (path: string) => f.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.body);

  it('fills the screen from the record, with the requester block', async () => {
    // Starting from 0 proves that building the screen sets the type to 1, before any entry hook
    // has run.
    AppConfig.screenType = 0;
    const s = build();
    expect(AppConfig.screenType).toBe(1);
    expect(s.Actionbutton()).toBe(false);
    await enter(s);
    expect(posted('user/broadcast_history_by_id')).toEqual([{ help_request_id: 7 }]);
    expect(f.http.requests[0].headers).toMatchObject({ access_token: 't', user_type: '4' });
    expect([s.helpType(), s.helpDiscription(), s.tdID(), s.createdAt()]).toEqual(['Medicine', 'Need insulin', 'TD7', '2020-03-05 14:30:00']);
    // `acceptedDate` is null in the default record, so `acceptFlag` stays false while the number,
    // the requester block and the buttons appear.
    expect([s.dateFlag(), s.acceptFlag(), s.ReqList(), s.Actionbutton()]).toEqual([true, false, true, true]);
    expect([s.reqName(), s.reqNo(), s.reqAddress()]).toEqual(['Asha Kumar', '9876543210', 'Lake Rd']);
    expect(i.toasts.messages()).toEqual([]);
  });

  it('without a requester: no block, the buttons still show; an accepted one shows its date', async () => {
    // Changing the record in place works here because it is serialised only when the screen asks
    // for it.
    records['8'].acceptedDate = '2021-11-20 09:05:00';
    const s = build();
    await enter(s, { help_request_id: 8 });
    expect([s.ReqList(), s.Actionbutton(), s.acceptFlag(), s.acceptedDate()]).toEqual([false, true, true, '2021-11-20 09:05:00']);
  });

  it('a requester with an empty or null address shows an empty third line', async () => {
    records['7'] = detail({ requestor_user_details: { firstName: 'A', lastName: 'B', mobileNo: '1', mi_user_detail: { mi_user_address: null } } });
    const s = build();
    await enter(s);
    expect([s.ReqList(), s.reqAddress()]).toEqual([true, '']);
  });

  it('a requester without a last name shows his first name, not "null"', async () => {
    records['7'] = detail({ requestor_user_details: { firstName: 'Asha', lastName: null, mobileNo: '1', mi_user_detail: {} } });
    const s = build();
    await enter(s);
    // The space between first and last name remains when the last name is null, so the expected
    // text ends in a blank.
    expect([s.ReqList(), s.reqName()]).toEqual([true, 'Asha ']);
  });

  // Each `spoil` runs inside the test, after `beforeEach` has rebuilt `records`, so the damage
  // does not leak into other cases. The second case sets the property to undefined, which
  // `JSON.stringify` drops, so the reply lacks the key altogether.
  it.each([
    ['a "200" without a record', () => delete records['7']],
    ['a requester without his details', () => ((records['7'].requestor_user_details as unknown as Record<string, unknown>)['mi_user_detail'] = undefined)],
  ])('%s ends like a failed call and shows no buttons', async (_n, spoil) => {
    spoil();
    const s = build();
    await enter(s);
    expect(s.Actionbutton()).toBe(false);
    expect(i.toasts.messages()[0]).toContain('Unhandled exception occurred');
  });

  it('takes a new help_request_id each time it is brought back from the stack', async () => {
    const s = build();
    await enter(s, { help_request_id: 7 });
    expect(s.helpType()).toBe('Medicine');
    // The same instance is entered again, as when a cached page returns to view. The id must be
    // read on entry and not once at construction, or the second request would ask for 7 again.
    await enter(s, { help_request_id: 8 });
    expect(posted('user/broadcast_history_by_id')).toEqual([{ help_request_id: 7 }, { help_request_id: 8 }]);
    expect(s.helpId).toBe(8);
    expect([s.helpType(), s.tdID(), s.ReqList()]).toEqual(['Food', 'TD8', false]);
    // the navigation has ended: the state is read from the history entry
    navState = undefined;
    // With `currentNavigation` returning null, the browser history entry is the remaining source
    // of the id. Going from 8 back to 7 shows that the value came from there and was not left
    // over.
    history.replaceState({ help_request_id: 7 }, '');
    await enter(s);
    expect(s.helpId).toBe(7);
    expect(s.helpType()).toBe('Medicine');
  });

  it('a new id whose load fails shows nothing of the old request, so no button acts on the wrong one', async () => {
    const s = build();
    await enter(s, { help_request_id: 7 });
    // The network drops only after request 7 has filled the screen, so the empty values below can
    // only come from clearing the old request.
    f.network.type = 'none';
    await enter(s, { help_request_id: 8 });
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    expect([s.helpType(), s.dateFlag(), s.ReqList(), s.Actionbutton()]).toEqual(['', false, false, false]);
  });

  // Each row gives the name, the button's handler, the URL ending and the exact body; only accept
  // sends a `comment`. `as const` keeps the handler names as literal types, so `s[button]`
  // type-checks.
  describe.each([
    ['accept', 'validateHelpAccept', 'user/help_acceptance', { help_request_id: 7, comment: '' }],
    ['ignore', 'validateIgnore', 'user/ignore_request', { help_request_id: 7 }],
  ] as const)('%s', (_name, button, path, body) => {
    async function loaded() {
      const s = build();
      await enter(s);
      return s;
    }

    it('"Yes": the body, the message toasted, the flag 0 and the incoming list', async () => {
      // Set to 1 beforehand so that the 0 expected after a successful action shows a real change.
      AppConfig.incomingListFlag = 1;
      const s = await loaded();
      // Not awaited, because the confirmation it opens is answered further down; `flush` gives the
      // alert time to appear.
      void s[button]();
      await flush();
      expect(i.alerts.last()!.opts.header).toBe('Are you sure?');
      expect(i.alerts.last()!.buttonTexts()).toEqual(['No', 'Yes']);
      await i.alerts.last()!.press('Yes');
      await flush();
      expect(posted(path)).toEqual([body]);
      expect(i.toasts.messages()).toEqual(['Thank you']);
      expect(AppConfig.incomingListFlag).toBe(0);
      expect(i.nav.last()).toEqual({ kind: 'forward', url: '/incoming-request', state: undefined });
      // Loading the record may have created an indicator earlier, so the last one is taken as that
      // of the action.
      const indicator = i.loading.created.at(-1)!;
      expect(indicator.opts).toMatchObject({ duration: 40000, translucent: false });
      expect(indicator.dismissed).toBe(true);
    });

    it('"No" sends nothing', async () => {
      const s = await loaded();
      void s[button]();
      await flush();
      await i.alerts.last()!.press('No');
      await flush();
      expect(posted(path)).toEqual([]);
    });

    it('offline: "Retry" once online sends without a second confirmation', async () => {
      const s = await loaded();
      void s[button]();
      await flush();
      // Going offline after the confirmation has opened shows that the network is checked when
      // "Yes" is pressed, not when the button is tapped.
      f.network.type = 'none';
      await i.alerts.last()!.press('Yes');
      await flush();
      expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
      expect(posted(path)).toEqual([]);
      f.network.type = 'wifi';
      // Counted while the network alert is already in the list. An equal count after "Retry" means
      // that no second "Are you sure?" was opened.
      const alertsBefore = i.alerts.alerts.length;
      await i.alerts.last()!.press('Retry');
      await flush();
      expect(posted(path)).toEqual([body]);
      expect(i.alerts.alerts).toHaveLength(alertsBefore);
    });

    it('a refused action toasts its message and keeps the screen and its buttons', async () => {
      // Any later action call gets this reply, while the record still loads with its own 200, so
      // the screen is filled before the refusal arrives.
      actionReply = { status_code: '409', message: 'Already accepted by another member' };
      AppConfig.incomingListFlag = 1;
      const s = await loaded();
      void s[button]();
      await flush();
      await i.alerts.last()!.press('Yes');
      await flush();
      expect(i.toasts.messages()).toEqual(['Already accepted by another member']);
      expect(s.Actionbutton()).toBe(true);
      expect(AppConfig.incomingListFlag).toBe(1);
      // No navigation together with the flag still at 1 means that the list behind this screen is
      // not told to reload after a refusal.
      expect(i.nav.calls).toHaveLength(0);
    });
  });

  it('back goes to the incoming list without touching its flag', () => {
    // Flag 1 lets the incoming list keep its rows, so leaving without an action must not reset it.
    AppConfig.incomingListFlag = 1;
    build().back();
    expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'incoming-request' });
    expect(AppConfig.incomingListFlag).toBe(1);
  });

  describe('rendered', () => {

    it('shows the record, the requester and the two buttons; before the reply only an empty heading', async () => {
      // Created as a component, not with `build()`, because these checks need the rendered
      // template. No entry hook has run yet, so the signals still hold their initial values.
      const fx = TestBed.createComponent(HelpAcceptanceScreen);
      fx.detectChanges();
      const el = fx.nativeElement as HTMLElement;
      expect(el.querySelector('.help-name')!.textContent).toBe('');
      expect(el.querySelector('.actions')).toBeNull();
      await enter(fx.componentInstance);
      fx.detectChanges();
      // Collapses the template's line breaks and indents into single spaces. A missing element
      // gives undefined, which differs from an element with empty text.
      const txt = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
      expect(txt('ion-title')).toBe('Request Details');
      expect(txt('.help-name')).toBe('Medicine');
      expect(txt('.request-id')).toBe('Req Id : TD7');
      // The time is shown on a twelve-hour clock without a day half: 14:30 becomes 02:30.
      expect(txt('.mark-open')).toBe('↓ (05-Mar-2020 - 02:30)');
      expect(el.querySelector('.mark-accepted')).toBeNull();
      expect(txt('.requester h3')).toBe('Requested By :');
      expect([txt('.req-name'), txt('.req-no'), txt('.req-address')]).toEqual(['Asha Kumar', '9876543210', 'Lake Rd']);
      expect([...el.querySelectorAll('.actions ion-button')].map((b) => b.textContent!.trim())).toEqual(['Ignore', 'Willing To Help']);
    });
  });
});
