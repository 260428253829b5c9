import type { HelpPreference, PersonalDataReply, UserProfile } from '../services/wire';
export type { UserProfile, PersonalDataReply, HelpPreference } from '../services/wire';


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
 * The profile record of a "user/get_personal_data" reply's `data`. Throws when the reply carries
 * none, so that the call takes its failure path.
 */
export function personalRecordOf(data: unknown): UserProfile {
  const p = (data as Partial<PersonalDataReply> | null | undefined)?.records;
  if (!p || typeof p !== 'object' || Array.isArray(p)) throw new Error('The reply has no profile record.');
  return p;
}

/** The picture to show for a profile: its own address, or the blank avatar when it has none. */
export function pictureOf(image: unknown): string {
  return image === null || image === undefined || image === '' ? BLANK_AVATAR : String(image);
}

/**
 * Fills the editing state from the `data` of a "user/get_personal_data" reply: each value as
 * received, a key whose source is absent stays absent; the picture falls back to the blank avatar.
 * Throws when the reply carries no profile record, so that the call's failure path takes it.
 */
export function toProfileEditState(data: unknown): ProfileEditState {
  const p = personalRecordOf(data);
  const d = data as Partial<PersonalDataReply>;
  const state: ProfileEditState = { imagePath: BLANK_AVATAR };
  for (const [key, source] of EDIT_STATE_SOURCES) {
    if (source in p) state[key] = p[source];
  }
  if ('linking_profile_data' in d) state.linkData = d.linking_profile_data;
  state.imagePath = pictureOf(p.image_url);
  return state;
}

const GENDER_WORDS: Record<string, string> = { F: 'Female', M: 'Male', O: 'Other' };

/** The gender as a word: "F", "M" and "O" exactly; anything else reads as nothing. */
export function genderWord(g: unknown): string {
  return typeof g === 'string' && Object.hasOwn(GENDER_WORDS, g) ? GENDER_WORDS[g] : '';
}

const PREFERENCE_WORDS = ['Need Help', 'Can Help', 'Both'];

/** The words of a help preference; any value but 0, 1 or 2 (number or text) reads "Need Help". */
export function helpPreferenceWords(v: unknown): string {
  if (typeof v !== 'number' && typeof v !== 'string') return PREFERENCE_WORDS[0];
  const t = String(v).trim();
  const i = ['0', '1', '2'].indexOf(t);
  return i < 0 ? PREFERENCE_WORDS[0] : PREFERENCE_WORDS[i];
}
