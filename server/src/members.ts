import type { DB } from './db.ts';

/**
 * Only the mobile number and the password hash are required; the hash is stored as given, so
 * hashing comes first.
 */
export interface NewMember {
  mobile: string;
  passwordHash: string;
  userType?: string;
  firstName?: string;
  lastName?: string;
  landline?: string;
  email?: string;
  voterid?: string;
  helptype?: number;
  address?: string;
  pincode?: string;
  location?: string;
  catlocyadiId?: string;
  gender?: string;
  age?: string;
}

/** Inserts a member; throws on a duplicate mobile number (the caller checks first). */
export function insertMember(db: DB, m: NewMember, now: number): number {
  const voterid = m.voterid ?? '';
  // Values bind by position, so columns, placeholders and arguments must change together. Defaults
  // replace only undefined or null: an empty userType stays empty.
  const r = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, user_type, first_name, last_name, landline, email, voterid, helptype,
                          address, pincode, location, catlocyadi_id, gender, age, link_approved, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.mobile,
      m.passwordHash,
      m.userType ?? '4',
      m.firstName ?? '',
      m.lastName ?? '',
      m.landline ?? '',
      m.email ?? '',
      voterid,
      m.helptype ?? 0,
      m.address ?? '',
      m.pincode ?? '',
      m.location ?? '',
      m.catlocyadiId ?? '',
      m.gender ?? '',
      m.age ?? '',
      voterid ? 1 : 0,
      new Date(now).toISOString(),
    );
  return Number(r.lastInsertRowid);
}

/**
 * Gives undefined when no member has exactly this number.
 */
export function memberIdByMobile(db: DB, mobile: string): number | undefined {
  const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  return row?.id;
}

/** The refusal of a voter id that another member holds, alike wherever a voter id is set. */
export const VOTER_ID_TAKEN = 'This voter entry is already linked to another profile.';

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
