import { withBody, type Area } from '../api/area.ts';
import { bodyOf, id, MAX_WINDOW, windowValue } from '../api/body-rules.ts';
import { sendPrepared } from '../api/replies.ts';
import { ok, refuse } from '../envelope.ts';
import { findHelper } from '../store/members.ts';
import { acceptedByHelperWithRequesters } from '../store/requests.ts';
import { averageRating } from '../store/ratings.ts';
import { wallRequestById, wallSnapshot, wallVersion, type WallRow } from '../store/wall.ts';
import { originOf } from '../origin.ts';
import { KeptLists, PreparedList } from '../prepared-json.ts';
import { HELP_MESSAGES } from './help.ts';
import type { HelperAcceptedItem, HelperProfile, WallRequest } from '../wire.ts';

export const TIMELINE_MESSAGES = {
  wall: 'Timeline',
  request: 'Request details',
  helper: 'Helper details',
  accepted: 'Requests accepted by the helper',
  notAHelper: 'This member has not accepted any request yet.',
} as const;

/** A member's uploaded picture, or the empty text when he has none. */
export function memberPictureUrl(origin: string, file: string | null): string {
  return file ? `${origin}/media/profile/${encodeURIComponent(file)}` : '';
}

/** A request whose date was not kept is stored with an empty text: the replies give null. */
function dateOrNull(value: string | null): string | null {
  return value ? value : null;
}

/** How long the wall's build runs before other requests get their turn of the event loop. */
const WALL_SLICE_MS = 5;

/**
 * The fields of a wall row. Only first names travel; a status-2 row always carries its helper.
 * Pictures are the member's uploaded picture or the empty text. Fields without a value (the
 * acceptance date of an open request, its helper, a rating not given) are left out: the whole
 * wall travels in one reply.
 */
function wallItem(r: WallRow, origin: string): WallRequest {
  const item: WallRequest = {
    help_request_id: r.id,
    request_status: r.status,
    request_data: r.request_data,
    createdAt: dateOrNull(r.created_at),
    requestor_details: { mi_first_name: r.requester_first_name },
    requestor_image_url: memberPictureUrl(origin, r.requester_image),
  };
  if (r.accepted_at) item.acceptedDate = r.accepted_at;
  if (r.status === 2 || r.helper_id !== null) item.helper_details = { mi_first_name: r.helper_first_name ?? '', mi_user_id: r.helper_id };
  if (r.rate_value !== null) item.ratingvalue = r.rate_value;
  return item;
}

const WALL_BODY = bodyOf({ length: windowValue(MAX_WINDOW), start: windowValue(0) });

const WALL_BY_ID_BODY = bodyOf({ helprequestid: id() });

const HELPER_BODY = bodyOf({ userid: id() });

/** The wall's reply around its records: everything before the records' bracket, and after it. */
const [WALL_HEAD, WALL_TAIL] = (() => {
  const shell = JSON.stringify(ok(TIMELINE_MESSAGES.wall, { records: [] }));
  const at = shell.indexOf('"records":[]') + '"records":['.length;
  return [shell.slice(0, at), shell.slice(at)];
})();

/**
 * The whole wall, built for one address: a read-only connection of its own holds one moment of
 * the database (its version is known at once), and the rows are read and serialised a slice at a
 * time, each slice in a turn of the event loop of its own, so that other requests run in between.
 */
function buildWall(file: string, origin: string, builds: Set<Promise<unknown>>): { version: number; done: Promise<PreparedList> } {
  const { version, rows, close } = wallSnapshot(file);
  const done = (async () => {
    const texts: string[] = [];
    const ends: number[] = [];
    let end = -1;
    try {
      for (let next = rows.next(); !next.done; ) {
        const until = performance.now() + WALL_SLICE_MS;
        for (let k = 1; !next.done && (k % 64 !== 0 || performance.now() < until); k++, next = rows.next()) {
          const [id, status, request_data, created_at, accepted_at, requester_first_name, requester_image, helper_id, helper_first_name, rate_value] = next.value;
          const text = JSON.stringify(
            wallItem({ id, status, request_data, created_at, accepted_at, requester_first_name, requester_image, helper_id, helper_first_name, rate_value }, origin),
          );
          texts.push(text);
          end += text.length + 1;
          ends.push(end);
        }
        if (!next.done) await new Promise((resolve) => setImmediate(resolve));
      }
    } finally {
      close();
    }
    return new PreparedList(WALL_HEAD, WALL_TAIL, texts.join(','), ends);
  })();
  builds.add(done);
  const settle = () => void builds.delete(done);
  done.then(settle, settle);
  return { version, done };
}

