/** The push messages recorded for members (the outbox a sender would deliver). */
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

export interface PushMessage {
  /** "1" request accepted (to the requester), "2" news, "3" new request (to possible helpers). */
  type: string;
  title: string;
  body: string;
  help_request_id?: number;
  news_id?: number;
}

/**
 * Records a notification for each recipient. This server has no connection to a push service:
 * the outbox is what a sender would deliver, and the demo page shows it.
 */
export function recordPush(db: DB, userIds: number[], msg: PushMessage, now: number): void {
  const stmt = statement(
    db,
    'INSERT INTO push_outbox (user_id, type, help_request_id, news_id, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const at = new Date(now).toISOString();
  db.transaction(() => {
    for (const uid of userIds) stmt.run(uid, msg.type, msg.help_request_id ?? null, msg.news_id ?? null, msg.title, msg.body, at);
  })();
}

export interface PushRow {
  id: number;
  user_id: number;
  type: string;
  help_request_id: number | null;
  news_id: number | null;
  title: string;
  body: string;
  created_at: string;
}

export function listPushes(db: DB, limit = 500): PushRow[] {
  return statement(db, 'SELECT * FROM push_outbox ORDER BY id DESC LIMIT ?').all(limit) as PushRow[];
}
