/*
 * Tests the timeline list from loading to rendered rows, using fake HTTP, network and navigation.
 * Most logic is checked on a bare instance without a template, where the tests call Ionic's enter
 * hook themselves; a last group renders the component to check row contents and clicks. The whole
 * wall arrives in one reply, and the tests then follow how it is sorted, shown in growing windows,
 * refreshed and replaced after failures.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { WallRequest } from '../help-records';
import { TimelineScreen } from './timeline.screen';

/**
 * An open row by default, with no helper, acceptance date or rating; tests add what makes a row
 * accepted or rated.
 */
const row = (id: number, over: Partial<WallRequest> = {}): WallRequest => ({
  help_request_id: id,
  request_status: 1,
  request_data: 'Need help ' + id,
  createdAt: '2020-03-05 14:30:00',
  acceptedDate: null,
  requestor_details: { mi_first_name: 'ASHA' },
  requestor_image_url: 'https://pics.example/asha.png',
  helper_details: null,
  ratingvalue: null,
  ...over,
});
/** n open rows, the newest first (one minute apart). */
const rows = (n: number) =>
  Array.from({ length: n }, (_, k) => row(1000 + k, { createdAt: new Date(Date.UTC(2021, 0, 1) - k * 60_000).toISOString() }));
/**
 * Wraps records in a successful reply. Its message text matters to the test that expects no toast
 * on success.
 */
const ok = (records: unknown) => ({ status_code: '200', message: 'Timeline', data: { records } });

