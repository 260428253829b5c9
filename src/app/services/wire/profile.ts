/** The profile, the picture, the voter list, the locations and the bank details. */

/** The member's choice: 0 needs help, 1 can help, 2 both. Travels as a number or its text. */
export type HelpPreference = 0 | 1 | 2 | '0' | '1' | '2';

/** The member's profile as "user/get_personal_data" returns it. */
export interface UserProfile {
  First_name?: string;
  Father_name?: string;
  Last_name?: string;
  Husband_name?: string;
  Age?: string | number;
  Gender?: string;
  Maritial_status?: string;
  Mobile_no?: string | number;
  Landline_no?: string | number;
  Email?: string;
  voterid?: string;
  helptype?: HelpPreference | string | number;
  Address?: string;
  Pin_node?: string | number;
  Location?: string;
  catlocyadi_id?: string | number;
  mi_link_approved_status?: string | number;
  image_url?: string | null;
  profile_img?: string | null;
}

/** The `data` of the "user/get_personal_data" reply. */
export interface PersonalDataReply {
  records: UserProfile;
  linking_profile_data?: unknown;
  linkingMessage?: string;
}

/** The body of "user/update_personal_data", keys in the order they are sent. */
export interface UpdatePersonalDataBody {
  useraddress: string;
  pincode: string;
  age: string;
  gender: string;
  marital_status: string;
  father_name: string;
  husband_name: string;
  first_name: string;
  last_name: string;
  landline_no: string;
  email: string;
  voterid: string;
  /** The value received, or the text of the radio tapped. */
  helptype: unknown;
  /** Always empty: the location is not changed here. */
  location: '';
}

/** The body of "user/user_profile_delete": the stored "userId". */
export interface ProfileDeleteBody {
  userid: string | null;
}

/** The member's stored bank account, as "user/get_bank_detail" lists it. */
export interface BankAccount {
  account_id?: string | number | null;
  account_name?: string | null;
  account_no?: string | null;
  bank_name?: string | null;
  ifsc_code?: string | null;
  bank_id?: string | number | null;
}

/** The reply's `data`: an array whose first element is the account (empty, absent or a text when there is none). */
export type BankAccountReply = BankAccount[] | string | null;

/** One bank of the picker's list. */
export interface BankEntry {
  mi_bank_id: string | number;
  mi_bank_name: string | null;
}

/** Account number and codes travel as the texts typed, never as numbers. */
export interface AddBankBody {
  account_name: string;
  account_no: string;
  bank_id: BankAccount['bank_id'];
  ifsc_code: string;
}

export interface UpdateBankBody {
  account_id: BankAccount['account_id'];
  account_name: string;
  account_no: string;
  bank_id: BankAccount['bank_id'];
  ifsc_code: string;
  bank_name: string;
}

/** One entry of the voter list. */
export interface VoterEntry {
  voter_id: string | number;
  first_name?: string | null;
  middle_name?: string | null;
  last_name?: string | null;
  address?: string | null;
}

export interface VoterSearchBody {
  firstname: string;
  lastname: string;
  address: string;
}

/** The body of "user/link_profile". */
export interface LinkProfileBody {
  voterid: VoterEntry['voter_id'];
}

/** One location of the location search. */
export interface LocationEntry {
  mi_catlocyadi_id: string | number;
  mi_location_name?: string | null;
}

/** The body of "location_details". */
export interface LocationBody {
  location?: string;
}
