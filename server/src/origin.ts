import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';

/** The origin the app reached this server at (or the configured public address). */
export function originOf(ctx: ServerContext, req: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl;
  return `${req.protocol}://${req.host}`;
}
