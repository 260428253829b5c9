/** The help requests: kinds of help, new requests, the lists, the details, ratings and the timeline. */

/** One kind or sub-kind of help, as the server lists it. */
export interface HelpType {
  mi_help_id: string | number;
  mi_help_name: string;
  mi_help_description?: string | null;
  /** 0 (or "0", or the empty text) when the kind has no sub-kinds. */
  level?: string | number | null;
  mi_status?: string | number | null;
}

/** The body of "user/sub_types_of_help". */
export interface SubTypesBody {
  helpid: unknown;
}

export interface NewHelpRequest {
  mi_help_id: HelpType['mi_help_id'] | undefined;
  mi_request_data: string;
  mi_request_attachment: '';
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

/** The body that names one request by `help_request_id` (details, ignore, accepted details). */
export interface HelpRequestIdBody {
  help_request_id: unknown;
}

/** The body of "user/help_acceptance". */
export interface AcceptanceBody {
  help_request_id: unknown;
  comment: string;
}

/** `request_status` of a requester's request (and of the wall): 1 open, 2 accepted by a helper, any other value neither. */
export type RequestStatus = string | number | null | undefined;

/** One of the member's own requests, as his list shows it. */
export interface MyRequestItem {
  help_request_id: string | number;
  help_name: string;
  request_comment: string;
  request_id: string | number | null;
  /** When the request last changed. */
  updatedAt: string;
  request_status: RequestStatus;
}

/** The body of "user/request_by_id". */
export interface RequestByIdBody {
  requestid: unknown;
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
  help_request_id?: string | number;
  help_name: string;
  request_comment: string;
  request_id?: string | number | null;
  updatedAt?: string | null;
  request_status: RequestStatus;
  /** Null or absent while nobody has accepted the request. */
  accepter_user_details?: AccepterDetails | null;
}

export interface RatingBody {
  /** The helper's user id as text (the empty text when it is not known). */
  userid: string;
  helprequestid: unknown;
  /** The number of stars, 1 to 5. */
  rate_value: number;
  comment: string;
}

export interface AssistanceBody {
  help_request_id: unknown;
  comment: string;
}

/** The window of a list fetched whole ("user/accepted_request" sends texts, the timeline numbers). */
export interface ListWindowBody {
  length: string | number;
  start: string | number;
}

/** A member as the timeline names him: his first name only. */
export interface WallPerson {
  mi_first_name: string | null;
}

/** The member who accepted a request on the timeline. */
export interface WallHelper extends WallPerson {
  mi_user_id: string | number | null;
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

/** The body of "user/wall_details_by_id". */
export interface WallByIdBody {
  helprequestid: unknown;
}

/** The body that names a helper ("user/helper_details", "user/helpaccepted_by_helper"). */
export interface HelperBody {
  userid: unknown;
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
  request_id: string | number | null;
  acceptedDate: string | null;
}
