/*
 * Drives the FAQ, the admin links, two bare news routes and the page script through a browser
 * against one server shared by the suite. A test opens the app with openApp, waits for a screen,
 * acts on it and closes its context at the end. Expected texts are read from the demo lists, so a
 * change to those lists needs no change here. Waits come before counts and text reads, because
 * those Playwright calls return at once with whatever the DOM holds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildPageScript, PAGE_SCRIPT_OUT } from '../scripts/build-page-script.ts';
import { DEMO_ADMIN_LINKS, DEMO_FAQ } from '../server/src/seed.ts';
import { currentPath, expectAccessible, freshServerAndBrowser, loginStorage, openApp, screen, toast, toastTexts, webCalls } from './harness.ts';

describe('FAQ, admin links and the page script in the browser', () => {
  const env = freshServerAndBrowser();

  /** Opens a side-menu entry from the screen in front. */
  async function menuEntry(page: Page, from: string, menuId: string, text: string) {
    // The button is looked up inside the `from` screen, because Ionic can keep earlier pages in
    // the DOM and they may have a menu button too.
    await screen(page, from).locator('.menu-button').click();
    await page.locator(`ion-menu[menu-id="${menuId}"]`).getByText(text, { exact: true }).click();
  }

  describe('FAQ', () => {
    // These build a locator anew on each call and touch the page only when it is used, so they can
    // be called before the FAQ screen exists.
    const questions = (page: Page) => screen(page, 'app-faq').locator('.faq-question');
    const openAnswers = (page: Page) => screen(page, 'app-faq').locator('.faq-answer');

    it('opens from the guest menu; the accordion shows one answer at a time', async () => {
      const { page, context } = await openApp(env.browser, env.server);
      await screen(page, 'app-newsroom').waitFor();
      await menuEntry(page, 'app-newsroom', 'menu2', 'FAQ');
      // nth counts from zero, so this waits for the twelfth question. Without it the texts below
      // could be read from a half-filled list.
      await questions(page).nth(11).waitFor();
      expect(currentPath(page)).toBe('/faq');
      expect(await screen(page, 'app-faq').locator('ion-title').textContent()).toBe('FAQ');
      expect((await questions(page).allTextContents()).map((t) => t.trim())).toEqual(DEMO_FAQ.map((e) => e.question));
      // Closed answers are absent from the DOM, not just hidden, so a plain count shows that none
      // is open.
      expect(await openAnswers(page).count()).toBe(0);
      await expectAccessible(page, 'FAQ');

      // Hands back the polling expectation itself, so each use adds its own matcher and retries
      // until the DOM agrees. A list of exactly one answer also proves that the one opened before
      // is gone.
      const shownAnswers = () => expect.poll(() => openAnswers(page).allTextContents());
      await questions(page).nth(0).click();
      await shownAnswers().toEqual([DEMO_FAQ[0].answer]);
      await expectAccessible(page, 'FAQ with an answer open');
      await questions(page).nth(3).click();
      await shownAnswers().toEqual([DEMO_FAQ[3].answer]);
      // indexOf gives the first question marked as expanded, so 3 means that questions 0 to 2 are
      // no longer marked and question 3 is.
      expect(await questions(page).evaluateAll((qs) => qs.map((q) => q.getAttribute('aria-expanded')).indexOf('true'))).toBe(3);
      // A second tap on the open question closes it and leaves no answer open.
      await questions(page).nth(3).click();
      await shownAnswers().toEqual([]);
      await context.close();
    });

    it('a member\'s load sends the application headers only', async () => {
      const member = env.server.testing.createMember() as unknown as number;
      const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member) });
      await screen(page, 'app-action').waitFor();
      // The wait is set up before the tap; a request sent during the menu step would otherwise be
      // missed.
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/faq_list'));
      await menuEntry(page, 'app-action', 'menu1', 'FAQ');
      const headers = (await sent).headers();
      expect(headers['app_id']).toBeTruthy();
      // The member is logged in here, so the missing token shows that the FAQ call leaves the
      // login out even when there is one.
      expect(headers['access_token']).toBeUndefined();
      await questions(page).nth(11).waitFor();
      await context.close();
    });
  });

  describe('admin links', () => {
    it('an admin-type member sees three links with their toast; a tap opens the address in the system browser', async () => {
      // The user type is given twice, to the server's member and to the stored login, so that both
      // sides agree.
      const admin = env.server.testing.createMember({ userType: '1' }) as unknown as number;
      const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, admin, '1') });
      // Set on the context and not on the page, so that the tab opened by the tap is answered as
      // well and the test needs no outside host.
      await context.route(/admin\.example\.org/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>x</title>' }));
      await screen(page, 'app-action').waitFor();
      await menuEntry(page, 'app-action', 'menu1', 'Admin Links');
      const links = screen(page, 'app-admin-link').locator('ion-item.admin-link');
      await links.nth(2).waitFor();
      await toast(page, '3 records found');
      expect(currentPath(page)).toBe('/admin-link');
      // textContent does not trim, so the leading space is part of the expected title.
      expect(await screen(page, 'app-admin-link').locator('ion-title').textContent()).toBe(' Admin Links');
      expect((await links.allTextContents()).map((t) => t.trim())).toEqual(DEMO_ADMIN_LINKS.map((l) => l.label));
      await expectAccessible(page, 'admin links');

      const tab = context.waitForEvent('page');
      await links.nth(1).click();
      const opened = await tab;
      await opened.waitForURL(DEMO_ADMIN_LINKS[1].url);
      // Other kinds of calls can be recorded too, hence the filter. A list of one address proves
      // that the tap opened that link and opened it once.
      expect((await webCalls(page)).filter((c) => c.kind === 'browser').map((c) => c.detail)).toEqual([DEMO_ADMIN_LINKS[1].url]);
      // the app's own view stays where it was, and the link opened once
      expect(currentPath(page)).toBe('/admin-link');
      expect(context.pages()).toHaveLength(2);
      await context.close();
    });

    it('a normal member has no entry, and the page itself finds no links', async () => {
      const member = env.server.testing.createMember() as unknown as number;
      const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member) });
      await screen(page, 'app-action').waitFor();
      await screen(page, 'app-action').locator('.menu-button').click();
      const menu = page.locator('ion-menu[menu-id="menu1"]');
      // Once Logout is visible the menu has been drawn, so the count of zero below cannot come
      // from looking too early.
      await menu.getByText('Logout', { exact: true }).waitFor({ state: 'visible' });
      expect(await menu.getByText('Admin Links').count()).toBe(0);
      // Loads the address directly, past the menu that lacks the entry, to test how the page
      // itself treats a member without links.
      await page.goto(env.server.url + '/admin-link');
      await screen(page, 'app-admin-link').locator('.no-record').waitFor();
      // No count is announced for an empty list, not even "0 records found". The check follows the
      // wait for the empty state, when the load has ended.
      expect((await toastTexts(page)).filter((t) => t.includes('records found'))).toEqual([]);
      await context.close();
    });
  });

  describe('the two empty news routes', () => {
    // A null title stands for a screen without any header; the test then expects no ion-header at
    // all.
    it.each([
      ['/newsroommore', 'app-newsroommore', 'newsroommore'],
      ['/newsfilter', 'app-newsfilter', null],
    ])('%s shows its screen', async (path, element, title) => {
      const { page, context } = await openApp(env.browser, env.server, { path });
      const el = screen(page, element);
      await el.waitFor();
      if (title) expect(await el.locator('ion-title').textContent()).toBe(title);
      else expect(await el.locator('ion-header').count()).toBe(0);
      expect(await el.locator('ion-content').innerText()).toBe('');
      await expectAccessible(page, path);
      await context.close();
    });
  });

  describe('the page script', () => {
    it('is built from its source and loaded by the index page without holding up the app', async () => {
      // A fresh build is compared with the stored output, so a source change without a rebuild
      // fails here. The copy in the app's build must match too, which means the app has to be
      // built before this test runs.
      expect(readFileSync(PAGE_SCRIPT_OUT, 'utf8')).toBe(await buildPageScript());
      const built = readFileSync(join(import.meta.dirname, '..', 'dist', 'app', 'browser', 'assets', 'script', 'common.js'), 'utf8');
      expect(built).toBe(readFileSync(PAGE_SCRIPT_OUT, 'utf8'));
      const { page, context } = await openApp(env.browser, env.server);
      await screen(page, 'app-newsroom').waitFor();
      const tag = await page.evaluate(() => {
        const s = document.querySelector('script[src="assets/script/common.js"]') as HTMLScriptElement | null;
        // Plain values are returned because a DOM element cannot leave the page. With no such tag
        // the result is null and the comparison fails.
        return s && { async: s.async, module: s.type === 'module' };
      });
      expect(tag).toEqual({ async: true, module: false });
      // An async script may finish after the first screen shows, so its global function is waited
      // for.
      await page.waitForFunction(() => typeof (window as unknown as { ShowDefault?: unknown }).ShowDefault === 'function');
      await context.close();
    });

    it('its helpers work on page inputs and its key filters refuse keys by style class', async () => {
      // an empty screen: no loading indicator takes the focus while the keys are typed
      const { page, context } = await openApp(env.browser, env.server, { path: '/newsfilter' });
      await screen(page, 'app-newsfilter').waitFor();
      await page.waitForFunction(() => typeof (window as unknown as { ShowDefault?: unknown }).ShowDefault === 'function');
      // The fields are added after the script has run, so its key filters must act by class on
      // elements that did not exist when it loaded.
      await page.evaluate(() => {
        const box = document.createElement('div');
        box.id = 'fixture';
        box.innerHTML =
          '<input id="num" class="Num"><input id="dec" class="Dec"><input id="nospace" class="DisableSpace"><input id="manual" class="DisableManual">' +
          '<input id="amount"><span id="amountError"></span><textarea id="ta"></textarea><span id="taLeft"></span>';
        document.body.prepend(box);
      });
      // Typing sends separate key events, which the filters need; fill would set the value without
      // them. From "12a3 " the letter and the space are refused, which leaves "123".
      await page.locator('#num').pressSequentially('12a3 ');
      await page.locator('#dec').pressSequentially('4.5x');
      await page.locator('#nospace').pressSequentially('a b');
      await page.locator('#manual').pressSequentially('99');
      expect(await page.evaluate(() => ['num', 'dec', 'nospace', 'manual'].map((id) => (document.getElementById(id) as HTMLInputElement).value))).toEqual([
        '123',
        '4.5',
        'ab',
        '',
      ]);
      // the left arrow is refused in a decimal field and allowed in a number field
      const caretAfterLeft = async (id: string) => {
        // Puts the caret behind the last character. Both "4.5" and "123" have length 3, so a
        // refused arrow leaves it at 3 and an accepted one moves it to 2.
        await page.evaluate((i) => {
          const el = document.getElementById(i) as HTMLInputElement;
          el.focus();
          el.setSelectionRange(el.value.length, el.value.length);
        }, id);
        await page.keyboard.press('ArrowLeft');
        return page.evaluate((i) => (document.getElementById(i) as HTMLInputElement).selectionStart, id);
      };
      // The awaits inside the list run one after the other, so the two fields do not compete for
      // the focus.
      expect([await caretAfterLeft('dec'), await caretAfterLeft('num')]).toEqual([3, 2]);

      const results = await page.evaluate(() => {
        const w = window as unknown as Record<string, (...a: unknown[]) => unknown>;
        const amount = document.getElementById('amount') as HTMLInputElement;
        // The comma goes and two decimals are filled in: "1,234.5" becomes "1234.50", with true as
        // the result.
        amount.value = '1,234.5';
        const shown = w['ShowDefault'](amount, 1, 10000);
        const error = document.getElementById('amountError')!;
        const big = document.createElement('input');
        big.value = '1000000000';
        w['showdefaultamt'](big, error);
        const ta = document.getElementById('ta') as HTMLTextAreaElement;
        ta.value = 'abcdef';
        // A real alert would block the page in the middle of this function; the stub returns at
        // once.
        window.alert = () => undefined;
        // With a limit of 4, "abcdef" is cut to "abcd" and 0 characters remain. The counter is
        // passed by id, whereas showdefaultamt takes the element itself.
        w['taCount'](ta, 'taLeft', 4);
        // Dates are read day first: 31 January is before 1 February, hence -1, although "31" is
        // greater than "1". 29 February 2020 is a valid leap day. An object with a value and a
        // focus method is enough for DateValidation.
        return {
          amount: amount.value,
          shown,
          error: error.textContent,
          ta: ta.value,
          left: document.getElementById('taLeft')!.textContent,
          dates: [w['fnCompareDate']('31/1/2020', '1/2/2020'), w['DateValidation']({ value: '29/02/2020', focus() {} })],
        };
      });
      expect(results).toEqual({
        amount: '1234.50',
        shown: true,
        error: 'You have exceeded the limit.',
        ta: 'abcd',
        left: 'Characters Remaining: 0',
        dates: [-1, true],
      });
      await context.close();
    });
  });
});
