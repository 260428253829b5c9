/*
 * Exercises reading and updating a member's profile, and uploading, replacing and removing the
 * profile picture. One server and its data directory serve all the tests, so a test creates its
 * own member and compares the picture folder with a listing taken earlier in that test. Changes go
 * in through the API and are read back through the personal data reply, so a refusal is checked by
 * its message and also by what stayed as it was. Uploads are built by hand as multipart bodies,
 * which allows wrong field names, sizes and contents.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMember, createSessionToken, setVoterId } from '../src/testing.ts';
import { api, sessionHeaders, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ listen: false });
});
afterAll(async () => {
  await s.close();
});

/**
 * Serves both as the small valid upload and as the start of the padded ones.
 */
const JPEG = readFileSync(resolve(import.meta.dirname, '..', 'assets', 'default.jpg'));

/** A JPEG of exactly `size` bytes: a real picture, padded after its end marker. */
function jpegOf(size: number): Buffer {
  // The size must be at least the length of the picture, because Buffer.alloc throws on a negative
  // length.
  return Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length, 0)]);
}

/**
 * Returns headers for a fresh session, so the test acts as this member. With the default empty
 * voter id none is stored, which is the state in which a first one may still be set through the
 * profile.
 */
function newMember(voterid = ''): { id: number; headers: Record<string, string> } {
  const id = createMember(s.app.db, { firstName: 'NEW', lastName: 'MEMBER' });
  if (voterid) setVoterId(s.app.db, id, voterid);
  return { id, headers: sessionHeaders(s, createSessionToken(s.app.db, id)) };
}

