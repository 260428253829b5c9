/*
 * Walks through the steps of a new help request: the kinds, the sub-kinds and the way back from
 * the request text, against faked HTTP, network and navigation. The screens share
 * `ProfileFlags.newFlag`: the text's `back` sets it to 1, and the next entry of a list then skips
 * its load and puts it back to 0. Building a list screen also resets the flag, so the order in
 * which a test builds, enters and leaves the screens matters. Most tests use the bare classes;
 * only the pull-to-refresh test with both lists renders them, because it needs real elements in
 * the page.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ProfileFlags, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { HelpType } from '../help-records';
import { MySubrequestScreen } from '../my-subrequest/my-subrequest.screen';
import { SaveHelpScreen } from '../save-help/save-help.screen';
import { NewRequestScreen } from './new-request.screen';

/**
 * The levels decide the route: 'Food' with level 0 goes straight to the request text, 'Medical'
 * with level 1 goes to the sub-kinds first.
 */
const kinds: HelpType[] = [
  { mi_help_id: 1, mi_help_name: 'Food', mi_help_description: 'Meals', level: 0, mi_status: 1 },
  { mi_help_id: 2, mi_help_name: 'Medical', mi_help_description: 'Care', level: 1, mi_status: 1 },
];
const subKinds: HelpType[] = [{ mi_help_id: 21, mi_help_name: 'Medicine', mi_help_description: 'Pills', level: 2 }];

