/**
 * The account pages' requests. Each builds its address from the session and the values given
 * and hands the answer to the page, which decides what to show.
 */
import { API_URL, JSON1, formatQuery, type Failure, type Success } from '../service';
import { getSessionTokens } from '../shell/storage';
import type { AssetEdit } from '../shell/fleet';
import { editQueryValues } from './editFields';

export function uploadPhoto(data: string, imei: string, ok: Success, failed: Failure): void {
  JSON1.requestPost(API_URL.URL_PHOTO_UPLOAD, { data, id: 'IMEI_' + imei }, ok, failed);
}

/** `values` in the order of the profile's fields. */
export function editAccount(values: string[], ok: Success, failed: Failure): void {
  const { MajorToken, MinorToken } = getSessionTokens();
  JSON1.request(formatQuery(API_URL.URL_EDIT_ACCOUNT, MajorToken, MinorToken, ...values), ok, failed);
}

export function resetPassword(oldpwd: string, newpwd: string, ok: Success, failed: Failure): void {
  JSON1.request(
    formatQuery(API_URL.URL_RESET_PASSWORD, getSessionTokens().MinorToken, oldpwd, newpwd),
    ok,
    failed,
  );
}

export function editDevice(code: string, edit: AssetEdit, ok: Success, failed: Failure): void {
  const { MajorToken, MinorToken } = getSessionTokens();
  JSON1.request(
    formatQuery(API_URL.URL_EDIT_DEVICE, MinorToken, code, ...editQueryValues(edit, MajorToken ?? '')),
    ok,
    failed,
  );
}

export function verifyByEmail(email: string, ok: Success, failed: Failure): void {
  JSON1.request(formatQuery(API_URL.URL_VERIFY_BY_EMAIL, email), ok, failed);
}

export function forgotPassword(
  account: string,
  newPassword: string,
  code: string,
  ok: Success,
  failed: Failure,
): void {
  JSON1.request(formatQuery(API_URL.URL_FORGOT_PASSWORD, account, newPassword, code), ok, failed);
}
