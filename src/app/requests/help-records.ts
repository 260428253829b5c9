import { sameCode } from '../services/call/reply-rules';
import { appInstant } from '../services/screen/formatting';
import { highestFirst } from '../services/screen/paged-list';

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

/** A member as the timeline names him: his first name only. */
export interface WallPerson {
  mi_first_name: string | null;
}

/** The member who accepted a request on the timeline. */
export interface WallHelper extends WallPerson {
  mi_user_id: string | number;
}

/**
 * A request of the timeline: the list form of "user/wall_details", and the by-id form of
 * "user/wall_details_by_id", which adds the requester's number and location and the kind of help.
 */
export interface WallRequest {
  help_request_id: string | number;
  request_status: RequestStatus;
  request_data: string;
  createdAt: string | null;
  acceptedDate?: string | null;
  requestor_details: (WallPerson & { mi_mobile_no?: string | number | null }) | null;
  requestor_image_url: string | null;
  /** Read only for status 2. */
  helper_details?: WallHelper | null;
  /** The stars the requester gave; 0, "0", "" and null mean none. */
  ratingvalue?: string | number | null;
  help_description?: string | null;
  requestor_location?: string | null;
}

/** A helper's card, the first record of "user/helper_details". */
export interface HelperProfile {
  Helper_details: {
    userid: string | number;
    firstName: string | null;
    lastName?: string | null;
    mobileNo: string | number | null;
    locationId?: string | number | null;
    emailId?: string | null;
  } | null;
  Helper_location: string | null;
  Average_rating: string | number | null;
  Helper_image: string | null;
}

/** One request a helper accepted, as "user/helpaccepted_by_helper" lists it. */
export interface HelperAcceptedItem {
  help_request_id: string | number;
  requestor_img: string | null;
  requestor_details: WallPerson | null;
  request_data: string;
  request_id: string | number;
  acceptedDate: string | null;
}

/** Whether a request is open: `request_status` 1, compared loosely. */
export function isOpen(status: RequestStatus): boolean {
  return sameCode(status, 1);
}

/**
 * The order "latest first" by a date of each row, as a list's sort step: rows with equal dates
 * keep the server's order; a missing (or unreadable) date comes after every real one. Each row's
 * date is read once, and a reply already in this order is kept as it came.
 */
export function latestFirst<T>(dateOf: (row: T) => string | null | undefined): (rows: T[]) => T[] {
  return latestFirstOrder(dateOf).sort;
}

/** The order "latest first" as a list takes it: the sort step, and the number it sorts by (rows read early are checked by it). */
export function latestFirstOrder<T>(dateOf: (row: T) => string | null | undefined): { sort: (rows: T[]) => T[]; orderKey: (row: T) => number } {
  const orderKey = (row: T) => appInstant(dateOf(row)) ?? -Infinity;
  return { sort: (rows) => highestFirst(rows, orderKey), orderKey };
}
