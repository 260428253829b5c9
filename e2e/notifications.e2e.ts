/*
 * Opens the app as a helper, sends two notifications about different help requests one after the
 * other, and checks in the database that accepting acts on the request of the second.
 */
import { describe, expect, it } from 'vitest';
import { alertButton, alertWithHeader, expectAccessible, freshServerAndBrowser, loginStorage, openApp, pushOpened, screen, toast } from './harness.ts';

describe('opened notifications in the browser', () => {
  const env = freshServerAndBrowser();

  it('a notification of another request while the acceptance screen shows brings that request, and "Willing To Help" acts on it', async () => {
    const requester = env.server.testing.createMember({ mobile: '9444444401', firstName: 'Ravi', lastName: 'N' }) as unknown as number;
    env.server.testing.setVoterId(requester, 'VOTER-N-1');
    // Two requests of the same member, so the screens differ by request and not by who asks.
    const [first, second] = env.server.testing.createHelpRequests(requester, 2) as unknown as number[];
    const helper = env.server.testing.createMember({ mobile: '9444444402', firstName: 'Mala', lastName: 'K' }) as unknown as number;
    const login = loginStorage(env.server, helper);
    const { page } = await openApp(env.browser, env.server, { storage: login });
    await screen(page, 'app-action').waitFor();

    const details = screen(page, 'app-help-acceptance');
    await pushOpened(page, { additionalData: { type: '3', help_request_id: first } });
    await details.locator('.accept').waitFor();
    const firstText = await details.locator('.request-text').textContent();

    await pushOpened(page, { additionalData: { type: '3', help_request_id: second } });
    // The screen is already showing, so waiting for it would pass at once. The text is compared
    // with the first one instead, and an empty text, as may show between the two, doesn't count.
    await page.waitForFunction(
      (old: string | null) => {
        const el = document.querySelector('app-help-acceptance:not(.ion-page-hidden) .request-text');
        return !!el && el.textContent !== old && el.textContent !== '';
      },
      firstText,
    );
    await expectAccessible(page, 'acceptance screen brought by a notification');
    await details.locator('.accept').click();
    await alertWithHeader(page, 'Are you sure?');
    await alertButton(page, 'Yes');
    await toast(page, /./);
    await screen(page, 'app-incoming-request').waitFor();

    const accepted = env.server.app.db
      .prepare('SELECT id FROM help_requests WHERE helper_id = ? ORDER BY id')
      .all(helper) as { id: number }[];
    // Comparing the whole list shows both that the second request was taken and that the first was
    // left alone.
    expect(accepted.map((r) => r.id)).toEqual([second]);
  });
});
