/**
 * Every API operation, under the API prefix: one plugin per area. Each reply is kept by no cache;
 * an absent or null body counts as an empty object, which the operation's schema then checks.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { SessionUser } from '../store/sessions.ts';
import { authRoutes } from '../routes/auth.ts';
import { bankRoutes } from '../routes/bank.ts';
import { helpRoutes } from '../routes/help.ts';
import { infoRoutes } from '../routes/info.ts';
import { myRequestRoutes } from '../routes/my-requests.ts';
import { newsRoutes } from '../routes/news.ts';
import { profileRoutes } from '../routes/profile.ts';
import { timelineRoutes } from '../routes/timeline.ts';
import { versionRoutes } from '../routes/version.ts';
import { voterLocationRoutes } from '../routes/voter-location.ts';
import type { BodyRules } from './body-rules.ts';
import { guards } from './guards.ts';

export interface ApiOptions {
  ctx: ServerContext;
  /** Filled with the body rules of each operation that has a body, by method and address. */
  bodies: Map<string, BodyRules<unknown>>;
}

export async function apiRoutes(api: FastifyInstance, { ctx, bodies }: ApiOptions): Promise<void> {
  api.decorateRequest('member', null as unknown as SessionUser);
  api.addHook('onRoute', (route) => {
    const rules = route.config?.body;
    if (rules) for (const method of [route.method].flat()) bodies.set(`${method} ${route.url}`, rules);
  });
  api.addHook('onRequest', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });
  api.addHook('preValidation', async (req) => {
    if (req.body === undefined || req.body === null) req.body = {};
  });
  const options = { ctx, guards: guards(ctx) };
  for (const area of [versionRoutes, newsRoutes, infoRoutes, authRoutes, helpRoutes, myRequestRoutes, profileRoutes, timelineRoutes, bankRoutes, voterLocationRoutes]) {
    await api.register(area, options);
  }
}
