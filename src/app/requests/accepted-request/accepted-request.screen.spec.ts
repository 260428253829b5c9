/*
 * Exercises the list of accepted requests against a fake server: what it posts, when it reloads,
 * and what it shows before, during and after a load. Most tests build the class directly and call
 * Ionic's entry event by hand; the last one renders the template. The incoming list is created
 * beside it in one test, because both read and write AppConfig.incomingListFlag: 1 keeps the rows
 * on re-entry, 0 makes the next entry load again.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { HelpRequestItem } from '../help-records';
import { IncomingRequestScreen } from '../incoming-request/incoming-request.screen';
import { AcceptedRequestScreen } from './accepted-request.screen';

/**
 * Makes n rows with ids counting up from 2000. The overrides are spread last and apply to every
 * row, so overriding help_request_id makes sense with n = 1; more rows would share one id.
 */
function rows(n: number, over: Partial<HelpRequestItem> = {}): HelpRequestItem[] {
  return Array.from({ length: n }, (_, k) => ({
    help_request_id: 2000 + k,
    help_name: 'Transport',
    request_data: 'A ride ' + k,
    request_id: 'REQ' + k,
    createdAt: '2020-03-05 14:30:00',
    acceptedDate: '2021-11-20 09:05:00',
    ...over,
  }));
}
const ok = (records: unknown) => ({ status_code: '200', message: '', data: { records } });

