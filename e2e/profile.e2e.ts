/*
 * Drives My Profile and the profile edit form in a real browser against a test server, and checks
 * both what the screens show and what they send. Each test creates its own member, opens My
 * Profile and goes on to the password, editing or picture steps from there. The helpers split the
 * work: profileRows and shownPicture wait for a load to finish and then read the screen,
 * pickPicture plays the file choice, and recorded collects requests. A recorder sees just what is
 * sent after it was set up, so its place in a test decides what it counts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page, Request } from 'playwright-core';
import {
  alertButton,
  currentPath,
  expectAccessible,
  freshServerAndBrowser,
  loginStorage,
  openApp,
  screen,
  toast,
  waitForNavigation,
  webCalls,
} from './harness.ts';
import { HELP_MESSAGES } from '../server/src/routes/help.ts';

/**
 * The path starts from the folder of this module, so the tests can be run from any working
 * directory.
 */
const JPEG = readFileSync(resolve(import.meta.dirname, '..', 'server', 'assets', 'default.jpg'));

/** A real JPEG of exactly `size` bytes (padded after its end marker). */
function jpegOf(size: number): Buffer {
  // The size must not be below the length of the base picture, as Buffer.alloc throws on a
  // negative length. Image decoders stop at the end marker, so the padded file still displays. The
  // same size gives the same bytes on each call, which lets a test build the expected content a
  // second time.
  return Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length, 0)]);
}

/**
 * It is uploaded under a .jpg name and as image/jpeg, so its content is the one thing that can get
 * it refused.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * The order counts: profileRows compares the labels of the screen with this list as a whole, so a
 * row that is added, dropped or moved makes it fail.
 */
const ROWS = [
  'First Name', 'Father Name', 'Last Name', 'Husband Name', 'Age', 'Gender', 'Mobile Number', 'Landline Number',
  'Email Id', 'Voter Id Number', 'Preference', 'Address', 'Pincode',
];

