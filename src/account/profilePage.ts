/*
 * Runs the profile form and the password form of the logged-in user. Both send their fields under
 * the preloader and judge the answer by the session and page that asked, as captured by askerOf. A
 * saved profile updates the stored user and goes back; a changed password ends the session, so the
 * user has to log in again.
 */
import { isSuccess } from '../service';
import { t } from '../shell/i18n';
import {
  activePageElement,
  alert,
  backToIndex,
  goBack,
  hidePreloader,
  loadPage,
  showPreloader,
  type PageInfo,
} from '../shell/pagekit';
import { toast } from '../shell/pagekit/laterDialogs';
import { logout } from '../shell/session';
import { getUserinfo, setUserinfo, type UserDetails } from '../shell/storage';
import { askerOf, fieldOf, onConfirm, valueOf } from './pageLife';
import { checkPasswordChange } from './rules';
import { editAccount, resetPassword } from './service';

export const PROFILE_FIELDS = ['FirstName', 'SubName', 'Mobile', 'Phone', 'EMail'] as const;

export function loadProfilePage(): void {
  const user = getUserinfo().User ?? {};
  const context: Record<string, unknown> = {};
  for (const name of PROFILE_FIELDS) context[name] = user[name] ?? '';
  loadPage('profile', context);
}

export function loadResetPwdPage(): void {
  loadPage('resetPwd', {});
}

function saveProfile(el: HTMLElement): void {
  // Only the order tells the values apart here, so it must stay that of PROFILE_FIELDS.
  const values = PROFILE_FIELDS.map((name) => valueOf(el, name));
  const asker = askerOf(el);
  showPreloader();
  editAccount(
    values,
    (answer) => {
      hidePreloader();
      if (!asker.session()) return;
      if (!isSuccess(answer)) {
        if (asker.page()) alert('Something wrong');
        return;
      }
      const saved = ((answer.Data as { User?: UserDetails } | null)?.User ?? {}) as UserDetails;
      const info = getUserinfo();
      // The copy keeps the user's other details; the five profile fields then take what the
      // service returned, not what was typed.
      const user: UserDetails = { ...info.User };
      for (const name of PROFILE_FIELDS) user[name] = saved[name];
      setUserinfo({ ...info, User: user });
      // The stored user is already updated; going back from another screen would close the wrong
      // page.
      if (activePageElement('profile') !== el) return;
      goBack();
      toast(t('COM_MSG76'));
    },
    () => {
      hidePreloader();
      if (asker.page()) alert(t('COM_MSG02'));
    },
  );
}

export function initProfilePage(page: PageInfo): void {
  onConfirm(page.el, '.saveProfile', () => saveProfile(page.el));
}

const PASSWORD_FIELDS = ['oldpwd', 'newpwd', 'confirmpwd'];

function clearPasswords(el: HTMLElement): void {
  for (const name of PASSWORD_FIELDS) {
    const input = fieldOf(el, name);
    if (input) input.value = '';
  }
}

function savePassword(el: HTMLElement): void {
  const oldpwd = valueOf(el, 'oldpwd');
  const newpwd = valueOf(el, 'newpwd');
  // Checked before sending: a five-character password, or a pair that differs, gives a message key
  // and no request.
  const refusal = checkPasswordChange(newpwd, valueOf(el, 'confirmpwd'));
  if (refusal) {
    alert(t(refusal));
    return;
  }
  const asker = askerOf(el);
  // The service has changed the password and the session's token: the old ones must go.
  const loginAgain = () => {
    backToIndex();
    // The alert may stay open for a while, so the session is asked again: logout must not end a
    // newer one.
    if (asker.session()) logout();
  };
  showPreloader();
  resetPassword(
    oldpwd,
    newpwd,
    (answer) => {
      hidePreloader();
      if (!asker.session()) return;
      if (!isSuccess(answer)) {
        if (asker.page()) alert('Wrong password');
        return;
      }
      if (!asker.page()) return loginAgain();
      alert(t('PROMPT_MSG003'), undefined, () => {
        // No typed password may stay in the page tree for whoever logs in next.
        clearPasswords(el);
        loginAgain();
      });
    },
    () => {
      hidePreloader();
      if (asker.page()) alert(t('COM_MSG02'));
    },
  );
}

export function initResetPwdPage(page: PageInfo): () => void {
  onConfirm(page.el, '.savePassword', () => savePassword(page.el));
  // Covers leaving the page without a change, when typed passwords would otherwise stay in the
  // fields.
  return () => clearPasswords(page.el);
}
