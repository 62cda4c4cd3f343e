/** The session's requests: the login (typed or silent), the new push token and the logout. */
import { API_URL, JSON1, formatQuery, type Failure, type Success } from '../service';
import { loginRequestUrl } from './loginRequest';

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
