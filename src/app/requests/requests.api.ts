/**
 * The server operations of the help-request screens: one description per operation, with its
 * body and reply typed. A screen passes its own success and error steps.
 */
import { CallSpec, CallSteps, Records } from '../services/call/server-call';
import { ListWindow } from '../services/state/app-constants';
import type {
  AcceptanceBody,
  AssistanceBody,
  HelperAcceptedItem,
  HelperBody,
  HelperProfile,
  HelpRequestDetail,
  HelpRequestIdBody,
  HelpRequestItem,
  HelpType,
  ListWindowBody,
  MyRequestDetail,
  MyRequestItem,
  NewHelpRequest,
  RatingBody,
  RequestByIdBody,
  SubTypesBody,
  WallByIdBody,
  WallRequest,
} from '../services/wire';

export type { AssistanceBody, NewHelpRequest, RatingBody } from '../services/wire';

/** The kinds of help. */
export function typesOfHelp(steps: CallSteps<Records<HelpType[]>>): CallSpec<Records<HelpType[]>> {
  return { method: 'GET', path: 'user/types_of_help', headers: 'session', indicator: 'list', ...steps };
}

/** The sub-kinds of one kind. */
export function subTypesOfHelp(
  helpid: HelpType['mi_help_id'] | undefined,
  steps: CallSteps<Records<HelpType[]>>,
): CallSpec<Records<HelpType[]>> {
  return { method: 'POST', path: 'user/sub_types_of_help', body: { helpid } satisfies SubTypesBody, headers: 'session', indicator: 'list', ...steps };
}

/** A new request; the server answers "422" while the profile has no voter id. */
export function helpRequest(body: NewHelpRequest, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/help_request', body, headers: 'session', indicator: 'list', toastOn200: true, ...steps };
}

/** The requests of others passed on to the caller. */
export function broadcastHistory(steps: CallSteps<Records<HelpRequestItem[]>>): CallSpec<Records<HelpRequestItem[]>> {
  return { method: 'GET', path: 'user/broadcast_history', headers: 'session', indicator: 'list', ...steps };
}

/** One request with its requester (the first record). */
export function broadcastHistoryById(
  help_request_id: unknown,
  steps: CallSteps<Records<HelpRequestDetail[]>>,
): CallSpec<Records<HelpRequestDetail[]>> {
  return { method: 'POST', path: 'user/broadcast_history_by_id', body: { help_request_id } satisfies HelpRequestIdBody, headers: 'session', indicator: 'list', ...steps };
}

/** "Willing To Help": the reply's message is toasted. */
export function helpAcceptance(help_request_id: unknown, steps: CallSteps<unknown>): CallSpec<unknown> {
  return {
    method: 'POST',
    path: 'user/help_acceptance',
    body: { help_request_id, comment: '' } satisfies AcceptanceBody,
    headers: 'session',
    indicator: 'list',
    toastOn200: true,
    ...steps,
  };
}

/** "Ignore": the reply's message is toasted. */
export function ignoreRequest(help_request_id: unknown, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/ignore_request', body: { help_request_id } satisfies HelpRequestIdBody, headers: 'session', indicator: 'list', toastOn200: true, ...steps };
}

/** The member's own requests. */
export function requestHistory(steps: CallSteps<Records<MyRequestItem[]>>): CallSpec<Records<MyRequestItem[]>> {
  return { method: 'GET', path: 'user/request_history', headers: 'session', indicator: 'list', ...steps };
}

/** One of the member's own requests with its helper (the first record). */
export function requestById(requestid: unknown, steps: CallSteps<Records<MyRequestDetail[]>>): CallSpec<Records<MyRequestDetail[]>> {
  return { method: 'POST', path: 'user/request_by_id', body: { requestid } satisfies RequestByIdBody, headers: 'session', indicator: 'list', ...steps };
}

/** The requester's rating of the helper: the reply's message is toasted. */
export function ratings(body: RatingBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/ratings', body, headers: 'session', indicator: 'timedTranslucent', toastOn200: true, ...steps };
}

/** A request for assistance with one of the member's requests: the reply's message is toasted. */
export function helpAssistance(body: AssistanceBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/help_assistance', body, headers: 'session', indicator: 'timedTranslucent', toastOn200: true, ...steps };
}

/** The requests the member accepted, the whole list in one window (its bounds sent as texts). */
export function acceptedRequest(steps: CallSteps<Records<HelpRequestItem[]>>): CallSpec<Records<HelpRequestItem[]>> {
  const body: ListWindowBody = { length: String(ListWindow.LENGTH), start: String(ListWindow.START) };
  return { method: 'POST', path: 'user/accepted_request', body, headers: 'session', indicator: 'list', ...steps };
}

/** One request the member accepted, with its requester (the first record). */
export function acceptedRequestById(
  help_request_id: unknown,
  steps: CallSteps<Records<HelpRequestDetail[]>>,
): CallSpec<Records<HelpRequestDetail[]>> {
  return { method: 'POST', path: 'user/accepted_request_by_id', body: { help_request_id } satisfies HelpRequestIdBody, headers: 'session', indicator: 'list', ...steps };
}

/** The timeline: every request of the network, the whole list in one window (numbers, not texts). */
export function wallDetails(steps: CallSteps<Records<WallRequest[]>>): CallSpec<Records<WallRequest[]>> {
  return {
    method: 'POST',
    path: 'user/wall_details',
    body: { length: ListWindow.LENGTH, start: ListWindow.START } satisfies ListWindowBody,
    headers: 'session',
    indicator: 'list',
    ...steps,
  };
}

/** One request of the timeline with the requester's number and location (the first record). */
export function wallDetailsById(helprequestid: unknown, steps: CallSteps<Records<WallRequest[]>>): CallSpec<Records<WallRequest[]>> {
  return { method: 'POST', path: 'user/wall_details_by_id', body: { helprequestid } satisfies WallByIdBody, headers: 'session', indicator: 'list', ...steps };
}

/** A helper's card (the first record). */
export function helperDetails(userid: unknown, steps: CallSteps<Records<HelperProfile[]>>): CallSpec<Records<HelperProfile[]>> {
  return { method: 'POST', path: 'user/helper_details', body: { userid } satisfies HelperBody, headers: 'session', indicator: 'list', ...steps };
}

/** The requests a helper accepted. */
export function helpAcceptedByHelper(userid: unknown, steps: CallSteps<Records<HelperAcceptedItem[]>>): CallSpec<Records<HelperAcceptedItem[]>> {
  return { method: 'POST', path: 'user/helpaccepted_by_helper', body: { userid } satisfies HelperBody, headers: 'session', indicator: 'list', ...steps };
}