describe('new-request wizard: kinds and sub-kinds', () => {
  let f: Fakes;
  let i: IonicFakes;

  beforeEach(() => {
    // `newFlag` is shared by the whole program, so a 1 left by one test would suppress the first
    // load of the next.
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  // Call this before `build`: a screen that takes its item while being constructed sees only the
  // state set by then. Each call replaces the previous state.
  function withState(state: Record<string, unknown> | undefined) {
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(
      state ? ({ extras: { state } } as ReturnType<Router['currentNavigation']>) : null,
    );
  }
  const build = <T>(ctor: new () => T) => TestBed.runInInjectionContext(() => new ctor());
  // Matches a part of the address, so the leading `user/` matters: 'types_of_help' alone would
  // also count the calls to 'user/sub_types_of_help'.
  const calls = (part: string) => f.http.requests.filter((r) => r.url.includes(part));

  it('loads the kinds with the session headers and shows them all, with no toast', async () => {
    // Sixty rows to show that the list is not cut into pages; its page size is infinite.
    const many = Array.from({ length: 60 }, (_, n) => ({ mi_help_id: n, mi_help_name: 'K' + n, level: 0 }));
    f.http.reply('user/types_of_help', { status_code: 200, message: 'ok', data: { records: many } });
    const s = build(NewRequestScreen);
    s.ionViewDidEnter();
    await flush();
    const [req] = calls('user/types_of_help');
    expect(req).toMatchObject({ method: 'GET', headers: { access_token: 't', user_type: '4' } });
    expect(s.helpList()).toHaveLength(60);
    expect(s.helpCount()).toBe(60);
    expect(i.toasts.messages()).toEqual([]);
  });

  it('the newFlag protocol: back from the request text keeps the list without a request, every other entry reloads', async () => {
    f.http.reply('user/types_of_help', { status_code: '200', message: '', data: { records: kinds } });
    f.http.reply('user/sub_types_of_help', { status_code: '200', message: '', data: { records: subKinds } });
    const kindsScreen = build(NewRequestScreen);
    kindsScreen.ionViewDidEnter();
    await flush();
    expect(calls('user/types_of_help')).toHaveLength(1);

    // a kind with sub-kinds, then a sub-kind, then back from the request text
    kindsScreen.saveHelp(kinds[1]);
    expect(i.nav.last()).toEqual({ kind: 'forward', url: 'my-subrequest', state: { item: kinds[1] } });
    withState({ item: kinds[1] });
    const subScreen = build(MySubrequestScreen);
    subScreen.ionViewDidEnter();
    await flush();
    // The posted `helpid` is the `mi_help_id` of the kind handed over in the navigation state,
    // here 2 for 'Medical'.
    expect(calls('user/sub_types_of_help').map((r) => r.body)).toEqual([{ helpid: 2 }]);
    subScreen.saveHelp(subKinds[0]);
    expect(i.nav.last()).toEqual({ kind: 'forward', url: 'save-help', state: { item: subKinds[0] } });

    withState({ item: subKinds[0] });
    const text = build(SaveHelpScreen);
    // Opening the text leaves the flag alone; only its `back` sets it to 1.
    expect(ProfileFlags.newFlag).toBe(0);
    text.back();
    expect(ProfileFlags.newFlag).toBe(1);
    expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'my-subrequest' });
    // The same instance is entered again, because a new one would reset the flag in its
    // constructor and would hold no rows to keep.
    subScreen.ionViewDidEnter();
    await flush();
    expect(ProfileFlags.newFlag).toBe(0);
    expect(calls('user/sub_types_of_help')).toHaveLength(1);
    expect(subScreen.helpList()).toEqual(subKinds);
    // One loading indicator for each of the two loads so far; the skipped entry showed none.
    expect(i.loading.created).toHaveLength(2);

    // the sub-kinds' back arrow: the kinds reload
    subScreen.back();
    expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'new-request' });
    // The sub-kinds' own `back` leaves the flag at 0, so this entry loads and the count goes from
    // 1 to 2.
    kindsScreen.ionViewDidEnter();
    await flush();
    expect(calls('user/types_of_help')).toHaveLength(2);

    // a kind without sub-kinds goes to the text directly, whose back returns to the kinds without a reload
    kindsScreen.saveHelp(kinds[0]);
    expect(i.nav.last()).toEqual({ kind: 'forward', url: 'save-help', state: { item: kinds[0] } });
    withState({ item: kinds[0] });
    build(SaveHelpScreen).back();
    expect(i.nav.last()).toMatchObject({ url: 'new-request' });
    // This time the text was left by `back`, so the entry uses up the flag and the count stays at
    // 2.
    kindsScreen.ionViewDidEnter();
    await flush();
    expect(calls('user/types_of_help')).toHaveLength(2);

    // the next entry (tab, menu, dashboard) finds 0 and reloads
    kindsScreen.ionViewDidEnter();
    await flush();
    expect(calls('user/types_of_help')).toHaveLength(3);
  });

  // Zero, as a number or as text, and the empty string lead to the text; a missing level leads to
  // the sub-kinds. Converting with `Number` alone would not keep this rule, since `Number(null)`
  // is 0 and would send `null` to the text.
  it.each([
    [0, 'save-help'],
    ['0', 'save-help'],
    ['', 'save-help'],
    [undefined, 'my-subrequest'],
    [null, 'my-subrequest'],
    [3, 'my-subrequest'],
  ])('a kind with level %j leads to %s', (level, url) => {
    const s = build(NewRequestScreen);
    const item = { mi_help_id: 9, mi_help_name: 'X', level } as HelpType;
    s.saveHelp(item);
    expect(i.nav.last()).toEqual({ kind: 'forward', url, state: { item } });
  });

  it('a failed load, another status or a broken envelope leave "No record found"; rows stay until a reply', async () => {
    let reply: string = JSON.stringify({ status_code: '200', message: '', data: { records: kinds } });
    f.http.on(() => reply);
    const s = build(NewRequestScreen);
    // Undefined means that no load has ended yet, which must stay distinct from the 0 that stands
    // for "No record found".
    expect(s.helpCount()).toBeUndefined();
    await s.checknet();
    await flush();
    expect(s.helpCount()).toBe(2);
    for (const [body, toast] of [
      ['{"status_code":"500","message":"boom"}', 'boom'],
      ['{"data":{}}', 'Provided JSON format is not valid'],
      ['{"status_code":"200","message":"","data":{}}', 'Unhandled exception occurred'],
    ]) {
      // Put back to 2 in each round, so that the 0 below is the work of this failure and not a
      // leftover of the round before.
      s.helpCount.set(2);
      reply = body;
      await s.GetHelpList();
      await flush();
      expect(s.helpCount()).toBe(0);
      expect(i.toasts.messages().at(-1)).toContain(toast);
    }
  });

  it('shows the rows of the latest load only when loads overlap', async () => {
    // Holds the resolvers in the order of the requests, so the test decides which load is answered
    // first.
    const pending: ((body: string) => void)[] = [];
    f.http.on(() => new Promise<string>((resolve) => pending.push(resolve)));
    const s = build(NewRequestScreen);
    const first = s.GetHelpList();
    const second = s.GetHelpList();
    await flush();
    // The newer load is answered first with one row, then the older one fails. `begin` gave each
    // load its own ticket; were the late failure not ignored, the count would drop from 1 to 0.
    pending[1](JSON.stringify({ status_code: 200, message: '', data: { records: [kinds[1]] } }));
    pending[0](JSON.stringify({ status_code: 500, message: 'old failure' }));
    await Promise.all([first, second]);
    expect(s.helpList()).toEqual([kinds[1]]);
    expect(s.helpCount()).toBe(1);
  });

  it('the sub-kinds screen keeps the kind it was opened with, and an empty list shows "No record found"', async () => {
    f.http.reply('user/sub_types_of_help', { status_code: '200', message: '', data: { records: [] } });
    withState({ item: kinds[1] });
    const s = build(MySubrequestScreen);
    // The navigation state changes after the screen is built, yet the request still posts 2 and
    // not the 1 of 'Food': the kind is fixed at construction.
    withState({ item: kinds[0] });
    await s.checknet();
    await flush();
    expect(calls('user/sub_types_of_help')[0]).toMatchObject({ method: 'POST', body: { helpid: 2 } });
    expect(s.helpCount()).toBe(0);
  });

  it('offline: the network alert; "Retry" loads once online, "Cancel" leaves the rows', async () => {
    f.http.reply('user/types_of_help', { status_code: '200', message: '', data: { records: kinds } });
    f.network.type = 'none';
    const s = build(NewRequestScreen);
    s.ionViewDidEnter();
    await flush();
    expect(i.alerts.last()!.opts.header).toBe('Network Issue!');
    await i.alerts.last()!.press('Cancel');
    expect(f.http.requests).toHaveLength(0);
    // A second entry is needed to raise a new alert, since the first was closed with "Cancel".
    s.ionViewDidEnter();
    await flush();
    // The network must be back before the press, because "Retry" runs the check again before it
    // loads.
    f.network.type = 'wifi';
    await i.alerts.last()!.press('Retry');
    await flush();
    expect(s.helpCount()).toBe(2);
  });

  it('pull-to-refresh on the sub-kinds reads its own list, not the kinds list that stays in the page beneath', async () => {
    f.http.reply('user/types_of_help', { status_code: '200', message: '', data: { records: kinds } });
    f.http.reply('user/sub_types_of_help', { status_code: '200', message: '', data: { records: subKinds } });
    const kindsFx = TestBed.createComponent(NewRequestScreen);
    kindsFx.componentInstance.ionViewDidEnter();
    withState({ item: kinds[1] });
    const subFx = TestBed.createComponent(MySubrequestScreen);
    subFx.componentInstance.ionViewDidEnter();
    await flush();
    kindsFx.detectChanges();
    subFx.detectChanges();
    // both screens stand in the page, the kinds beneath the sub-kinds
    const pageEls = [kindsFx.nativeElement as HTMLElement, subFx.nativeElement as HTMLElement];
    // `getElementById` searches only the document and returns the first match in page order. With
    // the kinds placed first, an id shared by both lists would yield the kinds list and fail the
    // sub-kinds check below.
    pageEls.forEach((el) => document.body.appendChild(el));
    // Runs even when an expectation fails, so these lists do not stay in the document for later
    // tests.
    onTestFinished(() => pageEls.forEach((el) => el.remove()));
    const kindsList = pageEls[0].querySelector<HTMLElement>('.help-list')!;
    const subList = pageEls[1].querySelector<HTMLElement>('.help-list')!;
    expect(document.getElementById(subList.id)).toBe(subList);
    expect(document.getElementById(kindsList.id)).toBe(kindsList);
    // the kinds list scrolled far down must not stop the sub-kinds' reload, and the reverse
    Object.defineProperty(kindsList, 'scrollTop', { configurable: true, value: 200 });
    vi.useFakeTimers();
    try {
      const subPull = subFx.componentInstance.doRefresh({ target: { complete: vi.fn() } });
      const kindsPull = kindsFx.componentInstance.doRefresh({ target: { complete: vi.fn() } });
      await vi.advanceTimersByTimeAsync(500);
      // The kinds list stands at 200, so its pull does not reload; the sub-kinds list is at its
      // top and does. If both read the same element, the two results would be equal.
      expect([await subPull, await kindsPull]).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pull-to-refresh reloads even right after a back step from the request text', async () => {
    vi.useFakeTimers();
    try {
      f.http.reply('user/types_of_help', { status_code: '200', message: '', data: { records: kinds } });
      const s = build(NewRequestScreen);
      // Set after `build`, whose constructor would put it back to 0.
      ProfileFlags.newFlag = 1;
      s.ionViewDidEnter();
      expect(f.http.requests).toHaveLength(0);
      const refresher = { complete: vi.fn() };
      // `doRefresh` calls `checknet` directly and never looks at `newFlag`, which only the entry
      // hook reads.
      const done = s.doRefresh({ target: refresher });
      await vi.advanceTimersByTimeAsync(500);
      expect(await done).toBe(true);
      expect(refresher.complete).toHaveBeenCalled();
      // The pull does not wait for the load it starts, so pending promise work gets a turn before
      // the requests are counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls('user/types_of_help')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
