/*
 * Runs the same reload checks over four request lists, described as data in `LISTS`. A screen is
 * built, entered, perhaps left through a row, and entered again with its `AppConfig` flag at 1 or
 * 0; the number of recorded requests tells whether it reloaded. Three of the lists keep their rows
 * at flag 1, while My Requests loads on every entry. Timers are faked for the whole suite, so
 * pending work finishes only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../testing/fakes';
import { ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../testing/ionic-fakes';
import { AcceptedRequestScreen } from './accepted-request/accepted-request.screen';
import { IncomingRequestScreen } from './incoming-request/incoming-request.screen';
import { MyRequestScreen } from './my-request/my-request.screen';
import { TimelineScreen } from './timeline/timeline.screen';

/** Three rows that every one of the lists can show. */
const records = Array.from({ length: 3 }, (_, k) => ({
  help_request_id: 1000 + k,
  help_name: 'Food',
  request_data: 'Need meals ' + k,
  request_comment: 'Need meals ' + k,
  request_id: 'REQ' + k,
  request_status: 1,
  createdAt: '2020-03-05 14:30:00',
  updatedAt: '2020-03-05 14:30:00',
  acceptedDate: null,
  requestor_details: { mi_first_name: 'ASHA' },
  helper_details: null,
  ratingvalue: null,
}));

/**
 * The common part of the four screens that the tests call; the row handlers differ in name, so
 * they are reached through `open` instead.
 */
interface ListScreen {
  ionViewDidEnter(): void;
  doRefresh1(event: { target: unknown }): Promise<boolean>;
  list: { orderList1(): unknown[] };
}

/**
 * The request lists and their reload flags: a list that keeps its rows when entered again with its
 * flag at 1 (back from a row's details), and My Requests, which reloads on every entry.
 */
const LISTS: {
  name: string;
  screen: new () => ListScreen;
  path: string;
  method: 'GET' | 'POST';
  /**
   * Three of the lists share `incomingListFlag` and only the timeline has its own, so a change to
   * that flag's handling affects several screens.
   */
  flag: 'incomingListFlag' | 'timelineListFlag';
  /** Opens the row of id 1001 and the navigation it makes. */
  open: (s: never) => void;
  /**
   * The state key differs by list: the timeline passes `Help_id`, the others `help_request_id`.
   */
  opened: { url: string; state: Record<string, unknown> };
  /** Whether an entry with the flag at 1 keeps the rows (else it reloads too). */
  keepsRows: boolean;
  /** Whether a pull-to-refresh clears the flag. */
  refreshClears: boolean;
}[] = [
  {
    name: 'the incoming list',
    screen: IncomingRequestScreen,
    path: 'user/broadcast_history',
    method: 'GET',
    flag: 'incomingListFlag',
    // Id 1001 is the second of the three shared rows, whose ids run from 1000 to 1002.
    open: (s: IncomingRequestScreen) => s.Acceptance(1001),
    opened: { url: 'help-acceptance', state: { help_request_id: 1001 } },
    keepsRows: true,
    refreshClears: true,
  },
  {
    name: 'the accepted list',
    screen: AcceptedRequestScreen,
    path: 'user/accepted_request',
    method: 'POST',
    flag: 'incomingListFlag',
    open: (s: AcceptedRequestScreen) => s.Acceptance(1001),
    opened: { url: 'accepted-request-details', state: { help_request_id: 1001 } },
    keepsRows: true,
    refreshClears: true,
  },
  {
    name: 'the timeline',
    screen: TimelineScreen,
    path: 'user/wall_details',
    method: 'POST',
    flag: 'timelineListFlag',
    open: (s: TimelineScreen) => s.viewRequestorDetails(1001),
    opened: { url: 'timeline-help-details', state: { Help_id: 1001 } },
    keepsRows: true,
    refreshClears: true,
  },
  {
    name: 'My Requests',
    screen: MyRequestScreen,
    path: 'user/request_history',
    method: 'GET',
    flag: 'incomingListFlag',
    open: (s: MyRequestScreen) => s.myDetails(1001),
    opened: { url: 'my-request-details', state: { help_request_id: 1001 } },
    keepsRows: false,
    refreshClears: false,
  },
];

describe('the reload flags of the request lists', () => {
  let f: Fakes;
  let i: IonicFakes;

  beforeEach(() => {
    vi.useFakeTimers();
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    // One handler answers for all four lists with the same rows, so the recorded URL is what tells
    // their loads apart.
    f.http.on((r) => (LISTS.some((l) => r.url.endsWith(l.path)) ? JSON.stringify({ status_code: '200', message: '', data: { records } }) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });
  afterEach(() => vi.useRealTimers());

  const build = (l: (typeof LISTS)[number]) => TestBed.runInInjectionContext(() => new l.screen());
  const loads = (l: (typeof LISTS)[number]) => f.http.requests.filter((r) => r.url.endsWith(l.path));
  async function enter(s: ListScreen) {
    s.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each(LISTS)('a new instance of $name loads on its first entry even with the flag at 1, with the login', async (l) => {
    const s = build(l);
    // Set after construction and before the first entry: flag 1 may only spare a reload when this
    // instance already has rows, or a new screen would stay empty.
    AppConfig[l.flag] = 1;
    await enter(s);
    expect(loads(l)).toHaveLength(1);
    expect(loads(l)[0]).toMatchObject({ method: l.method, headers: { access_token: 't', user_type: '4' } });
    expect(s.list.orderList1()).toHaveLength(3);
  });

  it.each(LISTS)('$name: a row opens its details; entered again with the flag at 1 (keeps its rows: $keepsRows); the flag at 0 reloads', async (l) => {
    const s = build(l);
    await enter(s);
    // Remembered because My Requests must leave the flag as it finds it, whereas the other lists
    // set it to 1 when a row opens.
    const before = AppConfig[l.flag];
    // `open` is typed to take `never` so that handlers for different screen classes fit one table,
    // which is why the instance is cast here.
    l.open(s as never);
    expect(AppConfig[l.flag]).toBe(l.keepsRows ? 1 : before);
    expect(i.nav.last()).toEqual({ kind: 'forward', ...l.opened });
    // Set by hand so that My Requests is also entered with 1. It then makes its second load, while
    // the others stay at one.
    AppConfig[l.flag] = 1;
    await enter(s);
    expect(loads(l)).toHaveLength(l.keepsRows ? 1 : 2);
    expect(s.list.orderList1()).toHaveLength(3);
    // Flag 0 forces a load for every list: the total goes from 1 to 2 where rows are kept, and
    // from 2 to 3 for My Requests.
    AppConfig[l.flag] = 0;
    await enter(s);
    expect(loads(l)).toHaveLength(l.keepsRows ? 2 : 3);
  });

  // My Requests is filtered out, since its refresh does not clear the flag.
  it.each(LISTS.filter((l) => l.refreshClears))('a pull-to-refresh of $name clears the flag and reloads', async (l) => {
    const s = build(l);
    await enter(s);
    AppConfig[l.flag] = 1;
    const refresher = { complete: vi.fn() };
    // Not awaited, so the next line proves that the flag is cleared synchronously, before the
    // clock moves.
    void s.doRefresh1({ target: refresher });
    expect(AppConfig[l.flag]).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    // One load comes from the entry and one from the refresh. `complete` must also have been
    // called, because that is what closes Ionic's refresher.
    expect(loads(l)).toHaveLength(2);
    expect(refresher.complete).toHaveBeenCalled();
  });
});
