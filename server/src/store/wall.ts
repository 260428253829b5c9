/** The timeline's wall: every request of the network with its requester, helper and rating. */
import Database from 'better-sqlite3';
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

export interface WallRow {
  id: number;
  status: number;
  request_data: string;
  created_at: string;
  accepted_at: string | null;
  requester_first_name: string;
  requester_image: string | null;
  helper_id: number | null;
  helper_first_name: string | null;
  rate_value: number | null;
}

export type WallColumns = [number, number, string, string, string | null, string, string | null, number | null, string | null, number | null];

export interface WallDetailRow extends WallRow {
  user_id: number;
  requester_mobile: string;
  requester_location: string;
  help_name: string;
  help_description: string;
}

const WALL_SELECT = `
  SELECT r.id, r.status, r.request_data, r.created_at, r.accepted_at,
         u.first_name AS requester_first_name, u.image_file AS requester_image,
         r.helper_id, h.first_name AS helper_first_name, g.rate_value`;

const WALL_JOINS = `
    FROM help_requests r
    JOIN users u ON u.id = r.user_id
    LEFT JOIN users h ON h.id = r.helper_id
    LEFT JOIN ratings g ON g.request_id = r.id`;

/**
 * The wall's SQL: every request of the network, newest created first (the index order, no sort step).
 * Its replies are kept until `wall_version` moves: a column read here from a further table needs a
 * trigger that counts its changes there (db.ts).
 */
const WALL_SQL = `${WALL_SELECT} ${WALL_JOINS} ORDER BY r.created_at DESC, r.id DESC`;

const WALL_VERSION_SQL = 'SELECT n FROM wall_version WHERE id = 1';

const WALL_BY_ID_SQL = `${WALL_SELECT}, r.user_id, u.mobile AS requester_mobile, u.location AS requester_location,
         t.name AS help_name, t.description AS help_description ${WALL_JOINS}
    JOIN help_types t ON t.id = r.help_id
   WHERE r.id = ?`;

/** The wall's version: it moves with every change of what the wall shows. */
export function wallVersion(db: DB): number {
  return statement(db, WALL_VERSION_SQL).pluck().get() as number;
}

/** One wall request with its kind of help and its requester's contact, or undefined. */
export function wallRequestById(db: DB, id: number): WallDetailRow | undefined {
  return statement(db, WALL_BY_ID_SQL).get(id) as WallDetailRow | undefined;
}

/**
 * The whole wall at one moment of the database, newest created first, from a read-only connection
 * of its own (to the database file `file`), so that its rows can be read a slice at a time while
 * other requests change the database. `close` ends the read.
 */
export function wallSnapshot(file: string): { version: number; rows: IterableIterator<WallColumns>; close(): void } {
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  try {
    reader.exec('BEGIN');
    const version = reader.prepare(WALL_VERSION_SQL).pluck().get() as number;
    const rows = reader.prepare(WALL_SQL).raw().iterate() as IterableIterator<WallColumns>;
    return {
      version,
      rows,
      close() {
        rows.return?.();
        reader.close();
      },
    };
  } catch (e) {
    reader.close();
    throw e;
  }
}
