/*
 * Drives `BankNameScreen` against a faked server, navigation and toasts to pin down its one-time
 * load, its local filter and the way it hands a bank back. The tests share `reply` and `hold`,
 * which the fake handler reads when a request comes in, so a test can delay an answer or change
 * what a second load receives. Most tests build the class without a template and call its hooks by
 * hand; the last one renders it and clicks a row. `AppConfig` outlives a single test, which is why
 * it is reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, resetAppState } from '../../services/state/app-constants';
import { fakeProviders, Fakes, makeFakes } from '../../../testing/fakes';
import { flush, ionicFakeProviders, IonicFakes, makeIonicFakes } from '../../../testing/ionic-fakes';
import { BankEntry } from '../profile.api';
import { BankNameScreen } from './bank-name.screen';

/**
 * The null name exercises the filter's type check: without it `toLowerCase` would throw on that
 * row. The lower-case name shows that case is levelled on the list's side as well as on the typed
 * text.
 */
const BANKS: BankEntry[] = [
  { mi_bank_id: 1, mi_bank_name: 'Bank of Baroda' },
  { mi_bank_id: 2, mi_bank_name: null },
  { mi_bank_id: 3, mi_bank_name: 'Pune Urban Co-operative Bank' },
  { mi_bank_id: 4, mi_bank_name: 'punjab national bank' },
  { mi_bank_id: 5, mi_bank_name: 'State Bank of India' },
];

