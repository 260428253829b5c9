/*
 * Checks the details screen of one of the member's own requests against a faked server, network,
 * router state and modal controller. One HTTP handler looks up `records` by the posted id unless a
 * test sets `reply`, and the router spy reads `navState` afresh on each call, so a test can change
 * either between two entries. `enter` runs the entry hooks by hand and waits for the load. Tests
 * that look at the template go through `rendered`; the others build the class alone in an
 * injection context and read its signals.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { HttpRequestSpec } from '../../services/platform/ports';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { FakeModalController, flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { FeedbackRequestScreen } from '../feedback-request/feedback-request.screen';
import { AccepterDetails, MyRequestDetail } from '../help-records';
import { NeedAssistanceScreen } from '../need-assistance/need-assistance.screen';
import { MyRequestDetailsScreen } from './my-request-details.screen';

/**
 * The default rating `null` stands for a request not yet rated, so "Rate Now" is offered once the
 * status is 2. The id 15 is what the tests later expect as the helper's id.
 */
const helper = (rating_value: AccepterDetails['rating_value'] = null): AccepterDetails => ({
  mi_user_id: 15,
  rating_value,
  User: { firstName: 'Bala', lastName: 'R', mobileNo: '9222222202' },
});
/**
 * By default a request that is not accepted and has no helper. `over` is spread last, so an
 * explicit `null` or `undefined` in it replaces the default too, as with `request_id: null`.
 */
const detail = (over: Partial<MyRequestDetail> = {}): MyRequestDetail => ({
  help_name: 'Medicine',
  request_comment: 'Need insulin',
  request_id: 'REQ7',
  updatedAt: '2020-03-05 14:30:00',
  request_status: 1,
  accepter_user_details: null,
  ...over,
});

