/** The playback's requests: an asset's history for a period, and the route matched to the roads. */
import {
  API_URL,
  JSON1,
  formatQuery,
  getSettings,
  postJson,
  type Failure,
  type RequestOptions,
  type Success,
} from '../service';
import { getSessionTokens } from '../shell/storage';

/** `from` and `to` in UTC, "YYYY-MM-DDTHH:mm:ss". */
export function requestHistory(code: string, from: string, to: string, ok: Success, failed: Failure): void {
  const url = formatQuery(API_URL.URL_GET_POSITION_ARR, getSessionTokens().MinorToken, code, from, to);
  JSON1.request(url, ok, failed);
}

export function requestMatchedRoute(
  request: unknown,
  ok: Success,
  failed: Failure,
  options: RequestOptions,
): void {
  postJson(getSettings().ROUTE_MATCHING_URL, request, ok, failed, options);
}
