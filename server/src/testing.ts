/**
 * Helpers for the browser tests, called in-process on the server's database.
 * Each takes the database first; the test harness binds it.
 */
import { randomInt } from 'node:crypto';
import type { DB } from './db.ts';
import { insertHelpRequest } from './store/requests.ts';
import { insertMember } from './store/members.ts';
import { hashPasswordSync } from './passwords.ts';
import { addWallRequests } from './seed.ts';
import { createSession } from './store/sessions.ts';

export interface MemberFields {
  mobile?: string;
  password?: string;
  userType?: string;
  firstName?: string;
  lastName?: string;
  voterid?: string;
  address?: string;
  pincode?: string;
  email?: string;
  landline?: string;
  helptype?: number;
}

/** Creates a member (default: a normal member with a fresh number, password "Test@1234", no voter id); returns the id. */
export function createMember(db: DB, fields: MemberFields = {}): number {
  let mobile = fields.mobile;
  if (!mobile) {
    do mobile = '8' + String(randomInt(0, 1_000_000_000)).padStart(9, '0');
    while (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile));
  }
  return insertMember(
    db,
    {
      mobile,
      passwordHash: hashPasswordSync(fields.password ?? 'Test@1234'),
      userType: fields.userType ?? '4',
      firstName: fields.firstName ?? 'TEST',
      lastName: fields.lastName ?? 'MEMBER',
      voterid: fields.voterid ?? '',
      address: fields.address ?? '',
      pincode: fields.pincode ?? '',
      email: fields.email ?? '',
      landline: fields.landline ?? '',
      helptype: fields.helptype ?? 0,
    },
    Date.now(),
  );
}

export function setVoterId(db: DB, userId: number, voterid: string): void {
  db.prepare('UPDATE users SET voterid = ?, link_approved = ? WHERE id = ?').run(voterid, voterid ? 1 : 0, userId);
}

/** A login token for the member, as a successful login would give it. */
export function createSessionToken(db: DB, userId: number, lifetimeHours = 720): string {
  return createSession(db, userId, Date.now(), lifetimeHours);
}

/** Creates n open requests by the member (default kind: the first kind without sub-kinds); returns their ids, oldest first. */
export function createHelpRequests(db: DB, userId: number, n: number, helpId?: number): number[] {
  const kind =
    helpId ??
    (
      db
        .prepare(
          `SELECT t.id FROM help_types t WHERE t.parent_id IS NULL AND t.status = 1
             AND NOT EXISTS (SELECT 1 FROM help_types c WHERE c.parent_id = t.id) ORDER BY t.sort_order, t.id LIMIT 1`,
        )
        .get() as { id: number } | undefined
    )?.id;
  if (kind === undefined) throw new Error('No kind of help to file requests under');
  const ids: number[] = [];
  const start = Date.now() - n * 1000;
  db.transaction(() => {
    for (let i = 0; i < n; i++) ids.push(insertHelpRequest(db, userId, kind, `Test request ${i + 1}`, '', start + i * 1000));
  })();
  return ids;
}

