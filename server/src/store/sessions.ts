import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

export interface SessionUser {
  id: number;
  mobile: string;
  user_type: string;
  voterid: string;
  first_name: string;
  last_name: string;
  /** The hash of the token this call came with. */
  session_hash: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a login: a random token handed to the app once; only its hash is kept. */
export function createSession(db: DB, userId: number, now: number, lifetimeHours: number): string {
  const token = randomBytes(32).toString('base64url');
  statement(db, 'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + lifetimeHours * 3600_000,
  );
  return token;
}

/** The member of a live login, or undefined for an unknown or expired token. */
export function findSession(db: DB, token: string, now: number): SessionUser | undefined {
  return statement(
      db,
      `SELECT u.id, u.mobile, u.user_type, u.voterid, u.first_name, u.last_name, s.token_hash AS session_hash
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), now) as SessionUser | undefined;
}

export function endSessions(db: DB, userId: number): void {
  statement(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/** Ends every login of the member but the one with this token hash. */
export function endOtherSessions(db: DB, userId: number, keepHash: string): void {
  statement(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, keepHash);
}

export function purgeExpiredSessions(db: DB, now: number): void {
  statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
}
