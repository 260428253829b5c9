/*
 * Turns an opened notification and the login state into a description of where to go, without
 * navigating itself. The checks run from the strongest rule to the fallback, so their order is
 * part of the behaviour.
 */
import { OpenedNotification } from '../services/platform/ports';
import { sameCode } from '../services/call/reply-rules';

export type PushRoute =
  | { kind: 'forward'; url: string; state: Record<string, unknown> }
  | { kind: 'root'; url: string }
  | { kind: 'exit' }
  | { kind: 'stay' };

/** Where an opened notification leads, by its `type` and the login state. */
export function routeForNotification(n: OpenedNotification | null | undefined, member: boolean): PushRoute {
  const action = n?.actionID;
  // An absent or empty action means the notification itself was tapped. Both 1 and '1' continue,
  // while '2' exits whatever the data says.
  if (action !== undefined && action !== null && action !== '' && String(action) !== '1') return { kind: 'exit' };
  const data = n?.additionalData;
  if (!data || typeof data !== 'object') return member ? { kind: 'stay' } : { kind: 'root', url: '/login' };
  const type = data['type'];
  // Must stay ahead of the member check, because guests may read news too.
  if (sameCode(type, 2)) return { kind: 'forward', url: '/newsroomdetails', state: { newsId: data['news_id'] } };
  if (!member) return { kind: 'root', url: '/login' };
  if (sameCode(type, 1)) {
    return { kind: 'forward', url: '/my-request-details', state: { help_request_id: data['help_request_id'] } };
  }
  // Every remaining type, including a missing one, ends here for a member.
  return { kind: 'forward', url: '/help-acceptance', state: { help_request_id: data['help_request_id'] } };
}
