/**
 * Serving of the built app and compression of every reply.
 *
 * - Files of the build are sent precompressed (brotli or gzip, the `.br` / `.gz` files that
 *   `scripts/precompress.mjs` writes beside them) when the browser accepts it.
 * - Everything else that is large enough (API replies above all: an incoming list of ten
 *   thousand rows is megabytes of JSON) is compressed as it goes out.
 * - Content-hashed files (`main-ABCD1234.js`, `chunk-….js`, `styles-….css`) are cacheable for a
 *   year; every other file of the build is revalidated on each use, so that `index.html` always
 *   names the current bundles.
 */
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { basename } from 'node:path';
import { constants } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** A build file whose name carries a hash of its content: its address changes whenever it does. */
export const HASHED_FILE = /^(?:main|chunk|polyfills|styles|worker)-[A-Za-z0-9_-]{8,}\.(?:js|mjs|css)$/;

export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The cache rule of one file of the build (by its name, without a `.br` / `.gz` ending). */
export function cacheControlFor(file: string): string {
  return HASHED_FILE.test(basename(file)) ? LONG_CACHE : REVALIDATE;
}

export interface StaticOptions {
  /** Folder of the built app; without it only the compression is registered. */
  root?: string;
  /**
   * Answer every unknown GET path with `index.html` (a single-page app's own routes). Off by
   * default: the help server decides itself which paths are app routes.
   */
  indexFallback?: boolean;
}

function setHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  const file = path.replace(/\.(?:br|gz)$/, '');
  res.setHeader('cache-control', cacheControlFor(file));
  // the same address has a compressed and a plain form
  res.setHeader('vary', 'accept-encoding');
}

/**
 * Registers compression and the static files on `app`. Register it before the API routes: only
 * routes added after it are compressed.
 */
export async function registerStatic(app: FastifyInstance, options: StaticOptions): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // replies are made per request: a quick brotli level (the build's files come precompressed at the highest)
    brotliOptions: { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  if (!options.root) return;
  await app.register(fastifyStatic, {
    root: options.root,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // the rule above replaces the default "max-age=0"
    cacheControl: false,
    setHeaders,
  });
  if (options.indexFallback) {
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).type('text/plain').send('Not found');
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    });
  }
}
