/*
 * Tests the list of help requests, the view of a single request and the helper pages through the
 * API of one server that all the tests share. Members, requests and moves of the clock made in one
 * test stay for the next, so tests look for their own rows by id or compare with what the database
 * holds at that moment. Changes are made both through the API and by direct SQL, and the list is
 * then read again: a reply kept from before the change must not come back. Several checks first
 * prove that the data contains the case they are about.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRating } from '../src/store/ratings.ts';
import { DEMO_NEIGHBOURS, DEMO_WALL_SIZE } from '../src/seed.ts';
import { createHelpRequests, createMember, createSessionToken, setVoterId } from '../src/testing.ts';
import { api, loginAs, sessionHeaders, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
/**
 * The reader in most tests, usually neither requester nor helper. In the group on kept lists he is
 * also written in as the helper.
 */
let viewer: Awaited<ReturnType<typeof loginAs>>;

beforeAll(async () => {
  s = await startServer();
  viewer = await loginAs(s, 'member');
});
afterAll(async () => {
  await s.close();
});

/** A wall row without its rating, which only a rated request carries. */
const withoutRating = ({ ratingvalue: _r, ...rest }: Record<string, unknown>) => rest;

/**
 * The default body asks for the whole list. Passing undefined selects it too, which lets a caller
 * change the headers alone.
 */
const wall = async (body: unknown = { length: 99999, start: 0 }, headers = viewer.headers) => api(s, 'POST', 'user/wall_details', body, headers);
const byId = (helprequestid: unknown) => api(s, 'POST', 'user/wall_details_by_id', { helprequestid }, viewer.headers);
const helper = (userid: unknown) => api(s, 'POST', 'user/helper_details', { userid }, viewer.headers);
const accepted = (userid: unknown) => api(s, 'POST', 'user/helpaccepted_by_helper', { userid }, viewer.headers);

/** A fresh member with a voter id, a login and `n` open requests; returns the ids. */
function memberWithRequests(n: number, firstName = 'Nila') {
  // The surname, mail address and street are easy to recognise, so that a test can search a whole
  // reply for them and notice a leak.
  const id = createMember(s.app.db, { firstName, lastName: 'Secret-Surname', email: 'private@example.org', address: '1 Hidden Lane' });
  // Built from the member's own id, so no two members made here share a voter id.
  setVoterId(s.app.db, id, 'VTR' + id);
  const headers = sessionHeaders(s, createSessionToken(s.app.db, id));
  return { id, headers, requests: n ? createHelpRequests(s.app.db, id, n) : [] };
}

