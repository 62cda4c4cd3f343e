/** The support page's and the theft report form's addresses, from the stored user and asset. */
import type { AssetRecord } from '../model';
import { formatQuery } from '../service';
import type { UserDetails } from '../shell/storage';

function trimmed(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** First and last name joined by one blank; either alone without a stray blank. */
export function fullName(user: UserDetails | undefined): string {
  const first = trimmed(user?.FirstName);
  const last = trimmed(user?.SubName);
  return last ? `${first} ${last}`.trim() : first;
}

export function supportUrl(
  template: string,
  loginName: string | null,
  user: UserDetails | undefined,
  supportCode: number,
): string {
  return formatQuery(
    template,
    fullName(user),
    trimmed(loginName),
    trimmed(user?.EMail),
    trimmed(user?.Mobile),
    supportCode,
  );
}

export function theftReportUrl(
  template: string,
  loginName: string | null,
  imei: string,
  record: AssetRecord | undefined,
): string {
  return formatQuery(
    template,
    trimmed(loginName),
    trimmed(imei),
    trimmed(record?.Describe1),
    trimmed(record?.Describe2),
    trimmed(record?.Registration),
  );
}
