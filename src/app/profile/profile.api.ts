/**
 * The server operations of the profile screens: one description per operation, with its body
 * and reply typed. A screen passes its own success and error steps.
 */
import { IndicatorForm } from '../services/call/busy-indicator';
import { CallSpec, CallSteps, Records } from '../services/call/server-call';
import type {
  AddBankBody,
  BankAccountReply,
  BankEntry,
  LinkProfileBody,
  LocationBody,
  LocationEntry,
  PersonalDataReply,
  ProfileDeleteBody,
  UpdateBankBody,
  UpdatePersonalDataBody,
  VoterEntry,
  VoterSearchBody,
} from '../services/wire';
export type { UpdatePersonalDataBody, BankAccount, BankAccountReply, BankEntry, AddBankBody, UpdateBankBody, VoterEntry, VoterSearchBody, LocationEntry } from '../services/wire';

/** The member's profile; this reply keeps its text in `msg`. */
export function getPersonalData(
  steps: CallSteps<PersonalDataReply>,
  indicator: IndicatorForm = 'submit',
): CallSpec<PersonalDataReply> {
  return { method: 'GET', path: 'user/get_personal_data', headers: 'session', indicator, messageKey: 'msg', ...steps };
}

/** The edited profile. */
export function updatePersonalData(body: UpdatePersonalDataBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/update_personal_data', body, headers: 'session', indicator: 'submit', toastOn200: true, ...steps };
}

/** The part of the picture upload. */
export const PROFILE_PICTURE_PART = 'ProfilePicture';

/** A new profile picture: one multipart part holding the JPEG file as it lies on the phone. */
export function fileUpload(fileUri: string, steps: CallSteps<unknown>): CallSpec<unknown> {
  return {
    method: 'POST',
    path: 'user/file_upload',
    multipart: { field: PROFILE_PICTURE_PART, fileUri, contentType: 'image/jpeg' },
    headers: 'session',
    indicator: 'submit',
    toastOn200: true,
    ...steps,
  };
}

/** Removes the member's own profile picture; `userid` is the stored "userId". */
export function userProfileDelete(userid: string | null, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/user_profile_delete', body: { userid } satisfies ProfileDeleteBody, headers: 'session', indicator: 'submit', toastOn200: true, ...steps };
}

/** The stored bank account. */
export function getBankDetail(steps: CallSteps<BankAccountReply>): CallSpec<BankAccountReply> {
  return { method: 'GET', path: 'user/get_bank_detail', headers: 'session', indicator: 'list', ...steps };
}

/** The whole list of banks (up to 5000 names), once per picker; "450" is toasted like any other code. */
export function getBankNames(steps: CallSteps<BankEntry[]>): CallSpec<BankEntry[]> {
  return { method: 'GET', path: 'user/get_bank_names?bankname=&len=5000&start=0', headers: 'session', indicator: 'none', no450: true, ...steps };
}

/** A new bank account; the reply's message is toasted. */
export function addBankDetail(body: AddBankBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/add_bank_detail', body, headers: 'session', indicator: 'submit', toastOn200: true, ...steps };
}

/** The stored bank account changed; the reply's message is toasted. */
export function updateBankDetail(body: UpdateBankBody, steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/update_bank_detail', body, headers: 'session', indicator: 'submit', toastOn200: true, ...steps };
}

/** The voter-list entries that match the three texts. */
export function searchVoterData(body: VoterSearchBody, steps: CallSteps<Records<VoterEntry[]>>): CallSpec<Records<VoterEntry[]>> {
  return { method: 'POST', path: 'user/search_voter_data', body, headers: 'session', indicator: 'submit', ...steps };
}

/** Links the profile to a voter-list entry, for good; the reply's message is toasted. */
export function linkProfile(voterid: VoterEntry['voter_id'], steps: CallSteps<unknown>): CallSpec<unknown> {
  return { method: 'POST', path: 'user/link_profile', body: { voterid } satisfies LinkProfileBody, headers: 'session', indicator: 'submit', toastOn200: true, ...steps };
}

/** The locations that match a text, without a login; `no450` toasts "450" like any other code. */
export function locationDetails(
  body: LocationBody,
  no450: boolean,
  steps: CallSteps<Records<LocationEntry[]>>,
): CallSpec<Records<LocationEntry[]>> {
  return { method: 'POST', path: 'location_details', body, headers: 'app', indicator: 'none', no450, ...steps };
}
