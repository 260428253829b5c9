/*
 * Sends picture uploads whose multipart form is broken in different ways, then one that is whole,
 * and checks both the reply and what the server logs. The log goes to an array instead of an
 * output, which lets a test assert that a client's mistake leaves no warning or error behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMember, createSessionToken } from '../src/testing.ts';
import { sessionHeaders, startServer, type TestServer } from './helpers.ts';

describe('an unreadable picture upload', () => {
  let s: TestServer;
  const lines: { level: number; msg: string }[] = [];
  beforeAll(async () => {
    const stream = { write: (l: string) => lines.push(JSON.parse(l)) };
    s = await startServer({ listen: false, logger: { level: 'info', stream } as never });
  });
  afterAll(async () => {
    await s.close();
  });

  // The default rest ends with the closing boundary that completes the form. Passing another rest
  // without that ending makes an upload that stops midway.
  const part = (boundary: string, rest = '\xff\xd8\xff\xe0picture\r\n--' + boundary + '--\r\n') =>
    `--${boundary}\r\nContent-Disposition: form-data; name="ProfilePicture"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${rest}`;
  // One character more than the 256 named in the case below, so it is the shortest boundary over
  // that length.
  const long = 'b'.repeat(257);

  it.each([
    ['without a boundary', 'multipart/form-data', part('abc')],
    ['with a boundary over 256 characters', `multipart/form-data; boundary=${long}`, part(long)],
    ['cut off in the picture', 'multipart/form-data; boundary=abc', part('abc', '\xff\xd8\xff\xe0pict')],
    ['cut off in the part headers', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Dispos'],
  ])('%s is the client\'s fault: "400" with a message, no error in the log', async (_name, type, payload) => {
    const headers = sessionHeaders(s, createSessionToken(s.app.db, createMember(s.app.db)));
    // Emptied once the session is set up, so that only lines logged by this request are judged.
    lines.length = 0;
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/user/file_upload', headers: { ...headers, 'content-type': type }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status_code: '400', message: 'The upload could not be read (the form is incomplete or malformed). Please try again.' });
    // In the logger's numbering 30 is info, and warnings and errors are higher; ordinary request
    // lines are allowed.
    expect(lines.filter((l) => l.level > 30)).toEqual([]);
  });

  it('a whole upload still goes through', async () => {
    const headers = sessionHeaders(s, createSessionToken(s.app.db, createMember(s.app.db)));
    // Joined from buffers because a string would be sent as UTF-8, where a value such as 0xff
    // turns into two bytes and the picture data would change.
    const payload = Buffer.concat([
      Buffer.from('--abc\r\nContent-Disposition: form-data; name="ProfilePicture"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      Buffer.from('\r\n--abc--\r\n'),
    ]);
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/user/file_upload', headers: { ...headers, 'content-type': 'multipart/form-data; boundary=abc' }, payload });
    expect(res.json()).toEqual({ status_code: '200', message: 'Profile picture updated successfully' });
  });
});
