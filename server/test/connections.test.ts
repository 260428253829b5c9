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

describe('a compressed request body', () => {
  it('is refused at once with the envelope, and its connection closed without reading the rest', async () => {
    const head =
      'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Encoding: gzip\r\nContent-Length: 50000000\r\n\r\n\x1f\x8b\x08\x00';
    expect(envelopeOf(await rawExchange(head))).toEqual({ status_code: '415', message: 'The request body must be sent uncompressed (without a Content-Encoding).' });
  });

  it('is refused whatever the encoding and the route, also when it would inflate within the limit', async () => {
    const { gzipSync, deflateSync, brotliCompressSync } = await import('node:zlib');
    const json = Buffer.from(JSON.stringify({ mobile: '9000000001', password: 'x' }));
    const cases: [string, string, Buffer][] = [
      ['gzip', 'login', gzipSync(json)],
      ['deflate', 'user/change_password', deflateSync(json)],
      ['br', 'user/file_upload', brotliCompressSync(json)],
    ];
    for (const [encoding, path, payload] of cases) {
      const res = await s.app.inject({ method: 'POST', url: '/api/v1/' + path, headers: { 'content-type': 'application/json', 'content-encoding': encoding }, payload });
      expect(res.statusCode, encoding).toBe(200);
      expect(res.json().status_code, encoding).toBe('415');
      expect(res.headers.connection, encoding).toBe('close');
    }
    // a body without an encoding (or "identity") is read as ever
    const plain = await s.app.inject({ method: 'POST', url: '/api/v1/login', headers: { 'content-type': 'application/json', 'content-encoding': 'identity' }, payload: json });
    expect(plain.json().status_code).toBe('401');
  });
});

describe('connection caps', () => {
  let capped: TestServer;
  beforeAll(async () => {
    capped = await startServer({ settings: { maxConnections: 3, connectionsPerAddress: 2 } });
  });
  afterAll(async () => {
    await capped.close();
  });

  /** A connection from a loopback address; resolves once it is open, with whether and what the server answered. */
  function open(from: string): Promise<{ socket: Socket; closed: Promise<string> }> {
    const { port } = new URL(capped.url);
    return new Promise((resolve, reject) => {
      const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from }, () => resolve({ socket, closed }));
      let got = '';
      socket.setEncoding('utf8');
      socket.on('data', (c) => (got += c));
      socket.on('error', () => undefined);
      const closed = new Promise<string>((done) => socket.on('close', () => done(got)));
      socket.once('error', reject);
    });
  }

  const ask = (c: { socket: Socket }) => c.socket.write('GET /api/v1/news?status=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');

  it('close a connection beyond the cap per address, and beyond the cap in all, at once and without an answer', async () => {
    const held = [await open('127.0.0.11'), await open('127.0.0.11')];
    // a third from the same address is closed before it sends anything
    expect(await (await open('127.0.0.11')).closed).toBe('');
    // another address is served
    const other = await open('127.0.0.12');
    // now three are open in all: a fourth, from a fresh address, is closed too
    expect(await (await open('127.0.0.13')).closed).toBe('');
    ask(other);
    expect((await other.closed).split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    // once connections close, their places are free again
    held[0].socket.destroy();
    await held[0].closed;
    const again = await open('127.0.0.11');
    ask(again);
    expect((await again.closed).split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    held[1].socket.destroy();
  });
});
