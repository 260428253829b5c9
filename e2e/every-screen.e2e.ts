/*
 * Drives the built app in a real browser and checks what the user meets: console errors, titles,
 * autocomplete, the Enter key, label contrast and layout shifts. The tests share one server and
 * one browser, but open their own contexts through openApp and close them at the end, so stored
 * logins do not carry over. A member created once before the tests supplies the login where a
 * screen is opened signed in. Events that an action sets off are listened for before that action,
 * and states that settle later are polled.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { backButton, expectAccessible, freshServerAndBrowser, loginStorage, openApp, screen } from './harness.ts';

/** What a member meets on every screen: console, document title, form filling, contrast, a steady layout. */
describe('every screen in the browser', () => {
  // The getters of env throw until its start hook has run, so read them only inside hooks and
  // tests. This call stays ahead of the hook below, which already needs the server.
  const env = freshServerAndBrowser();
  // Set in a hook, so it is still undefined while the it.each tables are built; the test bodies
  // read it instead.
  let member: number;

  beforeAll(() => {
    // The cast through unknown switches off type checking here: nothing but this line says that
    // the helper returns a numeric id.
    member = env.server.testing.createMember({ mobile: '9555555501', firstName: 'Uma', lastName: 'Pai' }) as unknown as number;
    env.server.testing.setVoterId(member, 'VTR5550001');
  });

  /** Every console error and uncaught error of the page from now on. */
  function consoleErrors(page: Page): string[] {
    // The caller gets this same array and the listeners keep filling it, so look at it after the
    // actions under test.
    const seen: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') seen.push(m.text());
    });
    page.on('pageerror', (e) => seen.push(e.message));
    return seen;
  }

  it('the news filter opens and closes, by " Search" and by a tap beside it, without a console error', async () => {
    const { page, context } = await openApp(env.browser, env.server, { path: '/newsroom' });
    const room = screen(page, 'app-newsroom');
    await room.locator('.news-row').first().waitFor();
    // Listening starts once the first row shows, so messages from loading the page do not count.
    const errors = consoleErrors(page);
    const pop = page.locator('ion-popover.newsfilter-popover');
    // The second pass also proves that the filter opens again after it was closed by a search.
    for (const close of ['search', 'beside'] as const) {
      // Not awaited yet: the listener must be in place before the click, or the event could pass
      // unseen. With once, each pass gets its own single-use listener.
      const presented = page.evaluate(() => new Promise((r) => document.addEventListener('ionPopoverDidPresent', r, { once: true })));
      await room.locator('.filter-button').click();
      await presented;
      await pop.getByText('IMAGE MEDIA').waitFor();
      if (close === 'search') {
        await pop.getByText('IMAGE MEDIA').click();
        await pop.getByText('Search').click();
      } else {
        // The point must lie outside the popover: 20 px from the left edge of the 400 px wide
        // viewport, about halfway down.
        await page.mouse.click(20, 400);
      }
      // Waits for removal from the document, not just for hiding, so that the next pass finds a
      // single popover.
      await pop.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the document title names the screen in front, also after the hardware back button', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member), path: '/my-request' });
    await screen(page, 'app-my-request').waitFor();
    await expect.poll(() => page.title()).toBe('My Requests - Community Help');
    await screen(page, 'app-my-request').locator('app-request-tab-bar').getByText('New Request').click();
    await screen(page, 'app-new-request').waitFor();
    await expect.poll(() => page.title()).toBe('New Request - Community Help');
    // Sends the backbutton event to the document and leaves the browser's history alone, so the
    // return depends on the app's own handler.
    await backButton(page);
    await screen(page, 'app-my-request').waitFor();
    await expect.poll(() => page.title()).toBe('My Requests - Community Help');
    await context.close();

    // A second context without stored keys, because the first one still holds the member's login.
    const guest = await openApp(env.browser, env.server, { path: '/newsroom' });
    await expect.poll(() => guest.page.title()).toBe('News & Updates - Community Help');
    await guest.context.close();
  });

  /** The native input of a field by its name. */
  const input = (page: Page, host: string, name: string) => screen(page, host).locator(`[name="${name}"] input, input[name="${name}"]`).first();

  // A row holds the path, the screen's element and the expected autocomplete value by field name.
  // The names must match the form's spelling, capitals included: it is Password on one screen and
  // password on another.
  it.each([
    ['/login', 'app-login', { mobileNumber: 'username', passWord: 'current-password' }],
    ['/register', 'app-register', { mobileNumber: 'tel', Password: 'new-password' }],
    ['/forgotpassword', 'app-forgotpassword', { mobileNumber: 'username' }],
    ['/forgotpassword-message', 'app-forgotpassword-message', { otp: 'one-time-code', password: 'new-password' }],
    ['/change-password', 'app-change-password', { Currpass: 'current-password', Newpass: 'new-password', Confpass: 'new-password' }],
    ['/otp-verify', 'app-otp-verify', { otp: 'one-time-code' }],
  ] as const)('%s: the fields carry the standard autocomplete values', async (path, host, expected) => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member), path });
    const shown: Record<string, string | null> = {};
    for (const name of Object.keys(expected)) {
      // Being in the document is enough to read an attribute; the field need not be visible.
      await input(page, host, name).waitFor({ state: 'attached' });
      // A missing attribute gives null, which then shows up in the comparison under the field's
      // name.
      shown[name] = await input(page, host, name).getAttribute('autocomplete');
    }
    expect(shown).toEqual(expected);
    await context.close();
  });

  // The expected line often belongs to another field than the one where Enter is pressed. On
  // /change-password the key goes to Confpass and the complaint is about the current password,
  // which shows that the whole form was submitted.
  it.each([
    ['/register', 'app-register', 'pincode', '*Please enter a valid name.'],
    ['/forgotpassword', 'app-forgotpassword', 'mobileNumber', '*Please enter valid mobile number.'],
    ['/forgotpassword-message', 'app-forgotpassword-message', 'password', '*Please enter a Password.'],
    ['/change-password', 'app-change-password', 'Confpass', '*Please enter a Current Password.'],
    ['/otp-verify', 'app-otp-verify', 'otp', 'Please enter valid OTP.'],
    ['/edit-profile', 'app-edit-profile', 'pincode', '*Please enter a valid name.'],
    ['/bank-details', 'app-bank-details', 'ifscCode', '*Please select Bank Name'],
  ] as const)('%s: Enter in the last field does what the submit button does (here: the error lines of an empty form)', async (path, host, last, line) => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member), path });
    await input(page, host, last).waitFor();
    // a screen that loads first: its loading indicator is gone
    await page.waitForFunction(() => ![...document.querySelectorAll('ion-loading')].some((l) => !l.classList.contains('overlay-hidden')));
    // Proves that the line comes from the key press and was not there already. count() does not
    // wait, hence the waits before it.
    expect(await screen(page, host).getByText(line).count()).toBe(0);
    await input(page, host, last).press('Enter');
    await screen(page, host).getByText(line).first().waitFor();
    await context.close();
  });

  it('Enter in the password of the login logs in', async () => {
    const id = env.server.testing.createMember({ mobile: '9555555502', password: 'Enter@1234' }) as unknown as number;
    env.server.testing.setVoterId(id, 'VTR5550002');
    const { page, context } = await openApp(env.browser, env.server, { path: '/login' });
    await input(page, 'app-login', 'mobileNumber').fill('9555555502');
    await input(page, 'app-login', 'passWord').fill('Enter@1234');
    // Registered before the key press and awaited after it, so a fast request is not missed.
    const login = page.waitForRequest((r) => r.url().endsWith('/api/v1/login'));
    await input(page, 'app-login', 'passWord').press('Enter');
    expect((await login).postDataJSON()).toMatchObject({ mobile: '9555555502' });
    await screen(page, 'app-action').waitFor();
    await context.close();
  });

  /** The contrast of an element's text colour against the first opaque background behind it. */
  async function contrastOf(el: Locator): Promise<{ color: string; ratio: number }> {
    // The callback runs inside the page and cannot see this file's variables, so its helpers are
    // defined within it.
    return el.evaluate((node) => {
      // Takes the numbers out of a computed colour: "rgb(56, 128, 255)" gives [56, 128, 255], and
      // a fourth number is the alpha.
      const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
      const lum = ([r, g, b]: number[]) => {
        // The division assigns to v, so both branches work on the channel scaled to 0..1.
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      const color = getComputedStyle(node as Element).color;
      // White stands when no opaque background is found up to the root.
      let bg = [255, 255, 255];
      // Starts at the element itself. At the top of a shadow tree parentElement is null, so the
      // walk goes on at the host; at the document's root there is no host and it ends.
      for (let n: Node | null = node; n; n = (n as Element).parentElement ?? ((n.getRootNode() as ShadowRoot).host ?? null)) {
        if (!(n instanceof Element)) break;
        const c = rgba(getComputedStyle(n).backgroundColor);
        // Three numbers mean an opaque colour, since the alpha is left out when it is 1.
        // Translucent backgrounds are passed over, not blended.
        if (c.length >= 3 && (c.length === 3 || c[3] === 1)) {
          bg = c.slice(0, 3);
          break;
        }
      }
      // The lighter one goes first, so the ratio is at least 1; black on white gives 1.05 / 0.05 =
      // 21.
      const [a, b] = [lum(rgba(color)), lum(bg)].sort((x, y) => y - x);
      return { color, ratio: (a + 0.05) / (b + 0.05) };
    });
  }

  /** The colour of the label once its transition has ended (two equal readings in a row). */
  async function settledLabel(label: Locator): Promise<{ color: string; ratio: number }> {
    let last = await contrastOf(label);
    await expect
      .poll(async () => {
        const now = await contrastOf(label);
        const same = now.color === last.color;
        // Moves on only after the comparison. With readings A, B, B the first poll compares B with
        // A and fails, the second compares B with B and ends.
        last = now;
        return same;
      })
      .toBe(true);
    return last;
  }

  it('a field\'s floating label keeps 4.5:1 against white while focused, valid, and invalid', async () => {
    const { page, context } = await openApp(env.browser, env.server, { path: '/login' });
    const field = screen(page, 'app-login').locator('ion-input[name="mobileNumber"]');
    const label = field.locator('.label-text-wrapper');
    await input(page, 'app-login', 'mobileNumber').click();
    const focused = await settledLabel(label);
    await input(page, 'app-login', 'mobileNumber').fill('9876543210');
    // Both classes are awaited, so that the colour is read while the field is valid and still
    // focused.
    await expect.poll(() => field.evaluate((e) => e.classList.contains('ion-valid') && e.classList.contains('has-focus'))).toBe(true);
    const valid = await settledLabel(label);
    // Two digits make the number invalid; the reading below also waits for ion-touched, after the
    // press on submit.
    await input(page, 'app-login', 'mobileNumber').fill('98');
    await screen(page, 'app-login').locator('ion-button.submit').click();
    await expect.poll(() => field.evaluate((e) => e.classList.contains('ion-invalid') && e.classList.contains('ion-touched'))).toBe(true);
    const invalid = await settledLabel(label);
    for (const [state, c] of Object.entries({ focused, valid, invalid })) {
      // On white, rgb(118, 118, 118) gives about 4.54 and passes, while rgb(119, 119, 119) gives
      // about 4.48 and fails.
      expect(c.ratio, `${state} label ${c.color}`).toBeGreaterThanOrEqual(4.5);
    }
    await context.close();
  });

  it('the news room loads its further rows at the list\'s end without a layout shift', async () => {
    const { page, context } = await openApp(env.browser, env.server, { path: '/newsroom' });
    const room = screen(page, 'app-newsroom');
    await room.locator('.news-row').first().waitFor();
    await expectAccessible(page, 'the news room');
    const total = env.server.app.db.prepare('SELECT COUNT(*) AS n FROM news WHERE status = 1').get() as { n: number };
    // With 20 rows or fewer there might be nothing left to load, and the test would prove nothing.
    expect(total.n, 'the demo data holds more than one window of news').toBeGreaterThan(20);
    await page.evaluate(() => {
      const w = window as unknown as { __shifts: { value: number; sources: string[] }[] };
      w.__shifts = [];
      // Observes without the buffered option, so shifts from before this point, such as those of
      // the first load, are not reported.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; sources: { node?: Node }[] }[]) {
          // The node can be gone by the time the entry is read; "?" then takes the place of its
          // tag name.
          w.__shifts.push({ value: e.value, sources: e.sources.map((s) => (s.node as Element | undefined)?.tagName ?? '?') });
        }
      }).observe({ type: 'layout-shift' });
    });
    let sawLoading = false;
    // Wheel events go to whatever lies under the mouse, so it is put over the list first.
    await page.mouse.move(200, 400);
    // Ends when all rows are there, or after 80 rounds of 900 px and 100 ms, so a list that stops
    // growing fails below instead of hanging.
    for (let k = 0; k < 80 && (await room.locator('.news-row').count()) < total.n; k++) {
      await page.mouse.wheel(0, 900);
      // count() answers at once, so a round in which the indicator is absent costs no waiting.
      if (!sawLoading && (await room.locator('.loading-more').count())) {
        sawLoading = true;
        expect(await room.locator('.loading-more').textContent()).toContain('Loading more data...');
        await expectAccessible(page, 'the news room loading more rows');
      }
      await page.waitForTimeout(100);
    }
    // An exact match, so rows shown twice fail as well as missing ones.
    expect(await room.locator('.news-row').count()).toBe(total.n);
    // let the last frame's entries arrive
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)).toEqual([]);
    // what shows while the rows load
    expect(sawLoading).toBe(true);
    await context.close();
  });
});
