import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { CaptchaStandIn } from './captcha-stand-in.ts';
import { loadConfig, type Config, type Settings } from './config.ts';
import { capConnections, clientErrorHandler, refuseEncodedBodies, timeoutOptions } from './connections.ts';
import type { ServerContext } from './context.ts';
import { openDatabase, type DB } from './db.ts';
import { HashGate, setupRateLimits } from './limits.ts';
import { bodyRefusal } from './api/area.ts';
import type { BodyRules } from './api/body-rules.ts';
import { apiRoutes } from './api/plugin.ts';
import { sendEnvelope } from './api/replies.ts';
import { purgeExpiredSessions } from './store/sessions.ts';
import { API_PREFIX, ApiError, isApiUrl, MESSAGES, refuse, type Envelope } from './envelope.ts';
import { captchaRoutes } from './routes/captcha.ts';
import { demoRoutes } from './routes/demo.ts';
import { newsPages } from './routes/news.ts';
import { settingsRoutes } from './routes/settings.ts';
import { ensureMemberPictures, ensureNewsMedia, seedAppVersions, seedDemo } from './seed.ts';
import { registerSecurityHeaders } from './security-headers.ts';
import { registerStatic } from './static.ts';

const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

export interface ServerOptions {
  /** Folder of the database, the generated configuration and the media files. */
  dataDir: string;
  /** Seed demo data and enable the demo facilities (outboxes, captcha stand-in, /demo). */
  demo?: boolean;
  /** Tell the app (through settings.json) to install its test hooks. */
  testHooks?: boolean;
  /** Fixed public address, e.g. "https://help.example.org"; default: each request's own origin. */
  publicUrl?: string;
  /** Folder of the built app; default dist/app/browser of the repository. */
  appDir?: string;
  /** Where captcha tokens are verified; overrides the configuration. */
  captchaVerifyUrl?: string;
  /** Further setting overrides (e.g. OTP limits in tests). */
  settings?: Partial<Settings>;
  /** Fastify logger option; false in tests. */
  logger?: FastifyServerOptions['logger'];
  /** Clock in milliseconds, replaceable in tests. */
  now?: () => number;
}

export type HelpServer = FastifyInstance & {
  db: DB;
  config: Config;
  ctx: ServerContext;
  /** The body rules of each operation that has a body, by method and address ("POST /api/v1/login"). */
  operationBodies: ReadonlyMap<string, BodyRules<unknown>>;
};

/** What a log line tells about a request: no headers, and the path without its query string. */
function requestForLog(req: FastifyRequest): Record<string, unknown> {
  return { method: req.method, url: String(req.url ?? '').split('?')[0], remoteAddress: req.ip };
}

/** The logger option with the request serializer above; a caller's own serializers cannot replace it. */
function loggerOption(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : (logger as Exclude<FastifyServerOptions['logger'], boolean | undefined>);
  const own = (base as { serializers?: Record<string, unknown> }).serializers ?? {};
  return { ...base, serializers: { ...own, req: requestForLog } } as FastifyServerOptions['logger'];
}