/** The last OTP texted to the number (demo outbox), or undefined. */
export function latestOtp(db: DB, mobile: string): string | undefined {
  const row = db.prepare('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { text: string } | undefined;
  return row?.text.match(/\b(\d{6})\b/)?.[1];
}

/** Keeps only the `n` newest published news items published (the older ones are withdrawn); returns how many were withdrawn. */
export function keepPublishedNews(db: DB, n: number): number {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM news WHERE status = 1').get() as { total: number };
  const extra = Math.max(0, total - n);
  db.prepare(
    'UPDATE news SET status = 0 WHERE id IN (SELECT id FROM news WHERE status = 1 ORDER BY publish_date ASC, id ASC LIMIT ?)',
  ).run(extra);
  return extra;
}

export interface BankAccountFields {
  /** Default: the first bank by name. */
  bankId?: number;
  accountName: string;
  accountNo: string;
  ifsc: string;
}

/** Stores the member's one bank account (replacing any); returns its id. */
export function setBankAccount(db: DB, userId: number, a: BankAccountFields): number {
  const bankId = a.bankId ?? (db.prepare('SELECT id FROM banks ORDER BY name, id LIMIT 1').get() as { id: number }).id;
  const at = new Date().toISOString();
  db.prepare('DELETE FROM bank_accounts WHERE user_id = ?').run(userId);
  return Number(
    db
      .prepare(
        `INSERT INTO bank_accounts (user_id, bank_id, account_name, account_no, ifsc_code, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, bankId, a.accountName, a.accountNo, a.ifsc, at, at).lastInsertRowid,
  );
}

/** The member's stored bank accounts with their banks' names. */
export function bankAccountsOf(db: DB, userId: number) {
  return db
    .prepare(
      `SELECT a.id, a.bank_id, b.name AS bank_name, a.account_name, a.account_no, a.ifsc_code
         FROM bank_accounts a JOIN banks b ON b.id = a.bank_id WHERE a.user_id = ? ORDER BY a.id`,
    )
    .all(userId) as { id: number; bank_id: number; bank_name: string; account_name: string; account_no: string; ifsc_code: string }[];
}

/** Adds an entry to the voter list; returns its voter id. */
export function createVoterEntry(
  db: DB,
  v: { voterId?: string; firstName: string; middleName?: string; lastName: string; address: string },
): string {
  const voterId = v.voterId ?? 'TST' + String(randomInt(0, 1_000_000_000)).padStart(9, '0');
  db.prepare('INSERT INTO voters (voter_id, first_name, middle_name, last_name, address) VALUES (?, ?, ?, ?, ?)').run(
    voterId,
    v.firstName,
    v.middleName ?? '',
    v.lastName,
    v.address,
  );
  return voterId;
}

/** The member a voter entry is linked to, or null. */
export function voterLinkOf(db: DB, voterId: string): number | null {
  const row = db.prepare('SELECT linked_user_id FROM voters WHERE voter_id = ?').get(voterId) as { linked_user_id: number | null } | undefined;
  return row?.linked_user_id ?? null;
}

/**
 * Adds `n` requests to the timeline, all older than every request there (open, accepted and
 * rated ones, spread over the members who have a voter id); returns the timeline's new size.
 */
export function growWall(db: DB, n: number): number {
  const members = (db.prepare("SELECT id FROM users WHERE voterid <> '' ORDER BY id").all() as { id: number }[]).map((r) => r.id);
  const kinds = Object.fromEntries(
    (db.prepare('SELECT name, id FROM help_types WHERE status = 1').all() as { name: string; id: number }[]).map((k) => [k.name, k.id]),
  );
  const oldest = db.prepare("SELECT MIN(created_at) AS at FROM help_requests WHERE created_at <> ''").get() as { at: string | null };
  addWallRequests(db, members, kinds, n, oldest.at ? Date.parse(oldest.at) : Date.now());
  return (db.prepare('SELECT COUNT(*) AS n FROM help_requests').get() as { n: number }).n;
}

/** The ids of the member's help requests, oldest first. */
export function helpRequestIdsOf(db: DB, userId: number): number[] {
  return (db.prepare('SELECT id FROM help_requests WHERE user_id = ? ORDER BY id').all(userId) as { id: number }[]).map((r) => r.id);
}

/** How many notifications each member got about these requests, by member id. */
export function pushCountsAbout(db: DB, helpRequestIds: number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  const stmt = db.prepare('SELECT user_id, COUNT(*) AS n FROM push_outbox WHERE help_request_id = ? GROUP BY user_id');
  for (const rid of helpRequestIds) {
    for (const r of stmt.all(rid) as { user_id: number; n: number }[]) counts[r.user_id] = (counts[r.user_id] ?? 0) + r.n;
  }
  return counts;
}

/** How many login sessions the member holds. */
export function sessionCountOf(db: DB, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** How many texts went to the number (demo outbox). */
export function textCountTo(db: DB, mobile: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE mobile = ?').get(mobile) as { n: number }).n;
}
