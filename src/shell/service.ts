/** The session's requests: the login (typed or silent), the new push token and the logout. */
import { API_URL, JSON1, formatQuery, getSettings, type Failure, type Success } from '../service';
import { getPlusInfo, loginIdentity } from './identity';

/**
 * The login request of the typed login and of the silent re-login: the identity values are
 * filled first, and those not stored go with their defaults.
 */
function loginRequestUrl(account: string, password: string): string {
  getPlusInfo(getSettings().PACKAGE_ID);
  const { appKey, mobileToken, deviceToken, deviceType } = loginIdentity();
  return formatQuery(API_URL.URL_GET_LOGIN, account, password, appKey, mobileToken, deviceToken, deviceType);
}

export function requestLogin(account: string, password: string, ok: Success, failed: Failure): void {
  JSON1.request(loginRequestUrl(account, password), ok, failed);
}

/** Nothing is reported either way. */
export function sendRefreshToken(fields: Record<string, string>): void {
  JSON1.requestPost(
    API_URL.URL_REFRESH_TOKEN,
    fields,
    () => {},
    () => {},
  );
}

/** Nothing is reported either way. */
export function sendLogout(mobileToken: string, deviceToken: string): void {
  JSON1.request(
    formatQuery(API_URL.URL_GET_LOGOUT, mobileToken, deviceToken),
    () => {},
    () => {},
  );
}
