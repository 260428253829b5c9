/*
 * Holds the table of screen names to the route table in both directions, then checks the title
 * built from a path, with the bare app name as the answer for an unknown or undefined path.
 */
import { routes } from './app-routing.module';
import { documentTitleOf, SCREEN_TITLES } from './screen-titles';

describe('the document title of each screen', () => {
  it('every route of the table has a screen name, and no name stands for a route that is not there', () => {
    const paths = routes.map((r) => r.path).filter((p) => p !== '');
    expect(Object.keys(SCREEN_TITLES).sort()).toEqual([...paths].sort());
  });

  it.each([
    ['my-request', 'My Requests - Community Help'],
    ['newsroom', 'News & Updates - Community Help'],
    ['action', 'Dashboard - Community Help'],
    ['no-such-screen', 'Community Help'],
    [undefined, 'Community Help'],
  ])('%s: %s', (path, title) => {
    expect(documentTitleOf(path)).toBe(title);
  });
});
