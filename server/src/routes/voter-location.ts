import { withBody, type Area } from '../api/area.ts';
import { bodyOf, text } from '../api/body-rules.ts';
import { containsCondition, containsParams, SEARCH_ROWS } from '../contains-search.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import type { LocationEntry, VoterEntry } from '../wire.ts';

export const VOTER_MESSAGES = {
  found: 'Voter records',
  emptySearch: 'Please enter a first name, last name or address to search.',
  unknownEntry: 'This voter entry does not exist.',
  entryTaken: 'This voter entry is already linked to another profile.',
  alreadyLinked: 'Your profile is already linked to a voter entry.',
  otherVoterId: 'Your profile already holds another voter id, which cannot be changed.',
  linked: 'Your profile has been linked successfully.',
  locations: 'Locations',
} as const;

type VoterColumn = 'first_name' | 'last_name' | 'address';

/** The voter search over the given columns; its parameters are `containsParams` of each column's text, in order. */
export function voterSearchSql(columns: VoterColumn[]): string {
  return `SELECT v.voter_id, v.first_name, v.middle_name, v.last_name, v.address
            FROM voters_search s JOIN voters v ON v.id = s.rowid
           WHERE ${columns.map((c) => containsCondition(`s.${c}`, `v.${c}`)).join(' AND ')}
           ORDER BY v.last_name, v.first_name, v.id LIMIT ${SEARCH_ROWS}`;
}

/** The location search; its parameters are `containsParams` of the text. */
export const LOCATION_SEARCH_SQL = `SELECT l.id AS mi_catlocyadi_id, l.name AS mi_location_name
    FROM locations_search s JOIN locations l ON l.id = s.rowid
   WHERE ${containsCondition('s.name', 'l.name')}
   ORDER BY l.name COLLATE NOCASE, l.id LIMIT ${SEARCH_ROWS}`;

const VOTER_SEARCH_BODY = bodyOf({
  firstname: text({ required: false, max: 25 }),
  lastname: text({ required: false, max: 25 }),
  address: text({ required: false, max: 255 }),
});

const LINK_BODY = bodyOf({ voterid: text({ max: 50 }) });

const LOCATION_BODY = bodyOf({ location: text({ required: false, max: 100 }) });

export const voterLocationRoutes: Area = async (app, { ctx, guards }) => {
  const { db } = ctx;

  // Entries whose first name, last name and address contain the texts given (any case); an empty text narrows nothing.
  app.post('/user/search_voter_data', { preValidation: guards.session, ...withBody(VOTER_SEARCH_BODY) }, async (req) => {
    const body = VOTER_SEARCH_BODY.read(req.body);
    const fields: [VoterColumn, string][] = [
      ['first_name', body.firstname.trim()],
      ['last_name', body.lastname.trim()],
      ['address', body.address.trim()],
    ];
    const given = fields.filter(([, t]) => t !== '');
    if (given.length === 0) return refuse('400', VOTER_MESSAGES.emptySearch);
    const records = db.prepare(voterSearchSql(given.map(([col]) => col))).all(...given.flatMap(([, t]) => containsParams(t))) as VoterEntry[];
    return ok(VOTER_MESSAGES.found, { records });
  });

  // Links the member's profile to one entry, for good: an entry is linked once, by one member.
  app.post('/user/link_profile', { preValidation: guards.session, ...withBody(LINK_BODY) }, async (req) => {
    const { voterid: voterId } = LINK_BODY.read(req.body);
    const user = req.member;
    return db.transaction((): Envelope => {
      const entry = db.prepare('SELECT id FROM voters WHERE voter_id = ?').get(voterId) as { id: number } | undefined;
      if (!entry) return refuse('404', VOTER_MESSAGES.unknownEntry);
      if (db.prepare('SELECT 1 FROM voters WHERE linked_user_id = ?').get(user.id)) return refuse('409', VOTER_MESSAGES.alreadyLinked);
      // a voter id once stored (typed in profile editing) stays: only its own entry can be linked
      const stored = (db.prepare('SELECT voterid FROM users WHERE id = ?').get(user.id) as { voterid: string }).voterid.trim();
      if (stored !== '' && stored !== voterId) return refuse('409', VOTER_MESSAGES.otherVoterId);
      // an entry already linked, or whose voter id another member holds, is taken
      const changed = db
        .prepare(
          `UPDATE voters SET linked_user_id = ?, linked_at = ?
            WHERE id = ? AND linked_user_id IS NULL
              AND NOT EXISTS (SELECT 1 FROM users u WHERE u.voterid = voters.voter_id AND u.id <> ?)`,
        )
        .run(user.id, new Date(ctx.now()).toISOString(), entry.id, user.id).changes;
      if (changed !== 1) return refuse('409', VOTER_MESSAGES.entryTaken);
      db.prepare('UPDATE users SET voterid = ?, link_approved = 1 WHERE id = ?').run(voterId, user.id);
      return ok(VOTER_MESSAGES.linked);
    })();
  });

  // Locations whose name contains the text (any case); an empty text finds none.
  app.post('/location_details', { preValidation: guards.app, ...withBody(LOCATION_BODY) }, async (req) => {
    const wanted = LOCATION_BODY.read(req.body).location.trim();
    const records = wanted ? (db.prepare(LOCATION_SEARCH_SQL).all(...containsParams(wanted)) as LocationEntry[]) : [];
    return ok(VOTER_MESSAGES.locations, { records });
  });
};
