/*
 * Checks the version comparison row by row: 2.3 is behind 2.10 because 3 is less than 10 as a
 * number, and unreadable server versions count as up to date.
 */
import { isUpToDate } from './version-compare';

describe('version comparison', () => {
  it.each([
    ['v2.3', 'v2.3', true],
    ['v2.3', '2.3', true],
    ['v2.3', 'v2.2', true],
    ['v2.3', 'v2.10', false],
    ['v2.3', 'v2.4', false],
    ['v2.3', 'v3.0', false],
    ['v2.3', 'v2.3.0', true],
    ['v2.3', 'v2.3.1', false],
    ['v2.10', 'v2.9', true],
    ['v2.3', '', true],
    ['v2.3', 'latest', true],
  ])('installed %s against the server’s %s: up to date %s', (installed, server, up) => {
    expect(isUpToDate(installed, server)).toBe(up);
  });
});
