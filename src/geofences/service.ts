import { API_URL, JSON1, isSuccess, type Failure, type Success } from '../service';
import { t } from '../shell/i18n';
import { alert, hidePreloader, showPreloader } from '../shell/pagekit';
import { getSessionTokens } from '../shell/storage';

export type GeofenceEndpoint = 'URL_GEOFENCE_ADD' | 'URL_GEOFENCE_EDIT';

export function userTokens(): { MajorToken?: string; MinorToken?: string } {
  const { MajorToken, MinorToken } = getSessionTokens();
  return { MajorToken, MinorToken };
}

/**
 * One geofence request under the preloader. `ok` gets the answer's `Data` on "000"; any other
 * code shows the service's refusal text and a transport failure the network text.
 */
export function geofenceRequest(
  url: string,
  fields: Record<string, string>,
  ok: (data: unknown) => void,
  failed?: () => void,
): void {
  showPreloader();
  JSON1.requestPost(
    url,
    fields,
    (answer) => {
      hidePreloader();
      if (isSuccess(answer)) {
        ok(answer.Data);
        return;
      }
      alert(t('PROMPT_MSG013'));
      failed?.();
    },
    () => {
      hidePreloader();
      alert(t('COM_MSG02'));
      failed?.();
    },
  );
}

export function fetchGeofenceList(ok: (data: unknown) => void): void {
  geofenceRequest(API_URL.URL_GET_GEOFENCE_LIST, tokensOnly(), ok);
}

/** The list for the tracking maps: under the caller's own lock, the answer as it comes. */
export function requestGeofenceList(ok: Success, failed: Failure): void {
  JSON1.requestPost(API_URL.URL_GET_GEOFENCE_LIST, tokensOnly(), ok, failed);
}

function tokensOnly(): Record<string, string> {
  const { MajorToken, MinorToken } = userTokens();
  return { MajorToken: MajorToken ?? '', MinorToken: MinorToken ?? '' };
}

export function saveGeofenceRequest(
  endpoint: GeofenceEndpoint,
  fields: Record<string, string>,
  ok: () => void,
): void {
  geofenceRequest(API_URL[endpoint], fields, () => ok());
}

export function deleteGeofenceRequest(code: string, ok: () => void): void {
  geofenceRequest(
    API_URL.URL_GEOFENCE_DELETE,
    { MajorToken: userTokens().MajorToken ?? '', Code: code },
    () => ok(),
  );
}
