/**
 * Connections that do not behave: the timeouts of the HTTP server, and the answer to a request that
 * Node's HTTP parser refuses before it reaches a route (too slow, headers too large, unreadable).
 */
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { LimitSettings } from './limits.ts';
import { refuse, type Envelope } from './envelope.ts';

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
