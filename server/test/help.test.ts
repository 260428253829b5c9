/*
 * Drives help requests through the API: listing kinds, submitting, appearing in other members'
 * lists, showing details, accepting and ignoring; the personal data reply is checked at the end.
 * One demo server and its database serve all cases, so requests pile up, and a case finds its own
 * by id, mostly with newestRequestOf right after submit. Three demo members are logged in once and
 * reused, while cases that need an uninvolved viewer or helper make one with newMember. A change
 * to a demo member therefore has to be undone before its case ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHelpRequests, createMember, createSessionToken, setVoterId } from '../src/testing.ts';
import { api, loginAs, sessionHeaders, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let member: Awaited<ReturnType<typeof loginAs>>;
let second: Awaited<ReturnType<typeof loginAs>>;
let unlinked: Awaited<ReturnType<typeof loginAs>>;

beforeAll(async () => {
  // Listening is needed here: loginAs goes through the real login, whose captcha token the server
  // verifies against its own address.
  s = await startServer();
  member = await loginAs(s, 'member');
  second = await loginAs(s, 'second');
  unlinked = await loginAs(s, 'unlinked');
});
afterAll(async () => {
  await s.close();
});

/** A fresh linked member with a login. */
function newMember(): { id: number; headers: Record<string, string> } {
  // A voter id is what counts as linked: without one, help_request answers 422.
  const id = createMember(s.app.db, { voterid: 'VTR' + Math.floor(Math.random() * 1e6) });
  return { id, headers: sessionHeaders(s, createSessionToken(s.app.db, id)) };
}

function kindWithoutSubs(kinds: any[]) {
  return kinds.find((k) => k.level === 0);
}

/**
 * Returns the envelope unchecked, so that the same helper serves the refusal cases. Callers that
 * expect success and ignore the result depend on newestRequestOf finding the new row.
 */
async function submit(headers: Record<string, string>, text = 'Please help me carry groceries.') {
  const kinds = (await api(s, 'GET', 'user/types_of_help', undefined, headers)).data.records;
  return api(s, 'POST', 'user/help_request', { mi_help_id: kindWithoutSubs(kinds).mi_help_id, mi_request_data: text, mi_request_attachment: '' }, headers);
}

async function incoming(headers: Record<string, string>): Promise<any[]> {
  return (await api(s, 'GET', 'user/broadcast_history', undefined, headers)).data.records;
}

/**
 * The reply to help_request holds only a status and a message, so the id has to come from the
 * database. Call this straight after submit: a later request by the same member would be picked
 * instead, and after a refused submit it returns an older one, or throws if there is none.
 */
