/**
 * Prepared statements kept per database: each SQL text is compiled once and then run again and
 * again. A text must always be run in the same mode (`raw`, `pluck`), as the mode stays with it.
 */
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db.ts';

const kept = new WeakMap<DB, Map<string, Statement>>();

export function statement(db: DB, sql: string): Statement {
  let forDb = kept.get(db);
  if (!forDb) kept.set(db, (forDb = new Map()));
  let s = forDb.get(sql);
  if (!s) forDb.set(sql, (s = db.prepare(sql)));
  return s;
}
