/*
 * Drives the helper details screen against fakes for HTTP, network, alerts, toasts and navigation.
 * Two canned replies and a router state are set before each test; a test changes them before it
 * creates the screen, because the screen reads the state while it is built and starts loading on
 * init. The checks then look at the rendered DOM, the order of the request paths, the toasts or
 * the last navigation. App state and fakes are rebuilt each time, so nothing carries over between
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HttpRequestSpec } from '../../services/platform/ports';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { HelperAcceptedItem, HelperProfile } from '../help-records';
import { HelperDetailsScreen } from './helper-details.screen';

/**
 * A complete helper record. Overrides are spread last and only at the top level, so passing
 * Helper_details replaces that whole object instead of merging into it. The first name is in
 * capitals because the tests expect it shown as "Lata".
 */
const card = (over: Partial<HelperProfile> = {}): HelperProfile => ({
  Helper_details: { userid: 9, firstName: 'LATA', lastName: 'M', mobileNo: '9000000101', locationId: 'L1', emailId: 'l@example.org' },
  Helper_location: 'Shanti Nagar',
  Average_rating: 3.5,
  Helper_image: 'https://pics.example/lata.png',
  ...over,
});
/** n accepted requests, the latest acceptance first (one hour apart). */
const rows = (n: number): HelperAcceptedItem[] =>
  Array.from({ length: n }, (_, k) => ({
    help_request_id: 500 + k,
    requestor_img: '',
    requestor_details: { mi_first_name: 'Asha' },
    request_data: 'Request ' + k,
    request_id: 'REQ' + k,
    acceptedDate: new Date(Date.UTC(2021, 0, 1) - k * 3600_000).toISOString(),
  }));
/**
 * Wraps records in the envelope the screen reads as r.data.records, with the success status as a
 * string.
 */
const ok = (records: unknown) => ({ status_code: '200', message: '', data: { records } });

