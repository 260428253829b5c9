/*
 * Lets a signed-in member look at their own help requests, rate the helper, ask for assistance,
 * and see the requests they accepted as a helper. Every route runs the session guard first and
 * takes the member from req.member, not from the body. Bodies are read through rule objects built
 * once at load. A route that names one request then checks that the caller is its requester
 * (ownRequest) or its helper before anything is returned or stored. Refusals leave in two ways:
 * ownRequest and the stars field throw ApiError, while the handlers return refuse().
 */
import { withBody, type Area } from '../api/area.ts';
import { bodyOf, id, MAX_WINDOW, text, windowValue, type Field } from '../api/body-rules.ts';
import { ACCEPTED_REPLY, MY_REQUESTS_REPLY } from '../api/reply-schemas.ts';
import { ApiError, ok, refuse } from '../envelope.ts';
import { LIMIT_MESSAGES } from '../limits.ts';
import { memberContact } from '../store/members.ts';
import { insertRating, ratingOfRequest } from '../store/ratings.ts';
import { assistanceRequestsSince, findOwnRequest, findRequest, insertAssistanceRequest, ownRequests, requestsAcceptedBy, type OwnRequestRow } from '../store/requests.ts';
import { HELP_MESSAGES, REQUEST_ID_BODY, requestDetail, requestItem } from './help.ts';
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

