/**
 * Connections that do not behave: the caps on open connections, the timeouts of the HTTP server, and
 * the answer to a request that Node's HTTP parser refuses before it reaches a route (too slow, headers
 * too large, unreadable).
 */
import type { Server, ServerOptions } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import type { LimitSettings } from './limits.ts';
import { isApiUrl, refuse, type Envelope } from './envelope.ts';

const ms = (seconds: number) => Math.max(1, Math.round(seconds * 1000));

/** The server options for the four timeouts (the header timeout is never longer than the request timeout). */
export function timeoutOptions(s: LimitSettings): { requestTimeout: number; connectionTimeout: number; keepAliveTimeout: number; http: ServerOptions } {
  const request = ms(s.requestTimeoutSeconds);
  const headers = Math.min(ms(s.headersTimeoutSeconds), request);
  return {
    requestTimeout: request,
    connectionTimeout: Math.max(ms(s.idleTimeoutSeconds), request + 1000),
    keepAliveTimeout: ms(s.keepAliveTimeoutSeconds),
    // Node looks for requests past their time at this interval (30 s unless told).
    http: { headersTimeout: headers, requestTimeout: request, connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headers / 4))) },
  };
}

function envelopeFor(err: NodeJS.ErrnoException): Envelope {
  switch (err.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return refuse('408', 'The request took too long to arrive and was closed.');
    case 'HPE_HEADER_OVERFLOW':
      return refuse('431', 'The request headers are too large.');
    default:
      return refuse('400', 'The request could not be read.');
  }
}

/**
 * Node's HTTP parser gave up on a connection: when nothing of a reply has gone out on it yet, answer
 * with the envelope (HTTP 200, as every API outcome) and close it.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify(envelopeFor(err));
    socket.write(
      'HTTP/1.1 200 OK\r\n' +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n` +
        body,
    );
  }
  socket.destroy(err);
}

/**
 * Caps the open connections: at most `maxConnections` in all and `connectionsPerAddress` from one client
 * address. A connection beyond either is closed at once, before anything is read from it, so that
 * half-open connections cannot use up the server's open files and lock every other client out.
 */
export function capConnections(server: Server, s: Pick<LimitSettings, 'maxConnections' | 'connectionsPerAddress'>): void {
  // Node closes a connection beyond this one itself, as it is accepted.
  server.maxConnections = Math.max(1, Math.floor(s.maxConnections));
  const perAddress = Math.max(1, Math.floor(s.connectionsPerAddress));
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export const ENCODED_BODY_MESSAGE = 'The request body must be sent uncompressed (without a Content-Encoding).';

/**
 * The app never compresses what it sends: a request whose body carries a Content-Encoding is refused
 * at once, before any of its body is read or inflated, and its connection is closed after the answer
 * (the unread body would otherwise have to be read to its end first).
 */
export function refuseEncodedBodies(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    const encoding = String(req.headers['content-encoding'] ?? '').trim().toLowerCase();
    const hasBody = req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
    if (encoding === '' || encoding === 'identity' || !hasBody) return done();
    reply.header('connection', 'close');
    if (isApiUrl(String(req.url ?? ''))) {
      void reply.code(200).header('cache-control', 'no-store').send(refuse('415', ENCODED_BODY_MESSAGE));
    } else {
      void reply.code(415).type('text/plain').send('Unsupported Media Type');
    }
  });
}
