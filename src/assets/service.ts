/** The asset list's request: the positions of every asset at login and on each refresh. */
import { API_URL, JSON1, formatQuery, type Failure, type Success } from '../service';
import type { SessionTokens } from '../shell/storage';

export function requestPositions(tokens: SessionTokens, codes: string, ok: Success, failed: Failure): void {
  const { MajorToken, MinorToken } = tokens;
  JSON1.requestPost(
    formatQuery(API_URL.URL_GET_ALL_POSITIONS2, MinorToken, MajorToken),
    { codes },
    ok,
    failed,
  );
}
