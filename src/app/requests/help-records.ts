import { sameCode } from '../services/call/reply-rules';

/** One kind or sub-kind of help, as the server lists it. */
export interface HelpType {
  mi_help_id: string | number;
  mi_help_name: string;
  mi_help_description?: string | null;
  /** 0 (or "0", or the empty text) when the kind has no sub-kinds. */
  level?: string | number | null;
  mi_status?: string | number | null;
}

/** One row of the incoming-request list (and of the accepted-request list). */
export interface HelpRequestItem {
  help_request_id: string | number;
  help_name: string;
  request_data: string;
  request_id: string | number;
  createdAt: string;
  /** Null or absent while the request is open. */
  acceptedDate?: string | null;
}

export interface RequestorDetails {
  firstName: string | null;
  lastName: string | null;
  mobileNo: string | number;
  mi_user_detail: { mi_user_address?: string | null };
}

/** One request with its requester, as the details reply gives it. */
export interface HelpRequestDetail {
  help_request_id?: string | number;
  help_name: string;
  request_data: string;
  request_id: string | number;
  createdAt: string;
  acceptedDate?: string | null;
  requestor_user_details?: RequestorDetails | null;
}

/**
 * Whether a kind counts as having no sub-kinds: its `level` is 0, "0" or the empty text
 * (compared loosely). Any other value, an absent one included, means it has sub-kinds.
 */
export function levelCountsAsZero(level: unknown): boolean {
  return level === '' || sameCode(level, 0);
}

/** A request is accepted once it carries an `acceptedDate` (neither null nor absent). */
export function isAccepted(r: { acceptedDate?: string | null } | null | undefined): boolean {
  return r?.acceptedDate !== null && r?.acceptedDate !== undefined;
}

/** `request_status` of a requester's request (and of the wall): 1 open, 2 accepted by a helper, any other value neither. */
export type RequestStatus = string | number | null | undefined;

/** Whether a request counts as accepted by a helper: `request_status` 2, compared loosely. */
export function isComplete(status: RequestStatus): boolean {
  return sameCode(status, 2);
}

/** One of the member's own requests, as his list shows it. */
export interface MyRequestItem {
  help_request_id: string | number;
  help_name: string;
  request_comment: string;
  request_id: string | number;
  /** When the request last changed. */
  updatedAt: string;
  request_status: RequestStatus;
}

/** The helper who accepted one of the member's requests. */
export interface AccepterDetails {
  mi_user_id: string | number;
  /** The member's rating of this helper for this request: absent, empty or 0 while not yet rated. */
  rating_value?: string | number | null;
  User: { firstName: string | null; lastName: string | null; mobileNo: string | number | null };
}

/** One of the member's own requests with its helper, as its details show it. */
export interface MyRequestDetail {
  help_name: string;
  request_comment: string;
  request_id?: string | number | null;
  updatedAt?: string | null;
  request_status: RequestStatus;
  /** Null or absent while nobody has accepted the request. */
  accepter_user_details?: AccepterDetails | null;
}
