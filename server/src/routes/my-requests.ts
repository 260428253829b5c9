import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { assistanceRequestsSince, insertAssistanceRequest, insertRating, ratingOfRequest } from '../feedback.ts';
import { LIMIT_MESSAGES } from '../limits.ts';
import { ApiError, apiRoute, id, MAX_WINDOW, ok, refuse, text, windowValue, type Body } from '../protocol.ts';
import { HELP_MESSAGES, REQUEST_SELECT, requestDetail, requestItem, type RequestRow } from './help.ts';
import type { AccepterDetails, MyRequestDetail, MyRequestItem } from '../wire.ts';

export const MY_REQUEST_MESSAGES = {
  notYours: 'This request is not one of yours.',
  notAccepted: 'This request has not been accepted by a helper yet.',
  alreadyRated: 'You have already rated the helper of this request.',
  badRating: 'Please choose 1 to 5 stars.',
  rated: 'Thank you for your feedback',
  emptyComment: 'Please provide Comment.',
  commentTooLong: 'The comment can be at most 500 characters.',
  assistanceSent: 'Your request for assistance has been sent. We will contact you soon.',
  notYourAcceptance: 'You have not accepted this request.',
  badWindow: 'length and start must be whole numbers.',
} as const;

/** One of the caller's own requests, with its helper when one accepted it. */
interface OwnRequestRow {
  id: number;
  request_no: string | null;
  user_id: number;
  help_name: string;
  request_data: string;
  status: number;
  updated_at: string;
  helper_id: number | null;
}

const OWN_SELECT = `SELECT r.id, r.request_no, r.user_id, t.name AS help_name, r.request_data, r.status, r.updated_at, r.helper_id
                      FROM help_requests r JOIN help_types t ON t.id = r.help_id`;

/** A request as the requester's own list shows it. */
function myRequestItem(r: OwnRequestRow): MyRequestItem {
  return {
    help_request_id: r.id,
    help_name: r.help_name,
    request_comment: r.request_data,
    request_id: r.request_no,
    updatedAt: r.updated_at,
    request_status: r.status,
  };
}

/** The stars of a rating: a whole number from 1 to 5, given as a number or as its text. */
function rateValue(body: Body): number {
  const v = body['rate_value'];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d\s*$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > 5) throw new ApiError('400', MY_REQUEST_MESSAGES.badRating);
  return n;
}

/** The requester's own requests with their ratings and assistance requests, and the helper's accepted requests. */
export function myRequestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /** The caller's own request, or the refusal: unknown, or another member's. */
  function ownRequest(requestId: number, userId: number): OwnRequestRow {
    const r = db.prepare(`${OWN_SELECT} WHERE r.id = ?`).get(requestId) as OwnRequestRow | undefined;
    if (!r) throw new ApiError('404', HELP_MESSAGES.unknownRequest);
    if (r.user_id !== userId) throw new ApiError('403', MY_REQUEST_MESSAGES.notYours);
    return r;
  }

  apiRoute(app, ctx, 'GET', 'user/request_history', 'session', ({ user }) => {
    const rows = db.prepare(`${OWN_SELECT} WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC`).all(user.id) as OwnRequestRow[];
    return ok('My requests', { records: rows.map(myRequestItem) });
  });

  apiRoute(app, ctx, 'POST', 'user/request_by_id', 'session', ({ body, user }) => {
    const r = ownRequest(id(body, 'requestid'), user.id);
    let accepter: AccepterDetails | null = null;
    if (r.helper_id !== null) {
      const h = db.prepare('SELECT id, first_name, last_name, mobile FROM users WHERE id = ?').get(r.helper_id) as
        | { id: number; first_name: string; last_name: string; mobile: string }
        | undefined;
      if (h) {
        accepter = {
          mi_user_id: h.id,
          rating_value: ratingOfRequest(db, r.id),
          User: { firstName: h.first_name, lastName: h.last_name, mobileNo: h.mobile },
        };
      }
    }
    return ok('Request details', { records: [{ ...myRequestItem(r), accepter_user_details: accepter } satisfies MyRequestDetail] });
  });

  apiRoute(app, ctx, 'POST', 'user/ratings', 'session', ({ body, user }) => {
    // the helper is the request's own; the body's `userid` is not trusted and may be empty
    const r = ownRequest(id(body, 'helprequestid'), user.id);
    const stars = rateValue(body);
    const comment = text(body, 'comment', { required: false, max: 500, message: MY_REQUEST_MESSAGES.commentTooLong });
    if (r.status !== 2 || r.helper_id === null) return refuse('409', MY_REQUEST_MESSAGES.notAccepted);
    const stored = insertRating(db, { requestId: r.id, helperId: r.helper_id, userId: user.id, rateValue: stars, comment }, ctx.now());
    if (!stored) return refuse('409', MY_REQUEST_MESSAGES.alreadyRated);
    return ok(MY_REQUEST_MESSAGES.rated);
  });

  apiRoute(app, ctx, 'POST', 'user/help_assistance', 'session', ({ body, user }) => {
    const r = ownRequest(id(body, 'help_request_id'), user.id);
    // a comment of blanks only is taken as it is; an empty one is refused
    const comment = text(body, 'comment', { required: false, max: 500, message: MY_REQUEST_MESSAGES.commentTooLong });
    if (comment === '') return refuse('400', MY_REQUEST_MESSAGES.emptyComment);
    // each one is stored for the organisation to read: a member may send only so many an hour
    const now = ctx.now();
    if (assistanceRequestsSince(db, user.id, now - 3600_000) >= ctx.config.assistanceRequestsPerHour) return refuse('429', LIMIT_MESSAGES.tooManyAssistanceRequests);
    insertAssistanceRequest(db, r.id, user.id, comment, now);
    return ok(MY_REQUEST_MESSAGES.assistanceSent);
  });

  apiRoute(app, ctx, 'POST', 'user/accepted_request', 'session', ({ body, user }) => {
    const length = Math.min(windowValue(body, 'length', MAX_WINDOW, MY_REQUEST_MESSAGES.badWindow), MAX_WINDOW);
    const start = windowValue(body, 'start', 0, MY_REQUEST_MESSAGES.badWindow);
    const rows = db
      .prepare(`${REQUEST_SELECT} WHERE r.helper_id = ? ORDER BY r.accepted_at DESC, r.id DESC LIMIT ? OFFSET ?`)
      .all(user.id, length, start) as RequestRow[];
    return ok('Accepted requests', { records: rows.map(requestItem) });
  });

  apiRoute(app, ctx, 'POST', 'user/accepted_request_by_id', 'session', ({ body, user }) => {
    const requestId = id(body, 'help_request_id');
    const r = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(requestId) as RequestRow | undefined;
    if (!r) return refuse('404', HELP_MESSAGES.unknownRequest);
    if (r.helper_id !== user.id) return refuse('403', MY_REQUEST_MESSAGES.notYourAcceptance);
    return ok('Request details', { records: [requestDetail(db, r)] });
  });
}
