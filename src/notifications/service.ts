/** The notifications' request: the alarms new since the last fetch for this device. */
import { API_URL, JSON1, formatQuery, type Failure, type Success } from '../service';

export function requestNewAlarms(
  minorToken: string,
  deviceToken: string,
  ok: Success,
  failed: Failure,
): void {
  JSON1.request(formatQuery(API_URL.URL_GET_NEW_NOTIFICATIONS, minorToken, deviceToken), ok, failed);
}
