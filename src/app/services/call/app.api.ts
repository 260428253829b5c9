/**
 * The server operations of the app shell itself: one description per operation, with its body and
 * reply typed.
 */
import type { CallSpec, CallSteps, Records } from './server-call';

/** The version-check reply record. */
export interface AppVersionInfo {
  app_type?: string;
  version?: string;
  forced_update?: number | string;
  url?: string;
}

/** The newest version for the device type; no indicator. */
export function appVersion(
  app_type: string,
  no450: boolean | undefined,
  steps: CallSteps<Records<AppVersionInfo | null>>,
): CallSpec<Records<AppVersionInfo | null>> {
  return { method: 'POST', path: 'appversion', body: { app_type }, headers: 'app', indicator: 'none', no450, ...steps };
}
