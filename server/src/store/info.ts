/** The FAQ, the admin links and the app versions. */
import type { DB } from '../db.ts';
import { statement } from './statements.ts';

/** The active questions and answers, in their order. */
export function faqEntries(db: DB): { question: string; answer: string }[] {
  return statement(db, 'SELECT question, answer FROM faq WHERE status = 1 ORDER BY sort_order, id').all() as { question: string; answer: string }[];
}

/** The links for one user type, in their order. */
export function adminLinks(db: DB, userType: string): { label: string; url: string }[] {
  return statement(db, 'SELECT label, url FROM admin_links WHERE user_type = ? ORDER BY sort_order, id').all(userType) as { label: string; url: string }[];
}

export interface AppVersionRow {
  app_type: string;
  version: string;
  forced_update: number;
  url: string;
}

/** The newest version of the app for a device type ("0" iPhone, "1" other). */
export function appVersion(db: DB, appType: string): AppVersionRow | undefined {
  return statement(db, 'SELECT app_type, version, forced_update, url FROM app_versions WHERE app_type = ?').get(appType) as AppVersionRow | undefined;
}

/** Sets the newest version of a device type (the demo's control). */
export function setAppVersion(db: DB, v: AppVersionRow): void {
  statement(
    db,
    `INSERT INTO app_versions (app_type, version, forced_update, url) VALUES (?, ?, ?, ?)
     ON CONFLICT(app_type) DO UPDATE SET version = excluded.version, forced_update = excluded.forced_update, url = excluded.url`,
  ).run(v.app_type, v.version, v.forced_update, v.url);
}
