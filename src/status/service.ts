/** The status screen's requests: a remote command and the credit balance. */
import { API_URL, JSON1, formatQuery, type Failure, type RequestOptions, type Success } from '../service';
import { getSessionTokens, getUserinfo } from '../shell/storage';
import { commandUrl, type CommandRequest } from './commands';

export function sendCommand(
  request: CommandRequest,
  ok: Success,
  failed: Failure,
  options: RequestOptions,
): void {
  // The user info is read on each call, and the outcome reaches the caller only through `ok` or
  // `failed`.
  JSON1.request(commandUrl(request, getUserinfo()), ok, failed, options);
}

export function requestBalance(ok: Success, failed: Failure, options: RequestOptions): void {
  const { MajorToken, MinorToken } = getSessionTokens();
  // A missing token is sent as an empty text, so the placeholders keep their order: major token
  // first, minor second.
  JSON1.request(
    formatQuery(API_URL.URL_GET_BALANCE, MajorToken ?? '', MinorToken ?? ''),
    ok,
    failed,
    options,
  );
}
