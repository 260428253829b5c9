/*
 * Checks the list of incoming requests: loading, toasts, paging, overlapping loads and the
 * rendered rows. `reply` is serialised anew for each request, so a test can load once, replace it
 * and reload through `checknet()`. Most tests read the `list` signals of a bare instance, while
 * the last block renders the component. The paging test uses fake timers and must restore the real
 * ones, since the other tests depend on `flush`.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { HelpRequestItem } from '../help-records';
import { IncomingRequestScreen } from './incoming-request.screen';

/**
 * Ids run from 1000 upwards and texts are numbered from 0, so `rows(3)` holds ids 1000 to 1002.
 * `over` is applied to every row alike.
 */
function rows(n: number, over: Partial<HelpRequestItem> = {}): HelpRequestItem[] {
  return Array.from({ length: n }, (_, k) => ({
    help_request_id: 1000 + k,
    help_name: 'Food',
    request_data: 'Need meals ' + k,
    request_id: 'TD' + k,
    createdAt: '2020-03-05 14:30:00',
    acceptedDate: null,
    ...over,
  }));
}
const ok = (records: unknown) => ({ status_code: '200', message: '', data: { records } });

describe('IncomingRequestScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let reply: unknown;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    reply = ok(rows(3));
    f.http.on((r) => (r.url.endsWith('user/broadcast_history') ? JSON.stringify(reply) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  const build = () => TestBed.runInInjectionContext(() => new IncomingRequestScreen());
  const loads = () => f.http.requests.filter((r) => r.url.endsWith('user/broadcast_history')).length;
  async function enter(s: IncomingRequestScreen) {
    s.ionViewDidEnter();
    await flush();
  }

  it('toasts the records found only above 0', async () => {
    const s = build();
    await enter(s);
    expect(i.toasts.messages()).toEqual(['3 records found']);
    // The second load returns an empty list, so the count drops to 0, but the toasts still hold
    // just the first message: a count of 0 is not announced.
    reply = ok([]);
    await s.checknet();
    await flush();
    expect(s.list.orderListCount()).toBe(0);
    expect(i.toasts.messages()).toEqual(['3 records found']);
  });

  it.each([
    ['another status', { status_code: '500', message: 'boom' }, 'boom'],
    ['a broken envelope', { data: {} }, 'Provided JSON format is not valid'],
    ['a "200" without records', { status_code: 200, message: '', data: {} }, 'Unhandled exception occurred'],
  ])('%s: its toast and "No record found"', async (_n, r, toast) => {
    // Set before the first entry, so the count of 0 is the result of a failed first load and not
    // of rows being removed.
    reply = r;
    const s = build();
    await enter(s);
    expect(s.list.orderListCount()).toBe(0);
    expect(i.toasts.messages()[0]).toContain(toast);
  });

  it('"450": toast, the login as the new root, the count left as it was', async () => {
    const s = build();
    await enter(s);
    // The session expires on the second load, after three rows were shown. The count of 3 below
    // proves that this status does not empty the list on the way to the login.
    reply = { status_code: 450, message: 'Expired' };
    await s.checknet();
    await flush();
    expect(s.list.orderListCount()).toBe(3);
    expect(i.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  it('shows a window of 50 rows and adds 50, then 20 by infinite scroll, then stops', async () => {
    // Each scroll step waits on a timer, so the clock is faked and moved by hand.
    vi.useFakeTimers();
    try {
      reply = ok(rows(120));
      const s = build();
      s.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.list.orderList1()).toHaveLength(50);
      expect(i.toasts.messages()).toEqual(['120 records found']);
      const scroll = { complete: vi.fn(), disabled: false };
      // From 120 rows, 50 are shown at first. The first step adds 50 to make 100, and the second
      // adds the 20 that remain, which ends the paging.
      for (const expected of [100, 120]) {
        // Kept as a promise and awaited only after the clock has moved; awaiting it at once would
        // hang, because the faked timer would not fire.
        const step = s.doInfinite({ target: scroll });
        await vi.advanceTimersByTimeAsync(500);
        await step;
        expect(s.list.orderList1()).toHaveLength(expected);
      }
      expect(scroll.disabled).toBe(true);
      expect(s.list.infiniteEnabled()).toBe(false);
      // an accept elsewhere sets the flag to 0: the reload pages from its first window again
      AppConfig.incomingListFlag = 0;
      // Entering with the flag at 0 loads again, so the window returns from 120 to 50 rows and
      // scrolling is enabled again.
      s.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.list.orderList1()).toHaveLength(50);
      expect(s.list.infiniteEnabled()).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('offline: the network alert and the rows as they were', async () => {
    const s = build();
    await enter(s);
    // Goes offline only after three rows have loaded, to show that a blocked reload leaves them in
    // place.
    f.network.type = 'none';
    void s.checknet();
    await flush();
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    expect(s.list.orderList1()).toHaveLength(3);
  });

  it('shows the rows of the latest load only when loads overlap', async () => {
    const pending: ((b: string) => void)[] = [];
    f.http.on(() => undefined);
    const s = build();
    const http = f.http;
    // Replaces the fake's request method with one that hands out unsettled promises, so the test
    // decides in which order the two loads are answered.
    (http as unknown as { request: unknown }).request = () => new Promise<string>((res) => pending.push(res));
    void s.checknet();
    void s.checknet();
    await flush();
    // The later load is answered first with 2 rows and the earlier one afterwards with 7. The
    // stale answer must change neither the count nor the toasts.
    pending[1](JSON.stringify(ok(rows(2))));
    pending[0](JSON.stringify(ok(rows(7))));
    await flush();
    expect(s.list.orderListCount()).toBe(2);
    expect(i.toasts.messages()).toEqual(['2 records found']);
  });

  describe('rows (rendered)', () => {

    it('open rows show a red "↓" with the creation date, accepted ones a green "✓" with the acceptance date; long texts are cut', async () => {
      // The two lengths lie on either side of the limit: 111 characters are cut to 100 plus "...",
      // while 110 are shown whole.
      const long = 'x'.repeat(111);
      const exact = 'y'.repeat(110);
      // The third row has no `acceptedDate` key at all, and must count as open just like the first
      // row, where it is null.
      reply = ok([
        { ...rows(1)[0], request_data: long },
        { ...rows(1)[0], help_request_id: 2, request_id: 'TD9', request_data: exact, acceptedDate: '2021-11-20 09:05:00' },
        { help_request_id: 3, help_name: 'Water', request_data: 'w', request_id: 'TD3', createdAt: '2020-01-02 00:10:00' },
      ]);
      const fx = TestBed.createComponent(IncomingRequestScreen);
      fx.detectChanges();
      fx.componentInstance.ionViewDidEnter();
      await flush();
      fx.detectChanges();
      const el = fx.nativeElement as HTMLElement;
      const items = [...el.querySelectorAll('#myList .request-row')];
      expect(items).toHaveLength(3);
      const text = (n: number, sel: string) => items[n].querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
      expect(text(0, '.request-text')).toBe('x'.repeat(100) + '...');
      expect(text(1, '.request-text')).toBe(exact);
      expect(text(0, '.request-id')).toBe('Req Id : TD0 ↓ (05-Mar-2020 - 02:30)');
      expect(text(0, '.mark-open')).toBe('↓ (05-Mar-2020 - 02:30)');
      expect(items[0].querySelector('.mark-accepted')).toBeNull();
      expect(text(1, '.mark-accepted')).toBe('✓ (20-Nov-2021 - 09:05)');
      expect(items[1].querySelector('.mark-open')).toBeNull();
      // Ten minutes past midnight reads 12:10 on the twelve-hour clock, not 00:10.
      expect(text(2, '.mark-open')).toBe('↓ (02-Jan-2020 - 12:10)');
      expect(items[0].querySelector('img')!.getAttribute('src')).toBe('assets/imgs/right_arrow.png');
      expect(el.querySelector('.no-record')).toBeNull();
      // The second row has its own id, 2, so the state passed on shows that the clicked row's id
      // is used and not that of the first row.
      (items[1] as HTMLElement).click();
      expect(i.nav.last()).toMatchObject({ url: 'help-acceptance', state: { help_request_id: 2 } });
    });

    it('shows neither list nor "No record found" before the first reply, and the line after an empty one', async () => {
      reply = ok([]);
      const fx = TestBed.createComponent(IncomingRequestScreen);
      fx.detectChanges();
      const el = fx.nativeElement as HTMLElement;
      expect(el.querySelector('#myList')).toBeNull();
      expect(el.querySelector('.no-record')).toBeNull();
      // Before this entry neither the list nor the empty line exists; the reply with zero rows is
      // what brings the line up.
      fx.componentInstance.ionViewDidEnter();
      await flush();
      fx.detectChanges();
      expect(el.querySelector('.no-record')!.textContent).toBe('No record found');
      expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
    });
  });
});