/** One multipart POST with the given file parts, as the app's upload sends it. */
async function upload(headers: Record<string, string>, parts: { field: string; bytes: Buffer; type?: string; name?: string }[]) {
  // The random part keeps the boundary from turning up inside the file bytes, where it would end
  // the part early.
  const boundary = '----test' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  // Parts stay Buffers until the final concat; passing picture bytes through a string would
  // corrupt them. Unless a row says otherwise, a part is declared as image/jpeg, whatever its
  // bytes are.
  for (const p of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.name ?? 'blob'}"\r\n` +
          `Content-Type: ${p.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      p.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two hyphens after the boundary mark the end of the form; without them the body would count
  // as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/v1/user/file_upload',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
  // A refused upload is HTTP 200 as well; callers read the outcome from status_code in the body.
  expect(res.statusCode).toBe(200);
  return res.json() as { status_code: string; message: string };
}

async function profileOf(headers: Record<string, string>) {
  return (await api(s, 'GET', 'user/get_personal_data', undefined, headers)).data.records;
}

/**
 * The folder may not exist before a first picture is stored, and that counts as an empty list.
 */
const pictureFiles = () => {
  const dir = join(s.dataDir, 'media', 'profile');
  return existsSync(dir) ? readdirSync(dir) : [];
};

const settings = async () => (await s.app.inject({ method: 'GET', url: '/settings.json' })).json() as { DefaultPictureUrl: string };

/** A complete update as the editing screen sends it. */
function update(extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they replace the defaults: update({ age: '5' }) is a
  // valid update except for the age. The voter id is empty by default, so tests that care about it
  // pass their own.
  return {
    useraddress: '5 River Lane',
    pincode: '560001',
    age: '42',
    gender: 'F',
    marital_status: 'M',
    father_name: 'RAM',
    husband_name: '',
    first_name: 'SITA',
    last_name: 'DEVI',
    landline_no: '0801234567',
    email: 'sita@example.org',
    voterid: '',
    helptype: '2',
    location: '',
    ...extra,
  };
}

describe('personal data', () => {
  it('keeps its text in msg too, and without a picture of his own the member gets the default picture address', async () => {
    const m = newMember();
    const r = await api(s, 'GET', 'user/get_personal_data', undefined, m.headers);
    expect(r).toMatchObject({ status_code: '200', msg: 'Profile details', message: 'Profile details' });
    expect(r.data.records.image_url).toBe((await settings()).DefaultPictureUrl);
    expect(r.data.linkingMessage).not.toBe('');
  });
});

describe('updating the profile', () => {
  it('stores every field sent, leaves the mobile number and the location, and sets a first voter id', async () => {
    const m = newMember();
    // Written straight to the database, so the values are known before the update tries to send a
    // different location.
    s.app.db.prepare("UPDATE users SET location = 'Central', catlocyadi_id = '7' WHERE id = ?").run(m.id);
    const before = await profileOf(m.headers);
    expect(await api(s, 'POST', 'user/update_personal_data', update({ voterid: 'NEW VTR 77', location: 'Elsewhere' }), m.headers)).toEqual({
      status_code: '200',
      message: 'Profile updated successfully',
    });
    // The reply spells its keys differently from the request, and helptype goes in as the text '2'
    // but comes back as the number 2. Location must still be 'Central' although 'Elsewhere' was
    // sent.
    expect(await profileOf(m.headers)).toMatchObject({
      First_name: 'SITA', Last_name: 'DEVI', Father_name: 'RAM', Husband_name: '', Age: '42', Gender: 'F', Maritial_status: 'M',
      Landline_no: '0801234567', Email: 'sita@example.org', voterid: 'NEW VTR 77', helptype: 2, Address: '5 River Lane',
      Pin_node: '560001', Mobile_no: before.Mobile_no, Location: 'Central', catlocyadi_id: '7',
    });
    // once linked, new requests are taken
    const kinds = (await api(s, 'GET', 'user/types_of_help', undefined, m.headers)).data.records;
    // Picks a kind of help at level 0, whose own id is then sent as mi_help_id without going
    // through the sub types.
    const direct = kinds.find((k: any) => k.level === 0);
    expect((await api(s, 'POST', 'user/help_request', { mi_help_id: direct.mi_help_id, mi_request_data: 'x' }, m.headers)).status_code).toBe('200');
  });

  it('keeps a stored voter id: the same one passes, another one is refused and nothing changes', async () => {
    const m = newMember('VOTER-A-1');
    expect((await api(s, 'POST', 'user/update_personal_data', update({ voterid: 'VOTER-A-1' }), m.headers)).status_code).toBe('200');
    // The first name is changed in the same request, so finding SITA afterwards shows that the
    // refusal came before any field was written.
    const refused = await api(s, 'POST', 'user/update_personal_data', update({ voterid: 'OTHER123', first_name: 'CHANGED' }), m.headers);
    expect(refused).toEqual({ status_code: '409', message: 'Your voter id cannot be changed once it is set.' });
    expect(await profileOf(m.headers)).toMatchObject({ voterid: 'VOTER-A-1', First_name: 'SITA' });
  });

  // Each row spoils one field of an otherwise valid update, so the message can only come from that
  // field. The members here have no voter id yet, which is why the last two rows meet the format
  // check and not the 409 for changing a stored one.
  it.each([
    ['a one-digit age', { age: '5' }, 'Please enter a valid age.'],
    ['an age with a leading zero', { age: '05' }, 'Please enter a valid age.'],
    ['a 5-character pincode', { pincode: '56000' }, 'Please enter a pincode.'],
    ['no pincode', { pincode: '' }, 'Please enter a pincode.'],
    ['no address', { useraddress: '  ' }, 'Please enter a valid address.'],
    ['a digit in a name', { first_name: 'SITA2' }, 'Please enter a valid name.'],
    ['a hyphen in the last name', { last_name: 'DE-VI' }, 'Please enter a Last name.'],
    ['a father name of 31 letters', { father_name: 'A'.repeat(31) }, 'Please enter a valid name.'],
    ['a lower-case gender', { gender: 'f' }, 'Please choose a gender.'],
    ['an unknown marital status', { marital_status: 'X' }, 'Please choose a marital status.'],
    ['a landline with a letter', { landline_no: '08012a' }, 'Please enter a valid landline number.'],
    ['a broken e-mail address', { email: 'sita@' }, 'Please enter a valid email id.'],
    ['a first voter id of 4 characters', { voterid: 'AB12' }, 'Please enter a valid voter id.'],
    ['a first voter id with a hyphen', { voterid: 'AB-123' }, 'Please enter a valid voter id.'],
  ])('refuses %s and keeps the profile', async (_n, change, message) => {
    const m = newMember();
    const before = await profileOf(m.headers);
    expect(await api(s, 'POST', 'user/update_personal_data', update(change), m.headers)).toEqual({ status_code: '400', message });
    // The whole record is compared, so a partly stored update would show up too.
    expect(await profileOf(m.headers)).toEqual(before);
  });

  it('takes the optional fields empty and the preference as a number', async () => {
    const m = newMember();
    // Empty text passes for these four fields, while the pincode and the address are refused when
    // empty. The preference is sent as a number here and as text in the default update.
    const r = await api(s, 'POST', 'user/update_personal_data', update({ age: '', father_name: '', landline_no: '', email: '', helptype: 1 }), m.headers);
    expect(r.status_code).toBe('200');
    expect(await profileOf(m.headers)).toMatchObject({ Age: '', Father_name: '', Landline_no: '', Email: '', helptype: 1, voterid: '' });
  });
});

describe('the profile picture', () => {
  it('takes a JPEG of exactly 5,000,000 bytes under a name of its own, serves it and deletes the one it replaces', async () => {
    const m = newMember();
    // Pictures from earlier tests may still be in the folder, so only the difference counts.
    const filesBefore = pictureFiles();
    // The size is the largest one accepted, one byte below the refused row further down. The file
    // name climbs out of the folder on purpose: the stored name must be 36 characters of hex
    // digits and hyphens plus .jpg, with nothing taken from the upload.
    expect(await upload(m.headers, [{ field: 'ProfilePicture', bytes: jpegOf(5_000_000), name: '../../evil.jpg' }])).toEqual({
      status_code: '200',
      message: 'Profile picture updated successfully',
    });
    const first = (await profileOf(m.headers)).image_url as string;
    const firstName = first.split('/').pop()!;
    expect(first).toMatch(/\/media\/profile\/[0-9a-f-]{36}\.jpg$/);
    // Sorted, because the new random name can fall anywhere among the older ones.
    expect(pictureFiles()).toEqual([...filesBefore, firstName].sort());
    // image_url is an absolute address, and inject needs only its path.
    const served = await s.app.inject({ method: 'GET', url: new URL(first).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The padding has to come back too: the file is served at its full length, not cut at the
    // picture's end marker.
    expect(served.rawPayload.length).toBe(5_000_000);

    expect((await upload(m.headers, [{ field: 'ProfilePicture', bytes: JPEG }])).status_code).toBe('200');
    const second = (await profileOf(m.headers)).image_url as string;
    expect(second).not.toBe(first);
    expect(pictureFiles()).not.toContain(firstName);
    // The old address must stop working once its file is replaced; a new name per upload also
    // means the two addresses never show different pictures.
    expect((await s.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(404);
  });

  // The PNG and the text both travel declared as image/jpeg, so the 415 has to come from looking
  // at the bytes. An empty file and a part under another field name are answered as if no picture
  // had been chosen.
  it.each([
    ['one byte over 5,000,000', [{ field: 'ProfilePicture', bytes: jpegOf(5_000_001) }], '413', 'Please select image less than 5MB'],
    ['a PNG declared as a JPEG', [{ field: 'ProfilePicture', bytes: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex') }], '415', 'The picture must be a JPEG image.'],
    ['a text named .jpg', [{ field: 'ProfilePicture', bytes: Buffer.from('not a picture'), name: 'me.jpg' }], '415', 'The picture must be a JPEG image.'],
    ['an empty file', [{ field: 'ProfilePicture', bytes: Buffer.alloc(0) }], '400', 'Please select a picture to upload.'],
    ['a part of another name', [{ field: 'Picture', bytes: JPEG }], '400', 'Please select a picture to upload.'],
  ])('refuses %s and keeps the member without a picture', async (_n, parts, code, message) => {
    const m = newMember();
    const filesBefore = pictureFiles();
    expect(await upload(m.headers, parts)).toEqual({ status_code: code, message });
    expect((await profileOf(m.headers)).image_url).toBe((await settings()).DefaultPictureUrl);
    // A refused upload must leave nothing behind on disk, not even a partial file.
    expect(pictureFiles()).toEqual(filesBefore);
  });

  it('asks for a login and a multipart form', async () => {
    // The application credentials are right here and only the login token is unknown, hence 450
    // and not 401.
    expect((await upload({ ...s.appHeaders, access_token: 'nope' }, [{ field: 'ProfilePicture', bytes: JPEG }])).status_code).toBe('450');
    const m = newMember();
    // A JSON body gets the same answer as a form without a picture, even though it has a field of
    // the right name.
    expect(await api(s, 'POST', 'user/file_upload', { ProfilePicture: 'x' }, m.headers)).toEqual({ status_code: '400', message: 'Please select a picture to upload.' });
  });

  it("removes only the caller's own picture, deletes its file, and the default picture comes back", async () => {
    const m = newMember();
    const other = newMember();
    await upload(m.headers, [{ field: 'ProfilePicture', bytes: JPEG }]);
    const file = ((await profileOf(m.headers)).image_url as string).split('/').pop()!;
    // The id in the body belongs to another member while the session is the caller's. The request
    // must be refused, and it must not fall back to removing the caller's own picture, which the
    // next check confirms.
    expect(await api(s, 'POST', 'user/user_profile_delete', { userid: other.id }, m.headers)).toEqual({
      status_code: '403',
      message: 'You can only remove your own profile picture.',
    });
    expect(pictureFiles()).toContain(file);
    // The id is sent as text this time, and as a number in the refused request above; both forms
    // are understood.
    expect(await api(s, 'POST', 'user/user_profile_delete', { userid: String(m.id) }, m.headers)).toEqual({
      status_code: '200',
      message: 'Profile picture removed successfully',
    });
    expect(pictureFiles()).not.toContain(file);
    expect((await profileOf(m.headers)).image_url).toBe((await settings()).DefaultPictureUrl);
  });
});
