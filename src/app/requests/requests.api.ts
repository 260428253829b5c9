/**
 * The server operations of the help-request screens: one description per operation, with its
 * body and reply typed. A screen passes its own success and error steps.
 */
import { CallSpec, CallSteps, Records } from '../services/call/server-call';
import { ListWindow } from '../services/state/app-constants';
import { HelpRequestDetail, HelpRequestItem, HelpType, MyRequestDetail, MyRequestItem } from './help-records';

/** The kinds of help. */
export function typesOfHelp(steps: CallSteps<Records<HelpType[]>>): CallSpec<Records<HelpType[]>> {
  return { method: 'GET', path: 'user/types_of_help', headers: 'session', indicator: 'list', ...steps };
}

/** The sub-kinds of one kind. */
export function subTypesOfHelp(
  helpid: HelpType['mi_help_id'] | undefined,
  steps: CallSteps<Records<HelpType[]>>,
): CallSpec<Records<HelpType[]>> {
  return { method: 'POST', path: 'user/sub_types_of_help', body: { helpid }, headers: 'session', indicator: 'list', ...steps };
}

export interface NewHelpRequest {
  mi_help_id: HelpType['mi_help_id'] | undefined;
  mi_request_data: string;
  mi_request_attachment: '';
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
  return { method: 'POST', path: 'user/broadcast_history_by_id', body: { help_request_id }, headers: 'session', indicator: 'list', ...steps };
}

/** "Willing To Help": the reply's message is toasted. */
export function helpAcceptance(help_request_id: unknown, steps: CallSteps<unknown>): CallSpec<unknown> {
  return {
    method: 'POST',
    path: 'user/help_acceptance',
    body: { help_request_id, comment: '' },
    headers: 'session',
    indicator: 'list',
    toastOn200: true,
    ...steps,
  };
}

/** "Ignore": the reply's message is toasted. */
export function ignoreRequest(help_request_id: unknown, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/ignore_request', body: { help_request_id }, headers: 'session', indicator: 'list', toastOn200: true, ...steps };
}

/** The member's own requests. */
export function requestHistory(steps: CallSteps<Records<MyRequestItem[]>>): CallSpec<Records<MyRequestItem[]>> {
  return { method: 'GET', path: 'user/request_history', headers: 'session', indicator: 'list', ...steps };
}

/** One of the member's own requests with its helper (the first record). */
export function requestById(requestid: unknown, steps: CallSteps<Records<MyRequestDetail[]>>): CallSpec<Records<MyRequestDetail[]>> {
  return { method: 'POST', path: 'user/request_by_id', body: { requestid }, headers: 'session', indicator: 'list', ...steps };
}

export interface RatingBody {
  /** The helper's user id as text (the empty text when it is not known). */
  userid: string;
  helprequestid: unknown;
  /** The number of stars, 1 to 5. */
  rate_value: number;
  comment: string;
}

/** The requester's rating of the helper: the reply's message is toasted. */
export function ratings(body: RatingBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/ratings', body, headers: 'session', indicator: 'timedTranslucent', toastOn200: true, ...steps };
}

export interface AssistanceBody {
  help_request_id: unknown;
  comment: string;
}

/** A request for assistance with one of the member's requests: the reply's message is toasted. */
export function helpAssistance(body: AssistanceBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/help_assistance', body, headers: 'session', indicator: 'timedTranslucent', toastOn200: true, ...steps };
}

/** The requests the member accepted, the whole list in one window (its bounds sent as texts). */
export function acceptedRequest(steps: CallSteps<Records<HelpRequestItem[]>>): CallSpec<Records<HelpRequestItem[]>> {
  const body = { length: String(ListWindow.LENGTH), start: String(ListWindow.START) };
  return { method: 'POST', path: 'user/accepted_request', body, headers: 'session', indicator: 'list', ...steps };
}

/** One request the member accepted, with its requester (the first record). */
export function acceptedRequestById(
  help_request_id: unknown,
  steps: CallSteps<Records<HelpRequestDetail[]>>,
): CallSpec<Records<HelpRequestDetail[]>> {
  return { method: 'POST', path: 'user/accepted_request_by_id', body: { help_request_id }, headers: 'session', indicator: 'list', ...steps };
}
