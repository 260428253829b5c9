import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../src/envelope.ts';
import { createMember, createSessionToken } from '../src/testing.ts';
import { api, sessionHeaders, startServer, type Envelope, type TestServer } from './helpers.ts';

let s: TestServer;
let member: Record<string, string>;
beforeAll(async () => {
  s = await startServer({ listen: false });
  member = sessionHeaders(s, createSessionToken(s.app.db, createMember(s.app.db, { voterid: 'VOTER12345' })));
});
afterAll(async () => {
  await s.close();
});

/** Values of every kind a field meets: missing, null, blanks, texts of many lengths and characters, numbers, other types. */
const PROBES: unknown[] = [
  undefined,
  null,
  '',
  '   ',
  'a',
  'Ab c',
  '0',
  '1',
  '5',
  ' 7 ',
  '12',
  '000',
  'M',
  'F',
  'U',
  '9000000001',
  '123456',
  'ABCD0123456',
  'x'.repeat(30),
  'y'.repeat(300),
  'a\u0000b',
  'broken \uD800 half',
  '😀😀😀',
  'a@b.cd',
  0,
  1,
  2,
  7,
  1.5,
  -1,
  1e20,
  true,
  [],
  {},
];

/** A small fixed-seed generator, so that a failing body can be found again. */
function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** A body that each operation's rules take; each probe changes it in one or two fields. */
const TAKEN: Record<string, Record<string, unknown>> = {
  appversion: { app_type: '1' },
  generate_otp: { mobile_no: '9000000001' },
  register: {
    first_name: 'Asha',
    last_name: 'Kumar',
    mobile_no: '9000000001',
    landline_no: '',
    email: '',
    voterid: '',
    user_address: '',
    pincode: '',
    helptype: 0,
    password: 'secret',
    otp_val: '123456',
    catlocyadi_id: '',
  },
  forgot_password: { mobile_no: '9000000001' },
  update_forgot_password: { mobile_no: '9000000001', otpval: '123456', password: 'secret' },
  location_details: { location: 'a' },
  'user/change_password': { current_password: 'x', new_password: 'y' },
  'user/sub_types_of_help': { helpid: 1 },
  'user/help_request': { mi_help_id: 1, mi_request_data: 'Need rice', mi_request_attachment: '' },
  'user/broadcast_history_by_id': { help_request_id: 1 },
  'user/help_acceptance': { help_request_id: 1, comment: '' },
  'user/ignore_request': { help_request_id: 1 },
  'user/request_by_id': { requestid: 1 },
  'user/ratings': { helprequestid: 1, rate_value: 5, comment: '' },
  'user/help_assistance': { help_request_id: 1, comment: 'Please call' },
  'user/accepted_request': { length: '99999', start: '0' },
  'user/accepted_request_by_id': { help_request_id: 1 },
  'user/update_personal_data': {
    first_name: 'Asha',
    last_name: 'Kumar',
    father_name: '',
    husband_name: '',
    age: '30',
    gender: 'F',
    marital_status: 'U',
    landline_no: '',
    email: '',
    useraddress: '12 Lake Road',
    pincode: '123456',
    helptype: 1,
    voterid: '',
    location: '',
  },
  'user/user_profile_delete': { userid: 1 },
  'user/file_upload': {},
  'user/wall_details': { length: 99999, start: 0 },
  'user/wall_details_by_id': { helprequestid: 1 },
  'user/helper_details': { userid: 1 },
  'user/helpaccepted_by_helper': { userid: 1 },
  'user/add_bank_detail': { account_name: 'Asha Kumar', account_no: '12345678', ifsc_code: 'ABCD0123456', bank_id: 1 },
  'user/update_bank_detail': { account_id: 1, account_name: 'Asha Kumar', account_no: '12345678', ifsc_code: 'ABCD0123456', bank_id: 1 },
  'user/search_voter_data': { firstname: 'a', lastname: '', address: '' },
  'user/link_profile': { voterid: 'ABC12345' },
};

/** What the operation's own rules answer for this body: their refusal, or undefined when they take it. */
function refusalOf(rules: { read(body: unknown): unknown }, body: unknown): Envelope | undefined {
  try {
    rules.read(body);
    return undefined;
  } catch (err) {
    if (err instanceof ApiError) return { status_code: err.status, message: err.message };
    throw err;
  }
}

describe('the body schemas', () => {
  it('cover every operation with a body', () => {
    const paths = [...s.app.operationBodies.keys()];
    expect(paths.length).toBeGreaterThan(25);
    for (const path of ['POST /api/v1/register', 'POST /api/v1/user/help_request', 'POST /api/v1/user/update_personal_data', 'POST /api/v1/user/add_bank_detail']) {
      expect(paths).toContain(path);
    }
  });

  // The login asks the captcha service before it looks at its fields; every other operation is probed.
  it('refuse a body with the message of the first rule it breaks, and take what the rules take', async () => {
    const next = random(20);
    const pick = () => PROBES[Math.floor(next() * PROBES.length)];
    for (const [operation, rules] of s.app.operationBodies) {
      if (operation === 'POST /api/v1/login') continue;
      const path = operation.slice('POST /api/v1/'.length);
      const taken = TAKEN[path];
      expect(taken, `a body that ${operation} takes`).toBeDefined();
      expect(refusalOf(rules, taken), operation).toBeUndefined();
      const keys = Object.keys((rules as unknown as { schema: { properties: Record<string, unknown> } }).schema.properties);
      const changed = (changes: [string, unknown][]) => {
        const body: Record<string, unknown> = { ...taken };
        for (const [key, value] of changes) {
          if (value === undefined) delete body[key];
          else body[key] = value;
        }
        return body;
      };
      const bodies: unknown[] = [[1], 'text', 7];
      for (const key of keys) for (const value of PROBES) bodies.push(changed([[key, value]]));
      for (let i = 0; i < 30; i++) bodies.push(changed(keys.map((key) => [key, next() < 0.3 ? pick() : taken[key]])));
      for (const body of bodies) {
        const reply = await api(s, 'POST', path, body, path.startsWith('user/') ? member : s.appHeaders);
        const refusal = refusalOf(rules, body);
        const shown = `${operation} ${JSON.stringify(body)}`;
        if (refusal) expect({ status_code: reply.status_code, message: reply.message }, shown).toEqual(refusal);
        else expect(reply.message, shown).not.toBe('The request could not be read.');
      }
    }
  });
});
