import { sameCode } from '../services/call/reply-rules';
import { appInstant } from '../services/screen/formatting';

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
  /** 1 open, 2 accepted (compared loosely). */
  request_status: string | number | null;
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

/** Whether a timeline request is open (1) or accepted (2); statuses compare loosely. */
export const isOpen = (r: Pick<WallRequest, 'request_status'>): boolean => sameCode(r.request_status, 1);
export const isTaken = (r: Pick<WallRequest, 'request_status'>): boolean => sameCode(r.request_status, 2);

/**
 * The order "latest first" by a date of each row, for a list's stable sort: rows with equal dates
 * keep the server's order; a missing (or unreadable) date comes after every real one. Each row's
 * date is read once.
 */
export function latestFirst<T extends object>(dateOf: (row: T) => string | null | undefined): (a: T, b: T) => number {
  const instants = new WeakMap<T, number>();
  const instant = (row: T): number => {
    let t = instants.get(row);
    if (t === undefined) {
      t = appInstant(dateOf(row)) ?? -Infinity;
      instants.set(row, t);
    }
    return t;
  };
  return (a, b) => {
    const ta = instant(a);
    const tb = instant(b);
    return ta === tb ? 0 : ta > tb ? -1 : 1;
  };
}
