/*
 * Drives the frame around the screens: the two side menus, the dashboard's buttons and tabs, the
 * offline alert, the reply to an unknown token and the back button. The tests share one server and
 * two members, but each opens the app for itself and closes its context at the end. What a test
 * puts into storage decides the start: nothing gives the news room with menu2, a member's login
 * gives the dashboard with menu1.
 */
import {
  alertButton,
  alertWithHeader,
  backButton,
  currentPath,
  expectAccessible,
  freshServerAndBrowser,
  loginStorage,
  navigations,
  openApp,
  screen,
  toast,
  waitForNavigation,
  webCalls,
} from './harness.ts';

describe('app shell in the browser', () => {
  const env = freshServerAndBrowser();
  let member: number;
  let admin: number;

  beforeAll(async () => {
    member = env.server.testing.createMember({ mobile: '9111111101', userType: '4' }) as unknown as number;
    // The user type is given both here and to loginStorage below. The menu tests turn on the
    // stored one: "4" hides "Admin Links" and "1" shows it.
    admin = env.server.testing.createMember({ mobile: '9111111102', userType: '1' }) as unknown as number;
  });

  it('a guest lands on the news room with the guest menu', async () => {
    const { page, context } = await openApp(env.browser, env.server);
    // A row is awaited, not just the screen, so the accessibility check sees the list with its
    // content.
    await screen(page, 'app-newsroom').locator('.news-row').first().waitFor();
    expect(currentPath(page)).toBe('/newsroom');
    await expectAccessible(page, 'the news room');
    await page.locator('.menu-button').first().click();
    const menu = page.locator('ion-menu[menu-id="menu2"]');
    await menu.getByText('Login', { exact: true }).waitFor({ state: 'visible' });
    await expectAccessible(page, 'the guest menu');
    await context.close();
  });

  it('the guest menu shares the invitation and opens the support mail', async () => {
    const { page, context } = await openApp(env.browser, env.server);
    await screen(page, 'app-newsroom').waitFor();
    const menu = page.locator('ion-menu[menu-id="menu2"]');
    await page.locator('app-newsroom .menu-button').click();
    await menu.getByText('Invite A Friend', { exact: true }).click();
    // The menu is opened a second time because choosing an entry has closed it.
    await page.locator('app-newsroom .menu-button').click();
    await menu.getByText('Reach Out To Us', { exact: true }).click();
    // Both calls must be recorded before the list is read, or the mail could still be missing. The
    // empty list stands in until the page has created its own.
    await page.waitForFunction(() => ((window as unknown as { __appCalls?: unknown[] }).__appCalls ?? []).length >= 2);
    const calls = await webCalls(page);
    const share = calls.find((c) => c.kind === 'share')!.detail;
    expect(share.text).toBe('Hey, Tandora App is very helpful for you. I really like it. You too can start using.');
    // The two download addresses are matched as any unbroken text, while the line breaks and the
    // wording around them are fixed.
    expect(share.url).toMatch(/^\nTo download for iPhone click here: \n\S+\n \nAndroid users download here: \n\S+$/);
    const mail = calls.find((c) => c.kind === 'mail')!.detail;
    expect(mail).toMatchObject({ subject: 'Query from TD Android App v2.3', isHtml: true, cc: [], bcc: [] });
    // The recipient is only required to be a single entry containing "@", so the test does not
    // depend on which address is configured.
    expect(mail.to).toEqual([expect.stringContaining('@')]);
    await context.close();
  });

  it('with a stored token the app opens on the dashboard with the member menu', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member, '4') });
    await screen(page, 'app-action').waitFor();
    expect(currentPath(page)).toBe('/action');
    await expectAccessible(page, 'the dashboard');
    await page.locator('app-action .menu-button').click();
    const menu = page.locator('ion-menu[menu-id="menu1"]');
    await menu.getByText('Logout', { exact: true }).waitFor({ state: 'visible' });
    // A count of 0 proves something only because "Logout" was awaited first: by then the menu's
    // entries are on the page.
    expect(await menu.getByText('Admin Links').count()).toBe(0);
    await expectAccessible(page, 'the member menu');
    await context.close();
  });

  it('"Admin Links" shows for a stored user type other than "4"', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, admin, '1') });
    await screen(page, 'app-action').waitFor();
    await page.locator('app-action .menu-button').click();
    const menu = page.locator('ion-menu[menu-id="menu1"]');
    await menu.getByText('Admin Links').waitFor({ state: 'visible' });
    await expectAccessible(page, 'the member menu with "Admin Links"');
    await context.close();
  });

  it('offline shows "Network Issue!" and "Retry" recovers once the network is back', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member), path: '/newsroom' });
    const room = screen(page, 'app-newsroom');
    await room.locator('.news-row').first().waitFor();
    // a screen's code comes when it is first wanted: the news item is opened once while online
    await room.locator('.news-row .more-link').first().click();
    const details = screen(page, 'app-newsroomdetails');
    await details.locator('.back').click();
    await room.waitFor();
    // Going offline while requests are still running could make one of them fail and raise the
    // alert before the tap that is under test.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await room.locator('.news-row .more-link').first().click();
    await alertWithHeader(page, 'Network Issue!');
    await expectAccessible(page, 'the "Network Issue!" alert');
    await context.setOffline(false);
    // The watch starts before "Retry" is pressed, since it sees only later requests. It proves
    // that the same news item is asked for again, not merely that the alert closes.
    const itemAsked = page.waitForRequest((r) => /\/api\/v1\/user\/news_login\?status=1&newsId=/.test(r.url()));
    await alertButton(page, 'Retry');
    await itemAsked;
    await context.close();
  });

  it('a "450" reply leads to the login screen', async () => {
    // The path is a screen that guests can open too, so the login screen at the end can only come
    // from the refused token, not from the address.
    const { page, context } = await openApp(env.browser, env.server, {
      storage: { token: 'no-such-token', userType: '4', userId: '1' },
      path: '/newsroom',
    });
    await toast(page, /log in again/i);
    await expectAccessible(page, 'a toast');
    await waitForNavigation(page, '/login');
    await context.close();
  });

  it('the dashboard’s buttons and tabs navigate', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member) });
    const dash = screen(page, 'app-action');
    await dash.waitFor();
    await dash.getByText('I NEED HELP').click();
    await screen(page, 'app-new-request').locator('.help-row').first().waitFor();
    expect(currentPath(page)).toBe('/new-request');
    await expectAccessible(page, 'the kinds of help');
    // The browser's history is used to return, so the dashboard must be awaited again before its
    // next button is tapped.
    await page.goBack();
    await dash.waitFor();
    await dash.getByText("LET'S HELP OTHERS").click();
    await screen(page, 'app-incoming-request').locator('.request-row').first().waitFor();
    await expectAccessible(page, 'the incoming requests');
    await page.goBack();
    await dash.waitFor();
    // each tab opens its list, which marks its own tab
    let from = dash;
    // The order matters: the first tap is made on the dashboard and each later one on the list
    // just opened, so the tab bars of three different screens are used.
    for (const [label, element, url] of [
      ['My Requests', 'app-my-request', '/my-request'],
      ['Accepted Request', 'app-accepted-request', '/accepted-request'],
      ['Incoming Requests', 'app-incoming-request', '/incoming-request'],
    ]) {
      // The search stays inside the current screen because Ionic can keep earlier screens in the
      // page, each with a tab bar of its own.
      await from.locator('app-request-tab-bar').getByText(label, { exact: true }).click();
      from = screen(page, element);
      await from.locator('.tab.marked').filter({ hasText: label }).waitFor();
      expect(currentPath(page)).toBe(url);
    }
    // Order and further entries are ignored here, as the buttons tapped earlier have navigated
    // too.
    expect((await navigations(page)).map((n) => n.url)).toEqual(expect.arrayContaining(['/my-request', '/accepted-request', '/incoming-request']));
    await context.close();
  });

  it('on the dashboard, back shows "Press Back again to exit" and a second press closes the app', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, member) });
    await screen(page, 'app-action').waitFor();
    // Back is pressed only once loading has settled, so that the first press meets a finished
    // dashboard.
    await page.waitForLoadState('networkidle');
    await backButton(page);
    await toast(page, 'Press Back again to exit');
    await expectAccessible(page, 'a toast');
    await backButton(page);
    // Closing the app shows nothing on the page, so the recorded call is the only sign to wait
    // for.
    await page.waitForFunction(() =>
      ((window as unknown as { __appCalls?: { kind: string }[] }).__appCalls ?? []).some((c) => c.kind === 'exitApp'),
    );
    // The wait above ends at the first exit call; the count then checks that two presses have
    // produced one call, not two.
    expect((await webCalls(page)).filter((c) => c.kind === 'exitApp').length).toBe(1);
    await context.close();
  });
});
