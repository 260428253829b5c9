/*
 * Takes the route paths out of the routing module's source text and runs one browser test for
 * each, logged in as a member. The paths are read while the suite is collected, because it.each
 * needs them before any hook runs; the member and the stored login come later, in beforeAll. A
 * fixed list pins the result, so a route that is added, dropped or moved fails until the list
 * follows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { cspViolations, expectAccessible, freshServerAndBrowser, loginStorage, openApp, screen } from './harness.ts';

/** Every route of the route table opens its screen, for a member, from its own address. */
describe('the route table in the browser', () => {
  const env = freshServerAndBrowser();
  let storage: Record<string, string>;

  beforeAll(async () => {
    const member = env.server.testing.createMember({ mobile: '9555555501', firstName: 'Route', lastName: 'Walker' }) as unknown as number;
    env.server.testing.setVoterId(member, 'VOTER-R-1');
    storage = loginStorage(env.server, member);
  });

  // the paths of the route table, in its order
  const table = readFileSync(new URL('../src/app/shell/app-routing.module.ts', import.meta.url), 'utf8');
  // Only lower-case letters and hyphens between single quotes match: path: 'faq' yields "faq",
  // while a wildcard or a path with a slash, colon or digit is passed over.
  const paths = [...table.matchAll(/path: '([a-z-]+)'/g)].map((m) => m[1]);

  it('holds every screen of the app, in its order', () => {
    expect(paths).toEqual([
      'login', 'register', 'my-request', 'forgotpassword', 'forgotpassword-message', 'new-request', 'save-help',
      'my-profile', 'edit-profile', 'change-password', 'otp-verify', 'otp-submit', 'incoming-request', 'my-location',
      'user-location', 'help-acceptance', 'action', 'link-voter', 'my-subrequest', 'my-request-details', 'bank-details',
      'bank-name', 'newsroom', 'newsroomdetails', 'newsroommore', 'newsfilter', 'accepted-request',
      'accepted-request-details', 'feedback-request', 'accepted-help-request-details', 'timeline', 'timeline-details',
      'timeline-help-details', 'helper-details', 'admin-link', 'need-assistance', 'faq',
    ]);
  });

  it('the app is served under its content security policy', async () => {
    const res = await fetch(env.server.url + '/newsroom');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each(paths)('"%s" shows its screen without a failed navigation or a blocked load', async (path) => {
    const { page, context } = await openApp(env.browser, env.server, { storage, path: '/' + path });
    const problems: string[] = [];
    // Console errors count only when they speak of navigation, routes or the content policy, so a
    // failed data request alone does not fail a route. Uncaught exceptions count whatever they
    // say.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Navigation to .* failed|Cannot match any routes|Content Security Policy/.test(m.text())) problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    // The element name is derived from the path, so "faq" must render app-faq. Being attached is
    // enough here; visibility is not asked for.
    await screen(page, 'app-' + path).waitFor({ state: 'attached', timeout: 15000 });
    await expectAccessible(page, path);
    expect(problems).toEqual([]);
    expect(await cspViolations(page)).toEqual([]);
    await context.close();
  });
});