function newestRequestOf(userId: number): number {
  return (s.app.db.prepare('SELECT id FROM help_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as { id: number }).id;
}

describe('kinds of help', () => {
  it('lists kinds with level 0 when they have no sub-kinds, and their sub-kinds with a non-zero level', async () => {
    const kinds = (await api(s, 'GET', 'user/types_of_help', undefined, member.headers)).data.records as any[];
    expect(kinds.length).toBeGreaterThanOrEqual(4);
    for (const k of kinds) expect(Object.keys(k).sort()).toEqual(['level', 'mi_help_description', 'mi_help_id', 'mi_help_name', 'mi_status']);
    const withSubs = kinds.filter((k) => k.level !== 0);
    // These two checks make sure that both branches of the loop below run; with one sort of kind
    // missing, the loop would pass without testing it.
    expect(withSubs.length).toBeGreaterThan(0);
    expect(kinds.some((k) => k.level === 0)).toBe(true);
    for (const k of kinds) {
      const subs = (await api(s, 'POST', 'user/sub_types_of_help', { helpid: String(k.mi_help_id) }, member.headers)).data.records as any[];
      if (k.level === 0) expect(subs).toEqual([]);
      else {
        expect(subs.length).toBeGreaterThan(0);
        expect(subs.every((x) => x.level !== 0)).toBe(true);
      }
    }
    expect((await api(s, 'POST', 'user/sub_types_of_help', { helpid: 99999 }, member.headers)).status_code).toBe('404');
  });
});

describe('asking for help', () => {
  it('answers 422 while the member has no voter id, and accepts once it is set', async () => {
    const r = await submit(unlinked.headers);
    expect(r).toEqual({ status_code: '422', message: 'You have not yet linked your profile to our database. Would you like to do it now?' });
    // The session was opened before this change, so the voter id must be read afresh for the
    // request, not remembered from login.
    setVoterId(s.app.db, unlinked.userId, 'VTR1000003');
    expect((await submit(unlinked.headers)).status_code).toBe('200');
    // Put back because the personal data case at the end expects this shared member to be unlinked
    // again.
    setVoterId(s.app.db, unlinked.userId, '');
  });

  it('stores the request with a display number, passes it on to the other members and notifies them', async () => {
    // The tags show where escaping happens: the API returns the text as typed, while the demo page
    // must show the angle brackets as entities.
    const text = 'Need a ride <b>to</b> the clinic';
    expect(await submit(member.headers, text)).toEqual({ status_code: '200', message: 'Your help request has been submitted successfully' });
    const id = newestRequestOf(member.userId);
    const row = (await incoming(second.headers)).find((r) => r.help_request_id === id);
    expect(row).toMatchObject({ request_data: text, request_id: expect.stringMatching(/^REQ\d{5}$/), acceptedDate: null });
    expect(Date.parse(row.createdAt)).not.toBeNaN();
    expect((await incoming(member.headers)).some((r) => r.help_request_id === id)).toBe(false);

    const pushes = (await s.app.inject({ method: 'GET', url: '/demo/api/push-outbox' })).json().records.filter((p: any) => p.help_request_id === id);
    // Counted now, since other cases add members to the same database. With n users the request
    // must lead to n - 1 pushes, none of them to the requester.
    const userCount = (s.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    expect(pushes).toHaveLength(userCount - 1);
    expect(pushes.every((p: any) => p.type === '3' && p.user_id !== member.userId)).toBe(true);

    const page = await s.app.inject({ method: 'GET', url: '/demo' });
    expect(page.body).toContain('&lt;b&gt;to&lt;/b&gt;');
    expect(page.body).not.toContain('<b>to</b>');
  });

  it('refuses an empty text, an unknown kind and a too long text', async () => {
    // An absent text, an empty one and one of blanks only share the same message. 251 characters
    // are refused here, and the request after the loop shows that exactly 250 pass, also with the
    // kind's id sent as a string.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ mi_help_id: 1, mi_request_data: '' }, '400', 'Please enter requirement details.'],
      [{ mi_help_id: 1, mi_request_data: '   ' }, '400', 'Please enter requirement details.'],
      [{ mi_help_id: 1 }, '400', 'Please enter requirement details.'],
      [{ mi_help_id: 99999, mi_request_data: 'x' }, '404', 'This kind of help does not exist.'],
      [{ mi_help_id: 1, mi_request_data: 'x'.repeat(251) }, '400', 'Requirement details can be at most 250 characters.'],
    ];
    for (const [body, code, message] of cases) {
      expect(await api(s, 'POST', 'user/help_request', body, member.headers), JSON.stringify(body).slice(0, 60)).toEqual({ status_code: code, message });
    }
    expect((await api(s, 'POST', 'user/help_request', { mi_help_id: '1', mi_request_data: 'x'.repeat(250), mi_request_attachment: '' }, member.headers)).status_code).toBe('200');
  });

  it('refuses a NUL character and half an emoji; whole emoji and other scripts are stored and notified as valid UTF-8', async () => {
    const refused = { status_code: '400', message: 'The text contains a character that cannot be used. Please remove it and try again.' };
    // In order: a NUL, a high surrogate alone, a low surrogate alone, and both halves in the wrong
    // order. JSON.stringify in api() writes a lone surrogate as an escape, so it reaches the
    // server unchanged instead of being replaced on conversion to UTF-8.
    for (const bad of ['a\u0000b', 'broken \uD83D', 'broken \uDE00 too', '\uDE00\uD83D']) {
      expect(await submit(member.headers, bad), JSON.stringify(bad)).toEqual(refused);
    }
    // The same refusal comes from another operation, so the check is not tied to the help text.
    expect(await api(s, 'POST', 'user/change_password', { current_password: 'x', new_password: 'a\u0000' }, member.headers)).toEqual(refused);
    // 79 letters and then emoji: the notification's shortened text must not end in half an emoji
    const text = 'x'.repeat(76) + '\u{1F600}'.repeat(10) + ' \u0928\u092E\u0938\u094D\u0924\u0947 \u202Eok';
    expect((await submit(member.headers, text)).status_code).toBe('200');
    const id = newestRequestOf(member.userId);
    // Read as a BLOB to compare the stored bytes themselves; a text read would decode them first
    // and could hide a bad sequence.
    const stored = s.app.db.prepare('SELECT CAST(request_data AS BLOB) AS bytes FROM help_requests WHERE id = ?').get(id) as { bytes: Buffer };
    expect(stored.bytes.equals(Buffer.from(text, 'utf8'))).toBe(true);
    const push = s.app.db.prepare('SELECT body FROM push_outbox WHERE help_request_id = ? LIMIT 1').get(id) as { body: string };
    // 76 letters, one whole emoji and three dots: 80 code points, but 81 UTF-16 units, because the
    // emoji takes two. A cut counted in units could split an emoji.
    expect(push.body).toBe('x'.repeat(76) + '\u{1F600}' + '...');
    expect(/[\uD800-\uDFFF]/.test(push.body.replace(/\u{1F600}/gu, ''))).toBe(false);
  });
});

describe('request details', () => {
  it('shows the request with its requester to any member; unknown ids are 404', async () => {
    await submit(second.headers, 'Details please');
    const id = newestRequestOf(second.userId);
    for (const viewer of [member, second]) {
      const r = await api(s, 'POST', 'user/broadcast_history_by_id', { help_request_id: String(id) }, viewer.headers);
      expect(r.status_code).toBe('200');
      expect(r.data.records[0]).toMatchObject({
        help_name: expect.any(String),
        request_data: 'Details please',
        request_id: expect.stringMatching(/^REQ/),
        acceptedDate: null,
        requestor_user_details: { firstName: 'RAVI', lastName: 'KUMAR', mobileNo: '9000000002', mi_user_detail: { mi_user_address: expect.any(String) } },
      });
    }
    expect((await api(s, 'POST', 'user/broadcast_history_by_id', { help_request_id: 999999 }, member.headers)).status_code).toBe('404');
  });

  it('once accepted, the requester\'s details go to the requester and the helper only', async () => {
    await submit(second.headers, 'Private once accepted');
    const id = newestRequestOf(second.userId);
    const helper = newMember();
    const outsider = newMember();
    const details = (h: Record<string, string>) => api(s, 'POST', 'user/broadcast_history_by_id', { help_request_id: id }, h);
    // The outsider reads the number before the acceptance and gets 403 for the same call after it,
    // which ties the change to the acceptance rather than to who asks.
    expect((await details(outsider.headers)).data.records[0].requestor_user_details.mobileNo).toBe('9000000002');
    expect((await api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, helper.headers)).status_code).toBe('200');
    for (const viewer of [second, helper]) {
      const r = await details(viewer.headers);
      expect(r.status_code).toBe('200');
      expect(r.data.records[0]).toMatchObject({ acceptedDate: expect.any(String), requestor_user_details: { mobileNo: '9000000002' } });
    }
    expect(await details(outsider.headers)).toEqual({ status_code: '403', message: 'This request has already been accepted by another member.' });
    // the incoming list still shows the accepted request, without anybody's contact data
    const row = (await incoming(outsider.headers)).find((r) => r.help_request_id === id);
    // The full key list is compared, so a contact field added to the list reply would fail here.
    expect(Object.keys(row).sort()).toEqual(['acceptedDate', 'createdAt', 'help_name', 'help_request_id', 'request_data', 'request_id']);
  });
});

describe('accepting', () => {
  it('of many members accepting at once, exactly one succeeds', async () => {
    await submit(member.headers, 'Who comes first?');
    const id = newestRequestOf(member.userId);
    const helpers = Array.from({ length: 12 }, newMember);
    // All twelve calls are started before any reply is awaited, so they compete for the same open
    // request: one 200 and eleven 409. The id goes alternately as a string and as a number, and
    // both forms must work.
    const replies = await Promise.all(
      helpers.map((h, i) => api(s, 'POST', 'user/help_acceptance', { help_request_id: i % 2 ? id : String(id), comment: '' }, h.headers)),
    );
    const winners = replies.filter((r) => r.status_code === '200');
    expect(winners).toHaveLength(1);
    expect(winners[0].message).toBe('Thank you for accepting the request');
    expect(replies.filter((r) => r.status_code === '409').every((r) => r.message === 'This request has already been accepted by another member.')).toBe(true);
    expect(replies.filter((r) => r.status_code === '409')).toHaveLength(11);

    // Promise.all keeps the order of its input, so the index of the 200 reply is also the index of
    // the helper who won.
    const winner = helpers[replies.findIndex((r) => r.status_code === '200')];
    const row = s.app.db.prepare('SELECT status, helper_id, accepted_at FROM help_requests WHERE id = ?').get(id) as any;
    expect(row).toMatchObject({ status: 2, helper_id: winner.id });
    const pushes = (s.app.db.prepare("SELECT user_id FROM push_outbox WHERE type = '1' AND help_request_id = ?").all(id) as any[]).map((p) => p.user_id);
    // One push of type 1, to the requester; the eleven refused attempts must not add more.
    expect(pushes).toEqual([member.userId]);

    // The accepted request stays in the others' incoming lists, now with its acceptance date.
    const seen = (await incoming(second.headers)).find((r) => r.help_request_id === id);
    expect(seen.acceptedDate).toBe(row.accepted_at);
  });

  it('refuses one\'s own request, an unknown one, and a second acceptance', async () => {
    await submit(member.headers, 'Own request');
    const id = newestRequestOf(member.userId);
    // This refusal must leave the request open, as second still has to be able to accept it below.
    expect(await api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, member.headers)).toEqual({ status_code: '403', message: 'You cannot accept your own request.' });
    expect((await api(s, 'POST', 'user/help_acceptance', { help_request_id: 999999, comment: '' }, second.headers)).status_code).toBe('404');
    expect((await api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, second.headers)).status_code).toBe('200');
    expect((await api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, second.headers)).status_code).toBe('409');
  });

  it('tells the helper who accepts again that he has accepted it already', async () => {
    await submit(member.headers, 'Accept me twice');
    const id = newestRequestOf(member.userId);
    const accept = (h: Record<string, string>) => api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, h);
    expect((await accept(second.headers)).status_code).toBe('200');
    // The code is the same 409 that other members get; only the message depends on whether the
    // caller is the helper.
    expect(await accept(second.headers)).toEqual({ status_code: '409', message: 'You have already accepted this request.' });
    expect(await accept(newMember().headers)).toEqual({ status_code: '409', message: 'This request has already been accepted by another member.' });
  });
});

