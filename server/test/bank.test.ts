import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BANK_SEARCH_SQL } from '../src/store/bank.ts';
import { bankAccountsOf, createMember, createSessionToken } from '../src/testing.ts';
import { api, sessionHeaders, startServer, type TestServer } from './helpers.ts';
import type { BankEntry as WireBankEntry, Narrowed } from '../src/wire.ts';

type BankEntry = Narrowed<WireBankEntry, { mi_bank_id: number; mi_bank_name: string }>;

let s: TestServer;
beforeAll(async () => {
  // No port is needed: api() injects its requests, and newMember makes sessions through the
  // database, so no case has to pass the captcha check that login goes through.
  s = await startServer({ listen: false });
});
afterAll(async () => {
  await s.close();
});

function newMember(): { id: number; headers: Record<string, string> } {
  const id = createMember(s.app.db);
  return { id, headers: sessionHeaders(s, createSessionToken(s.app.db, id)) };
}

async function bankNames(headers: Record<string, string>, query = 'bankname=&len=5000&start=0'): Promise<BankEntry[]> {
  const r = await api(s, 'GET', 'user/get_bank_names?' + query, undefined, headers);
  expect(r.status_code, r.message).toBe('200');
  return r.data;
}

/**
 * Must be called from inside a test, because s is set only in beforeAll. A name missing from the
 * table makes get() return undefined, and reading id from it throws before any request is sent.
 */
const bankId = (name: string) => (s.app.db.prepare('SELECT id FROM banks WHERE name = ?').get(name) as { id: number }).id;

describe('bank names', () => {
  it('answers the whole list, a few thousand banks by name, as a bare array, to the app\'s query', async () => {
    const m = newMember();
    const all = await bankNames(m.headers);
    expect(all.length).toBeGreaterThanOrEqual(2000);
    expect(all.length).toBeLessThanOrEqual(5000);
    expect(Object.keys(all[0]).sort()).toEqual(['mi_bank_id', 'mi_bank_name']);
    const names = all.map((b) => b.mi_bank_name);
    const folded = names.map((n) => n.toLowerCase());
    expect(folded).toEqual([...folded].sort());
    expect(new Set(all.map((b) => b.mi_bank_id)).size).toBe(all.length);
  });

  it('narrows by part of a name in any case, windows by len and start, and caps len', async () => {
    const m = newMember();
    const urban = await bankNames(m.headers, 'bankname=' + encodeURIComponent('uRBAN co-op') + '&len=5000&start=0');
    // The lower bound matters for the next check: every() is true for an empty list.
    expect(urban.length).toBeGreaterThan(50);
    expect(urban.every((b) => b.mi_bank_name.toLowerCase().includes('urban co-op'))).toBe(true);
    // a "%" is a character of the text, not a wildcard
    expect(await bankNames(m.headers, 'bankname=%25%25%25')).toEqual([]);
    const all = await bankNames(m.headers);
    // A left-out bankname matches the whole list. With len 3 and start 10 the rows at index 10, 11
    // and 12 come back, so start counts rows from 0, not pages.
    expect(await bankNames(m.headers, 'len=3&start=10')).toEqual(all.slice(10, 13));
    expect((await bankNames(m.headers, 'len=999999')).length).toBe(Math.min(all.length, 5000));
    for (const bad of ['len=-1', 'start=x', 'len=1.5']) {
      expect((await api(s, 'GET', 'user/get_bank_names?' + bad, undefined, m.headers)).status_code, bad).toBe('400');
    }
  });

  it('the name search goes through the trigram index', () => {
    const plan = s.app.db.prepare('EXPLAIN QUERY PLAN ' + BANK_SEARCH_SQL).all('%urban%', 'urban', 10, 0) as { detail: string }[];
    // the LIKE goes to the index ("L"); the banks themselves are only looked up by id
    expect(plan.map((p) => p.detail)).toEqual(expect.arrayContaining([expect.stringMatching(/^SCAN s VIRTUAL TABLE INDEX \d+:L/)]));
    // s and b are the aliases used in BANK_SEARCH_SQL. Renaming b there means changing it here
    // too, or this check would pass whatever the plan says.
    expect(plan.some((p) => /^SCAN b\b/.test(p.detail))).toBe(false);
  });

  it('asks for a login', async () => {
    // Without a headers argument api() sends only the app's own app_id and app_secret, so the 450
    // is about the absent access_token.
    const r = await api(s, 'GET', 'user/get_bank_names?bankname=&len=5000&start=0');
    expect(r.status_code).toBe('450');
  });
});