describe('AcceptedRequestScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  let reply: unknown;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    reply = ok(rows(3));
    // The reply is read and serialized when the request arrives, so a test can reassign it after
    // this setup. Returning undefined leaves other addresses to the other handler.
    f.http.on((r) => (r.url.endsWith('user/accepted_request') ? JSON.stringify(reply) : undefined));
    f.http.on((r) => (r.url.endsWith('user/broadcast_history') ? JSON.stringify(ok(rows(2))) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  // Counts requests by the end of their address, which makes a reload visible as a higher number.
  const loads = (path: string) => f.http.requests.filter((r) => r.url.endsWith(path)).length;
  async function enter(s: { ionViewDidEnter(): void }) {
    s.ionViewDidEnter();
    await flush();
  }

  it('posts the whole window as texts and shows every row at once, with the count toasted', async () => {
    reply = ok(rows(300));
    const s = TestBed.runInInjectionContext(() => new AcceptedRequestScreen());
    await enter(s);
    // The window travels as the texts '99999' and '0', not as numbers, and the first request must
    // carry the session token set up above.
    expect(f.http.requests[0]).toMatchObject({ method: 'POST', body: { length: '99999', start: '0' }, headers: { access_token: 't' } });
    // The list's page size is infinite, so all 300 rows appear without any scrolling step.
    expect(s.list.orderList1()).toHaveLength(300);
    expect(i.toasts.messages()).toEqual(['300 records found']);
  });

  it('the reload flag is shared with the incoming list: opening a row in one keeps both, a pull-to-refresh in one reloads the other', async () => {
    // The refresh works with a delay, so fake timers let the test step past it without waiting.
    vi.useFakeTimers();
    try {
      const accepted = TestBed.runInInjectionContext(() => new AcceptedRequestScreen());
      const incoming = TestBed.runInInjectionContext(() => new IncomingRequestScreen());
      // first entries load whatever the flag
      AppConfig.incomingListFlag = 1;
      accepted.ionViewDidEnter();
      incoming.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect([loads('user/accepted_request'), loads('user/broadcast_history')]).toEqual([1, 1]);

      // a row of the accepted list: its details, and neither list reloads when entered again
      AppConfig.incomingListFlag = 0;
      // Opening a row must raise the flag from the 0 set just before; otherwise the re-entries
      // below would load both lists again.
      accepted.Acceptance(2001);
      expect(AppConfig.incomingListFlag).toBe(1);
      expect(i.nav.last()).toEqual({ kind: 'forward', url: 'accepted-request-details', state: { help_request_id: 2001 } });
      accepted.ionViewDidEnter();
      incoming.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // Still one load each: neither re-entry sent a request while the flag was 1.
      expect([loads('user/accepted_request'), loads('user/broadcast_history')]).toEqual([1, 1]);

      // a pull-to-refresh of the incoming list clears the flag: the accepted list reloads on its next entry
      void incoming.doRefresh1({ target: { complete: vi.fn() } });
      // Advances far enough for the refresh to have cleared the flag and sent its own request.
      await vi.advanceTimersByTimeAsync(500);
      expect(AppConfig.incomingListFlag).toBe(0);
      accepted.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      // The incoming list's second load is the refresh itself; the accepted list's second load
      // comes from being entered with the flag at 0.
      expect([loads('user/accepted_request'), loads('user/broadcast_history')]).toEqual([2, 2]);

      // and the other way round
      incoming.Acceptance(1);
      // Now the accepted list refreshes itself and the incoming list reloads on entry, which takes
      // both counts from 2 to 3.
      void accepted.doRefresh1({ target: { complete: vi.fn() } });
      await vi.advanceTimersByTimeAsync(500);
      incoming.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(0);
      expect([loads('user/accepted_request'), loads('user/broadcast_history')]).toEqual([3, 3]);
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('a reload keeps the rows until its reply; a failed load shows "No record found"', async () => {
    const s = TestBed.runInInjectionContext(() => new AcceptedRequestScreen());
    await enter(s);
    let release!: (b: string) => void;
    // Replaces the fake's request with a promise the test settles itself, which holds the screen
    // between sending and reply. release is assigned when the request is made, so the flush before
    // its first use is needed.
    (f.http as unknown as { request: unknown }).request = () => new Promise<string>((res) => (release = res));
    const reload = s.checknet();
    await flush();
    // The three old rows must still be there while the reply is outstanding; this is the keepRows
    // setting at work.
    expect(s.list.orderList1()).toHaveLength(3);
    // Text that cannot be parsed as JSON makes the load fail. keepRows protects the rows while
    // waiting, not after a failure, so the count drops to 0.
    release('not json');
    await reload;
    await flush();
    expect(s.list.orderListCount()).toBe(0);
  });

  it('rendered: "No record found" from the start; rows show only the acceptance mark', async () => {
    // The second row has no acceptance date, so the two rows show the mark both present and
    // absent.
    reply = ok([...rows(1), ...rows(1, { help_request_id: 7, request_id: 'REQ7', acceptedDate: null })]);
    const fx = TestBed.createComponent(AcceptedRequestScreen);
    fx.detectChanges();
    const el = fx.nativeElement as HTMLElement;
    // No entry event has run yet, so this text comes from the emptyAtStart setting and not from a
    // reply.
    expect(el.querySelector('.no-record')!.textContent).toBe('No record found');
    await enter(fx.componentInstance);
    // The rows arrive after the first render, so a second pass is needed to bring them into the
    // page.
    fx.detectChanges();
    const items = [...el.querySelectorAll('#acceptedList .request-row')];
    const text = (n: number) => items[n].querySelector('.request-id')!.textContent!.replace(/\s+/g, ' ').trim();
    // '2021-11-20 09:05:00' appears as 20-Nov-2021 - 09:05 behind the mark; with a null date the
    // request number stands alone.
    expect([text(0), text(1)]).toEqual(['Req Id : REQ0 ✓ (20-Nov-2021 - 09:05)', 'Req Id : REQ7']);
    expect(el.querySelector('.mark-open')).toBeNull();
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(el.querySelector('.no-record')).toBeNull();
    // The text is compared untrimmed, so the leading space is part of what the title must contain.
    expect(el.querySelector('ion-title')!.textContent).toBe(' Accepted Requests');
    expect(el.querySelector('.tab.marked')!.textContent!.trim()).toBe('Accepted Request');
  });
});
