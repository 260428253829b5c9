/*
 * Checks that the profile edit form comes back as the member left it after another screen has
 * covered it. Both tests create a member on the test server, open the app logged in as that
 * member, change the form and take a snapshot with formShown. They then press the hardware back
 * button on the covering screen and compare a second snapshot with the first. The first snapshot
 * has to be taken before the step that leaves the form, because it is the expected value later on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertButton,
  alertWithHeader,
  backButton,
  currentPath,
  expectAccessible,
  freshServerAndBrowser,
  loginStorage,
  openApp,
  pushOpened,
  replyOf,
  screen,
  toast,
} from './harness.ts';

/**
 * Profile editing shown again without a new editing state (the hardware back button from a screen
 * opened on top of it) keeps what the member typed, the radios, the picture and the voter-id rule.
 */
describe('profile editing shown again', () => {
  const env = freshServerAndBrowser();

  const editing = (page: Page) => screen(page, 'app-edit-profile');
  // The name sits on the Ionic host element, while fill() and inputValue() need the native control
  // inside it. Both host kinds are listed, so a caller need not know whether a field is an input
  // or a text area.
  const field = (page: Page, name: string) =>
    editing(page).locator(`ion-input[name="${name}"] input, ion-textarea[name="${name}"] textarea`);
  // The values come in page order: gender, marital status, preference. Male left as it was, with
  // Married and Both chosen, gives ['M', 'M', '2'].
  const radios = (page: Page) =>
    editing(page)
      .locator('ion-radio-group')
      .evaluateAll((groups) => groups.map((g) => (g as HTMLIonRadioGroupElement).value));

  /** What the form shows: its fields, the three radio groups, the picture, whether the voter id is read-only. */
  async function formShown(page: Page) {
    const names = ['firstName', 'lastName', 'age', 'addressLine', 'pincode', 'voterid'];
    const values: Record<string, string> = {};
    for (const n of names) values[n] = await field(page, n).inputValue();
    // The read-only attribute is compared with null, because an attribute that is present without
    // a value reads as an empty string and would count as false.
    return {
      values,
      radios: await radios(page),
      picture: (await editing(page).locator('.picture img').count()) ? await editing(page).locator('.picture img').getAttribute('src') : null,
      voterReadOnly: (await field(page, 'voterid').getAttribute('readonly')) !== null,
    };
  }

  it('a news notification opened over the form, then the hardware back button: the typed age and everything else stay', async () => {
    const id = env.server.testing.createMember({ mobile: '9444444401', firstName: 'Nila', lastName: 'Roy', address: '4 Bay Road', pincode: '600001' }) as unknown as number;
    env.server.testing.setVoterId(id, 'VTR4440001');
    // The id is looked up, so the test does not depend on how the news rows are numbered. It needs
    // at least one row with status 1.
    const newsId = (env.server.app.db.prepare('SELECT id FROM news WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, id), path: '/my-profile' });
    await screen(page, 'app-my-profile').locator('.row-value').filter({ hasText: 'NILA' }).or(
      screen(page, 'app-my-profile').locator('.row-value').filter({ hasText: 'Nila' }),
    ).first().waitFor();
    await screen(page, 'app-my-profile').locator('ion-button.edit-link').click();
    // The member was created as Nila and the form shows NILA, so this wait ends once the form is
    // filled and typing can start.
    await expect.poll(() => field(page, 'firstName').inputValue()).toBe('NILA');
    await field(page, 'age').fill('42');
    await editing(page).locator('ion-radio').filter({ hasText: 'Other' }).click();
    const before = await formShown(page);
    expect(before).toMatchObject({ values: { age: '42', voterid: 'VTR4440001' }, voterReadOnly: true });
    expect(before.radios[0]).toBe('O');

    await pushOpened(page, { additionalData: { type: '2', news_id: newsId } });
    await screen(page, 'app-newsroomdetails').locator('.news-heading, h2').first().waitFor();
    expect(currentPath(page)).toBe('/newsroomdetails');
    await backButton(page);
    // Going back is asynchronous, so the path is polled and the form awaited before the second
    // snapshot reads it.
    await expect.poll(() => currentPath(page)).toBe('/edit-profile');
    await editing(page).waitFor();
    expect(await formShown(page)).toEqual(before);
    await expectAccessible(page, 'profile editing shown again');

    // "Update" now sends what the form shows, not blanks
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/user/update_personal_data'));
    await editing(page).locator('ion-button.submit').click();
    // The voter id is part of the body although its field is read-only, and the names go out in
    // the capitals the form shows.
    expect((await sent).postDataJSON()).toMatchObject({ first_name: 'NILA', last_name: 'ROY', age: '42', gender: 'O', voterid: 'VTR4440001' });
    await context.close();
  });

  it('from the "422" prompt into editing, "Update" opens My Profile on top; the hardware back button shows the form as it was sent', async () => {
    const id = env.server.testing.createMember({ mobile: '9444444402', firstName: 'Ravi', lastName: 'Sen', address: '8 Hill Road', pincode: '600002' }) as unknown as number;
    env.server.testing.setVoterId(id, '');
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, id), path: '/new-request' });
    const kinds = screen(page, 'app-new-request');
    await kinds.locator('.help-row').first().waitFor();
    // Picks a top-level kind whose id is nobody's parent. The inner "IS NOT NULL" is needed: in
    // SQL, NOT IN against a list holding a NULL is never true, so the query would find no row at
    // all.
    const direct = env.server.app.db
      .prepare("SELECT name FROM help_types WHERE status = 1 AND parent_id IS NULL AND id NOT IN (SELECT parent_id FROM help_types WHERE parent_id IS NOT NULL) ORDER BY id LIMIT 1")
      .get() as { name: string } | undefined;
    expect(direct, 'the demo data has a kind without sub-kinds').toBeTruthy();
    await kinds.locator('.help-row').filter({ hasText: direct!.name }).first().click();
    const form = screen(page, 'app-save-help');
    await form.locator('ion-textarea textarea').fill('Please bring groceries');
    await form.getByText('Submit', { exact: true }).click();
    await alertWithHeader(page, 'Are you sure?');
    await alertButton(page, 'Yes');
    await page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Update Profile Now' }).last().waitFor();
    await alertButton(page, 'Update Profile Now');
    await expect.poll(() => field(page, 'firstName').inputValue()).toBe('RAVI');

    await field(page, 'age').fill('35');
    await field(page, 'voterid').fill('RS 600002');
    await editing(page).locator('ion-radio').filter({ hasText: 'Married' }).click();
    await editing(page).locator('ion-radio').filter({ hasText: 'Both' }).click();
    const before = await formShown(page);
    // The first 'M' is the gender, which the test did not touch; the second is Married. A voter id
    // that was just typed does not lock its field.
    expect(before).toMatchObject({ values: { age: '35', voterid: 'RS 600002' }, radios: ['M', 'M', '2'], voterReadOnly: false });

    const profile = replyOf(page, 'user/get_personal_data');
    await editing(page).locator('ion-button.submit').click();
    await toast(page, 'Profile updated successfully');
    // Waits for the load of My Profile to be answered, so that the back button is not pressed in
    // the middle of it.
    await profile;
    await screen(page, 'app-my-profile').waitFor();
    expect(currentPath(page)).toBe('/my-profile');
    await backButton(page);
    await expect.poll(() => currentPath(page)).toBe('/edit-profile');
    await editing(page).waitFor();
    // The voter id is stored by now, yet the form must still show it as writable, since the first
    // snapshot holds voterReadOnly false.
    expect(await formShown(page)).toEqual(before);
    await context.close();
  });
});
