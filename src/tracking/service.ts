/**
 * The map screens' requests: one asset's position (the refresh button, a ping and its follow-up
 * reads) and the speed limit at an alarm's place.
 */
import { API_URL, JSON1, formatQuery, getJson, type Failure, type Success } from '../service';
import { getSessionTokens } from '../shell/storage';

export type PositionEndpoint = 'URL_GET_POSITION' | 'URL_GET_POSITION2' | 'URL_GET_POSITION_GPRS';

function positionUrl(
  endpoint: 'URL_GET_POSITION' | 'URL_GET_POSITION2' | 'URL_GET_POSITION_GPRS',
  code: string,
) {
  return formatQuery(API_URL[endpoint], getSessionTokens().MinorToken ?? '', code);
}

export function requestPosition(
  endpoint: PositionEndpoint,
  code: string,
  ok: Success,
  failed: Failure,
): void {
  JSON1.request(positionUrl(endpoint, code), ok, failed);
}

export function requestSpeedLimit(lat: number, lng: number, ok: Success, failed: Failure): void {
  getJson(formatQuery(API_URL.URL_GET_SPEEDLIMIT, lat, lng), ok, failed);
}
