/*
 * Checks what members may do and see around a help request: the requester's list and details,
 * acceptance by a helper, rating, assistance and the helper's own list. One server, with its
 * database and clock, serves all the tests, so most of them create their own members and look only
 * at rows tied to those. Members are written straight to the database with a session token, then
 * act through the API; stored rows are read back where the answer alone proves too little. The
 * closing test reads the demo data instead and depends on its exact content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { averageRating } from '../src/store/ratings.ts';
import { createHelpRequests, createMember, createSessionToken } from '../src/testing.ts';
import { api, loginAs, sessionHeaders, startServer, type TestServer } from './helpers.ts';

/**
 * Filled in beforeAll, so the helpers below can be called only from within tests.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

interface Member {
  id: number;
  headers: Record<string, string>;
}

/**
 * Name and mobile number are passed only by tests that look for them in an answer.
 */
function newMember(firstName = 'TEST', mobile?: string): Member {
  const id = createMember(s.app.db, { firstName, lastName: 'MEMBER', mobile, voterid: 'VTR' + Math.floor(Math.random() * 1e6) });
  return { id, headers: sessionHeaders(s, createSessionToken(s.app.db, id)) };
}

/** A requester with one open request, and a helper. */
function requestOf(requester: Member): number {
  return createHelpRequests(s.app.db, requester.id, 1)[0];
}

/**
 * Checks the answer itself, so a failed acceptance stops the test here and not at some later, less
 * clear expectation.
 */
async function accept(requestId: number, helper: Member) {
  const r = await api(s, 'POST', 'user/help_acceptance', { help_request_id: requestId, comment: '' }, helper.headers);
  expect(r.status_code).toBe('200');
}

const details = (requestId: unknown, who: Member) => api(s, 'POST', 'user/request_by_id', { requestid: requestId }, who.headers);
/**
 * The body is spread last, so a test can replace the empty userid and comment.
 */
const rate = (who: Member, body: Record<string, unknown>) => api(s, 'POST', 'user/ratings', { userid: '', comment: '', ...body }, who.headers);

describe('my requests', () => {
  it('lists only the caller\'s own requests, newest first, in the requester\'s key spellings', async () => {
    const a = newMember();
    const b = newMember();
    // The ids come back in the order of creation, oldest first; the API lists them the other way
    // round.
    const [older, newer] = createHelpRequests(s.app.db, a.id, 2);
    // A request of another member, which must be missing from the list below.
    requestOf(b);
    await accept(older, b);
    const rows = (await api(s, 'GET', 'user/request_history', undefined, a.headers)).data.records as any[];
    expect(rows.map((r) => r.help_request_id)).toEqual([newer, older]);
    // Compares the full set of keys, so an added, missing or respelled one fails.
    expect(Object.keys(rows[0]).sort()).toEqual(['help_name', 'help_request_id', 'request_comment', 'request_id', 'request_status', 'updatedAt']);
    // Newest first: the open request has status 1, the accepted older one 2.
    expect(rows.map((r) => r.request_status)).toEqual([1, 2]);
    expect(rows[1]).toMatchObject({ request_comment: 'Test request 1', request_id: expect.stringMatching(/^REQ\d{5}$/) });
    expect(Date.parse(rows[1].updatedAt)).not.toBeNaN();
  });

  it('details: the helper with his rating once accepted; only the requester may see them', async () => {
    const a = newMember();
    const b = newMember('BALA', '9333333302');
    const id = requestOf(a);
    // The id is sent as text here and as a number below; both must work.
    const before = (await details(String(id), a)).data.records[0];
    expect(before).toMatchObject({ request_status: 1, accepter_user_details: null, request_comment: 'Test request 1' });

    await accept(id, b);
    expect((await details(id, a)).data.records[0]).toMatchObject({
      request_status: 2,
      accepter_user_details: { mi_user_id: b.id, rating_value: null, User: { firstName: 'BALA', lastName: 'MEMBER', mobileNo: '9333333302' } },
    });

    // The helper is refused here like a stranger. He reads the request through
    // accepted_request_by_id instead.
    for (const other of [b, newMember()]) {
      expect(await details(id, other)).toEqual({ status_code: '403', message: 'This request is not one of yours.' });
    }
    // An id that doesn't exist gives 404, while another member's request gives 403.
    expect((await details(999999, a)).status_code).toBe('404');
  });
});

