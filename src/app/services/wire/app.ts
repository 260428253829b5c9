/** The version check of the app shell. */

/** The body of "appversion": "0" iPhone, "1" any other device. */
export interface AppVersionBody {
  app_type: string;
}

/** The version-check reply record. */
export interface AppVersionInfo {
  app_type?: string;
  version?: string;
  forced_update?: number | string;
  url?: string;
}
