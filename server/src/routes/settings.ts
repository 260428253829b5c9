/*
 * Serves the app's start settings as JSON and the default profile picture. The settings are put
 * together anew for each request, because several addresses in them are built on the origin of
 * that request.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { originOf } from '../origin.ts';

/**
 * Read once at load and served from memory. A missing file stops the server from starting, and a
 * changed one shows only after a restart.
 */
const DEFAULT_PICTURE = readFileSync(resolve(import.meta.dirname, '..', '..', 'assets', 'default.jpg'));

/** The deployment settings the app reads at start, built from the server's configuration. */
export function settingsFor(ctx: ServerContext, origin: string): Record<string, unknown> {
  const c = ctx.config;
  const out: Record<string, unknown> = {
    ApiUrl: origin + '/api/v1/',
    ApiId: c.apiId,
    ApiSecret: c.apiSecret,
    CaptchaSiteKey: c.captchaSiteKey,
    PushAppId: c.pushAppId,
    PushSenderId: c.pushSenderId,
    IphoneLink: c.iphoneLink,
    AndroidLink: c.androidLink,
    SupportEmail: c.supportEmail,
    VideoSiteDomain: c.videoSiteDomain,
    DefaultPictureUrl: origin + '/default/default.jpg',
    testHooks: ctx.testHooks,
  };
  // The captcha service: the configured one, or in demo mode this server's own stand-in.
  const captchaHost = c.captchaHost.replace(/\/+$/, '') || (ctx.demo ? origin : '');
  // Trailing slashes are already cut, so "host//" goes out as "host". With no host configured and
  // no demo mode, the key is left out altogether.
  if (captchaHost) out.CaptchaHost = captchaHost;
  return out;
}

export function settingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/settings.json', async (req, reply) => {
    return reply.header('cache-control', 'no-store').type('application/json').send(settingsFor(ctx, originOf(ctx, req)));
  });

  app.get('/default/default.jpg', async (_req, reply) => {
    return reply.header('cache-control', 'public, max-age=86400').type('image/jpeg').send(DEFAULT_PICTURE);
  });
}