describe('rating the helper', () => {
  it('stores one rating for the request\'s own helper, whatever the body names; it shows in the details and the average', async () => {
    const a = newMember();
    const helper = newMember();
    const bystander = newMember();
    const [first, second] = createHelpRequests(s.app.db, a.id, 2);
    await accept(first, helper);
    await accept(second, helper);

    // the body's user id is not trusted: an empty one and another member's both rate the request's helper
    expect(await rate(a, { helprequestid: first, rate_value: 4, comment: 'Kind and quick', userid: '' })).toEqual({
      status_code: '200',
      message: 'Thank you for your feedback',
    });
    // Id and stars sent as text are stored as numbers, and the bystander's id in the body has no
    // effect.
    expect((await rate(a, { helprequestid: String(second), rate_value: '3', userid: String(bystander.id) })).status_code).toBe('200');
    const stored = s.app.db.prepare('SELECT request_id, helper_id, user_id, rate_value, comment FROM ratings WHERE request_id IN (?, ?) ORDER BY request_id').all(first, second);
    expect(stored).toEqual([
      { request_id: first, helper_id: helper.id, user_id: a.id, rate_value: 4, comment: 'Kind and quick' },
      { request_id: second, helper_id: helper.id, user_id: a.id, rate_value: 3, comment: '' },
    ]);
    // Without ratings the average is null, not 0.
    expect(averageRating(s.app.db, bystander.id)).toBeNull();
    // The ratings 4 and 3 give 7 / 2 = 3.5.
    expect(averageRating(s.app.db, helper.id)).toBe(3.5);

    // one rating per request: a second one is refused and changes nothing
    expect(await rate(a, { helprequestid: first, rate_value: 1 })).toEqual({ status_code: '409', message: 'You have already rated the helper of this request.' });
    expect((await details(first, a)).data.records[0].accepter_user_details.rating_value).toBe(4);
    // Had the refused 1 star replaced the 4, the average would be 2; had it been added, about
    // 2.67.
    expect(averageRating(s.app.db, helper.id)).toBe(3.5);
  });

  it('refuses another member\'s request, one not accepted yet, and stars outside 1 to 5', async () => {
    const a = newMember();
    const helper = newMember();
    const open = requestOf(a);
    // Five stars would be valid, so the 409 is due to the request having no helper yet.
    expect(await rate(a, { helprequestid: open, rate_value: 5 })).toEqual({ status_code: '409', message: 'This request has not been accepted by a helper yet.' });
    const accepted = requestOf(a);
    await accept(accepted, helper);
    // the helper may not rate himself through the requester's request
    expect((await rate(helper, { helprequestid: accepted, rate_value: 5 })).status_code).toBe('403');
    // Covers both sides of the range, a fraction, and values that a loose conversion would let
    // through or turn into 0: 4 stars begins with a valid digit, while an empty text and null
    // convert to 0. The second argument of expect names the value that failed.
    for (const rate_value of [0, 6, 2.5, '', 'x', '4 stars', null]) {
      expect(await rate(a, { helprequestid: accepted, rate_value }), JSON.stringify(rate_value)).toEqual({ status_code: '400', message: 'Please choose 1 to 5 stars.' });
    }
    expect((await rate(a, { helprequestid: 999999, rate_value: 3 })).status_code).toBe('404');
    // Looks at both requests, so a rating stored in spite of an error answer would be found.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM ratings WHERE request_id IN (?, ?)').get(open, accepted)).toEqual({ n: 0 });
  });
});

describe('asking for assistance', () => {
  it('stores the comment with the caller and his request; refuses another member\'s request and an empty comment', async () => {
    const a = newMember();
    const other = newMember();
    const id = requestOf(a);
    const ask = (who: Member, comment: unknown) => api(s, 'POST', 'user/help_assistance', { help_request_id: String(id), comment }, who.headers);
    expect(await ask(a, 'Please call me')).toEqual({ status_code: '200', message: 'Your request for assistance has been sent. We will contact you soon.' });
    // A single space passes as a comment and is stored unchanged, as the rows below show; only the
    // empty text is refused.
    expect((await ask(a, ' ')).status_code).toBe('200');
    expect(await ask(a, '')).toEqual({ status_code: '400', message: 'Please provide Comment.' });
    expect(await ask(other, 'Not mine')).toEqual({ status_code: '403', message: 'This request is not one of yours.' });
    const rows = s.app.db.prepare('SELECT user_id, comment FROM assistance_requests WHERE request_id = ? ORDER BY id').all(id);
    expect(rows).toEqual([
      { user_id: a.id, comment: 'Please call me' },
      { user_id: a.id, comment: ' ' },
    ]);
  });
});

