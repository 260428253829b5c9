/*
 * Tests the routing rules as a plain function, without Angular: a notification and a login flag go
 * in, a route description comes out. The tables cover the type and the action button, and the last
 * test covers absent data.
 */
import { routeForNotification } from './push-routing';

describe('PushRouting', () => {
  // Both ids are present whatever the type, so each row also proves that the right one is passed
  // on and the other left out.
  const data = (type: unknown) => ({ type, news_id: 'N7', help_request_id: 'H9' });

  // Type '5' and a missing type both lead a member to /help-acceptance, which fixes that screen as
  // the fallback for unlisted types. News is the one type for which a guest is not sent to the
  // login.
  it.each([
    ['guest, news', false, data('2'), { kind: 'forward', url: '/newsroomdetails', state: { newsId: 'N7' } }],
    ['guest, own request', false, data('1'), { kind: 'root', url: '/login' }],
    ['guest, request for a helper', false, data('3'), { kind: 'root', url: '/login' }],
    ['member, own request', true, data('1'), { kind: 'forward', url: '/my-request-details', state: { help_request_id: 'H9' } }],
    ['member, own request, type as a number', true, data(1), { kind: 'forward', url: '/my-request-details', state: { help_request_id: 'H9' } }],
    ['member, news', true, data(2), { kind: 'forward', url: '/newsroomdetails', state: { newsId: 'N7' } }],
    ['member, request for a helper', true, data('5'), { kind: 'forward', url: '/help-acceptance', state: { help_request_id: 'H9' } }],
    ['member, no type', true, { help_request_id: 'H9' }, { kind: 'forward', url: '/help-acceptance', state: { help_request_id: 'H9' } }],
  ])('%s', (_n, member, additionalData, route) => {
    expect(routeForNotification({ additionalData }, member)).toEqual(route);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['"1"', '1'],
  ])('the notification itself or the first action (%s) routes', (_n, actionID) => {
    // Type '2' with a member would go forward on its own, so any other kind here could come only
    // from the action check.
    expect(routeForNotification({ actionID, additionalData: data('2') }, true).kind).toBe('forward');
  });

  it('another action button closes the app', () => {
    expect(routeForNotification({ actionID: '2', additionalData: data('2') }, true)).toEqual({ kind: 'exit' });
  });

  it('a notification without data sends a guest to the login and leaves a member where he is', () => {
    expect(routeForNotification({}, false)).toEqual({ kind: 'root', url: '/login' });
    // Null data and a null notification are treated alike.
    expect(routeForNotification({ additionalData: null }, true)).toEqual({ kind: 'stay' });
    expect(routeForNotification(null, true)).toEqual({ kind: 'stay' });
  });
});
