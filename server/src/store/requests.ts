/** The help requests: the kinds of help, the requests, their acceptance, ignores and assistance requests. */
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

/** The number members see for a request, e.g. "REQ00042". */
export function requestNumber(id: number): string {
  return 'REQ' + String(id).padStart(5, '0');
}

// ---------- kinds of help ----------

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

/** The active kinds under a kind (null: the kinds at the top), in their order. */
export function listHelpKinds(db: DB, parentId: number | null): HelpKind[] {
  const where = parentId === null ? 't.parent_id IS NULL' : 't.parent_id = ?';
  const args = parentId === null ? [] : [parentId];
  return statement(
      db,
      `SELECT t.id, t.parent_id, t.name, t.description, t.status, ${LEVEL_SQL} AS level
         FROM help_types t WHERE ${where} AND t.status = 1 ORDER BY t.sort_order, t.id`,
    )
    .all(...args) as HelpKind[];
}

export function findHelpKind(db: DB, id: number): HelpKind | undefined {
  return statement(db, `SELECT t.id, t.parent_id, t.name, t.description, t.status, ${LEVEL_SQL} AS level FROM help_types t WHERE t.id = ? AND t.status = 1`)
    .get(id) as HelpKind | undefined;
}

// ---------- requests ----------

/** Stores an open request and gives it its display number; returns its id. */
export function insertHelpRequest(db: DB, userId: number, helpId: number, text: string, attachment: string, now: number): number {
  const at = new Date(now).toISOString();
  return db.transaction(() => {
    const r = statement(
        db,
        `INSERT INTO help_requests (user_id, help_id, request_data, attachment, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(userId, helpId, text, attachment, at, at);
    const id = Number(r.lastInsertRowid);
    statement(db, 'UPDATE help_requests SET request_no = ? WHERE id = ?').run(requestNumber(id), id);
    return id;
  })();
}

/** How many requests the member has posted since the instant `since` (milliseconds). */
export function requestsPostedSince(db: DB, userId: number, since: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM help_requests WHERE user_id = ? AND created_at > ?').get(userId, new Date(since).toISOString()) as { n: number }).n;
}

/** A request with its kind's name, as the request lists read it. */
export interface RequestRow {
  id: number;
  request_no: string;
  user_id: number;
  help_name: string;
  request_data: string;
  status: number;
  created_at: string;
  accepted_at: string | null;
  helper_id: number | null;
}

const REQUEST_SELECT = `SELECT r.id, r.request_no, r.user_id, t.name AS help_name, r.request_data, r.status, r.created_at, r.accepted_at, r.helper_id
                          FROM help_requests r JOIN help_types t ON t.id = r.help_id`;

export function findRequest(db: DB, id: number): RequestRow | undefined {
  return statement(db, `${REQUEST_SELECT} WHERE r.id = ?`).get(id) as RequestRow | undefined;
}

/** The requests a helper accepted, latest acceptance first, in a window. */
export function requestsAcceptedBy(db: DB, helperId: number, length: number, start: number): RequestRow[] {
  return statement(db, `${REQUEST_SELECT} WHERE r.helper_id = ? ORDER BY r.accepted_at DESC, r.id DESC LIMIT ? OFFSET ?`).all(helperId, length, start) as RequestRow[];
}

/** A request a helper accepted, with its requester's first name and picture. */
export interface AcceptedWithRequesterRow {
  id: number;
  request_no: string | null;
  request_data: string;
  accepted_at: string | null;
  requester_first_name: string;
  requester_image: string | null;
}

/** The requests a helper accepted, latest acceptance first (the index order). */
export function acceptedByHelperWithRequesters(db: DB, helperId: number): AcceptedWithRequesterRow[] {
  return statement(
      db,
      `SELECT r.id, r.request_no, r.request_data, r.accepted_at, u.first_name AS requester_first_name, u.image_file AS requester_image
         FROM help_requests r JOIN users u ON u.id = r.user_id
        WHERE r.helper_id = ?
        ORDER BY r.accepted_at DESC, r.id DESC`,
    )
    .all(helperId) as AcceptedWithRequesterRow[];
}

/** A row of the incoming list, as an array in the order of the list item's fields. */
export type IncomingColumns = [id: number, helpName: string, requestData: string, requestNo: string, createdAt: string, acceptedAt: string | null];

/** The newest open or accepted requests of others that the member has not ignored (at most `max`). */
export function incomingRequests(db: DB, userId: number, max: number): IncomingColumns[] {
  // rows as arrays: cheaper to build than objects
  return statement(
      db,
      `SELECT r.id, t.name, r.request_data, r.request_no, r.created_at, r.accepted_at
         FROM help_requests r JOIN help_types t ON t.id = r.help_id
        WHERE r.user_id <> ? AND r.status IN (1, 2)
          AND NOT EXISTS (SELECT 1 FROM request_ignores i WHERE i.user_id = ? AND i.request_id = r.id)
        ORDER BY r.created_at DESC, r.id DESC
        LIMIT ?`,
    )
    .raw()
    .all(userId, userId, max) as IncomingColumns[];
}

/** One of a requester's requests with its kind's name and its helper, as his own list reads it. */
export interface OwnRequestRow {
  id: number;
  request_no: string | null;
  user_id: number;
  help_name: string;
  request_data: string;
  status: number;
  updated_at: string;
  helper_id: number | null;
}

const OWN_SELECT = `SELECT r.id, r.request_no, r.user_id, t.name AS help_name, r.request_data, r.status, r.updated_at, r.helper_id
                      FROM help_requests r JOIN help_types t ON t.id = r.help_id`;

export function findOwnRequest(db: DB, id: number): OwnRequestRow | undefined {
  return statement(db, `${OWN_SELECT} WHERE r.id = ?`).get(id) as OwnRequestRow | undefined;
}

/** The member's own requests, newest first. */
export function ownRequests(db: DB, userId: number): OwnRequestRow[] {
  return statement(db, `${OWN_SELECT} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`).all(userId) as OwnRequestRow[];
}

export type Acceptance = 'accepted' | 'unknown' | 'own' | 'byYou' | 'byAnother';

/**
 * A helper accepts an open request of another member: one conditional update, so that of several
 * members accepting at once exactly one changes the row. On 'accepted', `requesterId` is the requester.
 */
export function acceptRequest(db: DB, requestId: number, helperId: number, comment: string, now: number): { result: Acceptance; requesterId?: number } {
  const at = new Date(now).toISOString();
  return db.transaction((): { result: Acceptance; requesterId?: number } => {
    const r = statement(db, 'SELECT user_id FROM help_requests WHERE id = ?').get(requestId) as { user_id: number } | undefined;
    if (!r) return { result: 'unknown' };
    if (r.user_id === helperId) return { result: 'own' };
    const changed = statement(
        db,
        `UPDATE help_requests SET status = 2, helper_id = ?, helper_comment = ?, accepted_at = ?, updated_at = ?
          WHERE id = ? AND status = 1 AND user_id <> ?`,
      )
      .run(helperId, comment, at, at, requestId, helperId).changes;
    if (changed !== 1) {
      const helper = statement(db, 'SELECT helper_id FROM help_requests WHERE id = ?').get(requestId) as { helper_id: number | null };
      return { result: helper.helper_id === helperId ? 'byYou' : 'byAnother' };
    }
    return { result: 'accepted', requesterId: r.user_id };
  })();
}

/** The member who posted a request, or undefined for an unknown request. */
export function requesterOf(db: DB, requestId: number): number | undefined {
  return (statement(db, 'SELECT user_id FROM help_requests WHERE id = ?').get(requestId) as { user_id: number } | undefined)?.user_id;
}

/** The member no longer sees the request among his incoming ones (once is enough). */
export function ignoreRequest(db: DB, userId: number, requestId: number, now: number): void {
  statement(db, 'INSERT OR IGNORE INTO request_ignores (user_id, request_id, created_at) VALUES (?, ?, ?)').run(userId, requestId, new Date(now).toISOString());
}

/** Stores a requester's request for assistance with one of his requests. */
export function insertAssistanceRequest(db: DB, requestId: number, userId: number, comment: string, now: number): void {
  statement(db, 'INSERT INTO assistance_requests (request_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)').run(
    requestId,
    userId,
    comment,
    new Date(now).toISOString(),
  );
}

/** How many requests for assistance the member sent since the given time. */
export function assistanceRequestsSince(db: DB, userId: number, since: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM assistance_requests WHERE user_id = ? AND created_at > ?').get(userId, new Date(since).toISOString()) as { n: number };
  return row.n;
}
