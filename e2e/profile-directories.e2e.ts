/*
 * Drives the bank details form, the two location searches and the voter-list link through a real
 * browser against a running server. The tests prepare data through the server's testing helpers,
 * open a page in its own context, act as a user would, and close the context at the end. Results
 * are judged from several sides: what the screen shows, what the requests carry, which path and
 * history state follow, and what the server has stored. Listeners for requests and replies are
 * created before the action that triggers them, because one that starts late would miss a fast
 * exchange. Routes put in place by a test stay active on its page until removed.
 */
import type { Page } from 'playwright-core';
import {
  alertButton,
  alertWithHeader,
  countCalls,
  currentPath,
  expectAccessible,
  freshServerAndBrowser,
  loginStorage,
  openApp,
  replyOf,
  screen,
  toast,
  waitForNavigation,
} from './harness.ts';
import type { BankEntry as WireBankEntry, Narrowed } from '../src/app/services/wire/index.ts';

/**
 * Used to cast the bank names reply, so that the picker test can treat the name as a plain string.
 * It is a compile-time view only and checks nothing at run time.
 */
type BankEntry = Narrowed<WireBankEntry, { mi_bank_id: number; mi_bank_name: string }>;

/**
 * Ionic's ion-input is a wrapper; the native input inside it holds the value, and that is what
 * fill and inputValue need. The screen selector keeps the search within one page, as Ionic can
 * leave an earlier page in the document while a later one is on top.
 */
function input(page: Page, screenSelector: string, name: string) {
  return screen(page, screenSelector).locator(`ion-input[name="${name}"] input`);
}

function searchbar(page: Page, screenSelector: string) {
  return screen(page, screenSelector).locator('ion-searchbar input');
}

/** Lets the replies that have arrived reach the screen. */
const settle = (page: Page) => page.waitForTimeout(300);

/** Opens the profile editing's location search as profile editing does: with a navigation state. */
async function openWithState(page: Page, state: Record<string, unknown>) {
  // The browser keeps history.state across a reload, so the app boots on /my-location with the
  // state already there. A plain goto would start with a null state. The document open at the time
  // must come from the app's own origin, or replaceState throws.
  await page.evaluate((st) => {
    history.replaceState(st, '', '/my-location');
    location.reload();
  }, state);
  await page.waitForFunction(() => location.pathname === '/my-location');
}

/** A reply of the stand-in with this many made-up rows, for a route to answer with. */
function fakeRecords(n: number, row: (i: number) => Record<string, unknown>) {
  // The rows sit under data.records, the same place locationsFor reads them from in a real reply.
  // The row callback gets an index from 0, so 60 rows use 0 to 59.
  return { status: 200, contentType: 'application/json', body: JSON.stringify({ status_code: 200, message: 'ok', data: { records: Array.from({ length: n }, (_, i) => row(i)) } }) };
}