describe('TimelineScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let reply: unknown;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    reply = ok(rows(3));
    // Reads reply when the request arrives, so a test can replace it after this setup and before
    // entering the screen.
    f.http.on((r) => (r.url.endsWith('user/wall_details') ? JSON.stringify(reply) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  // The constructor uses inject(), which works only inside an injection context. No template is
  // created, so these tests see the class alone.
  const build = () => TestBed.runInInjectionContext(() => new TimelineScreen());
  const loads = () => f.http.requests.filter((r) => r.url.endsWith('user/wall_details'));
  const shownIds = (s: TimelineScreen) => s.list.orderList1().map((r) => r.help_request_id);
  async function enter(s: TimelineScreen) {
    // Ionic calls this hook after a page transition; no transition happens here, so the test
    // starts the load by hand.
    s.ionViewDidEnter();
    await flush();
  }

  it('asks for the whole wall in one window, as numbers, with the login; no toast on success', async () => {
    AppConfig.screenType = 0;
    const s = build();
    expect(AppConfig.screenType).toBe(1);
    await enter(s);
    expect(loads()).toHaveLength(1);
    // The body is compared as numbers, so the texts "99999" and "0" would fail.
    expect(loads()[0]).toMatchObject({ method: 'POST', body: { length: 99999, start: 0 }, headers: { access_token: 't', user_type: '4' } });
    expect(i.loading.created[0].opts).toMatchObject({ duration: 40000 });
    expect(s.list.orderListCount()).toBe(3);
    expect(i.toasts.messages()).toEqual([]);
  });

  it('sorts by creation, newest first: ties keep the server order, accepted rows by creation too, undated rows last', async () => {
    // Row 4 is newest, from 2021. Row 3 follows with June 2020, although its acceptance in 2024
    // would put it first. Rows 2 and 5 share one date and keep the order in which they were sent,
    // and row 1 has no date and goes last.
    reply = ok([
      row(1, { createdAt: null }),
      row(2, { createdAt: '2020-01-01 10:00:00' }),
      row(3, { createdAt: '2020-06-01 10:00:00', request_status: 2, acceptedDate: '2024-01-01 10:00:00', helper_details: { mi_first_name: 'R', mi_user_id: 9 } }),
      row(4, { createdAt: '2021-01-01 10:00:00' }),
      row(5, { createdAt: '2020-01-01 10:00:00' }),
    ]);
    const s = build();
    await enter(s);
    expect(shownIds(s)).toEqual([4, 3, 2, 5, 1]);
  });

  describe('paging', () => {
    // A scroll step and a refresh finish after a delay, so the clock is faked and moved by hand.
    // Real timers are restored afterwards for the other tests.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Windows grow by 50: 120 rows show 50, then 100, then the remaining 120. With 50 or 7 rows
    // one more step adds nothing, but it is the step after which the scroll is disabled.
    it.each([
      [120, [50, 100, 120]],
      [50, [50, 50]],
      [7, [7, 7]],
    ])('%i rows show as %j, and the infinite scroll stops at the end', async (n, windows) => {
      reply = ok(rows(n));
      const s = build();
      s.ionViewDidEnter();
      // Moving the clock by 0 ms lets the pending promises of the load settle while timers are
      // faked.
      await vi.advanceTimersByTimeAsync(0);
      const scroll = { complete: vi.fn(), disabled: false };
      expect(s.list.orderList1()).toHaveLength(windows[0]);
      for (const expected of windows.slice(1)) {
        // The step is kept and awaited after the clock has moved; awaiting it at once would block,
        // since nothing else advances the faked time.
        const step = s.doInfinite({ target: scroll });
        await vi.advanceTimersByTimeAsync(500);
        await step;
        expect(s.list.orderList1()).toHaveLength(expected);
      }
      expect(scroll.disabled).toBe(true);
      // The rows are made one minute apart with the newest first, so sorting must leave their
      // order unchanged.
      expect(shownIds(s)).toEqual(rows(n).map((r) => r.help_request_id));
    });

    it('a pull-to-refresh clears the flag, reloads and shows the first window again', async () => {
      reply = ok(rows(120));
      const s = build();
      s.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // Grows the list to 100 rows first, so that the 50 at the end proves a return to the first
      // window.
      const step = s.doInfinite({ target: { complete: vi.fn(), disabled: false } });
      await vi.advanceTimersByTimeAsync(500);
      await step;
      AppConfig.timelineListFlag = 1;
      const refresher = { complete: vi.fn() };
      void s.doRefresh1({ target: refresher });
      // Checked before the clock moves: the flag is cleared at the start of the refresh, not on
      // its reply.
      expect(AppConfig.timelineListFlag).toBe(0);
      await vi.advanceTimersByTimeAsync(500);
      // One load from entering and one from the refresh. The scroll step between them sent
      // nothing, as further windows come from rows already held.
      expect(loads()).toHaveLength(2);
      expect(refresher.complete).toHaveBeenCalled();
      expect(s.list.orderList1()).toHaveLength(50);
      expect(s.list.infiniteEnabled()).toBe(true);
    });
  });

  describe('the reload flag', () => {
    it('a helper line opens his profile with the flag at 1, marked as opened from the timeline', async () => {
      const s = build();
      await enter(s);
      // The flag is 0 after the reset in the setup, so the 1 comes from this call.
      s.goToHelper(77);
      expect(AppConfig.timelineListFlag).toBe(1);
      expect(i.nav.last()).toEqual({ kind: 'forward', url: 'helper-details', state: { user_id: 77, scrren_Id: 1 } });
    });
  });

  it('"No record found" while a load is out and after a failed one; neither before the first load', async () => {
    const s = build();
    f.network.type = 'none';
    await enter(s);
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    // Undefined means that no load has started, since the gate stopped it. This is kept apart from
    // 0, which brings up the text for an empty list.
    expect(s.list.orderListCount()).toBeUndefined();
    f.network.type = 'wifi';
    let answer!: (body: string) => void;
    // Leaves the request open until the test answers it, so the count can be checked while the
    // load is still out.
    (f.http as unknown as { request: () => Promise<string> }).request = () => new Promise<string>((res) => (answer = res));
    await i.alerts.last()!.press('Retry');
    await flush();
    // Already 0 before any reply, so the count is set when a load starts.
    expect(s.list.orderListCount()).toBe(0);
    answer(JSON.stringify({ status_code: '500', message: 'Server busy' }));
    await flush();
    expect(s.list.orderListCount()).toBe(0);
    expect(i.toasts.messages()).toEqual(['Server busy']);
  });

  it('"450": the toast and the login as the new root', async () => {
    // The code is a number here and a string in the other replies; both forms have to be
    // understood.
    reply = { status_code: 450, message: 'Expired' };
    await enter(build());
    expect(i.toasts.messages()).toEqual(['Expired']);
    expect(i.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  describe('rows (rendered)', () => {
    async function render(records: WallRequest[]) {
      reply = ok(records);
      const fx = TestBed.createComponent(TimelineScreen);
      fx.detectChanges();
      // Creating the component does not trigger the Ionic hook, so the load is started here, and
      // the second detectChanges below draws its rows.
      fx.componentInstance.ionViewDidEnter();
      await flush();
      fx.detectChanges();
      const el = fx.nativeElement as HTMLElement;
      const items = [...el.querySelectorAll<HTMLElement>('#timelineList .wall-row')];
      const text = (item: Element, sel: string) => item.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
      const actions = (item: Element) => [...item.querySelectorAll('.row-actions > *')].map((b) => b.textContent!.trim());
      return { el, items, text, actions };
    }

    it('open, accepted and other rows show their own parts', async () => {
      // 111 characters, so the row has to cut the text to 100 and add three dots.
      const long = 'x'.repeat(111);
      const { el, items, text, actions } = await render([
        row(1, { requestor_details: { mi_first_name: 'aSHA devi' }, request_data: long, createdAt: '2020-03-05 14:30:00' }),
        row(2, {
          createdAt: '2020-03-04 10:00:00',
          request_status: '2',
          acceptedDate: '2021-11-20 09:05:00',
          helper_details: { mi_first_name: 'RAVI', mi_user_id: 9 },
          ratingvalue: '4',
          requestor_image_url: '',
        }),
        row(3, { createdAt: '2020-03-03 10:00:00', request_status: 3, ratingvalue: 2 }),
      ]);
      expect(text(el, 'ion-title')).toBe('TimeLine');
      expect(el.querySelector('.menu-button')).not.toBeNull();
      expect(el.querySelector('app-request-tab-bar')).toBeNull();
      expect(items).toHaveLength(3);

      // Each word of the name gets one capital, so "aSHA devi" becomes "Asha Devi".
      expect([text(items[0], '.name'), text(items[0], '.date')]).toEqual(['Asha Devi', '05-Mar-2020 - 02:30']);
      expect(text(items[0], '.request-text')).toBe('x'.repeat(100) + '...');
      expect(items[0].querySelector('.picture')!.getAttribute('src')).toBe('https://pics.example/asha.png');
      expect(actions(items[0])).toEqual(['HELP', 'View Details']);
      expect(items[0].querySelector('.helper-line')).toBeNull();
      expect(items[0].querySelector('app-star-rating')).toBeNull();

      // An accepted row shows its acceptance date, though sorting goes by creation. Its status and
      // rating are the strings "2" and "4", which must work like numbers.
      expect(text(items[1], '.date')).toBe('20-Nov-2021 - 09:05');
      expect(text(items[1], '.helper-line')).toBe('✓ Ravi');
      expect(actions(items[1])).toEqual(['View Details']);
      expect(items[1].querySelector('.picture')!.getAttribute('src')).toBe('');
      expect(items[1].querySelector('app-star-rating [role=img]')!.getAttribute('aria-label')).toBe('Rated 4 out of 5');

      // Status 3 is neither open nor accepted: the date stays empty and there are no actions or
      // helper, yet the stars appear because they depend on the rating alone.
      expect(text(items[2], '.date')).toBe('');
      expect(items[2].querySelector('.row-actions')).toBeNull();
      expect(items[2].querySelector('.helper-line')).toBeNull();
      expect(items[2].querySelector('app-star-rating')).not.toBeNull();
    });

    // Zero as number or text, the empty text and null each count as not rated, even on an accepted
    // row.
    it.each([[0], ['0'], [''], [null]])('a rating of %j shows no stars', async (ratingvalue) => {
      const { items } = await render([row(1, { request_status: 2, helper_details: { mi_first_name: 'R', mi_user_id: 9 }, ratingvalue })]);
      expect(items[0].querySelector('app-star-rating')).toBeNull();
    });

    it('the picture, name, text and stars open the details; the helper line only his profile; "HELP" and "View Details" the details', async () => {
      const { items } = await render([
        row(1),
        row(2, { createdAt: '2020-01-01 00:00:00', request_status: 2, helper_details: { mi_first_name: 'R', mi_user_id: 9 }, ratingvalue: 5 }),
      ]);
      const clicks: [HTMLElement, string, unknown][] = [
        [items[0].querySelector('.picture')!, 'timeline-help-details', { Help_id: 1 }],
        [items[0].querySelector('.request-text')!, 'timeline-help-details', { Help_id: 1 }],
        [items[0].querySelector('button.help')!, 'timeline-help-details', { Help_id: 1 }],
        [items[1].querySelector('app-star-rating')!, 'timeline-help-details', { Help_id: 2 }],
        [items[1].querySelector('.view-details')!, 'timeline-help-details', { Help_id: 2 }],
        [items[1].querySelector('.helper-line')!, 'helper-details', { user_id: 9, scrren_Id: 1 }],
      ];
      for (const [target, url, state] of clicks) {
        // Remembers the number of navigations so far, so the comparison covers what this click
        // caused.
        const before = i.nav.calls.length;
        target.click();
        // Expects exactly one navigation. A click on the helper line must therefore not also open
        // the details of the row around it.
        expect(i.nav.calls.slice(before)).toEqual([{ kind: 'forward', url, state }]);
      }
    });

    it('an empty wall shows "No record found" and no infinite scroll', async () => {
      const { el, items } = await render([]);
      expect(items).toHaveLength(0);
      expect(el.querySelector('.no-record')!.textContent).toBe('No record found');
      // With no rows there is nothing to page through, so the scroll element is absent from the
      // DOM and not merely disabled.
      expect(el.querySelector('ion-infinite-scroll')).toBeNull();
      expect(i.toasts.messages()).toEqual([]);
    });
  });
});
