/**
 * The server operations of the profile screens: one description per operation, with its body
 * and reply typed. A screen passes its own success and error steps.
 */
import { IndicatorForm } from '../services/call/busy-indicator';
import { CallSpec, CallSteps } from '../services/call/server-call';
import { PersonalDataReply } from './profile-record';

/** The member's profile; this reply keeps its text in `msg`. */
export function getPersonalData(
  steps: CallSteps<PersonalDataReply>,
  indicator: IndicatorForm = 'submit',
): CallSpec<PersonalDataReply> {
  return { method: 'GET', path: 'user/get_personal_data', headers: 'session', indicator, messageKey: 'msg', ...steps };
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
  return { method: 'POST', path: 'user/user_profile_delete', body: { userid }, headers: 'session', indicator: 'submit', toastOn200: true, ...steps };
}
