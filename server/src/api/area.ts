/** What each area's plugin of operations gets, and the route options of an operation with a body. */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import { ApiError, refuse, type Envelope } from '../envelope.ts';
import type { BodyRules } from './body-rules.ts';
import type { Guards } from './guards.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The rules of the operation's body, whose first broken rule names a refused body. */
    body?: BodyRules<unknown>;
  }
}

export interface AreaOptions {
  ctx: ServerContext;
  guards: Guards;
}

/** The operations of one area, registered under the API prefix. */
export type Area = FastifyPluginAsync<AreaOptions>;

/**
 * The route options of an operation with a body: its JSON schema, and its rules for the message of
 * a refused body; `reply`, the schema of a long list's reply.
 */
export function withBody(
  rules: BodyRules<unknown>,
  reply?: Record<string, unknown>,
): { schema: { body: Record<string, unknown>; response?: { 200: Record<string, unknown> } }; config: { body: BodyRules<unknown> } } {
  return { schema: { body: rules.schema, ...(reply ? { response: { 200: reply } } : {}) }, config: { body: rules } };
}

/** The refusal of a body that its schema refused: the message of the first rule it breaks. */
export function bodyRefusal(req: FastifyRequest): Envelope {
  try {
    req.routeOptions.config.body?.read(req.body);
  } catch (err) {
    if (err instanceof ApiError) return refuse(err.status, err.message);
    throw err;
  }
  return refuse('400', 'The request could not be read.');
}
