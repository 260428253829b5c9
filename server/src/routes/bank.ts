import { withBody, type Area } from '../api/area.ts';
import { bodyOf, id, present, text, type Field } from '../api/body-rules.ts';
import { BANK_NAMES_REPLY } from '../api/reply-schemas.ts';
import { ApiError, ok, refuse } from '../envelope.ts';
import { bankAccountsOf, bankExists, bankNames, saveBankAccount, updateBankAccount } from '../store/bank.ts';

export const BANK_MESSAGES = {
  details: 'Bank details',
  names: 'Bank names',
  added: 'Bank details saved successfully',
  updated: 'Bank details updated successfully',
  noBank: 'Please select Bank Name',
  unknownBank: 'The selected bank does not exist.',
  unknownAccount: 'These bank details do not exist.',
  accountName: 'Please enter valid Account Name',
  accountNo: 'Please enter valid Account Number',
  ifsc: 'Please Enter Valid IFSC Code',
  badWindow: 'len and start must be whole numbers.',
} as const;

/** The most bank names one reply carries. */
export const BANK_NAMES_MAX = 5000;

/**
 * The account fields of an add or an update. Numbers and codes must come as texts, so that
 * leading zeros are never lost. A missing bank is named before the other fields are looked at.
 */
const accountFields = {
  account_name: text({ min: 1, max: 50, pattern: /^[A-Za-z ]+$/, message: BANK_MESSAGES.accountName, missing: BANK_MESSAGES.accountName }),
  account_no: text({ min: 8, max: 20, pattern: /^[A-Za-z0-9]+$/, message: BANK_MESSAGES.accountNo, missing: BANK_MESSAGES.accountNo }),
  ifsc_code: text({ min: 11, max: 11, pattern: /^[A-Za-z0-9]+$/, message: BANK_MESSAGES.ifsc, missing: BANK_MESSAGES.ifsc }),
  bank_id: id(),
};
const bankGiven: [string, Field<unknown>] = ['bank_id', present(BANK_MESSAGES.noBank)];

const ADD_BODY = bodyOf(accountFields, [bankGiven, ...Object.entries(accountFields)]);

const accountId = id();
const UPDATE_BODY = bodyOf({ account_id: accountId, ...accountFields }, [['account_id', accountId], bankGiven, ...Object.entries(accountFields)]);

/** A whole number of the query between 0 and `max`, or `fallback` when it is absent or empty. */
function windowNumber(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) throw new ApiError('400', BANK_MESSAGES.badWindow);
  return Math.min(Number(value), max);
}

export const bankRoutes: Area = async (app, { ctx, guards }) => {
  const { db } = ctx;

  // The member's bank account: an array with his one account, or an empty one.
  app.get('/user/get_bank_detail', { preValidation: guards.session }, async (req) => ok(BANK_MESSAGES.details, bankAccountsOf(db, req.member.id)));

  // The banks by name; `bankname` (part of a name, any case) narrows them, `len` and `start` window them.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/user/get_bank_names',
    { preValidation: guards.session, schema: { response: { 200: BANK_NAMES_REPLY } } },
    async (req) => {
      const query = req.query;
      const name = typeof query['bankname'] === 'string' ? query['bankname'].trim() : '';
      const len = windowNumber(query['len'], BANK_NAMES_MAX, BANK_NAMES_MAX);
      const start = windowNumber(query['start'], 0, Number.MAX_SAFE_INTEGER);
      return ok(BANK_MESSAGES.names, bankNames(db, name, len, start));
    },
  );

  // One account per member: an add while he has one replaces its values.
  app.post('/user/add_bank_detail', { preValidation: guards.session, ...withBody(ADD_BODY) }, async (req) => {
    const a = ADD_BODY.read(req.body);
    if (!bankExists(db, a.bank_id)) return refuse('404', BANK_MESSAGES.unknownBank);
    saveBankAccount(db, req.member.id, a, ctx.now());
    return ok(BANK_MESSAGES.added);
  });

  // Only the member's own account; the bank's name follows from `bank_id`.
  app.post('/user/update_bank_detail', { preValidation: guards.session, ...withBody(UPDATE_BODY) }, async (req) => {
    const { account_id: accountId, ...a } = UPDATE_BODY.read(req.body);
    if (!bankExists(db, a.bank_id)) return refuse('404', BANK_MESSAGES.unknownBank);
    if (!updateBankAccount(db, req.member.id, accountId, a, ctx.now())) return refuse('404', BANK_MESSAGES.unknownAccount);
    return ok(BANK_MESSAGES.updated);
  });
};