/** A request as the requester's own list shows it. */
function myRequestItem(r: OwnRequestRow): MyRequestItem {
  // request_id carries request_no, not the row's id. The id that a client sends back to the routes
  // below is help_request_id.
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
const stars: Field<number> = {
  schema: { anyOf: [{ type: 'integer', minimum: 1, maximum: 5 }, { type: 'string', pattern: '^\\s*[1-5]\\s*$' }] },
  required: true,
  read(body, key) {
    const v = body[key];
    // " 4 " becomes 4, while "45" and "" become NaN and are refused below. "7" passes this pattern
    // and falls to the range check. Without the pattern, Number() would also take "4.0" or "0x4"
    // as 4.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d\s*$/.test(v) ? Number(v) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > 5) throw new ApiError('400', MY_REQUEST_MESSAGES.badRating);
    return n;
  },
};

const REQUEST_BY_ID_BODY = bodyOf({ requestid: id() });

/**
 * Shared by ratings and assistance requests. It stays optional because a rating may come without a
 * comment; the assistance route refuses the empty text itself.
 */
const comment = text({ required: false, max: 500, message: MY_REQUEST_MESSAGES.commentTooLong });

// the helper is the request's own: a `userid` of the body is not read (it may be empty)
const RATING_BODY = bodyOf({ helprequestid: id(), rate_value: stars, comment });

const ASSISTANCE_BODY = bodyOf({ help_request_id: id(), comment });

const ACCEPTED_BODY = bodyOf({
  length: windowValue(MAX_WINDOW, MY_REQUEST_MESSAGES.badWindow),
  start: windowValue(0, MY_REQUEST_MESSAGES.badWindow),
});

/** The requester's own requests with their ratings and assistance requests, and the helper's accepted requests. */
export const myRequestRoutes: Area = async (app, { ctx, guards }) => {
  const { db } = ctx;

  /** The caller's own request, or the refusal: unknown, or another member's. */
  function ownRequest(requestId: number, userId: number): OwnRequestRow {
    // Existence is checked before ownership, so an unknown id gives 404 and another member's
    // request 403. Both are thrown, so callers can use the result as a row without testing it.
    const r = findOwnRequest(db, requestId);
    if (!r) throw new ApiError('404', HELP_MESSAGES.unknownRequest);
    if (r.user_id !== userId) throw new ApiError('403', MY_REQUEST_MESSAGES.notYours);
    return r;
  }

  app.get('/user/request_history', { preValidation: guards.session, schema: { response: { 200: MY_REQUESTS_REPLY } } }, async (req) => {
    return ok('My requests', { records: ownRequests(db, req.member.id).map(myRequestItem) });
  });

  app.post('/user/request_by_id', { preValidation: guards.session, ...withBody(REQUEST_BY_ID_BODY) }, async (req) => {
    const r = ownRequest(REQUEST_BY_ID_BODY.read(req.body).requestid, req.member.id);
    let accepter: AccepterDetails | null = null;
    // The accepter stays null while nobody has accepted, and also when no contact is found for the
    // helper; the request itself is returned either way.
    if (r.helper_id !== null) {
      const h = memberContact(db, r.helper_id);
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

  app.post('/user/ratings', { preValidation: guards.session, ...withBody(RATING_BODY) }, async (req) => {
    const body = RATING_BODY.read(req.body);
    const user = req.member;
    const r = ownRequest(body.helprequestid, user.id);
    // Both conditions must hold before a rating is stored. The null test also narrows helper_id to
    // a number for the insert.
    if (r.status !== 2 || r.helper_id === null) return refuse('409', MY_REQUEST_MESSAGES.notAccepted);
    // No earlier lookup is made for an existing rating: the insert's own result decides, and a
    // falsy one is answered as already rated.
    const stored = insertRating(db, { requestId: r.id, helperId: r.helper_id, userId: user.id, rateValue: body.rate_value, comment: body.comment }, ctx.now());
    if (!stored) return refuse('409', MY_REQUEST_MESSAGES.alreadyRated);
    return ok(MY_REQUEST_MESSAGES.rated);
  });

  app.post('/user/help_assistance', { preValidation: guards.session, ...withBody(ASSISTANCE_BODY) }, async (req) => {
    const body = ASSISTANCE_BODY.read(req.body);
    // Ownership comes first, so another member's request is answered 403 even when the comment is
    // empty.
    const r = ownRequest(body.help_request_id, req.member.id);
    // a comment of blanks only is taken as it is; an empty one is refused
    if (body.comment === '') return refuse('400', MY_REQUEST_MESSAGES.emptyComment);
    // each one is stored for the organisation to read: a member may send only so many an hour
    const now = ctx.now();
    // The window slides: it covers the 3,600,000 ms before now, not a clock hour. The count is
    // taken before the insert, so with a limit of 5 the fifth request passes (4 >= 5 is false) and
    // the sixth is refused. No await stands between count and insert, so another request of this
    // process cannot slip in between.
    if (assistanceRequestsSince(db, req.member.id, now - 3600_000) >= ctx.config.assistanceRequestsPerHour) return refuse('429', LIMIT_MESSAGES.tooManyAssistanceRequests);
    insertAssistanceRequest(db, r.id, req.member.id, body.comment, now);
    return ok(MY_REQUEST_MESSAGES.assistanceSent);
  });

  app.post('/user/accepted_request', { preValidation: guards.session, ...withBody(ACCEPTED_BODY, ACCEPTED_REPLY) }, async (req) => {
    const window = ACCEPTED_BODY.read(req.body);
    // A length above MAX_WINDOW is cut down to it rather than refused; start is passed on as read.
    const rows = requestsAcceptedBy(db, req.member.id, Math.min(window.length, MAX_WINDOW), window.start);
    return ok('Accepted requests', { records: rows.map(requestItem) });
  });

  app.post('/user/accepted_request_by_id', { preValidation: guards.session, ...withBody(REQUEST_ID_BODY) }, async (req) => {
    const { help_request_id: requestId } = REQUEST_ID_BODY.read(req.body);
    const r = findRequest(db, requestId);
    if (!r) return refuse('404', HELP_MESSAGES.unknownRequest);
    // The caller here is the helper, so ownRequest does not fit. A request nobody has accepted has
    // a null helper_id, which equals no member's id and gives 403 as well.
    if (r.helper_id !== req.member.id) return refuse('403', MY_REQUEST_MESSAGES.notYourAcceptance);
    return ok('Request details', { records: [requestDetail(db, r)] });
  });
};
