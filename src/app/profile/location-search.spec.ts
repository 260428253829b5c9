/*
 * Tests the two location search screens, first for the behaviour they share, run once per screen,
 * and then for their differences and the rendered page. The fake server holds every location
 * request open in the pending list until a test answers it by its index, so replies can arrive
 * late or out of order. The search made at set-up takes index 0, and typed searches count on from
 * 1. What a calling screen hands over is simulated by setting navState before the screen is
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppConfig, resetAppState } from '../services/state/app-constants';
import { HttpRequestSpec } from '../services/platform/ports';
import { fakeProviders, Fakes, makeFakes } from '../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../testing/ionic-fakes';
import { LocationSearchScreen } from './location-search';
import { MyLocationScreen } from './my-location/my-location.screen';
import { LocationEntry } from './profile.api';
import { UserLocationScreen } from './user-location/user-location.screen';

/**
 * Passing undefined would bring in the default name, so a missing name is given as null, or by
 * writing the entry out without the key.
 */
const place = (id: number, name: string | null = `Place ${id}`): LocationEntry => ({ mi_catlocyadi_id: id, mi_location_name: name });

/**
 * One search in flight: the text it was sent with, and the function that releases its reply.
 */
interface Pending {
  location: unknown;
  answer(reply: unknown): void;
}

