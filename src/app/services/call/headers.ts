import { AppConfig } from '../state/app-constants';

/** Which headers a call carries: the app's credentials, those and the login, or none at all. */
export type HeaderSet = 'app' | 'session' | 'none';

/** Where the login's two header values are read from, when each call is made. */
export interface LoginKeys {
  token(): Promise<string | null>;
  userType(): Promise<string | null>;
}

/** The two credential headers. */
export function appHeaders(): Record<string, string> {
  return { App_Id: AppConfig.ApiId, App_Secret: AppConfig.ApiSecret };
}

/** The headers of a call of this set; a session call reads the stored login now. */
export async function headersFor(set: HeaderSet, login: LoginKeys): Promise<Record<string, string>> {
  if (set === 'none') return {};
  if (set === 'app') return appHeaders();
  const [token, userType] = await Promise.all([login.token(), login.userType()]);
  return { ...appHeaders(), access_token: token ?? '', user_type: userType ?? '' };
}
