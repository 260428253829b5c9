/*
 * Sends requests through `api` to one server and checks the replies together with what they leave
 * in its database. `beforeAll` starts that server and `afterAll` closes it, so every test here
 * shares the same database. Tests therefore make their own members and voter entries, and no test
 * counts on what another one left behind. Where a test needs many rows, it first counts those
 * already present.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCATION_SEARCH_SQL } from '../src/store/locations.ts';
import { voterSearchSql } from '../src/store/voters.ts';
import { createMember, createSessionToken, createVoterEntry, setVoterId, voterLinkOf } from '../src/testing.ts';
import { api, sessionHeaders, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ listen: false });
});
afterAll(async () => {
  await s.close();
});

/**
 * Writes the member and its session token straight into the database, so no login request is
 * needed. Each call gives a separate member, which keeps a link made in one test from blocking
 * another.
 */
function newMember(): { id: number; headers: Record<string, string> } {
  const id = createMember(s.app.db);
  return { id, headers: sessionHeaders(s, createSessionToken(s.app.db, id)) };
}

/**
 * The SQL must name its result `n`. It reads the server's own database directly, which gives an
 * expected number that does not depend on the search under test.
 */
const count = (sql: string, ...params: unknown[]) => (s.app.db.prepare(sql).get(...params) as { n: number }).n;

describe('location search', () => {
  // Expects status 200 itself, so a test of a refused request has to call `api` directly. The
  // default for `headers` is read at each call, after `beforeAll` has set `s`.
  const search = async (body: unknown, headers = s.appHeaders) => {
    const r = await api(s, 'POST', 'location_details', body, headers);
    expect(r.status_code, r.message).toBe('200');
    return r.data.records as { mi_catlocyadi_id: number; mi_location_name: string }[];
  };

  it('finds the locations whose name contains the text in any case, by name', async () => {
    const ban = await search({ location: 'BaN' });
    const bank = await search({ location: 'bank' });
    expect(bank.length).toBeGreaterThan(0);
    // Each name with "bank" also contains "ban", so the shorter text finds at least as many rows.
    // The strict comparison also needs a name such as one with "ban" but no "bank".
    expect(ban.length).toBeGreaterThan(bank.length);
    expect(bank.every((l) => l.mi_location_name.toLowerCase().includes('bank'))).toBe(true);
    expect(bank.map((l) => l.mi_location_name)).toContain('Riverbank');
    expect(Object.keys(bank[0]).sort()).toEqual(['mi_catlocyadi_id', 'mi_location_name']);
    // The two numbers can agree only while no more than 50 names match, because the search stops
    // at 50 rows.
    expect(bank.length).toBe(count("SELECT COUNT(*) AS n FROM locations WHERE lower(name) LIKE '%bank%'"));
  });

  it('answers at most 50 rows, none for an empty or absent text, and takes "%" as a character', async () => {
    // A precondition: with more than 50 matches in the table, the length of 50 below comes from
    // the limit and not from the data.
    expect(count("SELECT COUNT(*) AS n FROM locations WHERE lower(name) LIKE '%nagar%'")).toBeGreaterThan(50);
    expect(await search({ location: 'nagar' })).toHaveLength(50);
    expect(await search({ location: '' })).toEqual([]);
    expect(await search({})).toEqual([]);
    // As LIKE wildcards these three signs would match every name; the empty list shows that they
    // are looked for as plain characters.
    expect(await search({ location: '%%%' })).toEqual([]);
    // A number is refused, while an absent text is a valid request with an empty answer.
    expect((await api(s, 'POST', 'location_details', { location: 5 })).status_code).toBe('400');
  });

  it('needs the application credentials, not a login', async () => {
    // The empty object takes the place of the usual headers. The other searches here succeed with
    // `s.appHeaders` alone, without a session.
    expect((await api(s, 'POST', 'location_details', { location: 'bank' }, {})).status_code).toBe('401');
  });
});

