/** How an operation's envelope goes out: never cached, HTTP 200, and the one reply that repeats its text in `msg`. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../envelope.ts';
import type { PreparedJson } from '../prepared-json.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reply also puts its text in `msg` (the profile reply is read that way). */
    withMsg?: boolean;
  }
}

/** The envelope in the form the route answers it: with `msg` beside `message` where the route asks for it. */
export function envelopeFor(req: FastifyRequest, env: Envelope): Envelope {
  if (!req.routeOptions.config.withMsg) return env;
  return { status_code: env.status_code, msg: env.message, message: env.message, data: env.data };
}

/** Answers an envelope (a refusal of a hook, or of the error handler). */
export function sendEnvelope(reply: FastifyReply, env: Envelope): FastifyReply {
  return reply.code(200).header('cache-control', 'no-store').send(envelopeFor(reply.request, env));
}

/** A request header's value (the first, when it came more than once). */
export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** A prepared envelope in the form the request takes; the compression of replies leaves a compressed form as it is. */
export async function sendPrepared(reply: FastifyReply, env: PreparedJson): Promise<FastifyReply> {
  const req = reply.request;
  const { body, encoding } = await env.bodyFor(req.headers['x-no-compression'] === undefined ? header(req, 'accept-encoding') : undefined);
  reply.code(200).header('cache-control', 'no-store').header('vary', 'accept-encoding').type('application/json; charset=utf-8');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(body);
}
