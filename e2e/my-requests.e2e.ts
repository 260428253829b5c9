/*
 * Follows a help request through the browser: posted by one member, accepted by another, then
 * rated, sent on for assistance or opened from a push notification. Three members are created once
 * and shared, while the tests that need a particular request make one with a text of its own and
 * find its row by that text. Steps that only prepare a test go straight to the server; the steps
 * under test are done on screen and checked in the sent body, the reply or the database. Requests
 * stay on the server between tests, so lists can hold more than the row a test looks for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  alertButton,
  acceptHelpRequest,
  alertWithHeader,
  backButton,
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
} from './harness.ts';

describe('own requests, their helper, the rating and assistance, and accepted requests in the browser', () => {
  const env = freshServerAndBrowser();
  const A = { mobile: '9555555501', firstName: 'Asha', lastName: 'Kumar' };
  const B = { mobile: '9555555502', firstName: 'Bala', lastName: 'R' };
  // The ids are set in beforeAll, so they may be read inside tests only. While the suite is being
  // collected they are still undefined, which is why the it.each table below holds no login.
  let memberA: number;
  let memberB: number;
  // C accepts a request in one test only, and B is the helper in the rating test. Keeping them
  // apart makes the length of C's accepted list predictable.
  const C = { mobile: '9555555503', firstName: 'Chandra', lastName: 'M' };
  let memberC: number;

  beforeAll(async () => {
    memberA = env.server.testing.createMember(A) as unknown as number;
    env.server.testing.setVoterId(memberA, 'VOTER-MA-1');
    memberB = env.server.testing.createMember(B) as unknown as number;
    env.server.testing.setVoterId(memberB, 'VOTER-MB-1');
    memberC = env.server.testing.createMember(C) as unknown as number;
    env.server.testing.setVoterId(memberC, 'VOTER-MC-1');
  });

  /** A new request of A's with a text of its own; accepted by the helper when one is named. */
  async function requestOfA(text: string, acceptedBy?: number) {
    // The time makes the text distinct from those of earlier tests, because rows are later picked
    // by this text.
    const requestText = `${text} ${Date.now()}`;
    const requestId = await postHelpRequest(env.server, memberA, requestText);
    // Acceptance goes through the server, so a test can begin with a helper already in place.
    // Without acceptedBy the request stays open.
    if (acceptedBy !== undefined) await acceptHelpRequest(env.server, acceptedBy, requestId);
    return { requestText, requestId };
  }

  // hasText matches part of the row's text, so the row may show other things beside the request
  // text.
  const myRow = (page: Page, requestText: string) => screen(page, 'app-my-request').locator('.request-row').filter({ hasText: requestText });
  const details = (page: Page) => screen(page, 'app-my-request-details');

  async function openMyDetails(page: Page, requestText: string) {
    await myRow(page, requestText).click();
    // Waits for this request's text and not just for the screen, so that the counts read
    // afterwards belong to the right request.
    await details(page).locator('.request-text').filter({ hasText: requestText }).waitFor();
  }

  it('A posts a request and lands on My Requests; its details offer assistance and no rating yet', async () => {
    const requestText = 'Need a ride to the eye clinic on Friday ' + Date.now();
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberA), path: '/new-request' });
    const kinds = screen(page, 'app-new-request');
    await kinds.locator('.help-row').first().waitFor();
    // a kind of the demo data without sub-kinds
    await kinds.locator('.help-row').filter({ hasText: 'Food' }).first().click();
    const form = screen(page, 'app-save-help');
    await form.locator('ion-textarea textarea').fill(requestText);
    await form.getByText('Submit', { exact: true }).click();
    await alertWithHeader(page, 'Are you sure?');
    // Listening starts before "Yes" is tapped, because My Requests loads right after the request
    // is saved and its reply could be missed later.
    const listed = replyOf(page, 'user/request_history');
    await alertButton(page, 'Yes');
    await toast(page, 'Your help request has been submitted successfully');

    const rows = (await (await listed).json()).data.records as { help_request_id: number; request_comment: string }[];
    // The newest request comes first in the list.
    expect(rows[0].request_comment).toBe(requestText);
    // The number is taken from the reply and not fixed, so it fits however many requests A has by
    // then.
    await toast(page, `${rows.length} records found`);
    await myRow(page, requestText).waitFor();
    expect(currentPath(page)).toBe('/my-request');
    expect(await screen(page, 'app-my-request').locator('.tab.marked').textContent()).toContain('My Requests');
    // Nobody has accepted the request yet, so its row carries no "Complete" mark.
    expect(await myRow(page, requestText).locator('.mark-complete').count()).toBe(0);
    await expectAccessible(page, 'My Requests');

    await openMyDetails(page, requestText);
    // The assistance button shows that the details are drawn; only then do the three counts of
    // zero mean something.
    await details(page).locator('.assistance').waitFor();
    expect(await details(page).locator('.mark-complete').count()).toBe(0);
    expect(await details(page).locator('.rate').count()).toBe(0);
    expect(await details(page).locator('.accepter').count()).toBe(0);
    await expectAccessible(page, 'my request details, open');

    // back reloads My Requests
    const reloaded = replyOf(page, 'user/request_history');
    await details(page).locator('ion-button.back').click();
    await reloaded;
    await myRow(page, requestText).waitFor();
    await context.close();
  });

  it('C accepts a request of A\'s; his Accepted Requests list it with its green mark and open it read-only; back keeps the list', async () => {
    // No helper is named, so the request is still open and appears among C's incoming requests.
    const { requestText } = await requestOfA('Need someone to read my letters');
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberC), path: '/incoming-request' });
    const incoming = screen(page, 'app-incoming-request').locator('.request-row').filter({ hasText: requestText });
    await incoming.click();
    const acceptance = screen(page, 'app-help-acceptance');
    await acceptance.getByText('Willing To Help', { exact: true }).click();
    await alertWithHeader(page, 'Are you sure?');
    await alertButton(page, 'Yes');
    await toast(page, 'Thank you for accepting the request');
    // The accepted request stays in the incoming list, now with its mark.
    await screen(page, 'app-incoming-request').locator('.request-row').filter({ hasText: requestText }).locator('.mark-accepted').waitFor();

    const listed = replyOf(page, 'user/accepted_request');
    await screen(page, 'app-incoming-request').locator('.tab').filter({ hasText: 'Accepted Request' }).click();
    const body = (await listed).request().postDataJSON();
    // The whole list is asked for in one go. Both numbers travel as strings, and toEqual would not
    // accept 99999 for "99999".
    expect(body).toEqual({ length: '99999', start: '0' });
    const list = screen(page, 'app-accepted-request');
    const row = list.locator('.request-row').filter({ hasText: requestText });
    await row.locator('.mark-accepted').waitFor();
    // This is the one request C has accepted in the suite; another acceptance by C in an earlier
    // test would change the number.
    await toast(page, '1 records found');
    expect(await row.locator('.mark-open').count()).toBe(0);
    await expectAccessible(page, 'Accepted Requests');

    // Counting starts after the list has loaded. Zero at the end therefore shows that neither
    // opening the details nor going back asked for the list again.
    const listCalls = countCalls(page, 'user/accepted_request');
    await row.click();
    const read = screen(page, 'app-accepted-request-details');
    await read.locator('.request-text').filter({ hasText: requestText }).waitFor();
    await read.getByText('Requested By :').waitFor();
    expect(await read.locator('.req-name').textContent()).toBe(`${A.firstName} ${A.lastName}`);
    expect(await read.locator('.req-no').textContent()).toBe(A.mobile);
    expect(await read.locator('.mark-accepted').count()).toBe(1);
    expect(await read.locator('.mark-open').count()).toBe(0);
    // Read-only means no button within the content; the back button sits outside ion-content and
    // is not counted.
    expect(await read.locator('ion-content ion-button').count()).toBe(0);
    await expectAccessible(page, 'accepted request details');

    await read.locator('ion-button.back').click();
    await screen(page, 'app-accepted-request').locator('.request-row').filter({ hasText: requestText }).waitFor();
    expect(currentPath(page)).toBe('/accepted-request');
    expect(listCalls()).toBe(0);
    await context.close();
  });

  it('A sees "Complete" and his helper, rates him with 4 stars and lands on My Requests as the new root; "Rate Now" is gone', async () => {
    // B has accepted on the server before the page opens, so the first load already shows the
    // request as complete.
    const { requestText, requestId } = await requestOfA('Need a ride to the eye clinic on Friday', memberB);
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberA), path: '/my-request' });
    await myRow(page, requestText).locator('.mark-complete').filter({ hasText: 'Complete' }).waitFor();
    await openMyDetails(page, requestText);
    const d = details(page);
    // The rate button is the sign that the accepted state is drawn; the texts after it are
    // compared without retrying.
    await d.locator('.rate').waitFor();
    expect(await d.locator('.mark-complete').textContent()).toBe('Complete');
    expect(await d.locator('.accepter h3').textContent()).toBe('Accepted By :');
    expect(await d.locator('.helper-name').textContent()).toBe(`${B.firstName} ${B.lastName}`);
    expect(await d.locator('.helper-no').textContent()).toBe(B.mobile);
    await expectAccessible(page, 'my request details, accepted');

    // the hardware back button closes the modal and leaves the details as they were
    await d.locator('.rate').click();
    // Looked up on the whole page and not through details(), because Ionic presents a modal
    // outside the page that opened it.
    const modal = page.locator('app-feedback-request');
    await modal.getByRole('radio', { name: '4 stars' }).waitFor();
    // the editable stars are 30 px each
    const star = await modal.getByRole('radio', { name: '4 stars' }).boundingBox();
    expect(Math.round(star!.width)).toBe(30);
    await expectAccessible(page, 'the rating modal');
    await backButton(page);
    await modal.waitFor({ state: 'detached' });
    // Had the back button also left the screen under the modal, the path would have changed.
    expect(currentPath(page)).toBe('/my-request-details');

    await d.locator('.rate').click();
    // Counts from before the submit without stars, to prove that the missing rating is caught in
    // the app and nothing is sent.
    const ratingCalls = countCalls(page, 'user/ratings');
    await modal.locator('ion-button.submit').click();
    await toast(page, 'Please provide feedback.');
    expect(ratingCalls()).toBe(0);

    await modal.getByRole('radio', { name: '4 stars' }).click();
    await modal.locator('ion-textarea textarea').fill('Came within the hour');
    const rated = replyOf(page, 'user/ratings');
    await modal.locator('ion-button.submit').click();
    const sent = (await rated).request().postDataJSON();
    // userid names the helper being rated, as a string, while the other two numbers stay numbers.
    // The rater is not in the body; the stored row below shows A as user_id.
    expect(sent).toEqual({ userid: String(memberB), helprequestid: requestId, rate_value: 4, comment: 'Came within the hour' });
    await toast(page, 'Thank you for your feedback');
    await modal.waitFor({ state: 'detached' });
    await myRow(page, requestText).waitFor();
    expect(currentPath(page)).toBe('/my-request');
    // a new root: the details screen under the modal is gone
    await page.locator('app-my-request-details').waitFor({ state: 'detached' });
    const stored = env.server.app.db.prepare('SELECT helper_id, user_id, rate_value, comment FROM ratings WHERE request_id = ?').get(requestId);
    expect(stored).toEqual({ helper_id: memberB, user_id: memberA, rate_value: 4, comment: 'Came within the hour' });

    await openMyDetails(page, requestText);
    // The mark is waited for first, so the missing rate button means "already rated" and not "not
    // drawn yet".
    await details(page).locator('.mark-complete').waitFor();
    expect(await details(page).locator('.rate').count()).toBe(0);
    await context.close();
  });

  it('A asks for assistance: an empty comment is asked for, a typed one is sent', async () => {
    const { requestText, requestId } = await requestOfA('Need help with the ration card forms');
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberA), path: '/my-request' });
    await openMyDetails(page, requestText);
    await details(page).locator('.assistance').click();
    const modal = page.locator('app-need-assistance');
    await modal.locator('ion-textarea textarea').waitFor();
    await expectAccessible(page, 'the assistance modal');
    // The first submit leaves the comment empty. The modal has to stay open after the toast, since
    // the same field is filled next.
    await modal.locator('ion-button.submit').click();
    await toast(page, 'Please provide Comment.');
    await modal.locator('ion-textarea textarea').fill('Please call me before Friday');
    await modal.locator('ion-button.submit').click();
    await toast(page, 'Your request for assistance has been sent. We will contact you soon.');
    await modal.waitFor({ state: 'detached' });
    await myRow(page, requestText).waitFor();
    expect(currentPath(page)).toBe('/my-request');
    // all returns every row for the request, so a list of one proves that the empty attempt stored
    // nothing.
    const stored = env.server.app.db.prepare('SELECT user_id, comment FROM assistance_requests WHERE request_id = ?').all(requestId);
    expect(stored).toEqual([{ user_id: memberA, comment: 'Please call me before Friday' }]);
    await context.close();
  });

  it('a push notification of type 1 opens A\'s request details, also over the details of another request', async () => {
    const { requestText, requestId } = await requestOfA('Need a hand moving a cupboard');
    // A second request of A's, whose text "Test request 1" is what the later wait looks for.
    const [other] = env.server.testing.createHelpRequests(memberA, 1) as unknown as number[];
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberA) });
    await screen(page, 'app-action').waitFor();
    // The type arrives as a number here and as a string in the second notification; both must lead
    // to the details.
    await pushOpened(page, { additionalData: { type: 1, help_request_id: requestId } });
    await details(page).locator('.request-text').filter({ hasText: requestText }).waitFor();
    expect(currentPath(page)).toBe('/my-request-details');

    await pushOpened(page, { additionalData: { type: '1', help_request_id: other } });
    // The details screen is already in front, so only the new text shows that the other request
    // has replaced the first.
    await details(page).locator('.request-text').filter({ hasText: 'Test request 1' }).waitFor();
    expect(await details(page).locator('.mark-complete').count()).toBe(0);
    // back leads to My Requests
    await details(page).locator('ion-button.back').click();
    // The app was on the dashboard when the first notification came, yet back leads to the list
    // and not to the dashboard.
    await myRow(page, requestText).waitFor();
    await context.close();
  });

  // The two components serve as modals in the tests above; here they are opened by address as
  // pages, without a request chosen first.
  it.each([
    ['feedback-request', 'app-feedback-request', 'the rating as a full screen'],
    ['need-assistance', 'app-need-assistance', 'the assistance request as a full screen'],
  ])('the route %s shows its screen', async (path, element, label) => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, memberA), path: '/' + path });
    // As a routed page the component is found through screen, unlike the modal, which is looked up
    // on the whole page.
    await screen(page, element).locator('ion-button.submit').waitFor();
    await expectAccessible(page, label);
    await context.close();
  });
});
