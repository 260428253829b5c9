/**
 * The server operations of the app shell itself: one description per operation, with its body and
 * reply typed.
 */
import type { CallSpec, CallSteps, Records } from './server-call';
import type { AppVersionBody, AppVersionInfo } from '../wire';
export type { AppVersionInfo } from '../wire';

/** The newest version for the device type; no indicator. */
export function appVersion(
  app_type: string,
  no450: boolean | undefined,
  steps: CallSteps<Records<AppVersionInfo | null>>,
): CallSpec<Records<AppVersionInfo | null>> {
  return { method: 'POST', path: 'appversion', body: { app_type } satisfies AppVersionBody, headers: 'app', indicator: 'none', no450, ...steps };
}
