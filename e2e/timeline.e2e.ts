/*
 * Drives the app in a browser, signed in as a demo user, and compares what the timeline, request
 * details and helper profile screens show with the replies the server sent. Expected orders and
 * texts are computed from those replies instead of being written out, so the tests do not depend
 * on particular request ids. The tests share one server, browser and viewer id, while each opens
 * its own page and closes its context. One test accepts a request and so changes the server's
 * data, and because the order of tests is shuffled, none may count on another having run.
 */
import type { Page } from 'playwright-core';
import {
  alertButton,
  alertWithHeader,
  countCalls,
  currentPath,
  DEMO,
  expectAccessible,
  freshServerAndBrowser,
  loginStorage,
  openApp,
  passReplyOf,
  replyOf,
  screen,
  toast,
} from './harness.ts';
import type { HelperAcceptedItem, Narrowed, WallRequest } from '../src/app/services/wire/index.ts';

/** The rows of the timeline and of a helper's accepted requests, as the server sends them. */
type WallRow = Narrowed<
  WallRequest,
  {
    /**
     * Matches the data-request attribute of a row, which is how a row on the screen is tied to a
     * record.
     */
    help_request_id: number;
    /**
     * The tests take 1 as open and 2 as accepted.
     */
    request_status: number;
    createdAt: string | null;
    acceptedDate: string | null;
    requestor_details: { mi_first_name: string };
    helper_details: { mi_first_name: string; mi_user_id: number } | null;
    /**
     * Null or 0 means that the row is expected to show no stars.
     */
    ratingvalue: number | null;
  }
>;
type AcceptedRow = Narrowed<HelperAcceptedItem, { help_request_id: number; acceptedDate: string | null }>;

/** Title case, as the screens show first names. */
const nameCase = (s: string) => s.toLowerCase().replace(/(^|\s)\S/g, (c) => c.toUpperCase());
/** Latest first by a date, ties in the order given, missing dates last: the order the screens must show. */
const latestFirst = <T>(rows: T[], dateOf: (r: T) => string | null) => {
  // A missing date becomes -Infinity, which sorts below any real date.
  const t = (r: T) => (dateOf(r) ? Date.parse(dateOf(r)!) : -Infinity);
  // Sorts a copy, so the reply's own order stays available to the caller. Values are compared, not
  // subtracted, because -Infinity minus -Infinity is NaN. The sort is stable, so 0 keeps ties in
  // place: [none, 2 May (a), 5 May, 2 May (b)] becomes [5 May, 2 May (a), 2 May (b), none].
  return [...rows].sort((a, b) => (t(a) === t(b) ? 0 : t(a) > t(b) ? -1 : 1));
};

