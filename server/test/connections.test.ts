/*
 * Writes incomplete or malformed HTTP over raw TCP and checks that each reply is still an HTTP 200
 * carrying a JSON envelope, followed by a closed connection. rawExchange collects the text and
 * envelopeOf takes it apart. Injected requests skip the socket and the HTTP parser, so this server
 * has to listen.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  // Half a second keeps the stalled requests below short; the tests wait for the server to give up
  // on them.
  s = await startServer({ settings: { requestTimeoutSeconds: 0.5, headersTimeoutSeconds: 0.5 } });
});
afterAll(async () => {
  await s.close();
});

/** Opens a raw connection, writes `data`, and resolves with all the server sent once it closed the connection. */
function rawExchange(data: string): Promise<string> {
  const { port, hostname } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(Number(port), hostname, () => socket.write(data));
    let got = '';
    socket.setEncoding('utf8');
    socket.on('data', (c) => (got += c));
    socket.on('error', reject);
    // Waiting for close makes the closing part of the test: if the server kept the connection
    // open, the promise would stay pending until the test timed out.
    socket.on('close', () => resolve(got));
  });
}

/** The envelope of a raw HTTP reply, after checking that the reply is HTTP 200 and closes the connection. */
function envelopeOf(raw: string) {
  const [head, body] = raw.split('\r\n\r\n');
  expect(head.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
  expect(head.toLowerCase()).toContain('connection: close');
  return JSON.parse(body);
}

describe('hostile connections', () => {
  it('a request whose body stops half way is answered with the envelope and closed', async () => {
    // Announces 200 bytes of body but sends 16, so the server keeps waiting until the request
    // timeout.
    const half = 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"mobile":"90000';
    const replies = await Promise.all(Array.from({ length: 20 }, () => rawExchange(half)));
    for (const raw of replies) {
      expect(envelopeOf(raw)).toEqual({ status_code: '408', message: 'The request took too long to arrive and was closed.' });
    }
    // An ordinary request still has to work after twenty stalled ones.
    expect((await api(s, 'GET', 'news?status=1')).status_code).toBe('200');
  });

  it('headers that never end are answered the same way', async () => {
    expect(envelopeOf(await rawExchange('GET /api/v1/news?status=1 HTTP/1.1\r\nHost: x\r\nX-Slow: a'))).toMatchObject({ status_code: '408' });
  });

  it('what the HTTP parser refuses is answered with the envelope too', async () => {
    const cases: [string, string, string][] = [
      ['headers too large', `GET /api/v1/news HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, '431'],
      ['an unknown method', 'FOO /api/v1/news HTTP/1.1\r\nHost: x\r\n\r\n', '400'],
      ['no HTTP at all', 'hello\r\n\r\n', '400'],
    ];
    for (const [name, data, code] of cases) {
      const env = envelopeOf(await rawExchange(data));
      expect(env.status_code, name).toBe(code);
      expect(typeof env.message, name).toBe('string');
    }
  });
});