describe('bank details, voter-list link and location search in the browser', () => {
  const env = freshServerAndBrowser();
  // Filled by beforeAll, so it can be read inside tests and the helpers they call, but not while
  // the describe blocks are being set up.
  let settings: { ApiUrl: string; ApiId: string; ApiSecret: string };

  beforeAll(async () => {
    settings = await (await fetch(env.server.url + '/settings.json')).json();
  });

  /** A location search as the app sends it, outside the browser. */
  async function locationsFor(text: string): Promise<string[]> {
    // ApiUrl may be relative or absolute, since it is resolved against the server's address first.
    // It has to end in a slash: '/api/v1/' gives '/api/v1/location_details', whereas '/api/v1'
    // would lose its last segment and give '/api/location_details'.
    const res = await fetch(new URL('location_details', new URL(settings.ApiUrl, env.server.url)), {
      method: 'POST',
      headers: { App_Id: settings.ApiId, App_Secret: settings.ApiSecret, 'content-type': 'application/json' },
      body: JSON.stringify({ location: text }),
    });
    // The order of the reply is kept, because the test compares these names with the rows on the
    // screen one by one.
    return ((await res.json()).data.records as { mi_location_name: string }[]).map((r) => r.mi_location_name);
  }

  // Looks the id up by name, so that no test depends on the order in which banks were inserted.
  // The name must exist in the table, as the id is read from the row straight away.
  const bankIdOf = (name: string) => (env.server.app.db.prepare('SELECT id FROM banks WHERE name = ?').get(name) as { id: number }).id;

  describe('bank details', () => {
    it('the side menu opens the stored account; the picker filters the whole list, closes without a change and hands a bank back; save updates and goes to My Profile', async () => {
      const member = env.server.testing.createMember({ firstName: 'ASHA' }) as unknown as number;
      env.server.testing.setVoterId(member, 'VTR-BANK-1');
      // The account name goes in as lower case and is expected on the form as 'ASHA RAO'. The
      // number starts with zeros, which survive only as long as it is handled as text all the way.
      const accountId = env.server.testing.setBankAccount(member, {
        bankId: bankIdOf('Canara Bank'),
        accountName: 'asha rao',
        accountNo: '0012345678',
        ifsc: 'CNRB0000123',
      }) as unknown as number;
      const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member) });
      await screen(page, 'app-action').waitFor();
      await screen(page, 'app-action').locator('.menu-button').click();
      const menu = page.locator('ion-menu[menu-id="menu1"]');
      await menu.getByText('Bank details', { exact: true }).waitFor({ state: 'visible' });
      await menu.getByText('Bank details', { exact: true }).click();

      const form = 'app-bank-details';
      await screen(page, form).waitFor();
      expect(currentPath(page)).toBe('/bank-details');
      // The form is on the screen before the stored account has been filled in. The inputValue
      // reads below look once and don't retry, so the IFSC code serves as the sign that the values
      // have arrived.
      await page.waitForFunction(() => {
        const el = document.querySelector('app-bank-details ion-input[name="ifscCode"] input') as HTMLInputElement | null;
        return el?.value === 'CNRB0000123';
      });
      expect(await input(page, form, 'bankName').inputValue()).toBe('Canara Bank');
      expect(await input(page, form, 'achName').inputValue()).toBe('ASHA RAO');
      expect(await input(page, form, 'accNumber').inputValue()).toBe('0012345678');
      expect(await screen(page, form).locator('.error-line').count()).toBe(0);
      await expectAccessible(page, 'bank details');

      await input(page, form, 'achName').fill('asha k rao');
      expect(await input(page, form, 'achName').inputValue()).toBe('ASHA K RAO');

      // the picker: the whole list once; fewer than 3 characters show nothing
      const namesReply = replyOf(page, 'user/get_bank_names?bankname=&len=5000&start=0');
      // The awaited address has an empty bank name and a length of 5000: the picker asks for the
      // whole list once, and the typed text narrows it in the browser.
      await screen(page, form).locator('ion-button.search-bank').click();
      const picker = 'app-bank-name';
      await screen(page, picker).waitFor();
      const all = (await (await namesReply).json()).data as BankEntry[];
      // Guards the test's own data. With a short list, the check further down that a match lies in
      // the second half would prove little.
      expect(all.length).toBeGreaterThan(2000);
      expect(await screen(page, picker).getByText('Enter Text to search for your bank', { exact: true }).isVisible()).toBe(true);
      await searchbar(page, picker).pressSequentially('co');
      // A count of 0 is also true before the filter has reacted, so the pause gives wrongly shown
      // rows time to appear before they are counted.
      await settle(page);
      expect(await screen(page, picker).locator('.bank-row').count()).toBe(0);
      expect(await screen(page, picker).getByText('Enter Text to search for your bank', { exact: true }).isVisible()).toBe(true);

      // 3 characters or more: every name that holds the text, any case, as far as the list goes
      await searchbar(page, picker).fill('YAVATMAL mahila');
      // The expected rows come from the very reply the picker received, matched without regard to
      // case and left in reply order. The later comparison therefore checks the order as well as
      // the content.
      const expected = all.filter((b) => b.mi_bank_name.toLowerCase().includes('yavatmal mahila')).map((b) => b.mi_bank_name);
      expect(expected.length).toBeGreaterThan(1);
      // The last match must lie in the second half of the list, for instance beyond index 1200 of
      // 2400. A picker that searched just the first part would miss it.
      expect(all.findIndex((b) => b.mi_bank_name === expected.at(-1))).toBeGreaterThan(all.length / 2);
      await page.waitForFunction((n) => document.querySelectorAll('app-bank-name .bank-row').length === n, expected.length);
      expect((await screen(page, picker).locator('.bank-row').allTextContents()).map((t) => t.trim())).toEqual(expected);
      expect(await screen(page, picker).getByText('Enter Text to search for your bank', { exact: true }).count()).toBe(0);
      await expectAccessible(page, 'the bank picker with its rows');

      // closing keeps the bank and what was typed
      await screen(page, picker).locator('ion-button.close').click();
      await screen(page, form).waitFor();
      await page.waitForFunction(() => location.pathname === '/bank-details');
      expect(await input(page, form, 'bankName').inputValue()).toBe('Canara Bank');
      expect(await input(page, form, 'achName').inputValue()).toBe('ASHA K RAO');

      // a picked bank comes back; the typed values stay, the stored account is not loaded again
      const loads = countCalls(page, 'user/get_bank_detail');
      await screen(page, form).locator('ion-button.search-bank').click();
      await screen(page, picker).waitFor();
      await searchbar(page, picker).fill('state bank of');
      // The typed text may leave several banks in the list. The click needs exactly one matching
      // row, as Playwright refuses to click when a locator finds more than one.
      await screen(page, picker).locator('.bank-row').filter({ hasText: 'State Bank of India' }).click();
      await page.waitForFunction(() => location.pathname === '/bank-details');
      await page.waitForFunction(() => {
        const el = document.querySelector('app-bank-details ion-input[name="bankName"] input') as HTMLInputElement | null;
        return el?.value === 'State Bank of India';
      });
      expect(await input(page, form, 'achName').inputValue()).toBe('ASHA K RAO');
      expect(await input(page, form, 'accNumber').inputValue()).toBe('0012345678');
      expect(await input(page, form, 'ifscCode').inputValue()).toBe('CNRB0000123');
      // Counting began before the picker was opened again, so a load on the way back would show up
      // here. Such a load could put the stored account name back over the typed 'ASHA K RAO'.
      expect(loads()).toBe(0);

      const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/update_bank_detail'));
      await screen(page, form).locator('ion-button.submit').click();
      const body = (await saved).postData()!;
      expect(JSON.parse(body)).toEqual({
        account_id: accountId,
        account_name: 'ASHA K RAO',
        account_no: '0012345678',
        bank_id: bankIdOf('State Bank of India'),
        ifsc_code: 'CNRB0000123',
        bank_name: 'State Bank of India',
      });
      // toEqual ignores the order of keys, so the order in which the body was written is checked
      // separately.
      expect(Object.keys(JSON.parse(body))).toEqual(['account_id', 'account_name', 'account_no', 'bank_id', 'ifsc_code', 'bank_name']);
      await toast(page, 'Bank details updated successfully');
      await waitForNavigation(page, '/my-profile');
      await screen(page, 'app-my-profile').waitFor();
      // The list must hold exactly one account with the old id, which shows that saving changed
      // the existing account and did not add a second.
      expect(env.server.testing.bankAccountsOf(member)).toEqual([
        expect.objectContaining({ id: accountId, bank_name: 'State Bank of India', account_name: 'ASHA K RAO', account_no: '0012345678' }),
      ]);
      await context.close();
    });

    it('without a stored account: the empty form shows its error lines; a filled form adds and goes to My Profile', async () => {
      const member = env.server.testing.createMember({ firstName: 'BALA' }) as unknown as number;
      const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member), path: '/bank-details' });
      const form = 'app-bank-details';
      const loaded = replyOf(page, 'user/get_bank_detail');
      await screen(page, form).waitFor();
      // A member without an account gets an empty list. Waiting for this reply also puts the
      // submit after the load, so the error lines belong to a form that has nothing to fill in.
      expect((await (await loaded).json()).data).toEqual([]);
      await screen(page, form).locator('ion-button.submit').click();
      for (const line of ['*Please select Bank Name', '*Please enter valid Account Name', '*Please enter valid Account Number', '*Please Enter Valid IFSC Code']) {
        await screen(page, form).getByText(line, { exact: true }).waitFor();
      }
      await expectAccessible(page, 'bank details with their error lines');

      await screen(page, form).locator('ion-button.search-bank').click();
      await searchbar(page, 'app-bank-name').fill('pune urban');
      // The pattern is tied to both ends because a plain string would also match longer names that
      // contain this one. The optional space allows for whitespace around the name in the row.
      await screen(page, 'app-bank-name').locator('.bank-row').filter({ hasText: /^\s*Pune Urban Co-operative Bank\s*$/ }).click();
      await page.waitForFunction(() => location.pathname === '/bank-details');
      await input(page, form, 'achName').fill('bala r');
      await input(page, form, 'accNumber').fill('00ab1234');
      await input(page, form, 'ifscCode').fill('punb0000001');
      expect(await input(page, form, 'ifscCode').inputValue()).toBe('PUNB0000001');
      // The error lines must go away as the fields become valid, without another press of the
      // submit button.
      expect(await screen(page, form).locator('.error-line').count()).toBe(0);

      const added = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/add_bank_detail'));
      await screen(page, form).locator('ion-button.submit').click();
      const body = (await added).postData()!;
      // Unlike the update, adding sends neither an account_id nor a bank_name. Letters are allowed
      // in the account number and are sent as capitals: '00ab1234' becomes '00AB1234'.
      expect(JSON.parse(body)).toEqual({
        account_name: 'BALA R',
        account_no: '00AB1234',
        bank_id: bankIdOf('Pune Urban Co-operative Bank'),
        ifsc_code: 'PUNB0000001',
      });
      expect(Object.keys(JSON.parse(body))).toEqual(['account_name', 'account_no', 'bank_id', 'ifsc_code']);
      await toast(page, 'Bank details saved successfully');
      await waitForNavigation(page, '/my-profile');
      await screen(page, 'app-my-profile').waitFor();
      expect(env.server.testing.bankAccountsOf(member)).toEqual([expect.objectContaining({ account_no: '00AB1234', bank_name: 'Pune Urban Co-operative Bank' })]);
      await context.close();
    });
  });

  describe('location search', () => {
    it('registration\'s search: the hint until 3 characters; a slow reply to "ban" does not replace the rows of "bank"; a pick goes back to registration, the close icon without a location', async () => {
      const ban = await locationsFor('ban');
      const bank = await locationsFor('bank');
      // The two searches must differ in their number of rows, otherwise the late reply could
      // replace the list without the count giving it away.
      expect(ban.length).toBeGreaterThan(bank.length);
      const { page, context } = await openApp(env.browser, env.server, { path: '/user-location' });
      const s = 'app-user-location';
      await screen(page, s).waitFor();
      await screen(page, s).getByText('Search Location', { exact: true }).first().waitFor();
      await screen(page, s).getByText('Please provide min 3 characters to search', { exact: true }).waitFor();
      await screen(page, s).getByText("Can't find my location", { exact: true }).waitFor();
      await settle(page);
      expect(await screen(page, s).locator('.location-row').count()).toBe(0);
      expect(await screen(page, s).getByText('No record found', { exact: true }).count()).toBe(0);
      await expectAccessible(page, 'the location search of the registration');

      // the reply to "ban" is held back until "bank" has been answered
      let releaseBan!: () => void;
      // The promise callback runs at once, so releaseBan is set before the route below can need
      // it.
      const banHeld = new Promise<void>((r) => (releaseBan = r));
      await page.route('**/api/v1/location_details', async (route) => {
        // The request waits here before it is passed on to the server, and other texts go straight
        // through. Once released, the promise stays resolved, so a later search for "ban" is not
        // delayed.
        if (route.request().postDataJSON()?.location === 'ban') await banHeld;
        await route.continue();
      });
      const rows = () => screen(page, s).locator('.location-row ion-label');
      await searchbar(page, s).pressSequentially('ba');
      await settle(page);
      expect(await rows().count()).toBe(0);
      expect(await screen(page, s).getByText('Please provide min 3 characters to search', { exact: true }).isVisible()).toBe(true);
      // Has to be in place before "nk" is typed: the "n" completes "ban", and the "k" turns it
      // into "bank" while the first search is still held.
      const banReply = page.waitForResponse((r) => r.url().endsWith('/api/v1/location_details') && r.request().postDataJSON()?.location === 'ban');
      await searchbar(page, s).pressSequentially('nk');
      await page.waitForFunction((n) => document.querySelectorAll('app-user-location .location-row').length === n, bank.length);
      expect((await rows().allTextContents()).map((t) => t.trim())).toEqual(bank);
      releaseBan();
      // Makes sure the late reply has really arrived in full. Without this, unchanged rows could
      // simply mean that it was still on its way.
      expect((await (await banReply).json()).data.records.length).toBe(ban.length);
      await settle(page);
      expect((await rows().allTextContents()).map((t) => t.trim())).toEqual(bank);
      expect(await screen(page, s).getByText('Please provide min 3 characters to search', { exact: true }).count()).toBe(0);

      // back to one character: no rows, the hint
      await searchbar(page, s).press('Backspace');
      await searchbar(page, s).press('Backspace');
      await searchbar(page, s).press('Backspace');
      // The first Backspace leaves "ban", a valid search whose rows may show for a moment. Hence
      // the wait for an empty list instead of a single look.
      await page.waitForFunction(() => document.querySelectorAll('app-user-location .location-row').length === 0);
      await screen(page, s).getByText('Please provide min 3 characters to search', { exact: true }).waitFor();

      // a pick returns to the registration with the location
      await searchbar(page, s).fill('riverbank');
      await screen(page, s).locator('.location-row').filter({ hasText: 'Riverbank' }).click();
      const nav = await waitForNavigation(page, '/register');
      const id = (env.server.app.db.prepare("SELECT id FROM locations WHERE name = 'Riverbank'").get() as { id: number }).id;
      // toMatchObject accepts further keys in the history state; just the id and the name of the
      // location are fixed here.
      expect(nav.state).toMatchObject({ catlocyadi_id: id, location: 'Riverbank' });
      await screen(page, 'app-register').waitFor();

      // the close icon returns without one
      await page.goto(env.server.url + '/user-location');
      await screen(page, s).locator('ion-button.close').click();
      expect((await waitForNavigation(page, '/register')).state).toBeNull();
      await screen(page, 'app-register').waitFor();
      await context.close();
    });

    it('profile editing\'s search starts with the text handed in and shows at most 50 rows; a pick goes back to profile editing, "Can\'t find my location" without a location', async () => {
      const { page, context } = await openApp(env.browser, env.server, { path: '/newsroom' });
      // Any page of the app would do as a start: openWithState needs a loaded document before it
      // can rewrite the history entry.
      await screen(page, 'app-newsroom').waitFor();
      const first = page.waitForRequest((r) => r.url().endsWith('/api/v1/location_details'));
      await openWithState(page, { location: 'NAGAR' });
      expect((await first).postDataJSON()).toEqual({ location: 'NAGAR' });
      const s = 'app-my-location';
      await page.waitForFunction(() => document.querySelectorAll('app-my-location .location-row').length === 50);
      expect(await searchbar(page, s).inputValue()).toBe('NAGAR');
      expect(await screen(page, s).getByText('Please provide min 3 characters to search', { exact: true }).count()).toBe(0);
      await expectAccessible(page, 'the location search of profile editing');

      // more than 50 in a reply: 50 show
      await page.route('**/api/v1/location_details', (route) =>
        route.fulfill(fakeRecords(60, (i) => ({ mi_catlocyadi_id: 90000 + i, mi_location_name: `Made Up Place ${i + 1}` }))),
      );
      await searchbar(page, s).fill('made up');
      // The 50 rows of the "NAGAR" search are still there at first, so a count of 50 would pass
      // too early. The text of the first row tells that the new reply is on the screen.
      await page.waitForFunction(() => document.querySelector('app-my-location .location-row ion-label')?.textContent?.includes('Made Up Place 1'));
      await settle(page);
      expect(await screen(page, s).locator('.location-row').count()).toBe(50);
      // The searches that follow need the server's real answers again.
      await page.unroute('**/api/v1/location_details');

      // no match: "No record found"
      await searchbar(page, s).fill('qqqzzz');
      await screen(page, s).getByText('No record found', { exact: true }).waitFor();

      // a pick returns to profile editing with the location
      await searchbar(page, s).fill('bank colony');
      await screen(page, s).locator('.location-row').filter({ hasText: 'Bank Colony' }).click();
      const nav = await waitForNavigation(page, '/edit-profile');
      const id = (env.server.app.db.prepare("SELECT id FROM locations WHERE name = 'Bank Colony'").get() as { id: number }).id;
      expect(nav.state).toMatchObject({ catlocyadi_id: id, location: 'Bank Colony' });
      await screen(page, 'app-edit-profile').waitFor();

      // "Can't find my location" returns without one
      await openWithState(page, { location: '' });
      await screen(page, s).getByText("Can't find my location", { exact: true }).click();
      expect((await waitForNavigation(page, '/edit-profile')).state).toBeNull();
      await context.close();
    });
  });

  describe('voter-list link', () => {
    it('finds the member\'s entry, asks before linking, links it for good and goes to My Profile', async () => {
      const member = env.server.testing.createMember({ firstName: 'QUENTIN', lastName: 'ZYLSTRA' }) as unknown as number;
      const voterId = env.server.testing.createVoterEntry({ firstName: 'Quentin', lastName: 'Zylstra', address: '5 Quay Road, Thane' }) as unknown as string;
      // A second entry that matches the same search, but with a middle name and another address.
      // It gives the result two rows, and its id isn't kept because the first one gets linked.
      env.server.testing.createVoterEntry({ firstName: 'Quentin', lastName: 'Zylstra', middleName: 'P', address: '6 Other Road, Pune' });
      const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member), path: '/link-voter' });
      const s = 'app-link-voter';
      await screen(page, s).waitFor();
      await screen(page, s).getByText('Link Profile', { exact: true }).waitFor();
      expect(await screen(page, s).locator('.voter-row').count()).toBe(0);
      expect(await screen(page, s).getByText('No record found', { exact: true }).count()).toBe(0);
      await expectAccessible(page, 'the voter-list link');

      await input(page, s, 'firstname').fill('quen');
      await input(page, s, 'lastname').fill('zyl');
      expect(await input(page, s, 'lastname').inputValue()).toBe('ZYL');
      const searched = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/search_voter_data'));
      await screen(page, s).locator('ion-button.search').click();
      // Compared as raw text, which fixes the order of the keys and shows that an untouched
      // address is sent as an empty string, not left out.
      expect((await searched).postData()).toBe(JSON.stringify({ firstname: 'QUEN', lastname: 'ZYL', address: '' }));
      await toast(page, '2 records found');
      const rows = screen(page, s).locator('.voter-row');
      await rows.first().waitFor();
      // The two spaces in the first name are intended: the empty middle name still has a space on
      // either side, and allTextContents does not collapse them.
      expect(await rows.locator('.voter-name').allTextContents()).toEqual(['QUENTIN  ZYLSTRA', 'QUENTIN P ZYLSTRA']);
      expect(await rows.locator('.voter-address').allTextContents()).toEqual(['5 QUAY ROAD, THANE', '6 OTHER ROAD, PUNE']);
      await expectAccessible(page, 'the voter-list link with its rows');

      // "No" sends nothing
      const links = countCalls(page, 'user/link_profile');
      await rows.first().click();
      const confirm = await alertWithHeader(page, 'Confirm');
      expect(await confirm.locator('.alert-message').innerText()).toBe(
        'You are about to link your account with the selected entry. You cannot reverse this later.\nAre you sure you want to continue?',
      );
      await expectAccessible(page, 'the link confirmation');
      await alertButton(page, 'No');
      // The dialog must have left the document before the row is clicked again, or the next lookup
      // by header could find the old one.
      await confirm.waitFor({ state: 'detached' });
      expect(links()).toBe(0);
      expect(await rows.count()).toBe(2);

      await rows.first().click();
      await alertWithHeader(page, 'Confirm');
      const linked = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/link_profile'));
      await alertButton(page, 'Yes');
      expect((await linked).postDataJSON()).toEqual({ voterid: voterId });
      await toast(page, 'Your profile has been linked successfully.');
      await waitForNavigation(page, '/my-profile');
      await screen(page, 'app-my-profile').waitFor();
      // Asks the server who holds the entry, so the test doesn't rest on the success toast alone.
      expect(env.server.testing.voterLinkOf(voterId)).toBe(member);
      await context.close();
    });

    it('more than 50 entries: the count toast and 50 rows; an empty search shows the server\'s message and "No record found"', async () => {
      const member = env.server.testing.createMember() as unknown as number;
      const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member), path: '/link-voter' });
      const s = 'app-link-voter';
      await screen(page, s).waitFor();
      // The 60 made-up rows separate two numbers: the toast counts everything in the reply, while
      // the list stops at 50.
      await page.route('**/api/v1/user/search_voter_data', (route) =>
        route.fulfill(fakeRecords(60, (i) => ({ voter_id: 'FAKE' + i, first_name: 'Made', middle_name: '', last_name: 'Up' + i, address: 'Nowhere' }))),
      );
      await screen(page, s).locator('ion-button.search').click();
      await toast(page, '60 records found');
      await page.waitForFunction(() => document.querySelectorAll('app-link-voter .voter-row').length === 50);
      await page.unroute('**/api/v1/user/search_voter_data');

      // With the route gone and all three fields still empty, this search reaches the server and
      // gets its message. The 50 rows from before must disappear as well.
      await screen(page, s).locator('ion-button.search').click();
      await toast(page, 'Please enter a first name, last name or address to search.');
      await screen(page, s).getByText('No record found', { exact: true }).waitFor();
      expect(await screen(page, s).locator('.voter-row').count()).toBe(0);
      await context.close();
    });
  });
});
