/** The requesters' ratings of their helpers. */
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

/**
 * Stores the requester's rating of the helper of one request. A request has one rating at most:
 * returns false (and stores nothing) when it already has one.
 */
export function insertRating(
  db: DB,
  r: { requestId: number; helperId: number; userId: number; rateValue: number; comment: string },
  now: number,
): boolean {
  return (
    statement(
        db,
        `INSERT INTO ratings (request_id, helper_id, user_id, rate_value, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (request_id) DO NOTHING`,
      )
      .run(r.requestId, r.helperId, r.userId, r.rateValue, r.comment, new Date(now).toISOString()).changes === 1
  );
}

/** The stars the requester gave for this request, or null while he has not rated it. */
export function ratingOfRequest(db: DB, requestId: number): number | null {
  const row = statement(db, 'SELECT rate_value FROM ratings WHERE request_id = ?').get(requestId) as { rate_value: number } | undefined;
  return row?.rate_value ?? null;
}

/** A helper's average rating over all his rated requests, to one decimal; null while he has none. */
export function averageRating(db: DB, helperId: number): number | null {
  const row = statement(db, 'SELECT AVG(rate_value) AS avg FROM ratings WHERE helper_id = ?').get(helperId) as { avg: number | null };
  return row.avg === null ? null : Math.round(row.avg * 10) / 10;
}
