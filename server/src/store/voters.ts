/** The voter list and the links of members' profiles to its entries. */
import { containsCondition, containsParams, SEARCH_ROWS } from './contains-search.ts';
import type { DB } from '../db.ts';
import { statement } from './statements.ts';
import type { VoterEntry } from '../wire.ts';

export type VoterColumn = 'first_name' | 'last_name' | 'address';

/** The voter search over the given columns; its parameters are `containsParams` of each column's text, in order. */
export function voterSearchSql(columns: VoterColumn[]): string {
  return `SELECT v.voter_id, v.first_name, v.middle_name, v.last_name, v.address
            FROM voters_search s JOIN voters v ON v.id = s.rowid
           WHERE ${columns.map((c) => containsCondition(`s.${c}`, `v.${c}`)).join(' AND ')}
           ORDER BY v.last_name, v.first_name, v.id LIMIT ${SEARCH_ROWS}`;
}

/** Entries whose columns contain the texts given (any case). */
export function searchVoters(db: DB, given: [VoterColumn, string][]): VoterEntry[] {
  return statement(db, voterSearchSql(given.map(([col]) => col))).all(...given.flatMap(([, t]) => containsParams(t))) as VoterEntry[];
}

/** The entry's row id for a voter id, or undefined. */
export function voterEntryId(db: DB, voterId: string): number | undefined {
  return (statement(db, 'SELECT id FROM voters WHERE voter_id = ?').get(voterId) as { id: number } | undefined)?.id;
}

/** Whether some entry is linked to the member already. */
export function hasLinkedEntry(db: DB, userId: number): boolean {
  return statement(db, 'SELECT 1 FROM voters WHERE linked_user_id = ?').get(userId) !== undefined;
}

/**
 * Links an entry to the member, unless it is linked already or another member's profile holds its
 * voter id; false when it is taken.
 */
export function linkEntry(db: DB, entryId: number, userId: number, now: number): boolean {
  return (
    statement(
        db,
        `UPDATE voters SET linked_user_id = ?, linked_at = ?
          WHERE id = ? AND linked_user_id IS NULL
            AND NOT EXISTS (SELECT 1 FROM users u WHERE u.voterid = voters.voter_id AND u.id <> ?)`,
      )
      .run(userId, new Date(now).toISOString(), entryId, userId).changes === 1
  );
}

/**
 * Whether another member than `userId` (null: any member) holds this voter id: as his stored id, or
 * through his link to the voter-list entry of that id.
 */
export function voterIdHeldByOther(db: DB, voterid: string, userId: number | null): boolean {
  const other = userId ?? -1;
  return !!db
    .prepare(
      `SELECT 1 FROM users WHERE voterid = @voterid AND id <> @other
        UNION ALL SELECT 1 FROM voters WHERE voter_id = @voterid AND linked_user_id IS NOT NULL AND linked_user_id <> @other LIMIT 1`,
    )
    .get({ voterid, other });
}