describe('ignoring', () => {
  it('drops the request from this member\'s list only; twice is harmless', async () => {
    await submit(member.headers, 'Ignore me');
    const id = newestRequestOf(member.userId);
    const other = newMember();
    // The second round finds the request already ignored and must still get the same 200 reply.
    for (let i = 0; i < 2; i++) {
      expect(await api(s, 'POST', 'user/ignore_request', { help_request_id: String(id) }, second.headers)).toEqual({ status_code: '200', message: 'Request ignored' });
    }
    expect((await incoming(second.headers)).some((r) => r.help_request_id === id)).toBe(false);
    expect((await incoming(other.headers)).some((r) => r.help_request_id === id)).toBe(true);
    // Ignoring does not stop the member from accepting it later.
    expect((await api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, second.headers)).status_code).toBe('200');
  });

  it('refuses one\'s own request and an unknown one', async () => {
    await submit(member.headers, 'Mine');
    const id = newestRequestOf(member.userId);
    expect((await api(s, 'POST', 'user/ignore_request', { help_request_id: id }, member.headers)).status_code).toBe('403');
    expect((await api(s, 'POST', 'user/ignore_request', { help_request_id: 999999 }, second.headers)).status_code).toBe('404');
  });
});

describe('incoming list', () => {
  it('lists newest first, other members\' requests only, also long lists', async () => {
    const requester = newMember();
    const ids = createHelpRequests(s.app.db, requester.id, 120);
    // This viewer is created after the requests, so the list is not limited to what was asked
    // since a member joined.
    const viewer = newMember();
    const rows = await incoming(viewer.headers);
    const mine = rows.filter((r) => ids.includes(r.help_request_id)).map((r) => r.help_request_id);
    // ids come in the order of creation, so newest first is their reverse. All 120 must be in the
    // one reply; the copy keeps reverse() from changing ids.
    expect(mine).toEqual([...ids].reverse());
    const times = rows.map((r) => Date.parse(r.createdAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await incoming(requester.headers)).some((r) => ids.includes(r.help_request_id))).toBe(false);
  });
});

