/*
 * Carries a help request from posting to acceptance. Posting stores the request and records a push
 * for the other members, who then list the incoming requests, open one for its details, and accept
 * or ignore it; accepting records a push back to the requester. The store functions hold the
 * state, and the handlers turn their results into refusals or replies. Each handler takes the
 * acting member from the session guard's `req.member`, not from the body. The two exported mappers
 * at the end keep the wire shape of a request in one place for other users of it.
 */
import { withBody, type Area } from '../api/area.ts';
import { bodyOf, id, text } from '../api/body-rules.ts';
import { INCOMING_REPLY } from '../api/reply-schemas.ts';
import type { DB } from '../db.ts';
import { ok, refuse } from '../envelope.ts';
import { LIMIT_MESSAGES, yieldToWaitingRequests } from '../limits.ts';
import { memberContact, otherMemberIds } from '../store/members.ts';
import { recordPush } from '../store/pushes.ts';
import {
  acceptRequest,
  findHelpKind,
  findRequest,
  ignoreRequest,
  incomingRequests,
  insertHelpRequest,
  listHelpKinds,
  requesterOf,
  requestsPostedSince,
  type HelpKind,
  type RequestRow,
} from '../store/requests.ts';
import type { HelpRequestDetail, HelpRequestItem, HelpType } from '../wire.ts';

export const HELP_MESSAGES = {
  submitted: 'Your help request has been submitted successfully',
  notLinked: 'You have not yet linked your profile to our database. Would you like to do it now?',
  unknownKind: 'This kind of help does not exist.',
  unknownRequest: 'This help request does not exist.',
  accepted: 'Thank you for accepting the request',
  alreadyAccepted: 'This request has already been accepted by another member.',
  acceptedByYou: 'You have already accepted this request.',
  notOpen: 'This request is no longer open.',
  ownAccept: 'You cannot accept your own request.',
  ownIgnore: 'You cannot ignore your own request.',
  ignored: 'Request ignored',
  emptyText: 'Please enter requirement details.',
  tooLong: 'Requirement details can be at most 250 characters.',
} as const;

function helpType(k: HelpKind): HelpType {
  return { mi_help_id: k.id, mi_help_name: k.name, mi_help_description: k.description, level: k.level, mi_status: k.status };
}

/** The text shortened to n characters; an emoji (a surrogate pair) is never cut in half. */
function preview(s: string, n = 80): string {
  // Blanks and line breaks are collapsed before counting, so they don't use up the limit.
  // Array.from splits by code point, not by UTF-16 unit. With n = 80, a text of 80 characters
  // stays whole, while one of 100 becomes its first 77 plus three dots, again 80.
  const chars = Array.from(s.replace(/\s+/g, ' ').trim());
  return chars.length > n ? chars.slice(0, n - 3).join('') + '...' : chars.join('');
}

const SUB_TYPES_BODY = bodyOf({ helpid: id() });

/**
 * A missing text and one that is too long get different messages; the attachment may be left out.
 */
const NEW_REQUEST_BODY = bodyOf({
  mi_help_id: id(),
  mi_request_data: text({ max: 250, message: HELP_MESSAGES.tooLong, missing: HELP_MESSAGES.emptyText }),
  mi_request_attachment: text({ required: false, max: 500 }),
});

/** The body that names one request. */
export const REQUEST_ID_BODY = bodyOf({ help_request_id: id() });

const ACCEPTANCE_BODY = bodyOf({
  help_request_id: id(),
  comment: text({ required: false, max: 250, message: 'comment must be at most 250 characters' }),
});

