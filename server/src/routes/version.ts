import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { ApiError, apiRoute, ok, refuse, text } from '../protocol.ts';
import type { AppVersionInfo } from '../wire.ts';

interface VersionRow {
  app_type: string;
  version: string;
  forced_update: number;
  url: string;
}

export function readAppType(body: Record<string, unknown>): '0' | '1' {
  const v = text(body, 'app_type', { allowNumber: true });
  if (v !== '0' && v !== '1') throw new ApiError('400', 'app_type must be "0" (iPhone) or "1" (other)');
  return v;
}

export function versionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  apiRoute(app, ctx, 'POST', 'appversion', 'app', ({ body }) => {
    const appType = readAppType(body);
    const row = ctx.db.prepare('SELECT app_type, version, forced_update, url FROM app_versions WHERE app_type = ?').get(appType) as
      | VersionRow
      | undefined;
    if (!row) return refuse('404', 'No version is known for this platform.');
    return ok('Version details', { records: { app_type: row.app_type, version: row.version, forced_update: row.forced_update, url: row.url } satisfies AppVersionInfo });
  });
}