describe('HelperDetailsScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let profileReply: unknown;
  let listReply: unknown;
  let navState: Record<string, unknown>;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    profileReply = ok([card()]);
    listReply = ok(rows(3));
    // The replies are turned into JSON when a request arrives, not when this handler is
    // registered, so a test can still reassign profileReply or listReply after this hook.
    f.http.on((r: HttpRequestSpec) => {
      if (r.url.endsWith('user/helper_details')) return JSON.stringify(profileReply);
      if (r.url.endsWith('user/helpaccepted_by_helper')) return JSON.stringify(listReply);
      return undefined;
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    navState = { user_id: 9, scrren_Id: 1 };
    // TestBed.inject creates the injector, so this has to follow configureTestingModule. The mock
    // reads navState at call time, which lets a test assign another state before it creates the
    // screen.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => ({ extras: { state: navState } }) as ReturnType<Router['currentNavigation']>,
    );
  });

  // Paths in sending order with the base URL cut off by its length, so both the order and repeated
  // loads can be compared.
  const paths = () => f.http.requests.map((r) => r.url.slice(AppConfig.ApiUrl.length));

  // The first detectChanges runs ngOnInit, which starts the loads; flush lets the fake replies
  // settle, and the second detectChanges draws the signals they set. Without the second one the
  // DOM would still show the placeholders.
  async function render() {
    const fx = TestBed.createComponent(HelperDetailsScreen);
    fx.detectChanges();
    await flush();
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    const text = (sel: string, root: Element = el) => root.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    return { s: fx.componentInstance, el, text, fx };
  }

  it('loads the card, then the list, each for the helper; shows the card with his average stars', async () => {
    // Set to another value first, so that the 1 below can only come from the screen's constructor.
    AppConfig.screenType = 0;
    const { s, el, text } = await render();
    expect(AppConfig.screenType).toBe(1);
    expect(paths()).toEqual(['user/helper_details', 'user/helpaccepted_by_helper']);
    // Both bodies carry the user_id of navState, not the userid of the loaded card.
    expect(f.http.requests.map((r) => r.body)).toEqual([{ userid: 9 }, { userid: 9 }]);
    expect(text('ion-title')).toBe('Helper Details');
    expect(el.querySelector('.card .picture')!.getAttribute('src')).toBe('https://pics.example/lata.png');
    expect([text('.helper-name'), text('.mobile'), text('.location')]).toEqual(['Lata', '9000000101', 'Shanti Nagar']);
    expect(el.querySelector('.card [role=img]')!.getAttribute('aria-label')).toBe('Rated 3.5 out of 5');
    expect([s.userid, s.lastName, s.locationId, s.emailId]).toEqual([9, 'M', 'L1', 'l@example.org']);
    expect(text('.accepted-by')).toBe('List of Request Accepted by Lata:');
    expect(i.toasts.messages()).toEqual([]);
  });

  it('rows: the requester as sent, the text cut, the number and the acceptance date; undated ones last and without a date; a tap opens it', async () => {
    // Sent as ids 1, 2, 3 and expected as 2, 3, 1: the two equal dates keep their sent order and
    // the row without a date goes to the end.
    listReply = ok([
      { ...rows(1)[0], help_request_id: 1, acceptedDate: null, request_data: 'y'.repeat(111) },
      { ...rows(1)[0], help_request_id: 2, acceptedDate: '2021-11-20 09:05:00', requestor_img: 'https://pics.example/a.png' },
      { ...rows(1)[0], help_request_id: 3, acceptedDate: '2021-11-20 09:05:00' },
    ]);
    const { el, text } = await render();
    const items = [...el.querySelectorAll('#acceptedhelpList .accepted-row')];
    expect(items).toHaveLength(3);
    expect(items[0].querySelector('.request-id')!.textContent!.trim()).toBe('Req Id : REQ0\u00a0(20-Nov-2021 - 09:05)');
    expect(items[0].querySelector('.row-picture')!.getAttribute('src')).toBe('https://pics.example/a.png');
    expect(items[1].querySelector('.row-picture')!.getAttribute('src')).toBe('');
    expect(text('.requester-name', items[1])).toBe('Asha');
    expect(items[2].querySelector('.request-id')!.textContent!.replace(/^[ \n]+|[ \n]+$/g, '')).toBe('Req Id : REQ0\u00a0');
    // The 111 characters are over the limit, so the first 100 remain, followed by three dots.
    expect(text('.request-text', items[2])).toBe('y'.repeat(100) + '...');
    expect(items[0].querySelector('.row-arrow')!.getAttribute('src')).toBe('assets/imgs/right_arrow.png');
    (items[2] as HTMLElement).click();
    // The last row shown is the undated one, which was sent first with id 1.
    expect(i.nav.last()).toEqual({ kind: 'forward', url: 'accepted-help-request-details', state: { Help_id: 1 } });
  });

  // Zero as number or string, an empty string and null all count as "not rated", so the star
  // element is absent rather than drawn with no stars.
  it.each([[0], ['0'], [''], [null]])('an average of %j shows no stars', async (Average_rating) => {
    profileReply = ok([card({ Average_rating })]);
    const { el } = await render();
    expect(el.querySelector('app-star-rating')).toBeNull();
  });

  it('no accepted requests: the card, "No record found" and no heading line', async () => {
    listReply = ok([]);
    // A null image in a loaded card gives the blank avatar, which differs from the placeholder
    // picture that stays when no card was loaded.
    profileReply = ok([card({ Helper_image: null })]);
    const { el, text } = await render();
    expect(text('.helper-name')).toBe('Lata');
    expect(el.querySelector('.card .picture')!.getAttribute('src')).toBe('../assets/imgs/blank-avatar.jpg');
    expect(text('.no-record')).toBe('No record found');
    expect(el.querySelector('.accepted-by')).toBeNull();
  });

  it('a failed card keeps the placeholders and the list still loads; a failed list shows "No record found"', async () => {
    profileReply = { status_code: '500', message: 'Card failed' };
    listReply = { status_code: '500', message: 'List failed' };
    const { s, el } = await render();
    // The order of the toasts shows that the list load starts after the card load has failed, not
    // instead of it.
    expect(i.toasts.messages()).toEqual(['Card failed', 'List failed']);
    // These are the initial signal values: fill did not run for the failed reply.
    expect([s.ProfileImageDefault(), s.firstName(), s.Average_rating()]).toEqual(['assets/imgs/user-pluse.png', '', null]);
    expect(el.querySelector('.no-record')).not.toBeNull();
  });

  it('offline before the card: "Cancel" loads nothing; "Retry" loads both', async () => {
    f.network.type = 'none';
    await render();
    expect(paths()).toEqual([]);
    f.network.type = 'wifi';
    // Pressing the button runs the held sequence again from its start, so the card is requested
    // before the list.
    await i.alerts.last()!.press('Retry');
    await flush();
    expect(paths()).toEqual(['user/helper_details', 'user/helpaccepted_by_helper']);
  });

  describe('paging', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('30 rows: 25, then 30; a pull-to-refresh loads both again and shows 25 with paging on again', async () => {
      listReply = ok(rows(30));
      const fx = TestBed.createComponent(HelperDetailsScreen);
      fx.detectChanges();
      // Advancing by 0 ms still lets pending promise callbacks run, which is enough for both fake
      // replies to arrive.
      await vi.advanceTimersByTimeAsync(0);
      const s = fx.componentInstance;
      expect(s.list.orderList1()).toHaveLength(25);
      const scroll = { complete: vi.fn(), disabled: false };
      // Kept and awaited only after the clock has moved: under fake timers time stands still until
      // the test advances it, so awaiting here first could block.
      const step = s.doInfinite({ target: scroll });
      await vi.advanceTimersByTimeAsync(500);
      await step;
      // The second window adds the 5 rows left after 25. The rows are made latest first, so
      // comparing the ids also shows that sorting and paging keep that order.
      expect(s.list.orderList1().map((r) => r.help_request_id)).toEqual(rows(30).map((r) => r.help_request_id));
      expect(scroll.disabled).toBe(true);
      void s.doRefresh1({ target: { complete: vi.fn() } });
      await vi.advanceTimersByTimeAsync(500);
      // Four requests in total: two from opening and two from the refresh. The infinite scroll
      // step in between sent none.
      expect(paths()).toEqual(['user/helper_details', 'user/helpaccepted_by_helper', 'user/helper_details', 'user/helpaccepted_by_helper']);
      expect(s.list.orderList1()).toHaveLength(25);
      expect(s.list.infiniteEnabled()).toBe(true);
    });
  });

  // The id may arrive as a number or as a string; 1 and "1" have to lead to the same place.
  it.each([
    [1, 'timeline'],
    ['1', 'timeline'],
    [2, 'timeline-help-details'],
  ])('opened with scrren_Id %j, back leads to %s', async (id, url) => {
    navState = { user_id: 9, scrren_Id: id };
    const { s } = await render();
    s.back();
    expect(i.nav.last()).toEqual({ kind: 'forward', url, state: undefined });
  });
});
