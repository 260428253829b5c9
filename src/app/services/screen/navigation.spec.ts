/*
 * Runs navigationState against a stub router and the real history object, covering both sources of
 * a state and the removal of the router's own keys.
 */
import { Router } from '@angular/router';
import { navigationState } from './navigation';

describe('navigationState', () => {
  // An undefined state means no navigation is running: currentNavigation then gives null and the
  // lookup falls through to history.state, which the test sets beforehand.
  const routerWith = (state: unknown) => ({ currentNavigation: () => (state === undefined ? null : { extras: { state } }) }) as unknown as Router;

  afterEach(() => history.replaceState(null, ''));

  it.each([
    ['the running navigation\'s state, without the router\'s own keys', { help_request_id: 7, navigationId: 3 }, null, { help_request_id: 7 }],
    ['once the navigation has ended, the history entry\'s state', undefined, { newsId: 5, navigationId: 9, ɵrouterPageId: 2 }, { newsId: 5 }],
    ['a history entry with only the router\'s navigation id: no state', undefined, { navigationId: 9, ɵrouterPageId: 2 }, undefined],
    ['no state anywhere', undefined, null, undefined],
    ['a state that is not an object', 'text', null, undefined],
  ])('%s', (_name, running, inHistory, expected) => {
    history.replaceState(inHistory, '');
    expect(navigationState(routerWith(running))).toEqual(expected);
  });
});
