/** The member's profile as "user/get_personal_data" returns it (keys spelled as the server spells them). */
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
  helptype?: HelpPreference | string;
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

/** The navigation state with which profile editing opens. */
export interface ProfileEditState {
  firstName?: unknown;
  lastName?: unknown;
  mobileNumber?: unknown;
  landlineNumber?: unknown;
  emailid?: unknown;
  addressLine?: unknown;
  pincode?: unknown;
  voterid?: unknown;
  helptype?: unknown;
  location?: unknown;
  age?: unknown;
  gender?: unknown;
  marital_status?: unknown;
  father_name?: unknown;
  catlocyadi_id?: unknown;
  husband_name?: unknown;
  linkFlag?: unknown;
  linkData?: unknown;
  imagePath: string;
}

/** The member's choice: 0 needs help, 1 can help, 2 both. Travels as a number or its text. */
export type HelpPreference = 0 | 1 | 2 | '0' | '1' | '2';

export const BLANK_AVATAR = '../assets/imgs/blank-avatar.jpg';

/** Editing-state key -> profile field it is copied from. */
const EDIT_STATE_SOURCES: [Exclude<keyof ProfileEditState, 'linkData' | 'imagePath'>, keyof UserProfile][] = [
  ['firstName', 'First_name'],
  ['lastName', 'Last_name'],
  ['mobileNumber', 'Mobile_no'],
  ['landlineNumber', 'Landline_no'],
  ['emailid', 'Email'],
  ['addressLine', 'Address'],
  ['pincode', 'Pin_node'],
  ['voterid', 'voterid'],
  ['helptype', 'helptype'],
  ['location', 'Location'],
  ['age', 'Age'],
  ['gender', 'Gender'],
  ['marital_status', 'Maritial_status'],
  ['father_name', 'Father_name'],
  ['catlocyadi_id', 'catlocyadi_id'],
  ['husband_name', 'Husband_name'],
  ['linkFlag', 'mi_link_approved_status'],
];

/**
 * Fills the editing state from the `data` of a "user/get_personal_data" reply: each value as
 * received, a key whose source is absent stays absent; the picture falls back to the blank avatar.
 * Throws when the reply carries no profile record, so that the call's failure path takes it.
 */
export function toProfileEditState(data: unknown): ProfileEditState {
  const d = data as Partial<PersonalDataReply> | null | undefined;
  const p = d?.records;
  if (!p || typeof p !== 'object' || Array.isArray(p)) throw new Error('The reply has no profile record.');
  const state: ProfileEditState = { imagePath: BLANK_AVATAR };
  for (const [key, source] of EDIT_STATE_SOURCES) {
    if (source in p) state[key] = p[source];
  }
  if (d && 'linking_profile_data' in d) state.linkData = d.linking_profile_data;
  const image = p.image_url;
  state.imagePath = image === null || image === undefined || image === '' ? BLANK_AVATAR : String(image);
  return state;
}

const PREFERENCE_WORDS = ['Need Help', 'Can Help', 'Both'];

/** The words of a help preference; any value but 0, 1 or 2 (number or text) reads "Need Help". */
export function helpPreferenceWords(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return PREFERENCE_WORDS[0];
  const t = String(v).trim();
  const i = ['0', '1', '2'].indexOf(t);
  return i < 0 ? PREFERENCE_WORDS[0] : PREFERENCE_WORDS[i];
}