describe('BankNameScreen', () => {
  let f: Fakes;
  let i: IonicFakes;
  // Typed `unknown` so a test can also answer with replies that lack a status, a message or both.
  let reply: unknown;
  /** The list's reply waits for this. */
  let hold: Promise<void>;

  beforeEach(() => {
    resetAppState();
    f = makeFakes({ token: 't', userType: '4' });
    i = makeIonicFakes();
    reply = { status_code: '200', message: 'Bank names', data: BANKS };
    hold = Promise.resolve();
    // `hold` is read when the request arrives and `reply` once `hold` has resolved. A test must
    // therefore replace `hold` before it starts the load, while `reply` may change between two
    // loads.
    f.http.on((r) => (r.url.includes('user/get_bank_names') ? hold.then(() => JSON.stringify(reply)) : undefined));
    TestBed.configureTestingModule({ providers: [...fakeProviders(f), ...ionicFakeProviders(i)] });
  });

  async function loaded() {
    // The field initialisers call `inject`, which throws outside an injection context. Without a
    // rendered component Angular calls no hooks, hence the `ngOnInit` by hand.
    const s = TestBed.runInInjectionContext(() => new BankNameScreen());
    s.ngOnInit();
    await flush();
    return s;
  }
  const names = (s: BankNameScreen) => s.rows().map((b) => b.mi_bank_name);

  it('fetches the whole list once, with the login, no indicator and the query as it stands', async () => {
    AppConfig.screenType = 0;
    const s = await loaded();
    expect(AppConfig.screenType).toBe(1);
    expect(f.http.requests.map((r) => [r.method, r.url.slice(AppConfig.ApiUrl.length)])).toEqual([['GET', 'user/get_bank_names?bankname=&len=5000&start=0']]);
    expect(f.http.requests[0].headers).toMatchObject({ access_token: 't', user_type: '4' });
    expect(i.loading.created).toEqual([]);
    // A finished load shows no rows by itself, because rows come from a search and none has run
    // yet.
    expect([s.rows(), s.count()]).toEqual([[], 0]);
    for (const t of ['pun', 'punj', 'bank']) s.searchLocation(t);
    expect(f.http.requests).toHaveLength(1);
  });

  // "ba" has two characters, below the limit of three, so it gives no rows. "BAN" becomes "ban"
  // and is found in four names; the row with the null name is skipped.
  it.each([
    ['two characters', 'ba', []],
    ['three, any case, anywhere in the name, in the list\'s order', 'BAN', ['Bank of Baroda', 'Pune Urban Co-operative Bank', 'punjab national bank', 'State Bank of India']],
    ['small letters finding capitals', 'state bank', ['State Bank of India']],
    ['capitals finding small letters', 'PUNJAB', ['punjab national bank']],
    ['no match', 'xyz', []],
    ['empty', '', []],
  ])('%s', async (_n, text, expected) => {
    const s = await loaded();
    // Puts one row on display first, so the cases that expect an empty list prove that old rows
    // are cleared.
    s.searchLocation('pune');
    s.searchLocation(text);
    expect(names(s)).toEqual(expected);
    expect(s.count()).toBe(expected.length);
  });

  // The early search filters a list that is still empty, and the arriving list only recounts the
  // rows shown, 0, without filtering again.
  it('text typed before the list has come shows nothing until it changes again', async () => {
    let release!: () => void;
    hold = new Promise<void>((r) => (release = r));
    const s = TestBed.runInInjectionContext(() => new BankNameScreen());
    s.ngOnInit();
    s.searchLocation('pune');
    expect(s.count()).toBe(0);
    release();
    await flush();
    expect([names(s), s.count()]).toEqual([[], 0]);
    // The trailing space makes a different text that still occurs in "pune urban co-operative
    // bank".
    s.searchLocation('pune ');
    expect(names(s)).toEqual(['Pune Urban Co-operative Bank']);
  });

  it.each([
    ['"450", with its toast and no way to the login', { status_code: '450', message: 'Login expired' }, 'Login expired'],
    ['another status without a message', { status_code: '500', message: '' }, 'Message not found in API response'],
  ])('%s empties the picker, which stays open', async (_n, failing, toast) => {
    const s = await loaded();
    s.searchLocation('bank');
    reply = failing;
    await s.getBankName();
    expect([s.rows(), s.count()]).toEqual([[], 0]);
    // With the list still in place "bank " would find two names, Bank of Baroda and State Bank of
    // India. No rows means the list itself was emptied, not just the display.
    s.searchLocation('bank ');
    expect(s.rows()).toEqual([]);
    expect(i.toasts.messages()).toEqual([toast]);
    expect(i.nav.calls).toEqual([]);
  });

  // `onError` sets the count to 0, but the outcome is neither "other" nor "failure", so the loaded
  // list survives and "state" can still be found in it.
  it('a reply without status and message sets the count to 0 but keeps the list', async () => {
    const s = await loaded();
    s.searchLocation('bank');
    reply = { data: [] };
    await s.getBankName();
    expect(s.count()).toBe(0);
    expect(i.toasts.messages()).toEqual(['Provided JSON format is not valid']);
    s.searchLocation('state');
    expect(names(s)).toEqual(['State Bank of India']);
  });

  it('a tap hands the bank back with the flag 0; the close icon goes back with the flag 1 and no state', async () => {
    const s = await loaded();
    // Starts from the opposite value, so the 0 below must come from `Send`. Bank details takes a
    // handed-back bank only while this flag is 0.
    AppConfig.bankbackflag = 1;
    s.Send(3, 'Pune Urban Co-operative Bank');
    expect(AppConfig.bankbackflag).toBe(0);
    expect(i.nav.last()).toMatchObject({ kind: 'forward', url: 'bank-details', state: { bank_id: 3, bank_name: 'Pune Urban Co-operative Bank' } });
    s.back();
    expect(AppConfig.bankbackflag).toBe(1);
    expect(i.nav.last()).toEqual({ kind: 'forward', url: 'bank-details', state: undefined });
  });

  it('rendered: the title, the search bar, a row per match and the hint only while none shows', async () => {
    const fx = TestBed.createComponent(BankNameScreen);
    // The first change detection runs `ngOnInit`, so the load starts here without a call by hand.
    fx.detectChanges();
    await flush();
    const el = fx.nativeElement as HTMLElement;
    const hint = () => el.querySelector('.search-hint')?.textContent?.trim();
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Select Bank');
    expect(el.querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('Search Bank');
    expect(hint()).toBe('Enter Text to search for your bank');
    fx.componentInstance.searchLocation('bank of');
    fx.detectChanges();
    expect([...el.querySelectorAll('.bank-row')].map((b) => b.textContent!.trim())).toEqual(['Bank of Baroda', 'State Bank of India']);
    expect(hint()).toBeUndefined();
    // The second row shown is the fifth bank of the list, so the id 5 proves that a row carries
    // its own bank and not its position.
    (el.querySelectorAll('.bank-row')[1] as HTMLElement).click();
    expect(i.nav.last()).toMatchObject({ url: 'bank-details', state: { bank_id: 5, bank_name: 'State Bank of India' } });
  });
});
