/*
 * Exercises MyRequestScreen against a fake HTTP layer and fake Ionic controllers. The setup
 * answers the history request with whatever the shared `reply` holds at that moment, so a test
 * assigns its own rows before it enters the screen. Most tests build the class alone and call
 * ionViewDidEnter by hand; the row test renders the component, because it checks text, classes and
 * a tap.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { MyRequestItem } from '../help-records';
import { MyRequestScreen } from './my-request.screen';

/**
 * Rows differ by index: ids count up from 500 and numbers from REQ0. `over` is spread last, so it
 * wins over the defaults and applies alike to every row of one call.
 */
function rows(n: number, over: Partial<MyRequestItem> = {}): MyRequestItem[] {
  return Array.from({ length: n }, (_, k) => ({
    help_request_id: 500 + k,
    help_name: 'Food',
    request_comment: 'Groceries ' + k,
    request_id: 'REQ' + k,
    updatedAt: '2020-03-05 14:30:00',
    request_status: 1,
    ...over,
  }));
}
const ok = (records: unknown) => ({ status_code: '200', message: '', data: { records } });

describe('MyRequestScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let reply: unknown;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    reply = ok(rows(3));
    // `reply` is serialized when a request arrives, not when the handler is registered. Other
    // addresses get undefined from this handler.
    f.http.on((r) => (r.url.endsWith('user/request_history') ? JSON.stringify(reply) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  const loads = () => f.http.requests.filter((r) => r.url.endsWith('user/request_history'));

  it('clears the shared reload flag when built and reloads on every entry, whatever the flag', async () => {
    // Both flags start at the opposite of the expected value, so the check below fails if building
    // the screen leaves either one alone.
    AppConfig.incomingListFlag = 1;
    AppConfig.screenType = 0;
    const s = TestBed.runInInjectionContext(() => new MyRequestScreen());
    expect([AppConfig.incomingListFlag, AppConfig.screenType]).toEqual([0, 1]);
    // With flag 0 and then 1, two entries must give exactly two requests.
    for (const flag of [0, 1]) {
      AppConfig.incomingListFlag = flag;
      s.ionViewDidEnter();
      await flush();
    }
    expect(loads()).toHaveLength(2);
    expect(loads()[0]).toMatchObject({ method: 'GET', body: undefined, headers: { access_token: 't', user_type: '4' } });
  });

  it.each([
    [0, []],
    [7, ['7 records found']],
    [120, ['120 records found']],
  ])('a reply of %i rows shows them all at once and toasts %j', async (n, toasts) => {
    // 120 rows in and 120 shown proves that no page limit applies, as the list is built with an
    // infinite page size.
    reply = ok(rows(n));
    const s = TestBed.runInInjectionContext(() => new MyRequestScreen());
    s.ionViewDidEnter();
    await flush();
    expect(s.list.orderList1()).toHaveLength(n);
    expect(s.list.orderListCount()).toBe(n);
    expect(i.toasts.messages()).toEqual(toasts);
  });

  it('a reload keeps the rows until its reply; a refusal then shows "No record found"', async () => {
    const s = TestBed.runInInjectionContext(() => new MyRequestScreen());
    s.ionViewDidEnter();
    await flush();
    let release!: (b: string) => void;
    // Replaced only after the first load, so that the reload hangs until `release` is called. The
    // flush below lets the reload reach this request, which is what assigns `release`.
    (f.http as unknown as { request: unknown }).request = () => new Promise<string>((res) => (release = res));
    const reload = s.checknet();
    await flush();
    expect(s.list.orderList1()).toHaveLength(3);
    release(JSON.stringify({ status_code: '500', message: 'Try later' }));
    await reload;
    await flush();
    expect(s.list.orderListCount()).toBe(0);
    expect(i.toasts.messages()).toEqual(['3 records found', 'Try later']);
  });

  it('rows: the heading, the text cut after 110 characters, the number with the date, "Complete" for status 2; a tap opens the details', async () => {
    // The first two rows straddle the limit: 111 characters become 100 plus "...", while 110 stay
    // whole. Status 2 counts as complete both as a number and as a string.
    reply = ok([
      ...rows(1, { request_comment: 'x'.repeat(111), request_status: 2 }),
      ...rows(1, { help_request_id: 9, request_id: 'REQ9', request_comment: 'y'.repeat(110), request_status: '2' }),
      ...rows(1, { help_request_id: 10, request_status: '1' }),
      ...rows(1, { help_request_id: 11, request_status: 3 }),
    ]);
    const fx = TestBed.createComponent(MyRequestScreen);
    fx.detectChanges();
    fx.componentInstance.ionViewDidEnter();
    await flush();
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    const items = [...el.querySelectorAll('#mylist .request-row')];
    const text = (n: number, sel: string) => items[n].querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(items).toHaveLength(4);
    expect(text(0, '.help-name')).toBe('Food');
    expect(text(0, '.request-text')).toBe('x'.repeat(100) + '...');
    expect(text(1, '.request-text')).toBe('y'.repeat(110));
    // The hour is on a 12-hour clock without a marker: 14:30 is shown as 02:30.
    expect(text(0, '.request-id')).toBe('Req Id : REQ0 (05-Mar-2020 - 02:30) Complete');
    expect(items.map((r) => !!r.querySelector('.mark-complete'))).toEqual([true, true, false, false]);
    expect(items[0].querySelector('img')!.getAttribute('src')).toBe('assets/imgs/right_arrow.png');
    (items[1] as HTMLElement).click();
    expect(i.nav.last()).toEqual({ kind: 'forward', url: 'my-request-details', state: { help_request_id: 9 } });
  });
});
