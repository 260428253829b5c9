/**
 * A double tap (two taps 30 ms apart, then "Yes" twice where a confirmation shows) on every
 * control that sends a write leaves exactly one write on the server.
 */
import type { IncomingMessage } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  alertButton,
  expectAccessible,
  freshServerAndBrowser,
  loginStorage,
  navigations,
  openApp,
  pushOpened,
  screen,
  TestServer,
  toast,
  waitForNavigation,
} from './harness.ts';

/**
 * Resolved from this file's folder, so the tests can be started from any working directory.
 */
const JPEG = readFileSync(resolve(import.meta.dirname, '..', 'server', 'assets', 'default.jpg'));
/**
 * Ionic keeps an overlay in the page with this class while it is not shown, so matching
 * `ion-alert` alone would find hidden ones too.
 */
const VISIBLE_ALERT = 'ion-alert:not(.overlay-hidden)';

/** Two taps on the control, 30 ms apart, each landing on it whatever opened in between. */
async function doubleTap(control: Locator): Promise<void> {
  await control.waitFor();
  // The handle pins one element. A locator would be resolved again for the second tap and could
  // hit another control, or wait for one, after the screen has changed.
  const el = await control.elementHandle();
  // a tap lands only on a control that is still shown (not on a screen left behind in the stack)
  const tap = () => el!.evaluate((e) => e.isConnected && !e.closest('.ion-page-hidden') && (e as HTMLElement).click());
  await tap();
  await sleep(30);
  await tap();
}

/**
 * A slow network: every call of the server takes 300 ms more, so a second tap 30 ms after the
 * first always lands while the first tap's call is out, however fast the test server answers.
 */
async function slowNetwork(page: Page): Promise<void> {
  // Registered once the app is open, so the calls of the first screen may have gone out undelayed;
  // those made from here on are held back.
  await page.route('**/api/v1/**', async (route) => {
    await sleep(300);
    await route.continue();
  });
}

/** The most alerts that showed at once since the page started watching (`watchAlerts`). */
function mostAlerts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __mostAlerts: number }).__mostAlerts);
}

/** Keeps, in the page, the largest number of alerts and action sheets present at once. */
async function watchAlerts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __mostAlerts: number };
    w.__mostAlerts = 0;
    // Hidden overlays count as well, since the selector asks for presence and not visibility. A
    // second question stacked behind the first is therefore noticed.
    const count = () => {
      const n = document.querySelectorAll('ion-alert, ion-action-sheet').length;
      if (n > w.__mostAlerts) w.__mostAlerts = n;
    };
    // Runs on every change to the tree, so an alert that comes and goes between two steps of a
    // test still raises the maximum. Something already open is counted at the next change.
    new MutationObserver(count).observe(document.body, { childList: true, subtree: true });
  });
}

/** "Yes" on the confirmation, then "Yes" again on a second one if it shows. */
async function yesTwice(page: Page): Promise<void> {
  // With two questions stacked, the last in the page is the one on top.
  await page.locator(VISIBLE_ALERT).last().waitFor();
  await alertButton(page, 'Yes');
  // Gives the first alert time to close; otherwise it would be taken for a second one and answered
  // again.
  await sleep(400);
  if (await page.locator(VISIBLE_ALERT).count()) await alertButton(page, 'Yes');
}

/** The server's own count of the requests it received, by operation ("user/help_request"). */
function serverCounts(server: TestServer): (path: string) => number {
  const seen = new Map<string, number>();
  // An extra listener beside the server's own handling: it counts a request on arrival, whatever
  // its method and even if it is refused later.
  server.app.server.on('request', (req: IncomingMessage) => {
    // `req.url` holds just the path, so `URL` needs a base, whose host is never looked at.
    // `/api/v1/user/help_request?a=1` is counted as `user/help_request`, without the query.
    const m = new URL(req.url ?? '/', 'http://server').pathname.match(/\/api\/v1\/(.+)$/);
    if (m) seen.set(m[1], (seen.get(m[1]) ?? 0) + 1);
  });
  // Totals run on for the whole suite and are not reset, so callers note the value before the tap
  // and compare with it.
  return (path) => seen.get(path) ?? 0;
}