describe('bank account', () => {
  // A function, not a constant, so that bankId runs during a test, when the database is open. The
  // overrides are spread last and replace the valid defaults.
  const account = (over: Record<string, unknown> = {}) => ({
    account_name: 'ASHA RAO',
    account_no: '000123456789',
    bank_id: bankId('State Bank of India'),
    ifsc_code: 'SBIN0001234',
    ...over,
  });

  it('none stored: an empty array; an add stores it, texts as typed with their leading zeros', async () => {
    const m = newMember();
    expect(await api(s, 'GET', 'user/get_bank_detail', undefined, m.headers)).toEqual({ status_code: '200', message: 'Bank details', data: [] });
    expect(await api(s, 'POST', 'user/add_bank_detail', account(), m.headers)).toEqual({ status_code: '200', message: 'Bank details saved successfully' });
    const r = await api(s, 'GET', 'user/get_bank_detail', undefined, m.headers);
    expect(r.data).toEqual([
      {
        account_id: expect.any(Number),
        account_name: 'ASHA RAO',
        account_no: '000123456789',
        bank_name: 'State Bank of India',
        ifsc_code: 'SBIN0001234',
        bank_id: bankId('State Bank of India'),
      },
    ]);
  });

  it('one account per member: a second add replaces the values; an update changes the own account only', async () => {
    const m = newMember();
    const other = newMember();
    await api(s, 'POST', 'user/add_bank_detail', account(), m.headers);
    await api(s, 'POST', 'user/add_bank_detail', account({ account_no: '99990000', bank_id: String(bankId('Canara Bank')) }), m.headers);
    let stored = bankAccountsOf(s.app.db, m.id);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ account_no: '99990000', bank_name: 'Canara Bank' });

    // account() starts from the defaults again, so this update also puts account_no back to
    // 000123456789 and the bank back to State Bank of India. The sent bank_name has no effect: the
    // stored name follows bank_id.
    const update = { account_id: stored[0].id, ...account({ ifsc_code: 'CNRB0000001', bank_name: 'ignored' }) };
    expect(await api(s, 'POST', 'user/update_bank_detail', update, m.headers)).toEqual({ status_code: '200', message: 'Bank details updated successfully' });
    stored = bankAccountsOf(s.app.db, m.id);
    expect(stored).toEqual([expect.objectContaining({ id: update.account_id, ifsc_code: 'CNRB0000001', bank_name: 'State Bank of India' })]);

    // another member cannot touch it
    const r = await api(s, 'POST', 'user/update_bank_detail', { ...update, account_no: '11112222' }, other.headers);
    expect(r).toEqual({ status_code: '404', message: 'These bank details do not exist.' });
    expect(bankAccountsOf(s.app.db, m.id)[0].account_no).toBe('000123456789');
    expect(bankAccountsOf(s.app.db, other.id)).toEqual([]);
  });

  // The rows are built while the tests are being collected, before beforeAll, so they must not
  // call bankId. The IFSC code with a blank has the right length of 11, which leaves the blank as
  // the sole reason for its refusal.
  it.each([
    ['no bank', { bank_id: '' }, '400', 'Please select Bank Name'],
    ['an unknown bank', { bank_id: 999999 }, '404', 'The selected bank does not exist.'],
    ['a name with a digit', { account_name: 'ASHA 2' }, '400', 'Please enter valid Account Name'],
    ['an empty name', { account_name: '' }, '400', 'Please enter valid Account Name'],
    ['an account number of 7', { account_no: '1234567' }, '400', 'Please enter valid Account Number'],
    ['an account number of 21', { account_no: '1'.repeat(21) }, '400', 'Please enter valid Account Number'],
    ['an account number sent as a number', { account_no: 12345678 }, '400', 'account_no must be a text'],
    ['an IFSC code of 10', { ifsc_code: 'SBIN000123' }, '400', 'Please Enter Valid IFSC Code'],
    ['an IFSC code of 12', { ifsc_code: 'SBIN00012345' }, '400', 'Please Enter Valid IFSC Code'],
    ['an IFSC code with a blank', { ifsc_code: 'SBIN 001234' }, '400', 'Please Enter Valid IFSC Code'],
  ])('refuses %s and stores nothing', async (_n, over, code, message) => {
    const m = newMember();
    expect(await api(s, 'POST', 'user/add_bank_detail', account(over), m.headers)).toEqual({ status_code: code, message });
    expect(bankAccountsOf(s.app.db, m.id)).toEqual([]);
  });

  it('letters in the account number are accepted', async () => {
    const m = newMember();
    expect((await api(s, 'POST', 'user/add_bank_detail', account({ account_no: 'AB12CD34' }), m.headers)).status_code).toBe('200');
  });
});
