/**
 * The header sets an operation asks for, as hooks that run before its body is checked: the app's
 * credentials (`App_Id`, `App_Secret`), and for a member's operation his login (`access_token`).
 */
import type { FastifyReply, FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { ServerContext } from '../context.ts';
import { MESSAGES, refuse } from '../envelope.ts';
import { safeEqual } from '../safe-equal.ts';
import { findSession, type SessionUser } from '../store/sessions.ts';
import { header, sendEnvelope } from './replies.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in member (operations behind the session hook only). */
    member: SessionUser;
  }
}

export interface Guards {
  /** The app's credentials. */
  app: preValidationAsyncHookHandler[];
  /** The app's credentials, then a live login. */
  session: preValidationAsyncHookHandler[];
}

export function guards(ctx: ServerContext): Guards {
  // (a hook that answers returns the reply: the request goes no further)
  async function appCredentials(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    // both comparisons always run
    const id = safeEqual(header(req, 'app_id'), ctx.config.apiId);
    const secret = safeEqual(header(req, 'app_secret'), ctx.config.apiSecret);
    return id && secret ? undefined : sendEnvelope(reply, refuse('401', MESSAGES.badAppCredentials));
  }
  async function login(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const token = header(req, 'access_token');
    const member = token ? findSession(ctx.db, token, ctx.now()) : undefined;
    if (!member) return sendEnvelope(reply, refuse('450', MESSAGES.loginExpired));
    req.member = member;
    return undefined;
  }
  return { app: [appCredentials], session: [appCredentials, login] };
}