describe('the location searches', () => {
  let f: Fakes;
  let i: IonicFakes;
  /** Searches whose replies the test gives, in the order they were sent. */
  let pending: Pending[];
  let navState: Record<string, unknown> | undefined;

  beforeEach(() => {
    resetAppState();
    f = makeFakes();
    i = makeIonicFakes();
    pending = [];
    // The returned promise stays open until answer is called, so a test decides both when a search
    // ends and in which order.
    f.http.on((r: HttpRequestSpec) => {
      if (!r.url.endsWith('location_details')) return undefined;
      return new Promise<string>((resolve) =>
        pending.push({ location: (r.body as { location?: unknown }).location, answer: (reply) => resolve(JSON.stringify(reply)) }),
      );
    });
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
    navState = undefined;
    // The mock reads navState at each call, so changing the variable is enough to change the state
    // the next screen receives. Undefined stands for an arrival without a current navigation.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockImplementation(
      () => (navState ? { extras: { state: navState } } : null) as ReturnType<Router['currentNavigation']>,
    );
    // The browser's history state outlives a test, so it is emptied as well.
    history.replaceState(null, '');
  });

  const found = (records: LocationEntry[]) => ({ status_code: 200, message: 'Locations', data: { records } });
  /** Answers the k-th search sent, once the requests made so far have gone out. */
  async function answer(k: number, reply: unknown) {
    // Without this flush the request may not have reached the fake yet, and pending[k] would be
    // undefined. The flush after the reply lets the screen take it in before the assertions.
    await flush();
    pending[k].answer(reply);
    await flush();
  }
  const shown = (s: LocationSearchScreen) => s.rows().map((r) => r.mi_location_name);
  const texts = (s: LocationSearchScreen) => ({ rows: s.showRows(), noRecord: s.showNoRecord(), hint: s.showHint() });

  describe.each([
    ['MyLocationScreen', () => new MyLocationScreen(), '/edit-profile'],
    ['UserLocationScreen', () => new UserLocationScreen(), '/register'],
  ] as const)('%s', (_name, create, caller) => {
    async function built() {
      const s = TestBed.runInInjectionContext(create);
      // Angular calls no lifecycle hooks on an instance made with new, so the set-up search has to
      // be started by hand.
      s.ngOnInit();
      await flush();
      return s;
    }

    it('disables the menu, searches once on set-up without an indicator and with the app headers only', async () => {
      AppConfig.screenType = 0;
      const s = await built();
      expect(AppConfig.screenType).toBe(1);
      expect(i.menu.enabled).toEqual({ menu1: false, menu2: false });
      expect(pending).toHaveLength(1);
      // toEqual compares the whole header object, so a login token or a user type among the
      // headers would fail here.
      expect(f.http.requests[0].headers).toEqual({ App_Id: AppConfig.ApiId, App_Secret: AppConfig.ApiSecret });
      expect(i.loading.created).toEqual([]);
      await answer(0, found([]));
      expect(s.count()).toBe(0);
    });

    it('typing: fewer than 3 characters empty the rows at once and ask nothing; the third asks', async () => {
      const s = await built();
      await answer(0, found([]));
      s.searchLocation('pun');
      await answer(1, found([place(1, 'Pune'), place(2, 'Punjab')]));
      expect(shown(s)).toEqual(['Pune', 'Punjab']);
      s.searchLocation('pu');
      // Checked before any flush: the rows must go at the keystroke itself, not with a later
      // reply.
      expect([shown(s), s.shortText()]).toEqual([[], true]);
      expect(texts(s)).toMatchObject({ noRecord: false, hint: true });
      await flush();
      // Still the set-up search and "pun", so "pu" has sent nothing.
      expect(pending).toHaveLength(2);
      s.searchLocation('pune');
      await flush();
      // The set-up text differs between the two screens, so the first item is compared with itself
      // and only the typed ones are really checked.
      expect(pending.map((p) => p.location)).toEqual([pending[0].location, 'pun', 'pune']);
      await answer(2, found([]));
      expect(texts(s)).toEqual({ rows: true, noRecord: true, hint: false });
    });

    it('a slow reply to an older text never replaces the rows of a newer one, nor refills them after a shortening', async () => {
      const s = await built();
      await answer(0, found([]));
      s.searchLocation('ban');
      s.searchLocation('bank');
      // "ban" is request 1 and "bank" request 2. The newer one is answered first, so the two rows
      // for "ban" arrive late and must be dropped.
      await answer(2, found([place(1, 'Bank Colony')]));
      await answer(1, found([place(1, 'Bank Colony'), place(2, 'Banjara Hills')]));
      expect(shown(s)).toEqual(['Bank Colony']);
      // a failure of the old search does not empty them either
      s.searchLocation('bankx');
      s.searchLocation('bank');
      await answer(4, found([place(1, 'Bank Colony')]));
      await answer(3, { status_code: '500', message: 'Busy' });
      expect([shown(s), s.count()]).toEqual([['Bank Colony'], 1]);
      s.searchLocation('bankur');
      // "b" is too short to send a request, yet it must still make the open "bankur" search
      // outdated; otherwise reply 5 would fill the rows under the hint.
      s.searchLocation('b');
      await answer(5, found([place(3, 'Bankura')]));
      expect([shown(s), s.shortText()]).toEqual([[], true]);
    });

    it('shows the first 50 rows of a longer reply', async () => {
      const s = await built();
      await answer(0, found(Array.from({ length: 60 }, (_, k) => place(k + 1))));
      expect(s.count()).toBe(60);
      expect(s.rows()).toHaveLength(50);
      // The ids start at 1, so id 50 in the last place shows that the cut keeps the beginning of
      // the reply.
      expect(s.rows()[49].mi_catlocyadi_id).toBe(50);
    });

    it.each([
      ['a refusal empties the rows and toasts', { status_code: '404', message: '' }, [], 'Message not found in API response'],
      ['a reply without status and message keeps the rows', { data: {} }, ['Pune'], 'Provided JSON format is not valid'],
      ['a "200" without records ends as a failure and empties the rows', { status_code: 200, message: '', data: {} }, [], 'Unhandled exception occurred'],
    ])('%s; the count becomes 0', async (_n, reply, rows, toast) => {
      const s = await built();
      await answer(0, found([]));
      s.searchLocation('pune');
      // Loads one row, so that the next reply shows whether rows are kept or emptied.
      await answer(1, found([place(1, 'Pune')]));
      s.searchLocation('punes');
      await answer(2, reply);
      expect([shown(s), s.count()]).toEqual([rows, 0]);
      // The failure's toast is the first one, which also shows that the two successful searches
      // before it raised none.
      expect(i.toasts.messages()[0]).toContain(toast);
    });

    it('the close icon and "Can\'t find my location" go back without a state; a tap goes back with the row', async () => {
      const s = await built();
      s.back();
      expect(i.nav.last()).toEqual({ kind: 'forward', url: caller, state: undefined });
      s.Send(place(12, 'Shanti Nagar'));
      // The row's id is renamed on the way back. The profile editing screen takes a state holding
      // just these two keys as a picked location and leaves the rest of its form untouched.
      expect(i.nav.last()).toEqual({ kind: 'forward', url: caller, state: { catlocyadi_id: 12, location: 'Shanti Nagar' } });
    });
  });

  describe('where they differ', () => {
    it('profile editing\'s search starts with the text handed in, whatever its length; without a state the body has no location', async () => {
      // Two characters are below the minimum for typed text, but the set-up search does not apply
      // that limit.
      navState = { location: 'NA' };
      const s = TestBed.runInInjectionContext(() => new MyLocationScreen());
      s.ngOnInit();
      await flush();
      expect(s.location()).toBe('NA');
      expect(f.http.requests[0].body).toEqual({ location: 'NA' });
      navState = { location: null };
      TestBed.runInInjectionContext(() => new MyLocationScreen()).ngOnInit();
      // navState changes again before the flush, so each screen must read its state while it is
      // created or in ngOnInit; a later read would give all of them the last value.
      navState = undefined;
      TestBed.runInInjectionContext(() => new MyLocationScreen()).ngOnInit();
      await flush();
      expect(f.http.requests.map((r) => r.body)).toEqual([{ location: 'NA' }, { location: '' }, {}]);
    });

    it('registration\'s search starts empty and shows only the hint until a text is typed', async () => {
      navState = { location: 'IGNORED' };
      const s = TestBed.runInInjectionContext(() => new UserLocationScreen());
      s.ngOnInit();
      await flush();
      expect(f.http.requests[0].body).toEqual({ location: '' });
      // One record arrives, yet the rows stay hidden: on this screen an empty text shows the hint
      // whatever the reply held.
      await answer(0, found([place(1)]));
      expect(texts(s)).toEqual({ rows: false, noRecord: false, hint: true });
      s.searchLocation('zzz');
      await answer(1, found([]));
      expect(texts(s)).toEqual({ rows: true, noRecord: true, hint: false });
      s.searchLocation('');
      expect(texts(s)).toEqual({ rows: false, noRecord: false, hint: true });
    });

    // The counterpart of the registration case above: the same empty text and empty reply, but
    // here the result shows and not the hint.
    it('profile editing\'s search shows rows and "No record found" with an empty text', async () => {
      navState = { location: '' };
      const s = TestBed.runInInjectionContext(() => new MyLocationScreen());
      s.ngOnInit();
      await flush();
      await answer(0, found([]));
      expect(texts(s)).toEqual({ rows: true, noRecord: true, hint: false });
    });

    it.each([
      ['MyLocationScreen', () => new MyLocationScreen(), { kind: 'root', url: '/login' }],
      ['UserLocationScreen', () => new UserLocationScreen(), undefined],
    ] as const)('"450" on %s', async (_n, create, nav) => {
      const s = TestBed.runInInjectionContext(create);
      s.ngOnInit();
      await flush();
      await answer(0, { status_code: '450', message: 'Login expired' });
      expect(i.toasts.messages()).toEqual(['Login expired']);
      // For the registration screen nav is undefined, so the expected value is undefined too: the
      // toast appears and no navigation takes place.
      expect(i.nav.last()).toEqual(nav && { ...nav, state: undefined });
    });

    it.each([
      ['MyLocationScreen', () => new MyLocationScreen(), ['', '']],
      ['UserLocationScreen', () => new UserLocationScreen(), [null, undefined]],
    ] as const)('a picked row without a name on %s', (_n, create, expected) => {
      const s = TestBed.runInInjectionContext(create);
      // Covers both ways a name can be missing, null and an absent key. Profile editing's search
      // turns either into an empty text, while registration's hands the value on as it is.
      s.Send(place(3, null));
      s.Send({ mi_catlocyadi_id: 4 });
      expect(i.nav.calls.map((c) => (c.state as { location: unknown }).location)).toEqual(expected);
    });
  });

  it('rendered: the title, the search bar, the rows, the texts and the footer', async () => {
    const fx = TestBed.createComponent(UserLocationScreen);
    // The first detectChanges runs ngOnInit, so the set-up search starts here without a call by
    // hand.
    fx.detectChanges();
    await flush();
    const el = fx.nativeElement as HTMLElement;
    const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
    expect(text('ion-title')).toBe('Search Location');
    expect(el.querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('Search Location');
    expect(text('.search-hint')).toBe('Please provide min 3 characters to search');
    expect(text('ion-footer')).toBe("Can't find my location");
    fx.componentInstance.searchLocation('nagar');
    // Index 1, since the set-up search at 0 is left unanswered for the whole test; an open older
    // search does not hold up a newer one.
    await answer(1, found([place(1, 'Shanti Nagar'), place(2, 'Pune Nagar')]));
    fx.detectChanges();
    expect([...el.querySelectorAll('.location-row')].map((r) => r.textContent!.trim())).toEqual(['Shanti Nagar', 'Pune Nagar']);
    expect(el.querySelector('.search-hint')).toBeNull();
    fx.componentInstance.searchLocation('qqq');
    await answer(2, found([]));
    fx.detectChanges();
    expect(text('.no-record')).toBe('No record found');
  });
});