/** The kinds of help, new requests, and the requests of others: their details, accepting and ignoring. */
export const helpRoutes: Area = async (app, { ctx, guards }) => {
  const { db } = ctx;

  // Passes null where the sub-kinds route below passes the id of a kind.
  app.get('/user/types_of_help', { preValidation: guards.session }, async () => ok('Kinds of help', { records: listHelpKinds(db, null).map(helpType) }));

  app.post('/user/sub_types_of_help', { preValidation: guards.session, ...withBody(SUB_TYPES_BODY) }, async (req) => {
    const { helpid } = SUB_TYPES_BODY.read(req.body);
    // Checked first so that an unknown id gives a 404, while a known kind without sub-kinds gives
    // a normal reply.
    if (!findHelpKind(db, helpid)) return refuse('404', HELP_MESSAGES.unknownKind);
    return ok('Sub-kinds of help', { records: listHelpKinds(db, helpid).map(helpType) });
  });

  app.post('/user/help_request', { preValidation: guards.session, ...withBody(NEW_REQUEST_BODY) }, async (req) => {
    const { mi_help_id: helpId, mi_request_data: data, mi_request_attachment: attachment } = NEW_REQUEST_BODY.read(req.body);
    const user = req.member;
    const kind = findHelpKind(db, helpId);
    if (!kind) return refuse('404', HELP_MESSAGES.unknownKind);
    // A voter id of blanks only counts as not linked. This comes before the hourly limit, so an
    // unlinked member gets this answer even when the limit is spent.
    if (!user.voterid.trim()) return refuse('422', HELP_MESSAGES.notLinked);
    // One time serves the limit, the stored request and the push, so they agree. The new request
    // is not stored yet when the count is taken, hence `>=` below: with a limit of 5, a member
    // with five requests since an hour ago is refused the sixth.
    const now = ctx.now();
    // Each new request notifies every member: a member may post only so many an hour.
    if (requestsPostedSince(db, user.id, now - 3600_000) >= ctx.config.helpRequestsPerHour) return refuse('429', LIMIT_MESSAGES.tooManyHelpRequests);
    // The insert must come before the push, which carries the new id so that a receiver can be led
    // to the request.
    const requestId = insertHelpRequest(db, user.id, helpId, data, attachment, now);
    recordPush(db, otherMemberIds(db, user.id), { type: '3', help_request_id: requestId, title: `New request: ${kind.name}`, body: preview(data) }, now);
    return ok(HELP_MESSAGES.submitted);
  });

  app.get('/user/broadcast_history', { preValidation: guards.session, schema: { response: { 200: INCOMING_REPLY } } }, async (req) => {
    // The store calls are synchronous and hold the event loop while they run, so waiting requests
    // get their turn before this list is built.
    await yieldToWaitingRequests();
    // The rows are tuples, not objects: the names in the destructuring below must follow the
    // column order that incomingRequests returns.
    const rows = incomingRequests(db, req.member.id, ctx.config.incomingListMax);
    return ok('Incoming requests', {
      records: rows.map(([help_request_id, help_name, request_data, request_id, createdAt, acceptedDate]): HelpRequestItem => ({
        help_request_id,
        help_name,
        request_data,
        request_id,
        createdAt,
        acceptedDate,
      })),
    });
  });

  app.post('/user/broadcast_history_by_id', { preValidation: guards.session, ...withBody(REQUEST_ID_BODY) }, async (req) => {
    const user = req.member;
    const r = findRequest(db, REQUEST_ID_BODY.read(req.body).help_request_id);
    if (!r) return refuse('404', HELP_MESSAGES.unknownRequest);
    // The requester's contact data: to anyone who may still accept an open request; once accepted,
    // to the requester and the helper only.
    const open = r.status === 1 && r.helper_id === null;
    // With requester 3 and helper 7, members 3 and 7 pass and member 9 is told that another member
    // has accepted. If the request has no helper but its status is not 1, only the requester
    // passes and others are told that it is no longer open.
    if (!open && user.id !== r.user_id && user.id !== r.helper_id) {
      return refuse('403', r.helper_id !== null ? HELP_MESSAGES.alreadyAccepted : HELP_MESSAGES.notOpen);
    }
    return ok('Request details', { records: [requestDetail(db, r)] });
  });

  app.post('/user/help_acceptance', { preValidation: guards.session, ...withBody(ACCEPTANCE_BODY) }, async (req) => {
    const { help_request_id: requestId, comment } = ACCEPTANCE_BODY.read(req.body);
    const user = req.member;
    const now = ctx.now();
    // acceptRequest both decides and stores the acceptance, so there is no separate check before
    // it that another member could slip past. The four refusals below return early; a new result
    // value would need its own line, or it would be treated as a success.
    const { result, requesterId } = acceptRequest(db, requestId, user.id, comment, now);
    if (result === 'unknown') return refuse('404', HELP_MESSAGES.unknownRequest);
    if (result === 'own') return refuse('403', HELP_MESSAGES.ownAccept);
    if (result === 'byYou') return refuse('409', HELP_MESSAGES.acceptedByYou);
    if (result === 'byAnother') return refuse('409', HELP_MESSAGES.alreadyAccepted);
    // Two blank names leave just a space, which trims to empty and falls back to "A member".
    const helperName = `${user.first_name} ${user.last_name}`.trim() || 'A member';
    // Reached only after a successful acceptance; the `!` relies on acceptRequest giving the
    // requester's id in that case.
    recordPush(db, [requesterId!], { type: '1', help_request_id: requestId, title: 'Your request was accepted', body: `${helperName} is willing to help.` }, now);
    return ok(HELP_MESSAGES.accepted);
  });

  app.post('/user/ignore_request', { preValidation: guards.session, ...withBody(REQUEST_ID_BODY) }, async (req) => {
    const { help_request_id: requestId } = REQUEST_ID_BODY.read(req.body);
    // One lookup answers both questions: undefined means that there is no such request, and an id
    // equal to the member's own means that he posted it.
    const requester = requesterOf(db, requestId);
    if (requester === undefined) return refuse('404', HELP_MESSAGES.unknownRequest);
    if (requester === req.member.id) return refuse('403', HELP_MESSAGES.ownIgnore);
    ignoreRequest(db, req.member.id, requestId, ctx.now());
    return ok(HELP_MESSAGES.ignored);
  });
};

/** A request as the lists show it (also the head of its details). */
export function requestItem(r: RequestRow): HelpRequestItem {
  // Two identifiers go out under similar names: `help_request_id` is the row's id, which the other
  // routes expect back, while `request_id` is its request number.
  return {
    help_request_id: r.id,
    help_name: r.help_name,
    request_data: r.request_data,
    request_id: r.request_no,
    createdAt: r.created_at,
    acceptedDate: r.accepted_at,
  };
}

/** A request with its requester's contact data, as the details screens show it. */
export function requestDetail(db: DB, r: RequestRow): HelpRequestDetail {
  // Makes no check of who is asking, so a caller must settle that before handing out the result.
  // When no contact is found for the requester, the details are null and the request itself is
  // still returned.
  const requester = memberContact(db, r.user_id);
  return {
    ...requestItem(r),
    requestor_user_details: requester
      ? {
          firstName: requester.first_name,
          lastName: requester.last_name,
          mobileNo: requester.mobile,
          mi_user_detail: { mi_user_address: requester.address },
        }
      : null,
  };
}
