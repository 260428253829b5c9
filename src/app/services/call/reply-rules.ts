import { AppConfig, CommonMessages } from '../state/app-constants';
import type { ApiReply } from '../wire';
export type { ApiReply } from '../wire';

/** Loose comparison of a reply code or a record's number with a text: 200 equals "200". */
export function sameCode(value: unknown, code: string | number): boolean {
  if (value === null || value === undefined) return false;
  return String(value).trim() === String(code);
}

export type ReplyKind = 'jsonFormat' | 'success' | 'expired' | 'other';

export interface ClassifiedReply {
  kind: ReplyKind;
  reply: ApiReply;
  /** The text to show: the reply's message, or the fallback when it is absent or empty. */
  message: string;
}

export interface ReplyOptions {
  /** Where the reply keeps its text: `message`, or `msg` for the personal-data reply. */
  messageKey?: 'message' | 'msg';
  /** "450" is handled as any other code. */
  no450?: boolean;
  /** A reply without `status_code` and message goes to the other-code branch. */
  noJsonFormat?: boolean;
}

/** The message of a reply, or "Message not found in API response" when it is absent, null or empty. */
export function messageOf(reply: ApiReply, key: 'message' | 'msg' = 'message'): string {
  const m = reply?.[key];
  if (m === null || m === undefined || m === '') return CommonMessages.msgNotFound;
  return String(m);
}

/**
 * Parses a reply body and sorts it into the branch that handles it.
 * A body that is not a JSON object throws, so that it takes the failure path.
 */
export function classifyReply(body: string, opts: ReplyOptions = {}): ClassifiedReply {
  return classifyParsed(JSON.parse(body), opts);
}

/** The same for a reply already parsed; a value that is not an object throws. */
export function classifyParsed(parsed: unknown, opts: ReplyOptions = {}): ClassifiedReply {
  const reply = parsed as ApiReply;
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    throw new Error('The reply is not a JSON object.');
  }
  const key = opts.messageKey ?? 'message';
  const hasStatus = reply.status_code !== undefined && reply.status_code !== null;
  const hasMessage = reply[key] !== undefined && reply[key] !== null;
  if (!hasStatus && !hasMessage && !opts.noJsonFormat) {
    return { kind: 'jsonFormat', reply, message: '' };
  }
  if (sameCode(reply.status_code, AppConfig.ApiTrueStatus)) {
    return { kind: 'success', reply, message: reply[key] == null ? '' : String(reply[key]) };
  }
  if (!opts.no450 && sameCode(reply.status_code, AppConfig.TokenExpireStatus)) {
    return { kind: 'expired', reply, message: messageOf(reply, key) };
  }
  return { kind: 'other', reply, message: messageOf(reply, key) };
}
