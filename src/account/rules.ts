/** The account pages' decisions, apart from the DOM and the network. */
import type { MsgKey } from '../shell/i18n';

export const MIN_PASSWORD_LENGTH = 6;

/** The password page's checks, in order; null lets the change go out. */
export function checkPasswordChange(newPassword: string, confirmation: string): MsgKey | null {
  if (newPassword.length < MIN_PASSWORD_LENGTH) return 'COM_MSG15';
  if (newPassword !== confirmation) return 'COM_MSG14';
  return null;
}

/** The recovery's last step: the same rules with the recovery's own texts. */
export function checkRecoveryPassword(newPassword: string, repeated: string): MsgKey | null {
  if (newPassword.length < MIN_PASSWORD_LENGTH) return 'PASSWORD_FORGOT_MSG05';
  if (newPassword !== repeated) return 'PASSWORD_FORGOT_MSG10';
  return null;
}
