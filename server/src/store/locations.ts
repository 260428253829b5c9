/** The locations a member can choose from. */
import { containsCondition, containsParams, SEARCH_ROWS } from './contains-search.ts';
import type { DB } from '../db.ts';
import { statement } from './statements.ts';
import type { LocationEntry } from '../wire.ts';

/** The location search; its parameters are `containsParams` of the text. */
export const LOCATION_SEARCH_SQL = `SELECT l.id AS mi_catlocyadi_id, l.name AS mi_location_name
    FROM locations_search s JOIN locations l ON l.id = s.rowid
   WHERE ${containsCondition('s.name', 'l.name')}
   ORDER BY l.name COLLATE NOCASE, l.id LIMIT ${SEARCH_ROWS}`;

/** Locations whose name contains the text (any case). */
export function searchLocations(db: DB, text: string): LocationEntry[] {
  return statement(db, LOCATION_SEARCH_SQL).all(...containsParams(text)) as LocationEntry[];
}