describe('accepted requests', () => {
  it('lists the requests the caller accepted, newest acceptance first, in the window asked as texts', async () => {
    const requester = newMember();
    const helper = newMember();
    const [r1, r2, r3] = createHelpRequests(s.app.db, requester.id, 3);
    // Accepts in an order that differs from the order of creation, so sorting by id or creation
    // date would fail the test. The clock moves one second after each, which gives the acceptances
    // distinct times.
    for (const id of [r2, r3, r1]) {
      await accept(id, helper);
      s.advance(1000);
    }
    const list = async (body: unknown, who = helper) => (await api(s, 'POST', 'user/accepted_request', body, who.headers)).data.records as any[];
    const rows = await list({ length: '99999', start: '0' });
    expect(rows.map((r) => r.help_request_id)).toEqual([r1, r3, r2]);
    expect(Object.keys(rows[0]).sort()).toEqual(['acceptedDate', 'createdAt', 'help_name', 'help_request_id', 'request_data', 'request_id']);
    expect(rows.every((r) => r.acceptedDate !== null)).toBe(true);
    // Skips one and takes one from r1, r3, r2, which leaves r3.
    expect((await list({ length: '1', start: '1' })).map((r) => r.help_request_id)).toEqual([r3]);
    // The list is about requests accepted, not posted, so the requester's is empty.
    expect(await list({ length: '99999', start: '0' }, requester)).toEqual([]);
    expect((await api(s, 'POST', 'user/accepted_request', { length: '-1', start: '0' }, helper.headers)).status_code).toBe('400');
  });

  it('details with the requester\'s contact data answer only the helper', async () => {
    const requester = newMember('ASHA', '9333333311');
    const helper = newMember();
    const id = requestOf(requester);
    const byId = (who: Member) => api(s, 'POST', 'user/accepted_request_by_id', { help_request_id: id }, who.headers);
    // Before accepting, the future helper is refused as well, so the contact data can't be read in
    // advance.
    expect((await byId(helper)).status_code).toBe('403');
    await accept(id, helper);
    const r = await byId(helper);
    expect(r.data.records[0]).toMatchObject({
      help_request_id: id,
      request_data: 'Test request 1',
      acceptedDate: expect.any(String),
      requestor_user_details: { firstName: 'ASHA', lastName: 'MEMBER', mobileNo: '9333333311', mi_user_detail: { mi_user_address: '' } },
    });
    // Even the requester gets 403 here; his own view of the request is request_by_id.
    for (const who of [requester, newMember()]) {
      expect(await byId(who)).toEqual({ status_code: '403', message: 'You have not accepted this request.' });
    }
  });
});

describe('demo data', () => {
  it('shows every state of a member\'s own request, and accepted requests on both sides', async () => {
    const member = await loginAs(s, 'member');
    const second = await loginAs(s, 'second');
    const own = (await api(s, 'GET', 'user/request_history', undefined, member.headers)).data.records as any[];
    // The list doesn't carry the helper or his rating, so the details are fetched for every
    // request.
    const states = await Promise.all(own.map(async (r) => (await api(s, 'POST', 'user/request_by_id', { requestid: r.help_request_id }, member.headers)).data.records[0]));
    expect(states.some((d) => d.request_status === 1 && d.accepter_user_details === null)).toBe(true);
    // An accepted request without a helper would give undefined here, which is not equal to null,
    // so this passes only for a helper who is present but not yet rated.
    expect(states.some((d) => d.request_status === 2 && d.accepter_user_details?.rating_value === null)).toBe(true);
    expect(states.some((d) => d.request_status === 2 && d.accepter_user_details?.rating_value === 4)).toBe(true);
    const assisted = s.app.db.prepare('SELECT COUNT(*) AS n FROM assistance_requests a JOIN help_requests r ON r.id = a.request_id WHERE r.user_id = ?').get(member.userId);
    expect(assisted).toEqual({ n: 1 });
    for (const helper of [member, second]) {
      expect(((await api(s, 'POST', 'user/accepted_request', { length: '99999', start: '0' }, helper.headers)).data.records as any[]).length).toBeGreaterThan(0);
    }
    // Holds only while the demo ratings of this helper average exactly 4, so changed demo data may
    // need a new number here.
    expect(averageRating(s.app.db, second.userId)).toBe(4);
  });
});