describe('voter list', () => {
  // Sends all three texts each time, empty unless the test sets them, and returns the whole reply
  // so that refusals can be compared too.
  const search = async (headers: Record<string, string>, body: Record<string, string>) =>
    api(s, 'POST', 'user/search_voter_data', { firstname: '', lastname: '', address: '', ...body }, headers);

  it('narrows by first name, last name and address together, any case, part of each', async () => {
    const m = newMember();
    // This entry and the next share both names and differ in the address, so only the address
    // condition can leave the second one out.
    const id = createVoterEntry(s.app.db, { firstName: 'ZEBULON', middleName: 'Q', lastName: 'XANTHOPOULOS', address: '9 Quince Yard, Vellore' });
    createVoterEntry(s.app.db, { firstName: 'ZEBULON', lastName: 'XANTHOPOULOS', address: '1 Other Street' });
    // "zebu" is the start of ZEBULON, "THOPO" lies inside XANTHOPOULOS and "quince" is in the
    // address, so one request covers other case and partial text in all three fields.
    const r = await search(m.headers, { firstname: 'zebu', lastname: 'THOPO', address: 'quince' });
    expect(r).toEqual({
      status_code: '200',
      message: 'Voter records',
      data: { records: [{ voter_id: id, first_name: 'ZEBULON', middle_name: 'Q', last_name: 'XANTHOPOULOS', address: '9 Quince Yard, Vellore' }] },
    });
    // Exactly two rows come back only as long as no other entry has this surname, hence the
    // unusual one.
    expect((await search(m.headers, { lastname: 'xanthopoulos' })).data.records).toHaveLength(2);
    expect((await search(m.headers, { lastname: 'xanthopoulos', address: 'nowhere' })).data.records).toEqual([]);
  });

  it('answers at most 50 rows; all three texts empty is refused with a message', async () => {
    const m = newMember();
    // Without more than 50 such voters, the length check below would say nothing about the limit.
    expect(count("SELECT COUNT(*) AS n FROM voters WHERE last_name = 'SINGH'")).toBeGreaterThan(50);
    expect((await search(m.headers, { lastname: 'singh' })).data.records).toHaveLength(50);
    expect(await search(m.headers, {})).toEqual({ status_code: '400', message: 'Please enter a first name, last name or address to search.' });
  });

  it('asks for a login', async () => {
    expect((await search(s.appHeaders, { lastname: 'singh' })).status_code).toBe('450');
  });

  // EXPLAIN QUERY PLAN reports how SQLite would run a statement without running it. Each search
  // text is bound twice, as a pattern between percent signs and as plain text, so two fields take
  // four values. "ab" is shorter than a trigram and is therefore paired with the longer "lake".
  it('both searches go through their trigram indexes', () => {
    for (const [sql, params] of [
      [voterSearchSql(['first_name', 'address']), ['%ab%', 'ab', '%lake%', 'lake']],
      [LOCATION_SEARCH_SQL, ['%bank%', 'bank']],
    ] as const) {
      const plan = (s.app.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...params) as { detail: string }[]).map((p) => p.detail);
      expect(plan, sql).toEqual(expect.arrayContaining([expect.stringMatching(/^SCAN s VIRTUAL TABLE INDEX \d+:L/)]));
      // In a plan, SCAN means reading from end to end and SEARCH means a lookup by key. A scan of
      // `v` or `l` would make the cost grow with the whole table even though the index is also
      // used.
      expect(plan.some((p) => /^SCAN (v|l)\b/.test(p)), sql).toBe(false);
    }
  });
});

describe('linking a profile', () => {
  const link = (headers: Record<string, string>, voterid: unknown) => api(s, 'POST', 'user/link_profile', { voterid }, headers);
  // Reads the profile through the API, so the tests see the link as the app does, while
  // `voterLinkOf` looks at the stored entry.
  const profile = async (headers: Record<string, string>) => (await api(s, 'GET', 'user/get_personal_data', undefined, headers)).data.records;

  it('links once and for good: the profile takes the voter id; the entry is taken for everyone else', async () => {
    const a = newMember();
    const b = newMember();
    const entry = createVoterEntry(s.app.db, { firstName: 'TARA', lastName: 'MENON', address: '3 Hill Road' });
    expect(await link(a.headers, entry)).toEqual({ status_code: '200', message: 'Your profile has been linked successfully.' });
    // A link shows on two sides: the entry holds the member's id, and the profile reports the
    // voter id with status 1.
    expect(voterLinkOf(s.app.db, entry)).toBe(a.id);
    expect(await profile(a.headers)).toMatchObject({ voterid: entry, mi_link_approved_status: 1 });

    expect(await link(b.headers, entry)).toEqual({ status_code: '409', message: 'This voter entry is already linked to another profile.' });
    expect(await profile(b.headers)).toMatchObject({ voterid: '' });
    // a linked member cannot move his link, nor link the same entry again
    const second = createVoterEntry(s.app.db, { firstName: 'TARA', lastName: 'MENON', address: '4 Hill Road' });
    expect(await link(a.headers, second)).toEqual({ status_code: '409', message: 'Your profile is already linked to a voter entry.' });
    // The entry is taken and the member is linked, yet the answer speaks of the member's own
    // profile: for a linked member that reason comes first.
    expect(await link(a.headers, entry)).toEqual({ status_code: '409', message: 'Your profile is already linked to a voter entry.' });
    // The refused attempt must leave the second entry free for someone else.
    expect(voterLinkOf(s.app.db, second)).toBeNull();
  });

  it('an entry whose voter id another member holds is taken; a member with a stored voter id links only its own entry', async () => {
    const holder = newMember();
    const typed = newMember();
    const entry = createVoterEntry(s.app.db, { firstName: 'IRA', lastName: 'BOSE', address: '8 Fort Road' });
    // Stores the voter id on the member without linking the entry. That alone reserves it: the
    // other member gets 409, and the holder can still link it afterwards.
    setVoterId(s.app.db, holder.id, entry);
    expect(await link(typed.headers, entry)).toEqual({ status_code: '409', message: 'This voter entry is already linked to another profile.' });
    expect((await link(holder.headers, entry)).status_code).toBe('200');

    const own = createVoterEntry(s.app.db, { firstName: 'IRA', lastName: 'BOSE', address: '9 Fort Road' });
    const other = createVoterEntry(s.app.db, { firstName: 'IRA', lastName: 'BOSE', address: '10 Fort Road' });
    setVoterId(s.app.db, typed.id, own);
    // Nobody holds or has linked this entry, so the refusal can only come from the different voter
    // id stored on the member.
    expect(await link(typed.headers, other)).toEqual({ status_code: '409', message: 'Your profile already holds another voter id, which cannot be changed.' });
    expect(await profile(typed.headers)).toMatchObject({ voterid: own });
    expect((await link(typed.headers, own)).status_code).toBe('200');
    expect(voterLinkOf(s.app.db, own)).toBe(typed.id);
  });

  it('refuses an unknown entry and a missing voter id', async () => {
    const m = newMember();
    expect(await link(m.headers, 'NO-SUCH-ENTRY')).toEqual({ status_code: '404', message: 'This voter entry does not exist.' });
    // An empty id is a bad request (400), whereas a well-formed id without an entry is not found
    // (404).
    expect((await link(m.headers, '')).status_code).toBe('400');
  });
});
