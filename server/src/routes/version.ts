/*
 * Tells the app which version is current for its platform. The app_type field rule turns a text or
 * a number into "0" or "1", and that value selects the row; a platform without a row gets 404.
 */
import { ApiError, ok, refuse } from '../envelope.ts';
import { withBody, type Area } from '../api/area.ts';
import { bodyOf, text, type Body, type Field } from '../api/body-rules.ts';
import { appVersion } from '../store/info.ts';
import type { AppVersionInfo } from '../wire.ts';

const appTypeText = text({ allowNumber: true });

/** "0" (iPhone) or "1" (any other device), as a text or a number. */
const appType: Field<'0' | '1'> = {
  schema: { enum: ['0', '1', 0, 1] },
  required: true,
  // The text rule runs first and turns the number 1 into "1", so the comparison below needs only
  // the two texts. "2" throws a 400.
  read(body, key) {
    const v = appTypeText.read(body, key);
    if (v !== '0' && v !== '1') throw new ApiError('400', 'app_type must be "0" (iPhone) or "1" (other)');
    return v;
  },
};

/**
 * Applies the same rule to a body that was not read through VERSION_BODY.
 */
export function readAppType(body: Body): '0' | '1' {
  return appType.read(body, 'app_type');
}

const VERSION_BODY = bodyOf({ app_type: appType });

export const versionRoutes: Area = async (app, { ctx, guards }) => {
  app.post('/appversion', { preValidation: guards.app, ...withBody(VERSION_BODY) }, async (req) => {
    const { app_type } = VERSION_BODY.read(req.body);
    const row = appVersion(ctx.db, app_type);
    if (!row) return refuse('404', 'No version is known for this platform.');
    return ok('Version details', { records: { app_type: row.app_type, version: row.version, forced_update: row.forced_update, url: row.url } satisfies AppVersionInfo });
  });
};
