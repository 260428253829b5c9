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