describe('the timeline', () => {
  it('holds every request of the network, newest created first; equal dates newest id first, undated ones last as null', async () => {
    const r = await wall();
    expect(r.status_code).toBe('200');
    const rows = r.data.records as any[];
    // Counted in the table itself, because other tests in this file add requests and a fixed
    // number would depend on their order.
    const { n } = s.app.db.prepare('SELECT COUNT(*) AS n FROM help_requests').get() as { n: number };
    expect(rows).toHaveLength(n);
    expect(n).toBeGreaterThanOrEqual(DEMO_WALL_SIZE);
    const dated = rows.filter((x) => x.createdAt !== null);
    const undated = rows.filter((x) => x.createdAt === null);
    expect(undated.length).toBeGreaterThan(0);
    // Filtering keeps the order, so the tail of the list equals the undated rows only if none of
    // them stands among the dated ones.
    expect(rows.slice(dated.length)).toEqual(undated);
    for (let k = 1; k < dated.length; k++) {
      const [a, b] = [dated[k - 1], dated[k]];
      // The dates are compared as text, which works only while their format sorts the way time
      // does.
      expect(a.createdAt >= b.createdAt).toBe(true);
      if (a.createdAt === b.createdAt) expect(a.help_request_id).toBeGreaterThan(b.help_request_id);
    }
    // Proves that at least one pair of neighbours shares a date; otherwise the rule of the higher
    // id first would pass without being tried.
    expect(dated.some((x, k) => k > 0 && x.createdAt === dated[k - 1].createdAt)).toBe(true);
    // open, accepted and rated requests, with and without pictures
    expect(rows.some((x) => x.request_status === 1)).toBe(true);
    // An accepted request that nobody rated lacks the key altogether; it is not sent as null.
    expect(rows.some((x) => x.request_status === 2 && !('ratingvalue' in x))).toBe(true);
    expect(rows.some((x) => x.request_status === 2 && x.ratingvalue >= 1 && x.ratingvalue <= 5)).toBe(true);
    expect(rows.some((x) => x.requestor_image_url === '')).toBe(true);
  });

  it('shows first names only; an accepted row carries its helper and date, an open one neither, nor a rating', async () => {
    const rows = (await wall()).data.records as any[];
    // The six keys found on open and accepted rows alike; an accepted row has two more. Names are
    // sorted before comparing, so their order in the reply is free.
    const always = ['createdAt', 'help_request_id', 'request_data', 'request_status', 'requestor_details', 'requestor_image_url'];
    for (const x of rows) {
      expect(Object.keys(withoutRating(x)).sort()).toEqual(x.request_status === 2 ? [...always, 'acceptedDate', 'helper_details'].sort() : always.sort());
      expect(Object.keys(x.requestor_details)).toEqual(['mi_first_name']);
      if (x.request_status === 2) {
        expect(x.helper_details).toEqual({ mi_first_name: expect.any(String), mi_user_id: expect.any(Number) });
        expect(x.acceptedDate).toEqual(expect.any(String));
      }
    }
  });

  it('a picture is the member\'s uploaded one, served by the server', async () => {
    const rows = (await wall()).data.records as any[];
    const pictured = rows.find((x) => x.requestor_image_url !== '');
    expect(pictured.requestor_image_url).toMatch(/\/media\/profile\/member-[a-z]+\.png$/);
    // Only the path is used: the request is handed to the app directly, so the host in the address
    // plays no part.
    const res = await s.app.inject({ method: 'GET', url: new URL(pictured.requestor_image_url).pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('gives the window asked for, as numbers or their texts; refuses other windows and a missing login', async () => {
    const all = (await wall()).data.records as any[];
    // Start counts from zero: 5 rows from 2 are the rows at 2 to 6, which is slice(2, 7).
    expect((await wall({ length: 5, start: 2 })).data.records).toEqual(all.slice(2, 7));
    expect((await wall({ length: '3', start: '0' })).data.records).toEqual(all.slice(0, 3));
    // With neither field given, the reply is the whole list.
    expect((await wall({})).data.records).toEqual(all);
    // One body for each kind of refusal: a negative number, a fraction, and a text that is no
    // number. The refusal is carried by the status in the reply body.
    for (const body of [{ length: -1, start: 0 }, { length: 10, start: 1.5 }, { length: 'ten', start: 0 }]) {
      expect((await wall(body)).status_code).toBe('400');
    }
    // The body is the default, valid one, so the missing login is the only thing left to refuse.
    expect((await wall(undefined, s.appHeaders)).status_code).toBe('450');
  });

  it('an accepted request shows its helper and acceptance date at once', async () => {
    const requester = memberWithRequests(1);
    const helperMember = memberWithRequests(0, 'hari');
    const [id] = requester.requests;
    // This read also gives the server a list from before the acceptance, so the second read below
    // fails if that older list is sent again.
    let row = ((await wall()).data.records as any[]).find((x) => x.help_request_id === id);
    // The whole row is compared, so a helper or an acceptance date on an open request would fail
    // here.
    expect(row).toEqual({
      help_request_id: id,
      request_status: 1,
      request_data: 'Test request 1',
      createdAt: expect.any(String),
      requestor_details: { mi_first_name: 'Nila' },
      requestor_image_url: '',
    });
    expect((await api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, helperMember.headers)).status_code).toBe('200');
    row = ((await wall()).data.records as any[]).find((x) => x.help_request_id === id);
    expect(row).toMatchObject({ request_status: 2, acceptedDate: expect.any(String), helper_details: { mi_first_name: 'hari', mi_user_id: helperMember.id } });
  });
});

describe('the timeline kept between requests', () => {
  // A function and not a value, because the body of describe runs before beforeAll has started the
  // server.
  const db = () => s.app.db;
  const rowOf = async (id: number) => ((await wall()).data.records as any[]).find((x) => x.help_request_id === id);
  // Written straight to the table, past the API, so a kept list has to notice changes that no
  // request handler made.
  const accept = (id: number) =>
    db().prepare('UPDATE help_requests SET status = 2, helper_id = ?, accepted_at = ? WHERE id = ?').run(viewer.userId, new Date().toISOString(), id);

  // The wall is read (and kept) first; whoever writes a change, the next reply shows it.
  it.each<[string, ((id: number) => unknown) | null, (id: number, userId: number) => number | void, (row: any) => void]>([
    ['a new request', null, (_id, userId) => createHelpRequests(db(), userId, 1)[0], (row) => expect(row.request_data).toBe('Test request 1')],
    ['an acceptance', null, (id) => void accept(id), (row) => expect(row).toMatchObject({ request_status: 2, helper_details: { mi_user_id: viewer.userId } })],
    [
      'a rating',
      accept,
      (id, userId) => void insertRating(db(), { requestId: id, helperId: viewer.userId, userId, rateValue: 4, comment: '' }, Date.now()),
      (row) => expect(row.ratingvalue).toBe(4),
    ],
    ["the requester's first name", null, (_id, userId) => void db().prepare('UPDATE users SET first_name = ? WHERE id = ?').run('Meera', userId), (row) => expect(row.requestor_details.mi_first_name).toBe('Meera')],
    ["the requester's picture", null, (_id, userId) => void db().prepare('UPDATE users SET image_file = ? WHERE id = ?').run('member-lata.png', userId), (row) => expect(row.requestor_image_url).toMatch(/\/media\/profile\/member-lata\.png$/)],
    ['a request taken away', null, (id) => void db().prepare('DELETE FROM help_requests WHERE id = ?').run(id), (row) => expect(row).toBeUndefined()],
  ])('%s shows at once', async (_name, before, change, expectRow) => {
    const requester = memberWithRequests(1);
    const [id] = requester.requests;
    // Brings the request into the state the change needs, such as accepted before it can be rated.
    // It runs ahead of the first read, so that its own write is not the change being tested.
    before?.(id);
    expect(await rowOf(id)).toBeDefined();
    // Nothing changed since the read above, so this is the read that a kept list can answer.
    expect(await rowOf(id)).toBeDefined();
    // Only the case of a new request returns an id, that of the row it added. The others return
    // undefined, and the row looked at is then the one made above.
    const shown = change(id, requester.id) ?? id;
    expectRow(await rowOf(shown));
  });

  it('cuts every window from the one list built after the last change, and builds it again after the next', async () => {
    const requester = memberWithRequests(1);
    const [id] = requester.requests;
    // Gives undefined when the request is outside the window. The loop below asks for as little as
    // one row, so it relies on the newest request standing first.
    const textIn = async (body: object) => ((await wall(body)).data.records as any[]).find((x) => x.help_request_id === id)?.request_data;
    expect(await textIn({ length: 99999, start: 0 })).toBe('Test request 1');
    // a change behind the kept list's back: the version is put back, so only a new read would show it
    db().prepare('UPDATE help_requests SET request_data = ? WHERE id = ?').run('Changed unseen', id);
    // If the count was 7, the update above made it 8 and this line makes it 7 again, the version
    // the kept list was built at.
    db().prepare('UPDATE wall_version SET n = n - 1').run();
    // The lengths from 1 to 50 were not asked for before. That they still show the old text proves
    // they are cut from the kept list and not read from the table.
    for (const length of [1, 2, 3, 10, 50, 99999]) expect(await textIn({ length, start: 0 }), `length ${length}`).toBe('Test request 1');
    // This write moves the version on again, to a number no read has seen yet, so the next request
    // has to build a new list.
    db().prepare('UPDATE help_requests SET request_data = ? WHERE id = ?').run('Changed for all', id);
    expect(await textIn({ length: 7, start: 0 })).toBe('Changed for all');
  });

  it('gives each address it is reached at its own picture addresses', async () => {
    // The list holds complete picture addresses, which depend on the Host header. A list kept for
    // the first host and handed to the second would fail in the loop below.
    for (const host of ['one.example', 'two.example:8080']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/user/wall_details',
        headers: { ...viewer.headers, host, 'content-type': 'application/json' },
        payload: JSON.stringify({ length: 99999, start: 0 }),
      });
      const pictures = (res.json().data.records as any[]).map((x) => x.requestor_image_url).filter(Boolean);
      // Without this, a reply with no pictures would let the loop pass untested.
      expect(pictures.length).toBeGreaterThan(0);
      for (const url of pictures) expect(url.startsWith(`http://${host}/media/profile/`)).toBe(true);
    }
  });

  it('sends the same reply in the encoding the request takes', async () => {
    // With no argument the header is left out altogether rather than sent empty.
    const post = (acceptEncoding?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/user/wall_details',
        headers: { ...viewer.headers, 'content-type': 'application/json', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
        payload: JSON.stringify({ length: 99999, start: 0 }),
      });
    // The uncompressed reply is the reference that each decoded one must match, character for
    // character.
    const plain = await post();
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(plain.json().status_code).toBe('200');
    for (const [acceptEncoding, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await post(acceptEncoding);
      // The vary header tells a cache that the reply depends on accept-encoding; without it,
      // compressed bytes could reach a client that cannot read them.
      expect([res.headers['content-encoding'], res.headers['vary'], res.headers['cache-control']], acceptEncoding).toEqual([encoding, 'accept-encoding', 'no-store']);
      // rawPayload is the reply as bytes; read as text, the compressed data would be damaged
      // before decoding.
      expect(decode(res.rawPayload).toString(), acceptEncoding).toBe(plain.body);
    }
  });
});

describe('one request of the timeline', () => {
  it('adds the requester\'s number and location and the kind of help, and nothing else of him', async () => {
    const requester = memberWithRequests(1);
    s.app.db.prepare('UPDATE users SET location = ? WHERE id = ?').run('River Side', requester.id);
    // The id goes in as text here, while other tests send it as a number; both are accepted.
    const r = await byId(String(requester.requests[0]));
    expect(r.status_code).toBe('200');
    const rec = r.data.records[0];
    const mobile = (s.app.db.prepare('SELECT mobile FROM users WHERE id = ?').get(requester.id) as { mobile: string }).mobile;
    expect(rec).toMatchObject({
      help_request_id: requester.requests[0],
      request_status: 1,
      requestor_details: { mi_first_name: 'Nila', mi_mobile_no: mobile },
      requestor_location: 'River Side',
      help_description: expect.stringMatching(/\S/),
      requestor_image_url: '',
    });
    expect(Object.keys(rec.requestor_details).sort()).toEqual(['mi_first_name', 'mi_mobile_no']);
    // Searches the whole reply as text, so a private value is found under whatever key it might
    // appear.
    expect(JSON.stringify(r)).not.toMatch(/Secret-Surname|private@|Hidden Lane/);
  });

  it('once accepted, the number goes to the requester and the helper only', async () => {
    const requester = memberWithRequests(1);
    const helperMember = memberWithRequests(0, 'hari');
    const [id] = requester.requests;
    expect((await api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, helperMember.headers)).status_code).toBe('200');
    const mobile = (s.app.db.prepare('SELECT mobile FROM users WHERE id = ?').get(requester.id) as { mobile: string }).mobile;
    // Each call asks for the same request and changes only the login, so any difference in the
    // number comes from who is asking.
    const numberSeenBy = async (headers: Record<string, string>) =>
      (await api(s, 'POST', 'user/wall_details_by_id', { helprequestid: id }, headers)).data.records[0].requestor_details.mi_mobile_no;
    expect(await numberSeenBy(requester.headers)).toBe(mobile);
    expect(await numberSeenBy(helperMember.headers)).toBe(mobile);
    // An outsider gets the key with an empty text. While a request is still open the same viewer
    // is given the number, as the test before this one shows.
    expect(await numberSeenBy(viewer.headers)).toBe('');
  });

  it.each([
    ['an unknown request', 99999, '404'],
    ['no request id', '', '400'],
  ])('%s is refused', async (_n, idValue, code) => {
    expect((await byId(idValue)).status_code).toBe(code);
  });
});

describe('a helper\'s profile and the requests he accepted', () => {
  // Takes one entry per request: a number is the rating the requester gives, null leaves the
  // request unrated. One new helper accepts them all in the order of the returned ids, which the
  // test of the order below depends on.
  async function helperWith(ratings: (number | null)[]) {
    const requester = memberWithRequests(ratings.length);
    const h = memberWithRequests(0, 'gita');
    for (const [k, id] of requester.requests.entries()) {
      expect((await api(s, 'POST', 'user/help_acceptance', { help_request_id: id, comment: '' }, h.headers)).status_code).toBe('200');
      // Sets the acceptances apart in time; with equal dates, the strict comparison of
      // acceptedDate further down would fail.
      s.advance(60_000);
      if (ratings[k] !== null) {
        const body = { userid: '', helprequestid: id, rate_value: ratings[k], comment: '' };
        expect((await api(s, 'POST', 'user/ratings', body, requester.headers)).status_code).toBe('200');
      }
    }
    return { helperId: h.id, requests: requester.requests };
  }

  it('the card: first name, number, location, picture and the mean of his ratings; no surname, no mail address', async () => {
    // The unrated request does not count: 5, 4 and 4 make 13, divided by 3 is 4.33, sent as 4.3.
    // Counting it as zero would give 3.25.
    const { helperId } = await helperWith([5, 4, null, 4]);
    s.app.db.prepare('UPDATE users SET location = ?, catlocyadi_id = ? WHERE id = ?').run('Hill Road', 'L-77', helperId);
    const r = await helper(helperId);
    expect(r.status_code).toBe('200');
    const mobile = (s.app.db.prepare('SELECT mobile FROM users WHERE id = ?').get(helperId) as { mobile: string }).mobile;
    // The full record is compared, so any further field, such as a surname or a mail address,
    // would fail.
    expect(r.data.records).toEqual([
      {
        Helper_details: { userid: helperId, firstName: 'gita', mobileNo: mobile, locationId: 'L-77' },
        Helper_location: 'Hill Road',
        Average_rating: 4.3,
        Helper_image: '',
      },
    ]);
  });

  it('an unrated helper has no average; a member who never accepted a request has no helper profile', async () => {
    const { helperId } = await helperWith([null]);
    // No ratings gives null and not 0, so a helper nobody has rated cannot be taken for a badly
    // rated one.
    expect((await helper(String(helperId))).data.records[0].Average_rating).toBeNull();
    const never = memberWithRequests(0);
    expect(await helper(never.id)).toEqual({ status_code: '404', message: 'This member has not accepted any request yet.' });
    // The two calls differ for such a member: the profile is refused with 404, while the list of
    // accepted requests succeeds and is empty.
    expect((await accepted(never.id)).data.records).toEqual([]);
  });

  it('lists what he accepted, the latest acceptance first', async () => {
    const { helperId, requests } = await helperWith([3, null, 5]);
    const r = await accepted(helperId);
    expect(r.status_code).toBe('200');
    const rows = r.data.records as any[];
    expect(rows.map((x) => x.help_request_id)).toEqual([...requests].reverse());
    // This request was rated 5, yet the row carries no rating.
    expect(rows[0]).toEqual({
      help_request_id: requests[2],
      requestor_img: '',
      requestor_details: { mi_first_name: 'Nila' },
      request_data: 'Test request 3',
      request_id: expect.stringMatching(/^REQ\d{5}$/),
      acceptedDate: expect.any(String),
    });
    expect(rows[0].acceptedDate > rows[1].acceptedDate).toBe(true);
  });

  it('the demo helper with a picture has more than one window of accepted requests', async () => {
    // Found by mobile number, so the test does not depend on the id that seeding gave the member.
    const lata = (s.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_NEIGHBOURS[0].mobile) as { id: number }).id;
    const card = (await helper(lata)).data.records[0];
    expect(card.Helper_image).toMatch(/member-lata\.png$/);
    expect(card.Average_rating).toBeGreaterThan(0);
    expect((await accepted(lata)).data.records.length).toBeGreaterThan(25);
  });
});
