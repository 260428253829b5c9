/*
 * Gives a voter id to one member and lets a second try to take it by profile update, registration
 * or linking to the voter list, expecting the identical refusal each time. All tests share one
 * server and its database, so each uses voter ids of its own. Where it matters, a refused attempt
 * is followed by one that succeeds, to show that the refusal left nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMember, createSessionToken, createVoterEntry, setVoterId } from '../src/testing.ts';
import { api, captchaToken, outboxOtp, sessionHeaders, startServer, type TestServer } from './helpers.ts';

/** A voter id that another member holds is refused alike by the three operations that set one. */
describe('a voter id another member holds', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => {
    await s.close();
  });

  const TAKEN = { status_code: '409', message: 'This voter entry is already linked to another profile.' };
  // Raised before each registration that names no number, starting with 9300000001, so every run
  // has an unused mobile number.
  let mobile = 9300000000;

  // With no argument the member has no voter id, the starting point for those who try to take one.
  function member(voterid = '') {
    const id = createMember(s.app.db);
    if (voterid) setVoterId(s.app.db, id, voterid);
    return { id, headers: sessionHeaders(s, createSessionToken(s.app.db, id)) };
  }
  const stored = (id: number) => (s.app.db.prepare('SELECT voterid, link_approved FROM users WHERE id = ?').get(id) as { voterid: string; link_approved: number });
  const update = (headers: Record<string, string>, voterid: string) =>
    api(s, 'POST', 'user/update_personal_data', {
      useraddress: '1 Main Road', pincode: '560001', age: '', gender: 'M', marital_status: 'U', father_name: '', husband_name: '',
      first_name: 'NEW', last_name: 'NAME', landline_no: '', email: '', voterid, helptype: '0', location: '',
    }, headers);
  // The order is fixed: a captcha token is needed to ask for an OTP, and the OTP is read from the
  // outbox before registering. The returned again function repeats the registration with the same
  // number and OTP and changes only the voter id.
  async function register(voterid: string, number = String(++mobile)) {
    await api(s, 'POST', 'generate_otp', { mobile_no: number, captcha_token: await captchaToken(s) });
    const otp = await outboxOtp(s, number);
    const body = { user_address: 'NA', pincode: '000000', first_name: 'NEW', last_name: 'MEMBER', mobile_no: number, landline_no: '', email: '', voterid, helptype: 0, password: 'Secret#1', otp_val: otp, catlocyadi_id: '' };
    return { number, otp, reply: await api(s, 'POST', 'register', body), again: (v: string) => api(s, 'POST', 'register', { ...body, voterid: v }) };
  }

  it('is refused by the profile update, which then stores nothing and marks nothing as linked', async () => {
    member('HELD 10001');
    const m = member();
    expect(await update(m.headers, 'HELD 10001')).toEqual(TAKEN);
    // the same id with blanks around it is the same id
    expect(await update(m.headers, ' HELD 10001 ')).toEqual(TAKEN);
    // Read from the table after both refusals, as the reply alone would not show a value that was
    // stored before the refusal.
    expect(stored(m.id)).toEqual({ voterid: '', link_approved: 0 });
    expect((await update(m.headers, 'FREE 10001')).status_code).toBe('200');
    expect(stored(m.id)).toEqual({ voterid: 'FREE 10001', link_approved: 1 });
    // his own stored id is no one else's
    expect((await update(m.headers, 'FREE 10001')).status_code).toBe('200');
  });

  it('is refused by the registration, before its OTP is used: the same OTP registers with another id', async () => {
    member('HELD 20002');
    const r = await register('HELD 20002');
    expect(r.reply).toEqual(TAKEN);
    // Succeeds only if the refused attempt did not use up the OTP, so the voter id has to be
    // checked first.
    expect(await r.again('FREE 20002')).toEqual({ status_code: '200', message: 'Registration successful' });
    // an id taken through a voter-list link is taken as well
    const entry = createVoterEntry(s.app.db, { firstName: 'LINA', lastName: 'RAO', address: '2 Lake Road' });
    const linker = member();
    // From here on the linker holds this entry, without any test helper having written the id to
    // his profile.
    expect((await api(s, 'POST', 'user/link_profile', { voterid: entry }, linker.headers)).status_code).toBe('200');
    expect((await register(entry)).reply).toEqual(TAKEN);
    expect(await update(member().headers, entry)).toEqual(TAKEN);
  });

  it('gives the same message as linking the profile does', async () => {
    const entry = createVoterEntry(s.app.db, { firstName: 'OM', lastName: 'SEN', address: '3 Lake Road' });
    member(entry);
    expect(await api(s, 'POST', 'user/link_profile', { voterid: entry }, member().headers)).toEqual(TAKEN);
  });
});