describe('one write per tap', () => {
  const env = freshServerAndBrowser();
  let server: TestServer;
  let browser: Browser;
  let received: (path: string) => number;

  beforeAll(() => {
    // The parentheses are required: a statement that starts with a brace would be read as a block
    // and not as an assignment.
    ({ server, browser } = env);
    received = serverCounts(server);
  });

  /** A member with a voter id and every required profile field. */
  function member(firstName: string, fields: Record<string, unknown> = {}): number {
    // `fields` is spread last, so a test can replace any of the defaults.
    const id = server.testing.createMember({ firstName, lastName: 'TAPPER', address: '4 Mill Road', pincode: '560001', ...fields }) as unknown as number;
    // Built from the member's id, so no two members made here share a voter id.
    server.testing.setVoterId(id, 'VTR-' + id);
    return id;
  }

  /** Waits until the server has received `path` at least once, then a while longer for a second one. */
  async function settled(path: string, before: number): Promise<number> {
    await expect.poll(() => received(path) - before, { timeout: 15000 }).toBeGreaterThan(0);
    // A write from the second tap leaves about 30 ms after the first and is held for 300 ms, so
    // one second is ample for it to arrive and be counted.
    await sleep(1000);
    return received(path) - before;
  }

  it('a double tap on the new request\'s "Submit", then "Yes" twice: one request on the server and one push per member', async () => {
    const requester = member('ASHA');
    const others = [member('BALA'), member('CHITRA')];
    const { page, context } = await openApp(browser, server, { storage: loginStorage(server, requester), path: '/new-request' });
    await slowNetwork(page);
    const kinds = screen(page, 'app-new-request');
    await kinds.locator('.help-row').first().waitFor();
    // a kind without sub-kinds leads straight to the request text
    const before = server.testing.helpRequestIdsOf(requester) as unknown as number[];
    await kinds.locator('.help-row').first().click();
    // The kind decides the route: one with sub-kinds stops at `/my-subrequest`, where the first
    // sub-kind leads on to the form.
    await page.waitForFunction(() => ['/save-help', '/my-subrequest'].includes(location.pathname));
    if (new URL(page.url()).pathname === '/my-subrequest') await screen(page, 'app-my-subrequest').locator('.help-row').first().click();
    const form = screen(page, 'app-save-help');
    await form.locator('ion-textarea textarea').fill('Groceries for an old neighbour, tapped twice');
    // Has to start before the taps, or two questions opened 30 ms apart could be missed.
    await watchAlerts(page);
    const sent = received('user/help_request');
    await doubleTap(form.locator('ion-button.submit'));
    await expectAccessible(page, 'the "Are you sure?" of a new request');
    await yesTwice(page);
    expect(await settled('user/help_request', sent)).toBe(1);
    await waitForNavigation(page, '/my-request');
    // Exactly one: 0 would mean that no question was noticed, 2 that both taps opened one.
    expect(await mostAlerts(page)).toBe(1);

    const made = (server.testing.helpRequestIdsOf(requester) as unknown as number[]).filter((id) => !before.includes(id));
    expect(made).toHaveLength(1);
    const pushes = server.testing.pushCountsAbout(made) as unknown as Record<number, number>;
    // Other members on the server may get a push as well, so the number of receivers has a lower
    // bound only. The lines below then require a count of 1 for both helpers and for everyone else
    // in the result.
    expect(Object.keys(pushes).length).toBeGreaterThanOrEqual(others.length);
    for (const id of others) expect(pushes[id]).toBe(1);
    expect(Object.values(pushes).every((n) => n === 1)).toBe(true);
    await context.close();
  });

  // Two ways to the same decision, each with both buttons. `as const` keeps the words as literal
  // types, so the comparisons with `from` and `button` are checked by the compiler.
  describe.each([
    ['incoming', 'accept', 'user/help_acceptance'],
    ['incoming', 'ignore', 'user/ignore_request'],
    ['timeline', 'accept', 'user/help_acceptance'],
    ['timeline', 'ignore', 'user/ignore_request'],
  ] as const)('the %s request details', (from, button, path) => {
    it(`a double tap on "${button === 'accept' ? 'Willing To Help' : 'Ignore'}", then "Yes" twice: one ${path}`, async () => {
      const requester = member('DEVI');
      // Helper and requester are separate members, made anew for each case, so an earlier answer
      // can't affect this one.
      const helper = member('EKTA');
      const [requestId] = server.testing.createHelpRequests(requester, 1) as unknown as number[];
      const { page, context } = await openApp(browser, server, {
        storage: loginStorage(server, helper),
        path: from === 'timeline' ? '/timeline' : '/action',
      });
      await slowNetwork(page);
      let details: Locator;
      // From the timeline the details open through the row of this very request, found by its id.
      // The other way in is an opened notification that carries the id, which waits for
      // `app-action` first.
      if (from === 'timeline') {
        await page.locator(`app-timeline .wall-row[data-request="${requestId}"] button.help`).click();
        details = screen(page, 'app-timeline-help-details');
      } else {
        await screen(page, 'app-action').waitFor();
        await pushOpened(page, { additionalData: { type: '3', help_request_id: requestId } });
        details = screen(page, 'app-help-acceptance');
      }
      await details.locator(`ion-button.${button}`).waitFor();
      await watchAlerts(page);
      // Taken after the details have loaded and right before the tap, so that what was sent on the
      // way there is not counted.
      const before = received(path);
      await doubleTap(details.locator(`ion-button.${button}`));
      await yesTwice(page);
      expect(await settled(path, before)).toBe(1);
      expect(await mostAlerts(page)).toBe(1);
      // Where the member ends up depends on the way in: back on the timeline, or on the list of
      // incoming requests.
      await waitForNavigation(page, from === 'timeline' ? '/timeline' : '/incoming-request');
      await context.close();
    });
  });

  /** What a row of the table gets: the page, the member it logged in (if any) and their mobile number. */
  interface Ctx {
    page: Page;
    id: number;
    mobile: string;
  }

  interface Row {
    /** The control, as the member names it. */
    name: string;
    /** The operation whose writes the server counts. */
    write: string;
    /** Opens the app (logged in as a fresh member unless `guest`) at this address. */
    path: string;
    /**
     * For a guest no member is created: `id` is 0 and the app opens with empty storage, so such a
     * row works with `mobile`.
     */
    guest?: boolean;
    /**
     * Handed on to `openApp`; set by the row that moves the page's clock forward.
     */
    clock?: boolean;
    /** Sets up the server before the app opens. */
    before?(ctx: Omit<Ctx, 'page'>): void;
    /** Reaches the control; returns it. */
    reach(ctx: Ctx): Promise<Locator>;
    /** A confirmation shows: "Yes" twice after the double tap. */
    confirm?: boolean;
    /** What the member does after the double tap, once the confirmation (if any) is answered. */
    answer?(ctx: Ctx): Promise<void>;
    /** What the server holds afterwards. */
    check?(ctx: Ctx): void | Promise<void>;
  }

  // The Ionic element carries the name, but the text is typed into the native field inside it, so
  // the locator goes one level down.
  const input = (page: Page, selector: string, name: string) =>
    screen(page, selector).locator(`ion-input[name="${name}"] input, ion-textarea[name="${name}"] textarea`);
  // Waits until the loaded data has reached the field; typing or submitting earlier would work on
  // an empty form. A missing element gives undefined, which isn't equal to `value`, so the wait
  // goes on.
  const valueIs = (page: Page, selector: string, name: string, value: string) =>
    page.waitForFunction(
      ([sel, n, v]) => (document.querySelector(`${sel} ion-input[name="${n}"] input`) as HTMLInputElement | null)?.value === v,
      [selector, name, value] as const,
    );

  /** My Profile once its load has filled it (its " Edit Profile " hands on what it shows); `picture`: once it shows the member's own. */
  async function profileShown(page: Page, picture = false): Promise<void> {
    const mine = screen(page, 'app-my-profile');
    // FARAH is the first name the table's runner gives its logged-in member, so seeing it means
    // the profile has arrived from the server.
    await mine.locator('.row-value').filter({ hasText: 'FARAH' }).first().waitFor();
    if (picture) await expect.poll(() => mine.locator('.picture img').getAttribute('src'), { timeout: 15000 }).toMatch(/\/media\/profile\//);
  }

  /** The picture source chooser's "Load from Library" with a JPEG in the file picker. */
  async function pickPicture(page: Page): Promise<void> {
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)').last();
    await sheet.getByText('Select Image source').waitFor();
    // Lets the sheet finish opening before the button is pressed.
    await sleep(400);
    // Awaited from before the click, because the picker may open at once.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button').filter({ hasText: 'Load from Library' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  }

  /** Registration filled and submitted once; resolves when the OTP modal shows. */
  async function registrationUpToOtp({ page, mobile }: Ctx): Promise<Locator> {
    await input(page, 'app-register', 'firstName').fill('hema');
    await input(page, 'app-register', 'lastName').fill('tapper');
    await input(page, 'app-register', 'mobileNumber').fill(mobile);
    await input(page, 'app-register', 'Password').fill('Reg@1234');
    await input(page, 'app-register', 'addressLine').fill('7 Tap Street');
    // The button is returned unpressed: the row's double tap is its first press, and `answer` then
    // waits for the OTP modal.
    return screen(page, 'app-register').locator('ion-button.submit');
  }

  /** The forgotten-password screen submitted once; resolves when the second screen shows. */
  async function resetUpToSecondScreen({ page, mobile }: Ctx): Promise<Locator> {
    await input(page, 'app-forgotpassword', 'mobileNumber').fill(mobile);
    // This one press already makes the server send a text, which the expected counts of the rows
    // using this helper have to include.
    await screen(page, 'app-forgotpassword').locator('ion-button.submit').click();
    const second = screen(page, 'app-forgotpassword-message');
    await second.waitFor();
    return second;
  }

  // The runner below takes a row through a fixed order: `before`, open the app, `reach`, double
  // tap, "Yes" twice if `confirm`, `answer`, count the writes, `check`. A write needed to get to
  // the control belongs in `reach`, since counting starts after it.
  const rows: Row[] = [
    {
      name: '"Save Bank Details"',
      write: 'user/update_bank_detail',
      path: '/bank-details',
      // The stored account number gives `reach` something to wait for, and lets `check` tell an
      // update, which leaves one account, from a second one being added.
      before: ({ id }) => void server.testing.setBankAccount(id, { accountName: 'FARAH T', accountNo: '00112233', ifsc: 'PUNB0000001' }),
      async reach({ page }) {
        await valueIs(page, 'app-bank-details', 'accNumber', '00112233');
        return screen(page, 'app-bank-details').locator('ion-button.submit');
      },
      check: async ({ page, id }) => {
        await waitForNavigation(page, '/my-profile');
        expect(server.testing.bankAccountsOf(id)).toHaveLength(1);
      },
    },
    {
      name: 'a voter-list row, then "Yes" of "Confirm"',
      write: 'user/link_profile',
      path: '/link-voter',
      confirm: true,
      // `member` has already given a voter id, which is emptied here so that there is something to
      // link. The id in the last name makes the entry unique, so the first row found is the right
      // one.
      before: ({ id }) => {
        server.testing.setVoterId(id, '');
        server.testing.createVoterEntry({ voterId: 'TAP' + id, firstName: 'Farah', lastName: 'Tapper' + id, address: '4 Mill Road' });
      },
      async reach({ page, id }) {
        await input(page, 'app-link-voter', 'firstname').fill('farah');
        await input(page, 'app-link-voter', 'lastname').fill('tapper' + id);
        await screen(page, 'app-link-voter').locator('ion-button.search').click();
        return screen(page, 'app-link-voter').locator('.voter-row').first();
      },
      check: ({ id }) => expect(server.testing.voterLinkOf('TAP' + id)).toBe(id),
    },
    {
      name: 'the profile\'s "Update"',
      write: 'user/update_personal_data',
      path: '/my-profile',
      async reach({ page }) {
        await profileShown(page);
        await screen(page, 'app-my-profile').locator('ion-button.edit-link').click();
        await valueIs(page, 'app-edit-profile', 'firstName', 'FARAH');
        return screen(page, 'app-edit-profile').locator('ion-button.submit');
      },
    },
    {
      name: 'the picture\'s " Edit", then a picture',
      write: 'user/file_upload',
      path: '/my-profile',
      async reach({ page }) {
        await profileShown(page);
        await screen(page, 'app-my-profile').locator('ion-button.edit-link').click();
        return screen(page, 'app-edit-profile').locator('ion-button.edit-picture');
      },
      // The tap itself only opens the source chooser; the upload follows once a picture is picked,
      // so the picture is chosen here, before the writes are counted.
      answer: async ({ page }) => {
        await pickPicture(page);
        await toast(page, 'Profile picture updated successfully');
      },
    },
    {
      name: 'the picture\'s "Remove", then "Yes"',
      write: 'user/user_profile_delete',
      path: '/my-profile',
      confirm: true,
      // Uploads a picture first, so that there is one to remove. The upload is another operation
      // and doesn't disturb the count of `user/user_profile_delete`. The profile must show the new
      // picture before the edit screen is opened again, because that screen works with what the
      // profile hands on.
      async reach({ page }) {
        await profileShown(page);
        await screen(page, 'app-my-profile').locator('ion-button.edit-link').click();
        await screen(page, 'app-edit-profile').locator('ion-button.edit-picture').click();
        await pickPicture(page);
        await toast(page, 'Profile picture updated successfully');
        await profileShown(page, true);
        await screen(page, 'app-my-profile').locator('ion-button.edit-link').click();
        return screen(page, 'app-edit-profile').locator('ion-button.remove-picture');
      },
    },
    {
      name: 'the login\'s "Submit"',
      write: 'login',
      path: '/login',
      guest: true,
      before: ({ mobile }) => void server.testing.createMember({ mobile, password: 'Tap@1234' }),
      async reach({ page, mobile }) {
        await input(page, 'app-login', 'mobileNumber').fill(mobile);
        await input(page, 'app-login', 'passWord').fill('Tap@1234');
        return screen(page, 'app-login').locator('ion-button.submit');
      },
      check: async ({ page, mobile }) => {
        await screen(page, 'app-action').waitFor();
        // The context holds id 0 for a guest, so the member is looked up by mobile number. A
        // second login would have left a second session.
        const id = (server.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
        expect(server.testing.sessionCountOf(id)).toBe(1);
      },
    },
    {
      name: 'the registration\'s "Submit"',
      write: 'generate_otp',
      path: '/register',
      guest: true,
      reach: registrationUpToOtp,
      answer: ({ page }) => page.locator('ion-modal app-otp-verify').waitFor(),
      // The text count covers the server's side, the modal count the page's: two taps must not
      // stack two OTP modals either.
      check: async ({ page, mobile }) => {
        expect(server.testing.textCountTo(mobile)).toBe(1);
        expect(await page.locator('ion-modal app-otp-verify').count()).toBe(1);
      },
    },
    {
      name: 'the forgotten password\'s "Reset Password"',
      write: 'forgot_password',
      path: '/forgotpassword',
      guest: true,
      before: ({ mobile }) => void server.testing.createMember({ mobile }),
      async reach({ page, mobile }) {
        await input(page, 'app-forgotpassword', 'mobileNumber').fill(mobile);
        return screen(page, 'app-forgotpassword').locator('ion-button.submit');
      },
      check: ({ mobile }) => expect(server.testing.textCountTo(mobile)).toBe(1),
    },
    {
      name: '"Resend OTP?" of the password reset',
      write: 'forgot_password',
      path: '/forgotpassword',
      guest: true,
      clock: true,
      before: ({ mobile }) => void server.testing.createMember({ mobile }),
      async reach(ctx) {
        const second = await resetUpToSecondScreen(ctx);
        // Moves the page's clock 61 seconds on, just over a minute, so that the resend link
        // appears without a real wait.
        await ctx.page.clock.fastForward(61000);
        await second.locator('#resend_forgot').waitFor({ state: 'visible' });
        return second.locator('#resend_forgot');
      },
      // One text from the first submit in `reach` and one from the resend; 3 would mean that both
      // taps were sent.
      check: ({ mobile }) => expect(server.testing.textCountTo(mobile)).toBe(2),
    },
    {
      name: 'the new password\'s "Reset Password"',
      write: 'update_forgot_password',
      path: '/forgotpassword',
      guest: true,
      before: ({ mobile }) => void server.testing.createMember({ mobile, password: 'Old@1234' }),
      async reach(ctx) {
        const second = await resetUpToSecondScreen(ctx);
        // Read from the server, where the first submit has just stored it; no text message has to
        // be received.
        await input(ctx.page, 'app-forgotpassword-message', 'otp').fill(server.testing.latestOtp(ctx.mobile)!);
        await input(ctx.page, 'app-forgotpassword-message', 'password').fill('New@5678');
        return second.locator('ion-button.submit');
      },
      answer: ({ page }) => toast(page, 'Password updated successfully'),
    },
  ];

  // The name is put in front of the row so that `%s` prints it in the test title.
  it.each(rows.map((r) => [r.name, r] as const))('a double tap on %s: one write on the server', async (_name, row) => {
    // Always ten digits: a draw of 4567 is padded to 00004567 and gets 94 in front. Drawn anew for
    // each row, because they all share one server and its texts are counted by number.
    const mobile = '94' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    const id = row.guest ? 0 : member('FARAH');
    row.before?.({ id, mobile });
    const { page, context } = await openApp(browser, server, { path: row.path, clock: row.clock, storage: row.guest ? {} : loginStorage(server, id) });
    await slowNetwork(page);
    const ctx: Ctx = { page, id, mobile };
    const control = await row.reach(ctx);
    await watchAlerts(page);
    // Read after `reach`, so the first `forgot_password` of the resend row is already in the total
    // and the expected difference stays 1.
    const before = received(row.write);
    await doubleTap(control);
    if (row.confirm) await yesTwice(page);
    await row.answer?.(ctx);
    expect(await settled(row.write, before)).toBe(1);
    // At most one, not exactly one, since several controls write without asking anything.
    expect(await mostAlerts(page)).toBeLessThanOrEqual(1);
    await row.check?.(ctx);
    await context.close();
  });

  it('the password change: one change per tap; after a refusal the button works again', async () => {
    const id = server.testing.createMember({ password: 'Old@1234' }) as unknown as number;
    const { page, context } = await openApp(browser, server, { path: '/change-password', storage: loginStorage(server, id) });
    await slowNetwork(page);
    const s = screen(page, 'app-change-password');
    // A wrong current password makes the server refuse the change. The refused call still counts
    // as received, so the first round expects 1 as well.
    await s.locator('ion-input[name="Currpass"] input').fill('Wrong@1234');
    await s.locator('ion-input[name="Newpass"] input').fill('Changed@1');
    await s.locator('ion-input[name="Confpass"] input').fill('Changed@1');
    let before = received('user/change_password');
    await doubleTap(s.locator('ion-button.submit'));
    expect(await settled('user/change_password', before)).toBe(1);
    // the refusal ends the call: the next tap is taken
    before = received('user/change_password');
    await s.locator('ion-input[name="Currpass"] input').fill('Old@1234');
    // The new password is still in its two fields from the first round; just the current one had
    // to be corrected.
    await doubleTap(s.locator('ion-button.submit'));
    expect(await settled('user/change_password', before)).toBe(1);
    await waitForNavigation(page, '/my-profile');
    await context.close();
  });

  it('the side menu\'s "Logout": one "Log Out" question, one logout', async () => {
    const id = member('INDU');
    const { page, context } = await openApp(browser, server, { storage: loginStorage(server, id), path: '/action' });
    await slowNetwork(page);
    await screen(page, 'app-action').locator('.menu-button').click();
    const entry = page.locator('ion-menu[menu-id="menu1"] ion-item').filter({ hasText: 'Logout' });
    await entry.waitFor({ state: 'visible' });
    await watchAlerts(page);
    await doubleTap(entry);
    await yesTwice(page);
    await screen(page, 'app-newsroom').waitFor();
    // Leaves time for a second logout to bring its own navigation to the news room, which the
    // count below would then show.
    await sleep(500);
    expect(await mostAlerts(page)).toBe(1);
    // Logout is judged by its effect in the page: one move to `/newsroom`, whichever of the taps
    // caused it.
    expect((await navigations(page)).filter((n) => n.url === '/newsroom')).toHaveLength(1);
    await context.close();
  });
});
