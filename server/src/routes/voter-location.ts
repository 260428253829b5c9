import { withBody, type Area } from '../api/area.ts';
import { bodyOf, text } from '../api/body-rules.ts';
import { ok, refuse, type Envelope } from '../envelope.ts';
import { searchLocations } from '../store/locations.ts';
import { setLinkedVoterId, storedVoterId } from '../store/members.ts';
import { hasLinkedEntry, linkEntry, searchVoters, voterEntryId, type VoterColumn } from '../store/voters.ts';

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
    return ok(VOTER_MESSAGES.found, { records: searchVoters(db, given) });
  });

  // Links the member's profile to one entry, for good: an entry is linked once, by one member.
  app.post('/user/link_profile', { preValidation: guards.session, ...withBody(LINK_BODY) }, async (req) => {
    const { voterid: voterId } = LINK_BODY.read(req.body);
    const user = req.member;
    return db.transaction((): Envelope => {
      const entry = voterEntryId(db, voterId);
      if (entry === undefined) return refuse('404', VOTER_MESSAGES.unknownEntry);
      if (hasLinkedEntry(db, user.id)) return refuse('409', VOTER_MESSAGES.alreadyLinked);
      // a voter id once stored (typed in profile editing) stays: only its own entry can be linked
      const stored = storedVoterId(db, user.id);
      if (stored !== '' && stored !== voterId) return refuse('409', VOTER_MESSAGES.otherVoterId);
      // an entry already linked, or whose voter id another member holds, is taken
      if (!linkEntry(db, entry, user.id, ctx.now())) return refuse('409', VOTER_MESSAGES.entryTaken);
      setLinkedVoterId(db, user.id, voterId);
      return ok(VOTER_MESSAGES.linked);
    })();
  });

  // Locations whose name contains the text (any case); an empty text finds none.
  app.post('/location_details', { preValidation: guards.app, ...withBody(LOCATION_BODY) }, async (req) => {
    const wanted = LOCATION_BODY.read(req.body).location.trim();
    return ok(VOTER_MESSAGES.locations, { records: wanted ? searchLocations(db, wanted) : [] });
  });
};