function selfUrlOf(app: FastifyInstance): string | undefined {
  const a = app.server.address();
  if (!a || typeof a !== 'object') return undefined;
  let host = a.address;
  if (host === '0.0.0.0' || host === '::') host = '127.0.0.1';
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${a.port}`;
}

/** Builds the server (not listening): opens and migrates the database, seeds demo data, registers every route. */
export async function buildServer(options: ServerOptions): Promise<HelpServer> {
  const dataDir = resolve(options.dataDir);
  const demo = options.demo ?? false;
  const now = options.now ?? (() => Date.now());
  const overrides: Partial<Settings> = { ...(options.settings ?? {}) };
  if (options.captchaVerifyUrl) overrides.captchaVerifyUrl = options.captchaVerifyUrl;
  const config = loadConfig(dataDir, overrides);
  const db = openDatabase(dataDir);
  const mediaDir = join(dataDir, 'media');
  const appDir = resolve(options.appDir ?? join(REPO_ROOT, 'dist', 'app', 'browser'));

  seedAppVersions(db, config);
  purgeExpiredSessions(db, now());
  if (demo) {
    ensureNewsMedia(mediaDir);
    ensureMemberPictures(mediaDir);
    seedDemo(db, now());
  }

  const app = Fastify({
    logger: loggerOption(options.logger),
    bodyLimit: 1024 * 1024,
    ...timeoutOptions(config),
    clientErrorHandler,
    // Bodies are checked as they come: no value is turned into another type, and patterns are
    // JavaScript's own expressions over UTF-16 units, as the operations' readings use them.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, unicodeRegExp: false, allowUnionTypes: true } },
    // A path the router cannot read (a broken %-escape): an API path still gets the envelope.
    frameworkErrors: (_err, req, res) => {
      const reply = res as unknown as FastifyReply;
      if (isApiUrl(String(req.url ?? ''))) return reply.code(200).header('cache-control', 'no-store').send(refuse('400', MESSAGES.badUrl));
      return reply.code(400).type('text/plain').send('Bad request');
    },
  });
  capConnections(app.server, config);
  const ctx: ServerContext = {
    db,
    config,
    demo,
    testHooks: options.testHooks ?? false,
    dataDir,
    mediaDir,
    appDir,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    now,
    captcha: new CaptchaStandIn(now),
    selfUrl: () => selfUrlOf(app),
    limits: await setupRateLimits(app, config),
    hashing: new HashGate(config.hashConcurrency, config.hashQueueMax, config.hashSharePerClient),
  };
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('ctx', ctx);
  const operationBodies = new Map<string, BodyRules<unknown>>();
  app.decorate('operationBodies', operationBodies);
  app.addHook('onClose', async () => {
    db.close();
  });

  refuseEncodedBodies(app);

  // JSON bodies: an empty body counts as {}; a broken one is refused in the envelope.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body);
    if (s.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new ApiError('400', MESSAGES.badJson), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (isApiUrl(req.url)) {
      let env: Envelope = refuse('500', MESSAGES.serverError);
      if (err instanceof ApiError) env = refuse(err.status, err.message);
      else if ((err as { validationContext?: string }).validationContext === 'body') env = bodyRefusal(req);
      else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') env = refuse('413', 'The request body is too large.');
      else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') env = refuse('415', 'The request body must be JSON.');
      else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) env = refuse('400', 'The request could not be read.');
      else req.log.error({ err }, 'request failed');
      return sendEnvelope(reply, env);
    }
    const code = err instanceof ApiError ? 400 : err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (code >= 500) req.log.error({ err }, 'request failed');
    return reply.code(code).type('text/plain').send(code >= 500 ? 'Server error' : 'Bad request');
  });

  // the security headers, compression of every reply, and the built app's files (registered before the routes)
  const appBuilt = existsSync(join(appDir, 'index.html'));
  await registerSecurityHeaders(app, {
    publicUrl: ctx.publicUrl,
    captchaHost: config.captchaHost,
    videoSiteDomain: config.videoSiteDomain,
    indexFile: appBuilt ? join(appDir, 'index.html') : undefined,
  });
  await registerStatic(app, { root: appBuilt ? appDir : undefined });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (isApiUrl(path)) return reply.code(200).header('cache-control', 'no-store').send(refuse('404', MESSAGES.unknownPath));
    const lastSegment = path.split('/').pop() ?? '';
    const isAppRoute =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/^\/(media|demo|recaptcha|default)(\/|$)/.test(path) &&
      !lastSegment.includes('.');
    if (isAppRoute) {
      if (appBuilt) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(404).type('text/plain').send('The app is not built yet. Build it with: npx ng build');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  settingsRoutes(app, ctx);
  newsPages(app, ctx);
  await app.register(apiRoutes, { prefix: API_PREFIX.replace(/\/$/, ''), ctx, bodies: operationBodies });
  if (demo) {
    captchaRoutes(app, ctx);
    demoRoutes(app, ctx);
  }

  return app as unknown as HelpServer;
}