describe('the timeline and the helper profiles in the browser', () => {
  const env = freshServerAndBrowser();
  let viewer: number;

  beforeAll(async () => {
    // The id is looked up by mobile number; it serves both to sign in and to check who accepted a
    // request.
    viewer = (env.server.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO.second.mobile) as { id: number }).id;
  });

  const timeline = (page: Page) => screen(page, 'app-timeline');
  const wallRows = (page: Page) => timeline(page).locator('.wall-row');
  // Ids come in document order and as numbers, so they compare directly with help_request_id.
  // Passing `rows` lets the profile's list use the same reader.
  const shownIds = (page: Page, rows = wallRows(page)) =>
    rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-request'))));
  /** The reply's body to the operation that `during` sets off (passed through the test: the wall's reply is read as it arrives). */
  const replyTo = async (page: Page, path: string, during: () => Promise<unknown>) => {
    // The watch on the reply must be in place before during() runs, or a quick reply could be
    // missed.
    const reply = await passReplyOf(page, path);
    await during();
    return reply.body;
  };
  // An ion-content scrolls an inner element, not itself, so the position is read from the element
  // that getScrollElement resolves to.
  const scrollTop = (page: Page, selector: string) =>
    screen(page, selector).locator('ion-content').first().evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
  // Scrolls down once and waits for exactly `expected` rows, so one call stands for one batch:
  // going from 50 rows to 120 takes two calls, with 100 and then 120.
  async function scrollToEnd(page: Page, selector: string, rowSelector: string, expected: number) {
    await screen(page, selector).locator('ion-content').first().evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    // The function runs in the page and cannot see the test's variables, so the selector and the
    // count go in as arguments. Ionic keeps earlier pages in the document, hidden, and the :not()
    // leaves their rows out.
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length === n,
      [`${selector}:not(.ion-page-hidden) ${rowSelector}`, expected] as const,
    );
  }

  /** The app on the dashboard, then the timeline from the side menu; resolves to the wall's rows as the app received them. */
  async function openTimeline(page: Page): Promise<WallRow[]> {
    await screen(page, 'app-action').waitFor();
    await screen(page, 'app-action').locator('.menu-button').click();
    const menuEntry = page.locator('ion-menu[menu-id="menu1"]').getByText('Timeline', { exact: true });
    // The click is handed to replyTo, not made beforehand, so that the reply it causes is the one
    // read.
    const rows = (await replyTo(page, 'user/wall_details', () => menuEntry.click())).data.records as WallRow[];
    // Needs at least one row; an empty wall would end in a timeout here.
    await wallRows(page).first().waitFor();
    expect(currentPath(page)).toBe('/timeline');
    return rows;
  }

  it('the wall of the demo sorts newest created first, keeps ties, puts undated rows last and shows 50, 100, then all', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, viewer) });
    // the wall as the app receives it here is in reverse order, so that the screen must sort it itself
    await page.route('**/api/v1/user/wall_details', async (route) => {
      // The real reply is fetched and only its records are turned round; status and headers are
      // passed on from the server's response.
      const res = await route.fetch();
      const body = await res.json();
      body.data.records.reverse();
      await route.fulfill({ response: res, json: body });
    });
    const received = await openTimeline(page);
    // The bounds fit batches of 50: with 120 to 150 rows, the second scroll still has rows to
    // bring in, and that one batch brings in all the rest.
    expect(received.length).toBeGreaterThanOrEqual(120);
    expect(received.length).toBeLessThanOrEqual(150);
    const expected = latestFirst(received, (r) => r.createdAt);
    // the demo data has equal and missing dates, so the check below covers both
    expect(expected.some((r, k) => k > 0 && r.createdAt !== null && r.createdAt === expected[k - 1].createdAt)).toBe(true);
    // Undated rows sort last, so a null at the end is enough to prove that there is one.
    expect(expected.at(-1)!.createdAt).toBeNull();

    expect(await shownIds(page)).toEqual(expected.slice(0, 50).map((r) => r.help_request_id));
    await expectAccessible(page, 'the timeline');
    await scrollToEnd(page, 'app-timeline', '.wall-row', 100);
    await scrollToEnd(page, 'app-timeline', '.wall-row', received.length);
    // A disabled infinite scroll asks for no further batch, so the list read next is final.
    await page.waitForFunction(() => (document.querySelector('app-timeline ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled);
    expect(await shownIds(page)).toEqual(expected.map((r) => r.help_request_id));

    // open rows offer "HELP" and "View Details"; accepted ones the helper line, "View Details" and their stars
    const parts = await wallRows(page).evaluateAll((els) =>
      els.map((e) => ({
        actions: [...e.querySelectorAll('.row-actions > *')].map((b) => b.textContent!.trim()),
        helper: e.querySelector('.helper-line')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
        stars: e.querySelector('app-star-rating [role=img]')?.getAttribute('aria-label') ?? null,
      })),
    );
    // Row k on the screen is held against record k of the expected order. An accepted record with
    // helper LATA and rating 4 must give only "View Details", "✓ Lata" and "Rated 4 out of 5".
    expected.forEach((r, k) => {
      const want =
        r.request_status === 1
          ? { actions: ['HELP', 'View Details'], helper: null, stars: null }
          : { actions: ['View Details'], helper: '✓ ' + nameCase(r.helper_details!.mi_first_name), stars: r.ratingvalue ? `Rated ${r.ratingvalue} out of 5` : null };
      expect(parts[k], `row ${k}`).toEqual(want);
    });
    // Without a rated row, the loop above would pass without ever having checked any stars.
    expect(expected.filter((r) => r.request_status === 2 && r.ratingvalue).length).toBeGreaterThan(0);
    await context.close();
  });

  it('a row\'s details and back keep the list and its scroll; "Willing To Help" there reloads the wall', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, viewer) });
    const rows = await openTimeline(page);
    // Goes past the first batch, so that a list rebuilt on return, with its first 50 rows, would
    // differ from the one remembered here.
    await scrollToEnd(page, 'app-timeline', '.wall-row', 100);
    const shownBefore = await shownIds(page);

    // an open request of someone else, among the rows in view
    const target = rows.find((r, k) => k >= 50 && k < 100 && r.request_status === 1 && r.requestor_details.mi_first_name !== DEMO.second.firstName)!;
    // A locator is looked up anew at each use, so this one still serves after leaving the page and
    // coming back.
    const row = timeline(page).locator(`.wall-row[data-request="${target.help_request_id}"]`);
    await row.locator('.view-details').scrollIntoViewIfNeeded();
    const scrolled = await scrollTop(page, 'app-timeline');
    expect(scrolled).toBeGreaterThan(0);
    // Counting starts after the wall's first load, so the count covers only what the steps below
    // cause: 0 after going back, 1 after accepting.
    const walls = countCalls(page, 'user/wall_details');
    const details = await replyTo(page, 'user/wall_details_by_id', () => row.locator('.view-details').click());
    const rec = details.data.records[0];
    const view = screen(page, 'app-timeline-help-details');
    await view.locator('.request-text').filter({ hasText: target.request_data }).waitFor();
    expect(await view.locator('.requester-name').textContent()).toBe(nameCase(target.requestor_details.mi_first_name));
    expect(await view.locator('.mobile').textContent()).toBe(String(rec.requestor_details.mi_mobile_no));
    expect(rec.requestor_details.mi_mobile_no).toMatch(/^\d{10}$/);
    // textContent gives the text as written, so capitals made by CSS show only in the computed
    // style.
    expect(await view.locator('.kind').evaluate((e) => getComputedStyle(e).textTransform)).toBe('uppercase');
    await view.getByText('Willing To Help', { exact: true }).waitFor();
    await expectAccessible(page, 'the timeline request details');

    await view.locator('ion-button.back').click();
    // Waits until the details page has left the document, so the checks below read the timeline
    // after the way back is complete.
    await page.waitForFunction(() => !document.querySelector('app-timeline-help-details'));
    expect(currentPath(page)).toBe('/timeline');
    expect(await shownIds(page)).toEqual(shownBefore);
    expect(await scrollTop(page, 'app-timeline')).toBe(scrolled);
    expect(walls()).toBe(0);

    // "HELP" opens the same details; "Willing To Help" and "Yes" accept and bring back the reloaded wall
    await row.locator('button.help').click();
    await view.locator('.request-text').filter({ hasText: target.request_data }).waitFor();
    await view.getByText('Willing To Help', { exact: true }).click();
    await alertWithHeader(page, 'Are you sure?');
    const reload = await passReplyOf(page, 'user/wall_details');
    // The array is evaluated in order, so both replies are being awaited before "Yes" is pressed.
    // Awaiting the acceptance first would hang, as nothing would have sent it yet.
    const [accepted, reloaded] = await Promise.all([replyOf(page, 'user/help_acceptance').then((r) => r.json()), reload.body, alertButton(page, 'Yes')]);
    expect(String(accepted.status_code)).toBe('200');
    await toast(page, accepted.message);
    expect(currentPath(page)).toBe('/timeline');
    expect(walls()).toBe(1);
    const now = (reloaded.data.records as WallRow[]).find((r) => r.help_request_id === target.help_request_id)!;
    expect(now).toMatchObject({ request_status: 2, helper_details: { mi_user_id: viewer } });
    // The reloaded wall starts over with its first batch of 50, although 100 rows were shown
    // before.
    await page.waitForFunction(() => document.querySelectorAll('app-timeline:not(.ion-page-hidden) .wall-row').length === 50);
    // The accepted request may lie beyond the first batch. At index 60, for example, it has no row
    // on the screen yet, so its helper line is checked only below 50.
    const indexNow = latestFirst(reloaded.data.records as WallRow[], (r) => r.createdAt).findIndex((r) => r.help_request_id === target.help_request_id);
    if (indexNow < 50) {
      await timeline(page).locator(`.wall-row[data-request="${target.help_request_id}"] .helper-line`).filter({ hasText: nameCase(DEMO.second.firstName) }).waitFor();
    }
    await context.close();
  });

  it('a helper\'s profile: the card with the average stars, 25 rows at a time by acceptance; back where it was opened from', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, viewer) });
    const rows = await openTimeline(page);
    // Only these rows are on the screen before any scrolling, so the helper line to click must be
    // among them.
    const shown = latestFirst(rows, (r) => r.createdAt).slice(0, 50);
    // DEMO_HELPER is declared at the end of the file; that works because test bodies run after the
    // whole module has been evaluated.
    const lata = shown.find((r) => r.helper_details?.mi_first_name === DEMO_HELPER)!;
    expect(lata, 'a row among the first 50 was accepted by the demo helper').toBeTruthy();
    const walls = countCalls(page, 'user/wall_details');

    // from the timeline's helper line
    const profile = screen(page, 'app-helper-details');
    // One click sets off both requests, so both waits are listed before it; the click's own result
    // is dropped.
    const [card, list] = await Promise.all([
      replyOf(page, 'user/helper_details').then((r) => r.json()),
      replyOf(page, 'user/helpaccepted_by_helper').then((r) => r.json()),
      timeline(page).locator(`.wall-row[data-request="${lata.help_request_id}"] .helper-line`).click(),
    ]);
    const accepted = list.data.records as AcceptedRow[];
    // More than 25 rows leave something for a second batch, and at most 50 mean that a single
    // scroll shows them all.
    expect(accepted.length).toBeGreaterThan(25);
    expect(accepted.length).toBeLessThanOrEqual(50);
    const average = card.data.records[0].Average_rating;
    expect(average).toBeGreaterThan(0);
    await profile.locator('.accepted-row').first().waitFor();
    expect(await profile.locator('.helper-name').textContent()).toBe(nameCase(DEMO_HELPER));
    expect(await profile.locator('.card [role=img]').getAttribute('aria-label')).toBe(`Rated ${average} out of 5`);
    expect(await profile.locator('.card .picture').getAttribute('src')).toMatch(/\/media\/profile\/member-lata\.png$/);
    // naturalWidth stays 0 for a picture that failed to load, so this checks the file and not just
    // its address.
    expect(await profile.locator('.card .picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Reads the ids repeatedly until they match or the time runs out, since the first row may
    // appear before the list has settled.
    await expect.poll(() => shownIds(page, profile.locator('.accepted-row'))).toEqual(
      latestFirst(accepted, (r) => r.acceptedDate).slice(0, 25).map((r) => r.help_request_id),
    );
    await expectAccessible(page, 'a helper\'s profile');
    await scrollToEnd(page, 'app-helper-details', '.accepted-row', accepted.length);

    // one of his requests, and back to the same profile
    const last = profile.locator('.accepted-row').last();
    await last.scrollIntoViewIfNeeded();
    const scrolled = await scrollTop(page, 'app-helper-details');
    expect(scrolled).toBeGreaterThan(0);
    await last.click();
    const request = screen(page, 'app-accepted-help-request-details');
    await request.locator('.helper-line').filter({ hasText: nameCase(DEMO_HELPER) }).waitFor();
    // In this view the helper's name is plain text; in the details opened from the timeline it is
    // a button leading to the profile.
    expect(await request.locator('button.helper-line').count()).toBe(0);
    await expectAccessible(page, 'a request of a helper\'s list');
    await request.locator('ion-button.back').click();
    await page.waitForFunction(() => !document.querySelector('app-accepted-help-request-details'));
    expect(currentPath(page)).toBe('/helper-details');
    expect(await profile.locator('.accepted-row').count()).toBe(accepted.length);
    expect(await scrollTop(page, 'app-helper-details')).toBe(scrolled);

    // its back arrow leads to the timeline, which was not reloaded
    await profile.locator('ion-button.back').click();
    await page.waitForFunction(() => !document.querySelector('app-helper-details'));
    expect(currentPath(page)).toBe('/timeline');
    // The watch was set before the profile was opened, so 0 covers the whole trip there and back.
    expect(walls()).toBe(0);

    // from a request's details, the back arrow leads back to those details
    await timeline(page).locator(`.wall-row[data-request="${lata.help_request_id}"] .view-details`).click();
    const view = screen(page, 'app-timeline-help-details');
    await view.locator('button.helper-line').filter({ hasText: nameCase(DEMO_HELPER) }).click();
    await profile.locator('.helper-name').filter({ hasText: nameCase(DEMO_HELPER) }).waitFor();
    // Set only once the profile is shown, so the load that filled the details is not counted and
    // any call would come from going back.
    const byId = countCalls(page, 'user/wall_details_by_id');
    await profile.locator('ion-button.back').click();
    await page.waitForFunction(() => !document.querySelector('app-helper-details'));
    expect(currentPath(page)).toBe('/timeline-help-details');
    expect(await view.locator('.request-text').textContent()).toBe(lata.request_data);
    expect(byId()).toBe(0);
    await context.close();
  });

  it('the read-only request details, which no screen opens, show a request without the two buttons', async () => {
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, viewer), path: '/timeline-details' });
    const view = screen(page, 'app-timeline-details');
    await view.waitFor();
    // Takes the open request with the highest id straight from the database, as no screen leads
    // here with one.
    const rec = (env.server.app.db.prepare('SELECT id, request_data FROM help_requests WHERE status = 1 ORDER BY id DESC LIMIT 1').get()) as { id: number; request_data: string };
    // the state a navigation would have carried, kept by the page across a reload
    await page.evaluate((id) => history.replaceState({ Help_id: id }, '', location.href), rec.id);
    // history.state outlives a reload, so the app starts again on this path with Help_id in place.
    await page.reload();
    await view.locator('.request-text').filter({ hasText: rec.request_data }).waitFor();
    // Only buttons inside ion-content count; one in a header would not fail this.
    expect(await view.locator('ion-content ion-button').count()).toBe(0);
    await expectAccessible(page, 'the read-only request details');
    await context.close();
  });
});

/** The demo neighbour who accepted most requests of the demo timeline. */
const DEMO_HELPER = 'LATA';
