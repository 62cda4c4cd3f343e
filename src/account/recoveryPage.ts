import { hasCodes } from '../service';
import { t } from '../shell/i18n';
import {
  activePageElement,
  alert,
  backToIndex,
  closeModals,
  hidePreloader,
  loadPage,
  openLoginScreen,
  showPreloader,
  type PageInfo,
} from '../shell/pagekit';
import type { PageName } from '../shell/pages';
import { onConfirm, stillOpen, valueOf } from './pageLife';
import { checkRecoveryPassword } from './rules';
import { forgotPassword, verifyByEmail } from './service';

/** The recovery in progress: the address a code was asked for, and the code typed. */
const verifyCheck = { email: '', CheckCode: '' };

export function loadForgotPwdPage(): void {
  loadPage('forgotPwd', {});
}

/** Pushes the next step only while the step that asked is the page shown. */
function next(from: HTMLElement, fromName: PageName, name: PageName, context: Record<string, unknown> = {}) {
  if (activePageElement(fromName) === from) loadPage(name, context);
}

function askForCode(el: HTMLElement): void {
  const email = valueOf(el, 'email');
  if (email === '') {
    alert(t('PASSWORD_FORGOT_MSG01'));
    return;
  }
  showPreloader();
  verifyByEmail(
    email,
    (answer) => {
      hidePreloader();
      if (!stillOpen(el)) return;
      if (!hasCodes(answer, '000', '0000')) {
        alert(t('PASSWORD_FORGOT_MSG07'));
        return;
      }
      verifyCheck.email = email;
      next(el, 'forgotPwd', 'forgotPwdCode');
    },
    hidePreloader,
  );
}

function takeCode(el: HTMLElement): void {
  const code = valueOf(el, 'CheckCode');
  if (code === '') {
    alert(t('PASSWORD_FORGOT_MSG04'));
    return;
  }
  verifyCheck.CheckCode = code;
  next(el, 'forgotPwdCode', 'forgotPwdNew', { Email: verifyCheck.email });
}

function putIntoLoginScreen(account: string): void {
  const field = document.querySelector<HTMLInputElement>('.login-screen input[name="account"]');
  if (field) field.value = account;
}

function setNewPassword(el: HTMLElement): void {
  const account = valueOf(el, 'account');
  const newPassword = valueOf(el, 'newPassword');
  const refusal = checkRecoveryPassword(newPassword, valueOf(el, 'repeatPassword'));
  if (refusal) {
    alert(t(refusal));
    return;
  }
  showPreloader();
  forgotPassword(
    account,
    newPassword,
    verifyCheck.CheckCode,
    (answer) => {
      hidePreloader();
      if (!stillOpen(el)) return;
      if (!hasCodes(answer, '000', '0000')) {
        alert(t('PASSWORD_FORGOT_MSG11'));
        return;
      }
      alert(t('PASSWORD_FORGOT_MSG12'));
      putIntoLoginScreen(account);
      // The recovery pages go first: after the login the user must not land on them, with the
      // new password still in their fields. Removing the first step shows the login screen.
      backToIndex();
    },
    hidePreloader,
  );
}

/** The first step lies under the login screen's place: whichever way it goes, the screen comes back. */
export function initForgotPwdPage(page: PageInfo): () => void {
  closeModals();
  onConfirm(page.el, '.confirmRecovery', () => askForCode(page.el));
  return () => openLoginScreen();
}

export function initForgotPwdCodePage(page: PageInfo): void {
  onConfirm(page.el, '.confirmRecovery', () => takeCode(page.el));
}

export function initForgotPwdNewPage(page: PageInfo): void {
  onConfirm(page.el, '.confirmRecovery', () => setNewPassword(page.el));
}