export const timelineRoutes: Area = async (app, { ctx, guards }) => {
  const { db } = ctx;
  // Every member who opens the timeline is sent the same long list: it is read and serialised
  // once per change of the wall, whatever window is asked of it, without holding up other requests.
  const builds = new Set<Promise<unknown>>();
  const walls = new KeptLists((origin) => buildWall(db.name, origin, builds));
  app.addHook('onClose', async () => {
    await Promise.allSettled([...builds]);
  });

  app.post('/user/wall_details', { preValidation: guards.session, ...withBody(WALL_BODY) }, async (req, reply) => {
    const window = WALL_BODY.read(req.body);
    const origin = originOf(ctx, req);
    const length = Math.min(window.length, MAX_WINDOW);
    const start = window.start;
    const wall = await walls.get(wallVersion(db), origin);
    return sendPrepared(reply, wall.window(start, length));
  });

  app.post('/user/wall_details_by_id', { preValidation: guards.session, ...withBody(WALL_BY_ID_BODY) }, async (req) => {
    const user = req.member;
    const origin = originOf(ctx, req);
    const r = wallRequestById(db, WALL_BY_ID_BODY.read(req.body).helprequestid);
    if (!r) return refuse('404', HELP_MESSAGES.unknownRequest);
    // The requester's number, as on the incoming request's details: to anyone who may still accept an
    // open request; once accepted, to the requester and the helper only.
    const open = r.status === 1 && r.helper_id === null;
    const mayCall = open || user.id === r.user_id || user.id === r.helper_id;
    return ok(TIMELINE_MESSAGES.request, {
      records: [
        {
          ...wallItem(r, origin),
          requestor_details: { mi_first_name: r.requester_first_name, mi_mobile_no: mayCall ? r.requester_mobile : '' },
          help_description: r.help_description || r.help_name,
          requestor_location: r.requester_location,
        } satisfies WallRequest,
      ],
    });
  });

  app.post('/user/helper_details', { preValidation: guards.session, ...withBody(HELPER_BODY) }, async (req) => {
    const origin = originOf(ctx, req);
    const h = findHelper(db, HELPER_BODY.read(req.body).userid);
    if (!h) return refuse('404', TIMELINE_MESSAGES.notAHelper);
    return ok(TIMELINE_MESSAGES.helper, {
      records: [
        {
          // what the profile shows, and the helper's id and location id: no last name, no mail address
          Helper_details: { userid: h.id, firstName: h.first_name, mobileNo: h.mobile, locationId: h.catlocyadi_id },
          Helper_location: h.location,
          Average_rating: averageRating(db, h.id),
          Helper_image: memberPictureUrl(origin, h.image_file),
        } satisfies HelperProfile,
      ],
    });
  });

  app.post('/user/helpaccepted_by_helper', { preValidation: guards.session, ...withBody(HELPER_BODY) }, async (req) => {
    const origin = originOf(ctx, req);
    const rows = acceptedByHelperWithRequesters(db, HELPER_BODY.read(req.body).userid);
    return ok(TIMELINE_MESSAGES.accepted, {
      records: rows.map((r): HelperAcceptedItem => ({
        help_request_id: r.id,
        requestor_img: memberPictureUrl(origin, r.requester_image),
        requestor_details: { mi_first_name: r.requester_first_name },
        request_data: r.request_data,
        request_id: r.request_no,
        acceptedDate: dateOrNull(r.accepted_at),
      })),
    });
  });
};
