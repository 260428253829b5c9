/** The members (the users table): accounts, logins, profiles and pictures. */
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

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
  const r = statement(
      db,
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

export function memberIdByMobile(db: DB, mobile: string): number | undefined {
  const row = statement(db, 'SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined;
  return row?.id;
}

/** What a login checks: the member of a number, with his password hash and user type. */
export function memberForLogin(db: DB, mobile: string): { id: number; password_hash: string; user_type: string } | undefined {
  return statement(db, 'SELECT id, password_hash, user_type FROM users WHERE mobile = ?').get(mobile) as
    | { id: number; password_hash: string; user_type: string }
    | undefined;
}

/** The device a member last logged in from (for push messages). */
export function setDevice(db: DB, userId: number, deviceId: string | null, deviceType: string | null): void {
  statement(db, 'UPDATE users SET device_id = ?, device_type = ? WHERE id = ?').run(deviceId, deviceType, userId);
}

export function passwordHashOf(db: DB, userId: number): string {
  return (statement(db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string }).password_hash;
}

export function setPasswordHash(db: DB, userId: number, hash: string): void {
  statement(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/** Every member but this one. */
export function otherMemberIds(db: DB, userId: number): number[] {
  return statement(db, 'SELECT id FROM users WHERE id <> ?').pluck().all(userId) as number[];
}

/** A member's name and contact data. */
export interface MemberContact {
  id: number;
  first_name: string;
  last_name: string;
  mobile: string;
  address: string;
}

export function memberContact(db: DB, userId: number): MemberContact | undefined {
  return statement(db, 'SELECT id, first_name, last_name, mobile, address FROM users WHERE id = ?').get(userId) as MemberContact | undefined;
}

/** A member's whole profile row. */
export interface MemberRow {
  first_name: string;
  father_name: string;
  last_name: string;
  husband_name: string;
  age: string;
  gender: string;
  marital_status: string;
  mobile: string;
  landline: string;
  email: string;
  voterid: string;
  helptype: number;
  address: string;
  pincode: string;
  location: string;
  catlocyadi_id: string;
  link_approved: number;
  image_file: string | null;
}

export function memberProfile(db: DB, userId: number): MemberRow {
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(userId) as MemberRow;
}

/** The voter id the member's profile holds (trimmed; '' when none). */
export function storedVoterId(db: DB, userId: number): string {
  return (statement(db, 'SELECT voterid FROM users WHERE id = ?').get(userId) as { voterid: string }).voterid.trim();
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  fatherName: string;
  husbandName: string;
  age: string;
  gender: string;
  maritalStatus: string;
  landline: string;
  email: string;
  address: string;
  pincode: string;
  helptype: number;
  /** The voter id the profile keeps. */
  voterid: string;
  /** A voter id set now for the first time ('' for none): the profile then counts as linked. */
  newVoterId: string;
}

/** Stores the edited profile (all but the mobile number, the location and the picture). */
export function updateProfile(db: DB, userId: number, p: ProfileChange): void {
  statement(
    db,
    `UPDATE users SET first_name = ?, last_name = ?, father_name = ?, husband_name = ?, age = ?, gender = ?, marital_status = ?,
                      landline = ?, email = ?, address = ?, pincode = ?, helptype = ?, voterid = ?,
                      link_approved = CASE WHEN ? = '' THEN link_approved ELSE 1 END
      WHERE id = ?`,
  ).run(
    p.firstName,
    p.lastName,
    p.fatherName,
    p.husbandName,
    p.age,
    p.gender,
    p.maritalStatus,
    p.landline,
    p.email,
    p.address,
    p.pincode,
    p.helptype,
    p.voterid,
    p.newVoterId,
    userId,
  );
}

/** The profile is linked to a voter-list entry: its voter id is set and approved. */
export function setLinkedVoterId(db: DB, userId: number, voterId: string): void {
  statement(db, 'UPDATE users SET voterid = ?, link_approved = 1 WHERE id = ?').run(voterId, userId);
}

/** Sets the member's picture file (null: none) and returns the one it replaces. */
export function replacePicture(db: DB, userId: number, file: string | null): string | null {
  return db.transaction(() => {
    const row = statement(db, 'SELECT image_file FROM users WHERE id = ?').get(userId) as { image_file: string | null };
    statement(db, 'UPDATE users SET image_file = ? WHERE id = ?').run(file, userId);
    return row.image_file;
  })();
}

/** A helper: a member who has accepted at least one request. */
export interface HelperRow {
  id: number;
  first_name: string;
  mobile: string;
  location: string;
  catlocyadi_id: string;
  image_file: string | null;
}

export function findHelper(db: DB, userId: number): HelperRow | undefined {
  return statement(
      db,
      `SELECT u.id, u.first_name, u.mobile, u.location, u.catlocyadi_id, u.image_file
         FROM users u
        WHERE u.id = ? AND EXISTS (SELECT 1 FROM help_requests a WHERE a.helper_id = u.id)`,
    )
    .get(userId) as HelperRow | undefined;
}