describe('the profile in the browser', () => {
  const env = freshServerAndBrowser();
  let defaultPicture: string;

  beforeAll(async () => {
    // Tests compare picture addresses with this value, so it is taken from the settings the server
    // itself hands out.
    defaultPicture = ((await (await fetch(env.server.url + '/settings.json')).json()) as { DefaultPictureUrl: string }).DefaultPictureUrl;
  });

  /** A member with every field of the profile filled. */
  function fullMember(mobile: string): number {
    // The mobile number is passed in so that each test can have a member of its own. Help type 2
    // is the one My Profile words as "Both".
    const id = env.server.testing.createMember({
      mobile, firstName: 'LATA', lastName: 'IYER', address: '9 Hill Road', pincode: '560034', email: 'lata@example.org',
      landline: '0804455667', helptype: 2,
    }) as unknown as number;
    // With a voter id set, My Profile opens without the prompt to update the profile, which would
    // otherwise lie over the screen.
    env.server.testing.setVoterId(id, 'VTR5550001');
    // These columns are written straight to the table, after the member exists. The codes are
    // stored, not the words: 'F' appears on My Profile as "Female".
    env.server.app.db
      .prepare("UPDATE users SET father_name = 'MOHAN', husband_name = 'ARUN', age = '47', gender = 'F', marital_status = 'M' WHERE id = ?")
      .run(id);
    return id;
  }

  const myProfile = (page: Page) => screen(page, 'app-my-profile');
  const editing = (page: Page) => screen(page, 'app-edit-profile');
  const field = (page: Page, name: string) => editing(page).locator(`ion-input[name="${name}"] input, ion-textarea[name="${name}"] textarea`);

  /** The rows of My Profile, label to value, once the load has filled them. */
  async function profileRows(page: Page, firstName: string): Promise<Record<string, string>> {
    // The first row is the first name, so its value shows that the load has arrived. A text filter
    // ignores case and matches parts, so "Kiran" also satisfies a wait for "KIRAN".
    await myProfile(page).locator('.row-value').first().filter({ hasText: firstName }).waitFor();
    // The rows are read in one call inside the page, so they belong to the same moment. An item
    // without a label gives undefined and fails the comparison with ROWS.
    const rows = await myProfile(page)
      .locator('ion-item')
      .evaluateAll((items) => items.map((i) => [i.querySelector('.row-label')?.textContent, i.querySelector('.row-value')?.textContent]));
    expect(rows.map((r) => r[0])).toEqual(ROWS);
    // Equal labels would overwrite each other here, but the check above has already tied them to
    // the 13 different names in ROWS.
    return Object.fromEntries(rows) as Record<string, string>;
  }

  /** The picture My Profile or profile editing shows, once it has loaded. */
  async function shownPicture(page: Page, selector: string): Promise<string> {
    const img = screen(page, selector).locator('.picture img');
    await img.waitFor();
    // A broken image also counts as complete, so the natural width is checked too; it stays 0
    // until a picture has really been decoded.
    await page.waitForFunction((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0, await img.elementHandle());
    // The attribute is returned as written, not resolved to a full address, so a relative path
    // such as ../assets/imgs/blank-avatar.jpg can be compared directly.
    return (await img.getAttribute('src'))!;
  }

  // Returns an array that keeps growing while the page lives, so call it before the action and
  // read it afterwards. An entry means that the request was sent, not that it was answered. An
  // address with a query string after the path is not counted.
  function recorded(page: Page, path: string): Request[] {
    const seen: Request[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/' + path)) seen.push(r);
    });
    return seen;
  }

  /** " Edit" or the picture, then a source, then a file in the picker. */
  async function pickPicture(page: Page, source: 'Load from Library' | 'Use Camera', file: { name: string; mimeType: string; buffer: Buffer }) {
    await editing(page).locator('ion-button.edit-picture').click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await sheet.getByText('Select Image source').waitFor();
    await expectAccessible(page, 'the picture source chooser');
    // The wait for the file picker starts before the tap that opens it, otherwise the event could
    // pass unnoticed. It is awaited after the tap, as waiting earlier would block for good.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button').filter({ hasText: source }).click();
    await (await chooser).setFiles(file);
    // The sheet has to be gone before the next pick, or the same locator could find the old one.
    await sheet.waitFor({ state: 'detached' });
  }

  it('My Profile shows every row with the gender and preference words and the default picture; " Change Password " goes and comes back', async () => {
    const id = fullMember('9333333301');
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, id), path: '/my-profile' });
    const rows = await profileRows(page, 'LATA');
    expect(rows).toEqual({
      'First Name': 'LATA', 'Father Name': 'MOHAN', 'Last Name': 'IYER', 'Husband Name': 'ARUN', Age: '47', Gender: 'Female',
      'Mobile Number': '9333333301', 'Landline Number': '0804455667', 'Email Id': 'lata@example.org', 'Voter Id Number': 'VTR5550001',
      Preference: 'Both', Address: '9 Hill Road', Pincode: '560034',
    });
    expect(await shownPicture(page, 'app-my-profile')).toBe(defaultPicture);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await expectAccessible(page, 'My Profile');

    // Set up after the first load, so the single request expected below is the reload on coming
    // back from the password screen.
    const loads = recorded(page, 'user/get_personal_data');
    await myProfile(page).locator('ion-button.password-link').click();
    await screen(page, 'app-change-password').waitFor();
    await expectAccessible(page, 'the password change');
    await screen(page, 'app-change-password').locator('ion-button.back').click();
    await myProfile(page).waitFor();
    // Polled, because the screen can be visible again before its reload has been sent.
    await expect.poll(() => loads.length).toBe(1);
    expect(currentPath(page)).toBe('/my-profile');
    await context.close();
  });

  it('a profile without a picture address shows the blank avatar and passes it on to editing', async () => {
    const id = fullMember('9333333302');
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, id), path: '/my-profile' });
    // The reply still comes from the server and one field of it is replaced, so the remaining rows
    // keep their real values.
    await page.route('**/api/v1/user/get_personal_data', async (route) => {
      const reply = await (await route.fetch()).json();
      reply.data.records.image_url = '';
      await route.fulfill({ json: reply });
    });
    // The first load went out before the route was in place, so the page has to load again to
    // receive the changed reply.
    await page.reload();
    await profileRows(page, 'LATA');
    expect(await shownPicture(page, 'app-my-profile')).toBe('../assets/imgs/blank-avatar.jpg');
    await myProfile(page).locator('ion-button.edit-link').click();
    const nav = await waitForNavigation(page, '/edit-profile');
    // The edit form gets the fallback path through the navigation state, not the value from the
    // reply.
    expect((nav.state as Record<string, unknown>)['imagePath']).toBe('../assets/imgs/blank-avatar.jpg');
    expect(await shownPicture(page, 'app-edit-profile')).toBe('../assets/imgs/blank-avatar.jpg');
    // not the server's default picture: "Remove " shows
    await editing(page).locator('ion-button.remove-picture').waitFor();
    await context.close();
  });

  it('without a voter id the prompt leads into editing, which checks the form, sends it in order and returns to the reloaded profile', async () => {
    const id = env.server.testing.createMember({ mobile: '9333333303', firstName: 'Kiran', lastName: 'Das', address: 'Old Street', pincode: '' }) as unknown as number;
    const { page, context } = await openApp(env.browser, env.server, { storage: loginStorage(env.server, id), path: '/my-profile' });
    const prompt = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Update Profile Now' });
    await prompt.waitFor();
    // The expected words are the server's own constant, so a change of wording there does not
    // break this test, while a screen with words of its own does.
    expect(await prompt.locator('.alert-message').textContent()).toBe(HELP_MESSAGES.notLinked);
    await expectAccessible(page, 'the not-linked prompt');
    await alertButton(page, 'Update Profile Now');
    const nav = await waitForNavigation(page, '/edit-profile');
    // Angular's router adds navigationId to the state by itself. It is taken out so that the key
    // count below covers what the app passed on.
    const { navigationId: _n, ...state } = nav.state as Record<string, unknown>;
    // The state carries the names as stored, "Kiran"; the capitals appear in the form further
    // down.
    expect(state).toMatchObject({ firstName: 'Kiran', lastName: 'Das', mobileNumber: '9333333303', voterid: '', helptype: 0, imagePath: defaultPicture });
    expect(Object.keys(state)).toHaveLength(19);

    // the form as filled: the names in capitals, no gender or marital status stored (Male and Single), Need Help
    await field(page, 'firstName').waitFor();
    await expect.poll(() => field(page, 'firstName').inputValue()).toBe('KIRAN');
    expect(await field(page, 'addressLine').inputValue()).toBe('Old Street');
    const selected = () =>
      editing(page)
        .locator('ion-radio-group')
        .evaluateAll((groups) => groups.map((g) => (g as HTMLIonRadioGroupElement).value));
    // The state held helptype as the number 0 and the radio group holds the text '0'. toEqual
    // tells the two apart, so this also covers the conversion.
    expect(await selected()).toEqual(['M', 'U', '0']);
    expect(await field(page, 'voterid').getAttribute('readonly')).toBeNull();
    // the server's default picture: no "Remove "
    expect(await shownPicture(page, 'app-edit-profile')).toBe(defaultPicture);
    expect(await editing(page).locator('ion-button.remove-picture').count()).toBe(0);
    await expectAccessible(page, 'profile editing');

    // a one-digit age and a 5-character pincode are refused, and nothing is sent
    const updates = recorded(page, 'user/update_personal_data');
    // Both values miss by one character: the later submit passes with the two digits of 42 and the
    // six of 560099.
    await field(page, 'age').fill('5');
    await field(page, 'pincode').fill('56000');
    await editing(page).locator('ion-button.submit').click();
    await editing(page).getByText('*Please enter a valid age.').waitFor();
    await editing(page).getByText('*Please enter a pincode.').waitFor();
    await expectAccessible(page, 'profile editing with its error lines');
    // Meaningful after the error lines have appeared, since by then the tap on submit has been
    // handled.
    expect(updates).toHaveLength(0);
    await field(page, 'age').fill('42');
    await field(page, 'pincode').fill('560099');
    await field(page, 'fatherName').fill('suresh');
    await field(page, 'voterid').fill('KD 400123');
    await editing(page).locator('ion-radio').filter({ hasText: 'Female' }).click();
    await editing(page).locator('ion-radio').filter({ hasText: 'Married' }).click();
    await editing(page).locator('ion-radio').filter({ hasText: 'Can Help' }).click();
    // The error line goes away once the value is corrected, before the form is submitted again.
    expect(await editing(page).getByText('*Please enter a valid age.').count()).toBe(0);

    // Placed after the earlier loads, so it counts just the reload that follows the successful
    // update.
    const loads = recorded(page, 'user/get_personal_data');
    await editing(page).locator('ion-button.submit').click();
    await toast(page, 'Profile updated successfully');
    expect(updates).toHaveLength(1);
    expect(updates[0].headers()['access_token']).toBeTruthy();
    // Compared as a list of pairs because toEqual ignores the key order of objects, and the order
    // of the fields is part of what is checked. "suresh" was typed in small letters and goes out
    // as SURESH, the address keeps its letters, and "Can Help" becomes the text '1'.
    expect(Object.entries(updates[0].postDataJSON())).toEqual([
      ['useraddress', 'Old Street'],
      ['pincode', '560099'],
      ['age', '42'],
      ['gender', 'F'],
      ['marital_status', 'M'],
      ['father_name', 'SURESH'],
      ['husband_name', ''],
      ['first_name', 'KIRAN'],
      ['last_name', 'DAS'],
      ['landline_no', ''],
      ['email', ''],
      ['voterid', 'KD 400123'],
      ['helptype', '1'],
      ['location', ''],
    ]);

    // back on My Profile, loaded again: the new values and, with a voter id now, no prompt
    await expect.poll(() => loads.length).toBe(1);
    // profileRows alone would not be enough here: the old row "Kiran" already satisfies its wait
    // for KIRAN. The new voter id can come from the reloaded profile only.
    await myProfile(page).locator('.row-value').filter({ hasText: 'KD 400123' }).waitFor();
    const rows = await profileRows(page, 'KIRAN');
    expect(currentPath(page)).toBe('/my-profile');
    expect(rows).toMatchObject({ 'Father Name': 'SURESH', Age: '42', Gender: 'Female', 'Voter Id Number': 'KD 400123', Preference: 'Can Help', Pincode: '560099' });
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);

    // editing again: the stored voter id is read-only
    await myProfile(page).locator('ion-button.edit-link').click();
    await expect.poll(() => field(page, 'voterid').inputValue()).toBe('KD 400123');
    // The same field was writable earlier in this test, when no voter id was stored.
    expect(await field(page, 'voterid').getAttribute('readonly')).not.toBeNull();
    await context.close();
  });

  it('the picture: over 5,000,000 bytes is not sent, a file that is not a JPEG is refused by the server, exactly 5,000,000 uploads and shows; removal asks first', async () => {
    const id = fullMember('9333333304');
    const storage = loginStorage(env.server, id);
    const { page, context } = await openApp(env.browser, env.server, { storage, path: '/my-profile' });
    await profileRows(page, 'LATA');
    await myProfile(page).locator('ion-button.edit-link').click();
    await field(page, 'firstName').waitFor();
    const uploads = recorded(page, 'user/file_upload');

    // One byte over the limit; the upload of exactly 5,000,000 bytes further down covers the other
    // side of it.
    await pickPicture(page, 'Use Camera', { name: 'big.jpg', mimeType: 'image/jpeg', buffer: jpegOf(5_000_001) });
    await toast(page, 'Please select image less than 5MB');
    // The message alone does not show that nothing follows it, so an upload gets a moment to
    // appear before the count is checked.
    await page.waitForTimeout(300);
    expect(uploads).toHaveLength(0);

    await pickPicture(page, 'Load from Library', { name: 'shot.jpg', mimeType: 'image/jpeg', buffer: PNG });
    await toast(page, 'The picture must be a JPEG image.');
    // Unlike the oversized file, this one did leave the browser; the refusal is the server's
    // answer.
    expect(uploads).toHaveLength(1);
    expect(currentPath(page)).toBe('/edit-profile');
    expect(await shownPicture(page, 'app-edit-profile')).toBe(defaultPicture);

    await pickPicture(page, 'Load from Library', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpegOf(5_000_000) });
    await toast(page, 'Profile picture updated successfully');
    // The refused file and this one. The oversized pick is still missing from the count.
    expect(uploads).toHaveLength(2);
    const sent = uploads[1];
    expect(sent.method()).toBe('POST');
    // The browser makes up the boundary for each request, so the pattern stops right before its
    // value.
    expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers()['access_token']).toBe(storage.token);
    // The calls are noted per pick and not per upload, so the oversized file from the camera is
    // listed although it was never sent.
    expect((await webCalls(page)).filter((c) => c.kind === 'picture').map((c) => c.detail.source)).toEqual(['camera', 'library', 'library']);

    // My Profile, loaded again, shows the server's copy
    await myProfile(page).waitFor();
    // Polled until the reload replaces the previous picture. The pattern asks for a file name of
    // 36 hex digits and dashes, which the default picture is not expected to match.
    await expect.poll(() => myProfile(page).locator('.picture img').getAttribute('src')).toMatch(/\/media\/profile\/[0-9a-f-]{36}\.jpg$/);
    const own = await shownPicture(page, 'app-my-profile');
    // the server took the one part "ProfilePicture" (it refuses any other) and keeps the bytes as sent
    const served = await page.request.get(own);
    expect(served.headers()['content-type']).toBe('image/jpeg');
    // Compares the whole content, padding included, so a server that re-encoded or trimmed the
    // picture would fail here.
    expect((await served.body()).equals(jpegOf(5_000_000))).toBe(true);

    // removal: "No" sends nothing, "Yes" sends the stored user id, and the default picture is back
    await myProfile(page).locator('ion-button.edit-link').click();
    await editing(page).locator('ion-button.remove-picture').waitFor();
    const removals = recorded(page, 'user/user_profile_delete');
    // Opens the question and hands back its locator, so the caller can wait for it to disappear.
    // The text filter keeps other alerts out.
    const ask = async () => {
      await editing(page).locator('ion-button.remove-picture').click();
      const alert = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Are you sure you want to remove profile picture?' });
      await alert.waitFor();
      return alert;
    };
    let alert = await ask();
    await expectAccessible(page, 'the picture removal question');
    await alertButton(page, 'No');
    // The question must be gone before it is asked again, or the second wait could be met by the
    // first alert.
    await alert.waitFor({ state: 'detached' });
    expect(removals).toHaveLength(0);
    alert = await ask();
    await alertButton(page, 'Yes');
    await toast(page, 'Profile picture removed successfully');
    // Compared as a whole list, so this also shows that a single removal was sent. The id was a
    // number in the test and travels as text.
    expect(removals.map((r) => r.postDataJSON())).toEqual([{ userid: String(id) }]);
    await expect.poll(() => myProfile(page).locator('.picture img').getAttribute('src')).toBe(defaultPicture);
    expect(currentPath(page)).toBe('/my-profile');
    await context.close();
  });
});