describe('personal data', () => {
  it('gives the profile record, with the default picture and the linking prompt when not linked', async () => {
    const r = await api(s, 'GET', 'user/get_personal_data', undefined, unlinked.headers);
    expect(r.status_code).toBe('200');
    expect(r.msg).toBe(r.message);
    expect(r.data.records).toMatchObject({ First_name: 'MEERA', Mobile_no: '9000000003', voterid: '', image_url: expect.stringMatching(/\/default\/default\.jpg$/) });
    expect(r.data.linkingMessage).toBe('You have not yet linked your profile to our database. Would you like to do it now?');
    const linked = await api(s, 'GET', 'user/get_personal_data', undefined, member.headers);
    expect(linked.data.records).toMatchObject({ voterid: 'VTR1000001', mi_link_approved_status: 1 });
    // Only the presence of each key is checked, so a null value passes; key is also given as the
    // failure label.
    for (const key of ['First_name', 'Father_name', 'Last_name', 'Husband_name', 'Age', 'Gender', 'Maritial_status', 'Mobile_no', 'Landline_no', 'Email', 'voterid', 'helptype', 'Address', 'Pin_node', 'Location', 'catlocyadi_id', 'mi_link_approved_status', 'image_url', 'profile_img']) {
      expect(linked.data.records, key).toHaveProperty(key);
    }
  });
});