describe('MyRequestDetailsScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let modals: FakeModalController;
  // Keyed by the id as text: the handler turns the posted number 7 into '7' before the lookup.
  let records: Record<string, MyRequestDetail>;
  // Takes precedence over `records` when set; a result of `null` or `undefined` falls back to
  // them.
  let reply: ((id: string) => unknown) | undefined;
  let navState: Record<string, unknown> | undefined;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4', userId: '42' });
    i = makeIonicFakes();
    modals = new FakeModalController();
    records = { '7': detail() };
    reply = undefined;
    f.http.on((r: HttpRequestSpec) => {
      if (!r.url.endsWith('user/request_by_id')) return undefined;
      const id = String((r.body as { requestid: unknown }).requestid);
      // An id without a record still answers status 200, with an empty list, which is how a test
      // gets a successful reply that holds no request.
      return JSON.stringify(reply?.(id) ?? { status_code: 200, message: '', data: { records: records[id] ? [records[id]] : [] } });
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i), { provide: ModalController, useValue: modals }] });
    navState = { help_request_id: 7 };
    // An implementation rather than a fixed return value, so that a `navState` assigned after this
    // setup is the one the screen sees.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => (navState ? { extras: { state: navState } } : null) as ReturnType<Router['currentNavigation']>,
    );
  });

  async function enter(s: MyRequestDetailsScreen, state?: Record<string, unknown>) {
    // The state stays set for later entries: a following `enter(s)` without an argument arrives
    // with the same id again.
    if (state) navState = state;
    s.ionViewWillEnter();
    s.ionViewDidEnter();
    await flush();
  }
  function rendered() {
    const fx = TestBed.createComponent(MyRequestDetailsScreen);
    // This first render happens before any entry, so it shows the empty screen; a test must call
    // `detectChanges` again after `enter` to see the loaded request.
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    const txt = (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fx, s: fx.componentInstance, el, txt };
  }
  const posted = () => f.http.requests.filter((r) => r.url.endsWith('user/request_by_id'));

  it('loads the received request on every entry with the list indicator, and shows it', async () => {
    // Set to another value first, so that the 1 expected below can only come from creating the
    // screen.
    AppConfig.screenType = 0;
    const { fx, s, txt } = rendered();
    expect(AppConfig.screenType).toBe(1);
    await enter(s);
    await enter(s);
    fx.detectChanges();
    expect(posted().map((r) => r.body)).toEqual([{ requestid: 7 }, { requestid: 7 }]);
    expect(posted()[0].headers).toMatchObject({ access_token: 't', user_type: '4' });
    expect(i.loading.created[0].opts).toMatchObject({ duration: 40000, translucent: false });
    // The hour appears on a 12-hour clock: `updatedAt` '2020-03-05 14:30:00' becomes '05-Mar-2020
    // - 02:30'.
    expect([txt('ion-title'), txt('.help-name'), txt('.request-text'), txt('.request-line')]).toEqual([
      'Request Details',
      'Medicine',
      'Need insulin',
      'Req Id : REQ7 (05-Mar-2020 - 02:30)',
    ]);
    expect(i.toasts.messages()).toEqual([]);
  });

  // status, helper record, rating -> "Complete", "Rate Now", "Accepted By :"
  it.each([
    [2, helper(null), true, true, true],
    ['2', helper(''), true, true, true],
    [2, helper(0), true, true, true],
    [2, helper('0'), true, true, true],
    [2, helper(3), true, false, true],
    [' 2 ', helper('4'), true, false, true],
    // accepted, but no helper named: still rated (the server knows the request's helper)
    [2, null, true, true, false],
    [1, helper(null), false, false, true],
    ['1', null, false, false, false],
    [3, helper(null), false, false, true],
    [null, null, false, false, false],
  ] as const)('status %j with helper %j: Complete %s, Rate Now %s, Accepted By %s; Need Assistance always', async (request_status, who, complete, rate, block) => {
    records['7'] = detail({ request_status, accepter_user_details: who });
    const { fx, s, el, txt } = rendered();
    // Checked before `enter`, so the button is there without waiting for a load.
    expect(el.querySelector('.assistance')).not.toBeNull();
    await enter(s);
    fx.detectChanges();
    // The three parts follow different rules. "Complete" needs status 2, "Rate Now" also needs a
    // missing or zero rating, and the helper block needs only a helper record. Status 1 with
    // `helper(null)` therefore gives false, false, true, and status 2 with `helper(3)` gives true,
    // false, true.
    expect([!!el.querySelector('.mark-complete'), !!el.querySelector('.rate'), !!el.querySelector('.accepter')]).toEqual([complete, rate, block]);
    expect(txt('.assistance')).toBe('Need Assistance');
    if (block) expect([txt('.accepter h3'), txt('.helper-name'), txt('.helper-no')]).toEqual(['Accepted By :', 'Bala R', '9222222202']);
    // the helper and his rating are taken only from an accepted request
    expect(s.helperId()).toBe(complete && who ? 15 : '');
  });

  it('no "Req Id : " line without a number, no date without one', async () => {
    // Status 2 keeps some text in the request line: with number and date gone, "Complete" is all
    // that remains.
    records['7'] = detail({ request_id: null, updatedAt: null, request_status: 2 });
    const { fx, s, el, txt } = rendered();
    await enter(s);
    fx.detectChanges();
    expect(el.querySelector('.request-id')).toBeNull();
    expect(el.querySelector('.updated')).toBeNull();
    expect(txt('.request-line')).toBe('Complete');
  });

  it('a failed load keeps what was shown; "Need Assistance" still sends the received id', async () => {
    records['7'] = detail({ request_status: 2, accepter_user_details: helper() });
    const s = TestBed.runInInjectionContext(() => new MyRequestDetailsScreen());
    await enter(s);
    // From here `reply` hides the record, so the second entry for the same id 7 fails while the
    // first one's values are on screen.
    reply = () => ({ status_code: '403', message: 'This request is not one of yours.' });
    await enter(s);
    expect(i.toasts.messages()).toEqual(['This request is not one of yours.']);
    expect([s.helpName(), s.accepted(), s.rateNow()]).toEqual(['Medicine', true, true]);

    await s.needAssistance();
    // The user id is the member's own '42' from the session, not the helper's 15 that the rating
    // sends.
    expect(modals.last().opts).toMatchObject({
      component: NeedAssistanceScreen,
      componentProps: { userId: '42', helpId: 7 },
      cssClass: 'my-custom-modal-css',
      animated: true,
      htmlAttributes: { 'aria-label': 'Need Assistance' },
    });
    expect(modals.last().presented).toBe(true);
  });

  it('"Rate Now" opens the rating with the request and its helper', async () => {
    records['7'] = detail({ request_status: 2, accepter_user_details: helper() });
    const s = TestBed.runInInjectionContext(() => new MyRequestDetailsScreen());
    await enter(s);
    await s.rating();
    expect(modals.last().opts).toMatchObject({ component: FeedbackRequestScreen, componentProps: { helpId: 7, userId: 15 }, cssClass: 'my-custom-modal-css' });
  });

  it('accepted without a helper record: "Rate Now" opens the rating with an empty helper id', async () => {
    // The status alone makes the request ratable; `fill` sets no helper id here, so the '' left by
    // `clear` or by the start goes out.
    records['7'] = detail({ request_status: 2, accepter_user_details: undefined });
    const s = TestBed.runInInjectionContext(() => new MyRequestDetailsScreen());
    await enter(s);
    await s.rating();
    expect(modals.last().opts).toMatchObject({ component: FeedbackRequestScreen, componentProps: { helpId: 7, userId: '' } });
  });

  it('opened without a navigation state it asks for the empty request id', async () => {
    navState = undefined;
    const s = TestBed.runInInjectionContext(() => new MyRequestDetailsScreen());
    await enter(s);
    expect(posted().map((r) => r.body)).toEqual([{ requestid: '' }]);
  });

  it('takes the id of each arrival; a new id shows nothing of the old request until it loads', async () => {
    records['7'] = detail({ request_status: 2, accepter_user_details: helper() });
    records['8'] = detail({ help_name: 'Food', request_id: 'REQ8' });
    const s = TestBed.runInInjectionContext(() => new MyRequestDetailsScreen());
    await enter(s);
    // Going offline before the arrival with id 8 keeps any reply from overwriting the fields, so
    // the blanks checked below come from the change of id alone.
    f.network.type = 'none';
    await enter(s, { help_request_id: 8 });
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    expect([s.helpName(), s.accepted(), s.helperFlag(), s.rateNow()]).toEqual(['', false, false, false]);
    f.network.type = 'wifi';
    await enter(s);
    // Three entries but two posts: the offline one stopped at the network alert and sent nothing.
    expect(posted().map((r) => r.body)).toEqual([{ requestid: 7 }, { requestid: 8 }]);
    expect([s.helpId, s.helpName(), s.requestNo()]).toEqual([8, 'Food', 'REQ8']);
  });

  it('a "200" without a record ends like a failed call', async () => {
    delete records['7'];
    const s = TestBed.runInInjectionContext(() => new MyRequestDetailsScreen());
    await enter(s);
    expect(i.toasts.messages()[0]).toContain('Unhandled exception occurred');
    expect(s.helpName()).toBe('');
  });

  it('back opens My Requests', () => {
    TestBed.runInInjectionContext(() => new MyRequestDetailsScreen()).back();
    expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'my-request' });
  });
});
