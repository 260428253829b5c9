/** The banks and the members' bank accounts (one account per member). */
import { containsCondition, containsParams } from './contains-search.ts';
import type { DB } from '../db.ts';
import { statement } from './statements.ts';
import type { BankAccount, BankEntry } from '../wire.ts';

/** Banks whose name contains a text; parameters: `containsParams` of the text, then the window's length and start. */
export const BANK_SEARCH_SQL = `SELECT b.id AS mi_bank_id, b.name AS mi_bank_name FROM banks_search s JOIN banks b ON b.id = s.rowid
   WHERE ${containsCondition('s.name', 'b.name')} ORDER BY b.name, b.id LIMIT ? OFFSET ?`;

/** The banks by name, those whose name contains `name` (any case) when it is given, in a window. */
export function bankNames(db: DB, name: string, length: number, start: number): BankEntry[] {
  return name
    ? (statement(db, BANK_SEARCH_SQL).all(...containsParams(name), length, start) as BankEntry[])
    : (statement(db, 'SELECT id AS mi_bank_id, name AS mi_bank_name FROM banks ORDER BY name, id LIMIT ? OFFSET ?').all(length, start) as BankEntry[]);
}

export function bankExists(db: DB, bankId: number): boolean {
  return statement(db, 'SELECT 1 FROM banks WHERE id = ?').get(bankId) !== undefined;
}

/** The member's account: an array with his one account, or an empty one. */
export function bankAccountsOf(db: DB, userId: number): Required<BankAccount>[] {
  return statement(
      db,
      `SELECT a.id AS account_id, a.account_name, a.account_no, b.name AS bank_name, a.ifsc_code, a.bank_id
         FROM bank_accounts a JOIN banks b ON b.id = a.bank_id
        WHERE a.user_id = ?`,
    )
    .all(userId) as Required<BankAccount>[];
}

export interface Account {
  account_name: string;
  account_no: string;
  ifsc_code: string;
  bank_id: number;
}

/** Stores the member's account; while he has one, its values are replaced. */
export function saveBankAccount(db: DB, userId: number, a: Account, now: number): void {
  const at = new Date(now).toISOString();
  statement(
    db,
    `INSERT INTO bank_accounts (user_id, bank_id, account_name, account_no, ifsc_code, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET bank_id = excluded.bank_id, account_name = excluded.account_name,
       account_no = excluded.account_no, ifsc_code = excluded.ifsc_code, updated_at = excluded.updated_at`,
  ).run(userId, a.bank_id, a.account_name, a.account_no, a.ifsc_code, at, at);
}

/** Changes one of the member's own accounts; false when he has no account of that id. */
export function updateBankAccount(db: DB, userId: number, accountId: number, a: Account, now: number): boolean {
  return (
    statement(
        db,
        `UPDATE bank_accounts SET bank_id = ?, account_name = ?, account_no = ?, ifsc_code = ?, updated_at = ?
          WHERE id = ? AND user_id = ?`,
      )
      .run(a.bank_id, a.account_name, a.account_no, a.ifsc_code, new Date(now).toISOString(), accountId, userId).changes === 1
  );
}
