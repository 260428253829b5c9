/*
 * Plays help requests from both sides: a member who writes one, and members who see it in their
 * incoming list and accept or ignore it. The tests share one server and four members made in
 * beforeAll, so requests from earlier tests remain and a test finds its own by a text ending in
 * the current time. Where exact totals matter, a test makes extra members. The api helper asks the
 * server directly, to set up data or to confirm what the browser did. Waits for a reply are set up
 * before the tap that causes it and awaited afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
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
  postHelpRequest,
  pushOpened,
  replyOf,
  screen,
  toast,
  waitForNavigation,
} from './harness.ts';
import type { HelpRequestItem } from '../src/app/services/wire/index.ts';

/** A row of the incoming list, as the server sends it. */
type Row = HelpRequestItem;

describe('help requests in the browser', () => {
  const env = freshServerAndBrowser();
  let settings: { ApiUrl: string; ApiId: string; ApiSecret: string };
  // Kept as a constant because it is used twice: to create member A, and as the contact data
  // member B must see on the acceptance screen.
  const A = { mobile: '9222222201', firstName: 'Asha', lastName: 'Kumar', address: '12 Lake Road' };
  let memberA: number;
  let memberB: number;
  let memberC: number;
  let unlinked: number;

  // Members A, B and C get a voter id so that their requests and answers go through. The fourth
  // goes without one for the test of the "422" prompt.
  beforeAll(async () => {
    memberA = env.server.testing.createMember(A) as unknown as number;
    env.server.testing.setVoterId(memberA, 'VOTER-A-1');
    memberB = env.server.testing.createMember({ mobile: '9222222202', firstName: 'Bala', lastName: 'R' }) as unknown as number;
    env.server.testing.setVoterId(memberB, 'VOTER-B-1');
    memberC = env.server.testing.createMember({ mobile: '9222222203', firstName: 'Chitra', lastName: 'S' }) as unknown as number;
    env.server.testing.setVoterId(memberC, 'VOTER-C-1');
    unlinked = env.server.testing.createMember({ mobile: '9222222204', firstName: 'Dev', lastName: 'P' }) as unknown as number;
    env.server.testing.setVoterId(unlinked, '');
    // The api helper reads these settings, so it can be used from here on and not earlier.
    settings = await (await fetch(env.server.url + '/settings.json')).json();
  });

  /** Calls the server as a member would, outside the browser. */
  async function api(token: string, path: string, body?: unknown) {
    // ApiUrl may be a full address or a path on the test server, as it is resolved against the
    // server's address first. The path is then resolved against the result, which needs a slash at
    // the end: user/x on /api/v1/ gives /api/v1/user/x, on /api/v1 it would give /api/user/x.
    const res = await fetch(new URL(path, new URL(settings.ApiUrl, env.server.url)), {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        App_Id: settings.ApiId,
        App_Secret: settings.ApiSecret,
        access_token: token,
        user_type: '4',
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Hands back the body whatever the HTTP status was; the outcome is in the body's own fields.
    return res.json();
  }

  /** The row of the incoming list that carries this text. */
  const incomingRow = (page: Page, text: string) => screen(page, 'app-incoming-request').locator('.request-row').filter({ hasText: text });

  it('member A picks a kind with sub-kinds, a sub-kind, types a text and the request is stored', async () => {
    // The time at the end makes the text unique, so a match in a list later on can come from this
    // run's request only.
    const requestText = 'Need insulin for my father this week ' + Date.now();
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberA) });
    await screen(page, 'app-action').waitFor();
    await expectAccessible(page, 'the dashboard');
    const kindsReply = replyOf(page, 'user/types_of_help');
    await screen(page, 'app-action').getByText('I NEED HELP').click();
    const kinds = (await (await kindsReply).json()).data.records as { mi_help_name: string; level: unknown }[];
    // The level can arrive as a number or as text, so both 0 and '0' stand for a kind without
    // sub-kinds. Anything outside the listed forms counts as having some.
    const withSubs = kinds.find((k) => !(k.level === 0 || k.level === '0' || k.level === ''));
    expect(withSubs, 'the demo data has a kind with sub-kinds').toBeTruthy();
    const kindsScreen = screen(page, 'app-new-request');
    await kindsScreen.locator('.help-row').first().waitFor();
    expect(await kindsScreen.locator('.help-row').count()).toBe(kinds.length);
    await expectAccessible(page, 'the kinds of help');

    const subsReply = replyOf(page, 'user/sub_types_of_help');
    // The filter matches parts of a text, so a name that also occurs inside another row gives
    // several hits. first() settles on one, where a click on several would throw.
    await kindsScreen.locator('.help-row').filter({ hasText: withSubs!.mi_help_name }).first().click();
    const subs = (await (await subsReply).json()).data.records as { mi_help_name: string; mi_help_description: string }[];
    expect(subs.length).toBeGreaterThan(0);
    const subScreen = screen(page, 'app-my-subrequest');
    await subScreen.locator('.help-row').first().waitFor();
    expect(currentPath(page)).toBe('/my-subrequest');
    await expectAccessible(page, 'the sub-kinds of help');

    // back from the request text keeps the sub-kinds without a request
    const subCalls = countCalls(page, 'user/sub_types_of_help');
    await subScreen.locator('.help-row').filter({ hasText: subs[0].mi_help_name }).first().click();
    const form = screen(page, 'app-save-help');
    await form.locator('.help-name').filter({ hasText: subs[0].mi_help_name }).waitFor();
    await expectAccessible(page, 'the request text');
    await form.locator('ion-button.back').click();
    await screen(page, 'app-my-subrequest').locator('.help-row').first().waitFor();
    expect(currentPath(page)).toBe('/my-subrequest');
    // Gives a late request time to show up. Without the pause the count could be read before such
    // a request was sent.
    await page.waitForTimeout(300);
    expect(subCalls()).toBe(0);

    await screen(page, 'app-my-subrequest').locator('.help-row').filter({ hasText: subs[0].mi_help_name }).first().click();
    await form.locator('.help-name').filter({ hasText: subs[0].mi_help_name }).waitFor();
    expect(await form.locator('.help-description').textContent()).toBe(subs[0].mi_help_description ?? '');

    // an empty submit shows the error line and asks nothing
    await form.getByText('Submit', { exact: true }).click();
    await form.getByText('*Please enter requirement details.').waitFor();
    // count() does not wait, so it comes after the error line, when the tap has been handled.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await expectAccessible(page, 'the request text with its error line');

    // the text area takes 250 characters at most, and Enter adds no line break
    const area = form.locator('ion-textarea textarea');
    // The text is typed key by key, as fill() would set the value in one go and never press Enter.
    await area.click();
    // 248 letters leave room for two more. Enter adds nothing, so "bc" fits and "def" is dropped:
    // 248 + 2 = 250. Had the line break been kept, it would have used up one place and left room
    // for "b" alone.
    await page.keyboard.type('a'.repeat(248) + '\n' + 'bcdef');
    expect(await area.inputValue()).toBe('a'.repeat(248) + 'bc');
    await area.fill('');
    await area.fill(requestText);

    await form.getByText('Submit', { exact: true }).click();
    await alertWithHeader(page, 'Are you sure?');
    await expectAccessible(page, 'the "Are you sure?" alert');
    const saved = replyOf(page, 'user/help_request');
    await alertButton(page, 'Yes');
    const reply = await (await saved).json();
    // Converted to text first, so the check holds whether the server sends the code as a number or
    // as a string.
    expect(String(reply.status_code)).toBe('200');
    await toast(page, reply.message);
    await expectAccessible(page, 'a toast');
    await waitForNavigation(page, '/my-request');

    // Read with member B's login, despite the name: the request has to turn up in the incoming
    // list of another member.
    const mine = await api(loginStorage(env.server, memberB).token, 'user/broadcast_history');
    expect((mine.data.records as Row[]).some((r) => r.request_data === requestText)).toBe(true);
    await context.close();
  });

  it('with an empty voter id the "422" prompt offers profile editing with the editing state', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, unlinked), path: '/new-request' });
    const kinds = screen(page, 'app-new-request');
    await kinds.locator('.help-row').first().waitFor();
    // The page has already had its own copy of this list, so the test asks for it separately to
    // learn which kind leads straight to the request text.
    const kindsReply = await api(loginStorage(env.server, unlinked).token, 'user/types_of_help');
    const direct = (kindsReply.data.records as { mi_help_name: string; level: unknown }[]).find(
      (k) => k.level === 0 || k.level === '0' || k.level === '',
    );
    expect(direct, 'the demo data has a kind without sub-kinds').toBeTruthy();
    await kinds.locator('.help-row').filter({ hasText: direct!.mi_help_name }).first().click();
    const form = screen(page, 'app-save-help');
    await form.locator('.help-name').filter({ hasText: direct!.mi_help_name }).waitFor();
    await form.locator('ion-textarea textarea').fill('Please bring groceries');

    // Goes from Submit to the refusal and leaves the prompt open for the caller to answer. It can
    // run again after Cancel because the request text is still in the form. The returned locator
    // lets the caller wait for the prompt to close.
    async function submitAndExpectPrompt() {
      await form.getByText('Submit', { exact: true }).click();
      await alertWithHeader(page, 'Are you sure?');
      const refused = replyOf(page, 'user/help_request');
      await alertButton(page, 'Yes');
      const r = await (await refused).json();
      expect(String(r.status_code)).toBe('422');
      // The text filter passes over the "Are you sure?" alert, which may still be closing at this
      // point.
      const prompt = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Update Profile Now' }).last();
      await prompt.waitFor({ state: 'visible' });
      // The prompt has to repeat the server's message; the fixed sentence is expected when the
      // reply has none.
      expect(await prompt.locator('.alert-message').textContent()).toBe(r.message || 'Message not found in API response');
      await expectAccessible(page, 'the "Update Profile Now" prompt');
      return prompt;
    }

    const prompt = await submitAndExpectPrompt();
    await alertButton(page, 'Cancel');
    // Waits until the prompt has gone, so that the second round cannot mistake it for its own.
    await prompt.waitFor({ state: 'detached' });
    expect(await form.locator('ion-textarea textarea').inputValue()).toBe('Please bring groceries');

    await submitAndExpectPrompt();
    const profile = replyOf(page, 'user/get_personal_data');
    await alertButton(page, 'Update Profile Now');
    // The reply the app itself received is kept, so the state can be compared with the same data
    // the app had.
    const loaded = await (await profile).json();
    const nav = await waitForNavigation(page, '/edit-profile');
    const state = nav.state as Record<string, unknown>;
    const { navigationId: _id, ...keys } = state;
    // Both lists are sorted, so the names of the 19 keys matter and their order does not.
    // navigationId is left out because Angular's router adds it.
    expect(Object.keys(keys).sort()).toEqual(
      [
        'firstName', 'lastName', 'mobileNumber', 'landlineNumber', 'emailid', 'addressLine', 'pincode', 'voterid', 'helptype',
        'location', 'age', 'gender', 'marital_status', 'father_name', 'catlocyadi_id', 'husband_name', 'linkFlag', 'linkData', 'imagePath',
      ].sort(),
    );
    expect(keys['mobileNumber']).toBe(loaded.data.records.Mobile_no);
    expect(keys['firstName']).toBe('Dev');
    expect(keys['voterid']).toBe('');
    expect(keys['imagePath']).toBe(loaded.data.records.image_url || '../assets/imgs/blank-avatar.jpg');
    // the road ends on profile editing, filled from the loaded profile (the name in capitals)
    const firstName = screen(page, 'app-edit-profile').locator('ion-input[name="firstName"] input');
    await firstName.waitFor();
    await expect.poll(() => firstName.inputValue()).toBe('DEV');
    expect(currentPath(page)).toBe('/edit-profile');
    await context.close();
  });

  it('member C ignores A\'s request and no longer sees it', async () => {
    const requestText = 'Please fetch my pension papers from the office ' + Date.now();
    // Posted before the app opens, so the first load of the list already contains it.
    await postHelpRequest(env.server, memberA, requestText);
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberC), path: '/incoming-request' });
    // A pattern and not a number, because the total depends on the demo data and on the tests that
    // ran before.
    await toast(page, /\d+ records found/);
    const row = incomingRow(page, requestText);
    await row.waitFor();
    await expectAccessible(page, 'the incoming requests');
    await row.click();
    const details = screen(page, 'app-help-acceptance');
    await details.locator('.request-text').filter({ hasText: requestText }).waitFor();
    await details.getByText('Requested By :').waitFor();
    await expectAccessible(page, 'the acceptance screen');
    await details.getByText('Ignore', { exact: true }).click();
    await alertWithHeader(page, 'Are you sure?');
    const ignored = replyOf(page, 'user/ignore_request');
    // One tap leads to two replies, the ignore call and the reload of the list. Both waits have to
    // stand before the tap, or a quick reload could be missed.
    const reloaded = replyOf(page, 'user/broadcast_history');
    await alertButton(page, 'Yes');
    const r = await (await ignored).json();
    expect(String(r.status_code)).toBe('200');
    // The number of records left is taken from the reload, so the message and the rows can be
    // checked against an exact value.
    const left = ((await (await reloaded).json()).data.records as Row[]).length;
    await toast(page, `${left} records found`);
    // The list starts with at most 50 rows: with 7 records left it shows 7, with 80 it shows 50.
    // Ionic keeps covered pages in the document, so hidden ones are excluded.
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-incoming-request:not(.ion-page-hidden) .request-row').length === Math.min(n, 50),
      left,
    );
    // count() looks once and does not wait, so it has to follow the wait for the list to settle.
    expect(await incomingRow(page, requestText).count()).toBe(0);
    await context.close();
  });

  it('member B sees A\'s request, opens it with A\'s contact data, accepts it and the list shows it accepted', async () => {
    const requestText = 'Need a lift to the hospital on Monday ' + Date.now();
    await postHelpRequest(env.server, memberA, requestText);
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberB) });
    await screen(page, 'app-action').waitFor();
    const listed = replyOf(page, 'user/broadcast_history');
    await screen(page, 'app-action').getByText("LET'S HELP OTHERS").click();
    // Taken from the reply the page itself received, so the message is checked against the same
    // list.
    const count = (await (await listed).json()).data.records.length;
    await toast(page, `${count} records found`);
    const row = incomingRow(page, requestText);
    await row.waitFor();
    expect(await row.locator('.mark-open').count()).toBe(1);

    // back from the details keeps the list without a request
    const listCalls = countCalls(page, 'user/broadcast_history');
    await row.click();
    const details = screen(page, 'app-help-acceptance');
    await details.locator('.request-text').filter({ hasText: requestText }).waitFor();
    await details.locator('ion-button.back').click();
    await incomingRow(page, requestText).waitFor();
    // A reload that starts a little late still falls within this pause and would be counted.
    await page.waitForTimeout(300);
    expect(listCalls()).toBe(0);

    // Opened a second time, as the first visit was there to test the way back.
    await incomingRow(page, requestText).click();
    await details.locator('.request-text').filter({ hasText: requestText }).waitFor();
    await details.getByText('Requested By :').waitFor();
    expect(await details.locator('.req-name').textContent()).toBe(`${A.firstName} ${A.lastName}`);
    expect(await details.locator('.req-no').textContent()).toBe(A.mobile);
    expect(await details.locator('.req-address').textContent()).toBe(A.address);

    await details.getByText('Willing To Help', { exact: true }).click();
    await alertWithHeader(page, 'Are you sure?');
    // Both waits are set before "Yes", since accepting is followed by a reload of the list.
    const accepted = replyOf(page, 'user/help_acceptance');
    const reloaded = replyOf(page, 'user/broadcast_history');
    await alertButton(page, 'Yes');
    const r = await (await accepted).json();
    expect(String(r.status_code)).toBe('200');
    await toast(page, r.message);
    await reloaded;
    // Waits for the mark on this one row. The check that the open mark is gone does not wait, so
    // it comes after.
    await incomingRow(page, requestText).locator('.mark-accepted').waitFor();
    await expectAccessible(page, 'the incoming requests with an accepted one');
    expect(await incomingRow(page, requestText).locator('.mark-open').count()).toBe(0);
    // The counter has run since before the first visit to the details. One call in total means
    // that going back caused none and accepting caused a single reload.
    expect(listCalls()).toBe(1);
    expect(currentPath(page)).toBe('/incoming-request');
    await context.close();
  });

  it('120 incoming requests show 50, then 100, then 120 by infinite scroll', async () => {
    // A separate poster and viewer keep the totals exact, whatever requests the other tests have
    // made.
    const poster = env.server.testing.createMember({ mobile: '9222222210', firstName: 'Many', lastName: 'Posts' }) as unknown as number;
    env.server.testing.setVoterId(poster, 'VOTER-M-1');
    // The ids are turned into text here and again at the lookup, because a Set does not treat 7
    // and '7' as equal.
    const made = new Set((env.server.testing.createHelpRequests(poster, 120) as unknown as number[]).map(String));
    const viewer = env.server.testing.createMember({ mobile: '9222222211', firstName: 'View', lastName: 'Er' }) as unknown as number;
    const viewerLogin = loginStorage(env.server, viewer);
    // the viewer sets aside every request but the 120 just made
    const all = (await api(viewerLogin.token, 'user/broadcast_history')).data.records as Row[];
    // The calls are made one after another, each finished before the next starts.
    for (const r of all.filter((x) => !made.has(String(x.help_request_id)))) {
      await api(viewerLogin.token, 'user/ignore_request', { help_request_id: r.help_request_id });
    }
    // Confirms the starting point. If another request were left, this line would fail and not the
    // row counts further down.
    expect(((await api(viewerLogin.token, 'user/broadcast_history')).data.records as Row[]).length).toBe(120);

    const { page, context } = await openApp(env.browser, env.server, { storage: viewerLogin, path: '/incoming-request' });
    await toast(page, '120 records found');
    const list = screen(page, 'app-incoming-request');
    const rows = list.locator('.request-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(50);
    // The list grows by 50 at a time: 50 + 50 = 100, and the last step adds the remaining 20.
    for (const expected of [100, 120]) {
      // A duration of 0 jumps to the end without an animation; reaching the end is what makes the
      // list load its next rows.
      await list.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      // The function runs inside the page and cannot see the test's variables, so the selector and
      // the number are passed in. The count has to be met exactly: a list that jumped from 50 to
      // 120 would never satisfy the step of 100.
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length === n,
        ['app-incoming-request:not(.ion-page-hidden) .request-row', expected],
      );
    }
    // Once no rows are left the infinite scroll is switched off, so the final count cannot change
    // by further scrolling.
    await page.waitForFunction(() =>
      (document.querySelector('app-incoming-request:not(.ion-page-hidden) ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled,
    );
    expect(await rows.count()).toBe(120);
    await context.close();
  });

  it('an opened push notification of a request opens its acceptance screen for a member, the login for a guest', async () => {
    const pusher = env.server.testing.createMember({ mobile: '9222222220', firstName: 'Push', lastName: 'Er', address: 'Hill St' }) as unknown as number;
    env.server.testing.setVoterId(pusher, 'VOTER-P-1');
    const [olderId, newestId] = env.server.testing.createHelpRequests(pusher, 2) as unknown as number[];
    const helper = env.server.testing.createMember({ mobile: '9222222221', firstName: 'Help', lastName: 'Er' }) as unknown as number;
    const helperLogin = loginStorage(env.server, helper);
    // The rows are fetched to learn each request_id, which the screens show. createHelpRequests
    // returns the other id, help_request_id.
    const incoming = (await api(helperLogin.token, 'user/broadcast_history')).data.records as Row[];
    // Compared as text, since the two sides may hold the id as a number or as a string. The id
    // must be in the list; a missing row would make the reads below throw.
    const byId = (id: number) => incoming.find((r) => String(r.help_request_id) === String(id))!;
    const [newest, older] = [byId(newestId), byId(olderId)];

    const { page, context } = await openApp(env.browser, env.server, { storage: helperLogin });
    await screen(page, 'app-action').waitFor();
    // Type '3' with a help_request_id leads to the acceptance screen. The message does not carry
    // the request_id, so seeing that on the screen shows that the request was looked up.
    await pushOpened(page, { additionalData: { type: '3', help_request_id: newest.help_request_id } });
    const details = screen(page, 'app-help-acceptance');
    await details.locator('.request-id').filter({ hasText: `Req Id : ${newest.request_id}` }).waitFor();
    expect(currentPath(page)).toBe('/help-acceptance');

    // its back arrow builds an incoming list; a row there brings the same screen back with the row's request
    await details.locator('ion-button.back').click();
    const row = screen(page, 'app-incoming-request').locator('.request-row').filter({ hasText: `Req Id : ${older.request_id} ` });
    await row.first().waitFor();
    await row.first().click();
    // Waiting for the older id shows that the screen has switched from the pushed request to the
    // tapped one before its text is read.
    await details.locator('.request-id').filter({ hasText: `Req Id : ${older.request_id}` }).waitFor();
    expect(await details.locator('.request-text').textContent()).toBe(older.request_data);
    await context.close();

    // Opened without a stored login, which makes this visitor a guest. The same message must then
    // end at the login, not at the request.
    const guest = await openApp(env.browser, env.server);
    await screen(guest.page, 'app-newsroom').waitFor();
    await pushOpened(guest.page, { additionalData: { type: '3', help_request_id: newest.help_request_id } });
    await waitForNavigation(guest.page, '/login');
    await guest.context.close();
  });
});
