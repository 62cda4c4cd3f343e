import { API_URL, formatQuery, getSettings } from '../service';
import { getPlatform } from '../platform';
import { getPlusInfo, loginIdentity } from './identity';

/** The password in the secure credential store, or empty when there is none or it cannot be read. */
export async function keptPassword(): Promise<string> {
  try {
    return (await getPlatform().credentials.get()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The login request of the typed login and of the silent re-login: the identity values are
 * filled first, and those not stored go with their defaults.
 */
export function loginRequestUrl(account: string, password: string): string {
  getPlusInfo(getSettings().PACKAGE_ID);
  const { appKey, mobileToken, deviceToken, deviceType } = loginIdentity();
  return formatQuery(API_URL.URL_GET_LOGIN, account, password, appKey, mobileToken, deviceToken, deviceType);
}
