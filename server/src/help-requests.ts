/*
 * Stores new help requests and reads the active help types. Both readers work out each type's
 * level through the shared LEVEL_SQL, so a list and a single lookup agree on it.
 */
import type { DB } from './db.ts';

/** The number members see for a request, e.g. "REQ00042". */
export function requestNumber(id: number): string {
  // Padding never shortens: 123456 gives "REQ123456".
  return 'REQ' + String(id).padStart(5, '0');
}

/** Stores an open request and gives it its display number; returns its id. */
export function insertHelpRequest(db: DB, userId: number, helpId: number, text: string, attachment: string, now: number): number {
  const at = new Date(now).toISOString();
  // The display number needs the id that the insert assigns, so it takes a second write; the
  // transaction keeps a request without its number from being committed.
  return db.transaction(() => {
    const r = db
      .prepare(
        `INSERT INTO help_requests (user_id, help_id, request_data, attachment, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(userId, helpId, text, attachment, at, at);
    const id = Number(r.lastInsertRowid);
    db.prepare('UPDATE help_requests SET request_no = ? WHERE id = ?').run(requestNumber(id), id);
    return id;
  })();
}

/**
 * The level is computed by the query, not stored in help_types.
 */
export interface HelpKind {
  id: number;
  parent_id: number | null;
  name: string;
  description: string;
  status: number;
  level: number;
}

/** Level: 0 for a kind without sub-kinds, 1 for a kind with sub-kinds, 2 for a sub-kind. */
const LEVEL_SQL = `CASE WHEN t.parent_id IS NOT NULL THEN 2
                        WHEN EXISTS (SELECT 1 FROM help_types c WHERE c.parent_id = t.id AND c.status = 1) THEN 1
                        ELSE 0 END`;

export function listHelpKinds(db: DB, parentId: number | null): HelpKind[] {
  // SQL's "= NULL" matches no row, so top-level kinds need IS NULL, which also leaves no parameter
  // to bind.
  const where = parentId === null ? 't.parent_id IS NULL' : 't.parent_id = ?';
  const args = parentId === null ? [] : [parentId];
  return db
    .prepare(
      `SELECT t.id, t.parent_id, t.name, t.description, t.status, ${LEVEL_SQL} AS level
         FROM help_types t WHERE ${where} AND t.status = 1 ORDER BY t.sort_order, t.id`,
    )
    .all(...args) as HelpKind[];
}

/**
 * Undefined covers both an unknown id and a kind whose status is not 1.
 */
export function findHelpKind(db: DB, id: number): HelpKind | undefined {
  return db
    .prepare(`SELECT t.id, t.parent_id, t.name, t.description, t.status, ${LEVEL_SQL} AS level FROM help_types t WHERE t.id = ? AND t.status = 1`)
    .get(id) as HelpKind | undefined;
}
