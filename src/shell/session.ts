import { isSuccess } from '../service';
import { getPlatform } from '../platform';
import { getSettings } from '../service';
import { getPlusInfo } from './identity';
import { keptPassword } from './loginRequest';
import { requestLogin, sendLogout, sendRefreshToken } from './service';
import { endSession, sessionGuard } from './sessionGuard';
import {
  KEYS,
  clearKeepingWhatOutlivesAUser,
  getSessionTokens,
  readText,
  removeText,
  setUserinfo,
  writeText,
  type UserInfo,
} from './storage';
import { sessionEvents } from './events';
import { t } from './i18n';
import {
  alert,
  backToIndex,
  closeModals,
  closeOverlays,
  hidePreloader,
  openLoginScreen,
  showPreloader,
} from './pagekit';
import { forgetUserCredits, updateUserCredits } from './credits';

const PUSH_WAIT_TICK_MS = 500;
/** Checks made before the login goes without a push token: 41 ticks, then the 42nd sends it. */
export const pushConfigRetryMax = 40;

/** The login under way: its retry timer, how it started, its push-token waits. */
const state = {
  loginInterval: null as ReturnType<typeof setInterval> | null,
  /** The login under way was started by the session start, not typed on the login screen. */
  automaticLogin: false,
  pushConfigRetry: 0,
};

function field(name: 'account' | 'password'): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`.login-screen input[name="${name}"]`);
}

export function hideKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  document.querySelectorAll<HTMLInputElement>('input, textarea').forEach((input) => input.blur());
}

function identity(): void {
  getPlusInfo(getSettings().PACKAGE_ID);
}

export function preLogin(): void {
  hideKeyboard();
  showPreloader();
  if (readText(KEYS.PUSH_DEVICE_TOKEN)) {
    void login();
    return;
  }
  if (state.loginInterval) return;
  state.loginInterval = setInterval(() => {
    if (state.pushConfigRetry <= pushConfigRetryMax) {
      state.pushConfigRetry += 1;
      if (readText(KEYS.PUSH_DEVICE_TOKEN)) {
        stopPushWait();
        void login();
      }
      return;
    }
    stopPushWait();
    state.pushConfigRetry = 0;
    void login();
  }, PUSH_WAIT_TICK_MS);
}

function stopPushWait(): void {
  if (state.loginInterval) clearInterval(state.loginInterval);
  state.loginInterval = null;
}

/** The user record of a login answer's `Data`; undefined when `Data` is not a record. */
export function loginRecord(data: unknown): UserInfo | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as UserInfo) : undefined;
}

export async function login(): Promise<void> {
  const stillOurs = sessionGuard();
  const typedAccount = field('account')?.value ?? '';
  const typedPassword = field('password')?.value ?? '';
  const account = typedAccount || readText(KEYS.ACCOUNT) || '';
  const automatic = state.automaticLogin && !typedAccount && !typedPassword;
  state.automaticLogin = false;
  const password = typedPassword || (await keptPassword());
  if (!stillOurs()) return;

  const loginFailed = () => {
    hidePreloader();
    showLoginScreen();
    alert(t('COM_MSG02'));
  };
  // An automatic login that cannot reach the service leaves the last known fleet on show, if any.
  const networkFailure = automatic
    ? () => {
        hidePreloader();
        sessionEvents.emit('startedOffline', { orElse: loginFailed });
      }
    : loginFailed;
  requestLogin(
    account,
    password,
    (answer) => {
      if (!stillOurs()) return;
      if (!isSuccess(answer)) {
        showLoginScreen();
        alert(t('LOGIN_MSG01'));
        hidePreloader();
        return;
      }
      // A success without a user record is a broken answer, never an empty account.
      const info = loginRecord(answer.Data);
      if (!info) return loginFailed();
      if (typedAccount) {
        // The geofences kept are the last account's: another one's maps must not draw them.
        if ((readText(KEYS.ACCOUNT) ?? '').toLowerCase() !== typedAccount.toLowerCase())
          removeText(KEYS.GEOFENCELIST);
        writeText(KEYS.ACCOUNT, typedAccount);
        // An account typed without a password logged in with the kept one: keep it.
        if (typedPassword)
          void getPlatform()
            .credentials.set(typedPassword)
            .catch(() => {});
      }
      const accountField = field('account');
      const passwordField = field('password');
      if (accountField) accountField.value = '';
      if (passwordField) passwordField.value = '';
      setUserinfo(info);
      sessionEvents.emit('loggedIn', { devices: Array.isArray(info.Devices) ? info.Devices : [] });
      updateUserCredits(info.User?.Credits);
      sessionEvents.emit('newAlarmsWanted');
      closeModals();
      hidePreloader();
    },
    () => {
      if (stillOurs()) networkFailure();
    },
  );
}

/** Tells the service the new push token; nothing is reported either way. */
export function refreshToken(newToken: string): void {
  const mobileToken = readText(KEYS.PUSH_MOBILE_TOKEN);
  const { MajorToken, MinorToken } = getSessionTokens();
  if (!mobileToken || !MajorToken || !MinorToken || !newToken) return;
  sendRefreshToken({ MajorToken, MinorToken, MobileToken: mobileToken, DeviceToken: newToken });
}

/**
 * Nothing of the account stays in memory or on screen: its late answers are dropped, the pages
 * above the list go, and every subsystem forgets what it holds (`sessionLeft`).
 */
function leaveSession(): void {
  endSession();
  closeOverlays();
  backToIndex();
  forgetUserCredits();
  sessionEvents.emit('sessionLeft');
}

/**
 * The login screen, for whatever reason it opens: a logout, a refused or failed login, a session
 * the service ended. The stored session stays, so the next start tries it again.
 */
export function showLoginScreen(): void {
  leaveSession();
  openLoginScreen();
}

export function clearUserInfo(): void {
  leaveSession();
  identity();
  const kept = clearKeepingWhatOutlivesAUser();
  void getPlatform()
    .credentials.remove()
    .catch(() => {});
  sessionEvents.emit('loggedOut');
  sendLogout(kept.mobileToken, kept.deviceToken);
  const accountField = field('account');
  if (accountField) accountField.value = kept.account;
}

export function logout(): void {
  clearUserInfo();
  openLoginScreen();
}

/**
 * Session start: a stored `MinorToken` logs in again, otherwise the login screen is shown. Without
 * a network the login, which cannot succeed, is not sent: the session stays stored and the last
 * known fleet is shown until the network is back.
 */
export function startSession(): void {
  if (!getSessionTokens().MinorToken) return logout();
  if (!getPlatform().network.online()) {
    sessionEvents.emit('startedOffline', {
      orElse: () => {
        showLoginScreen();
        alert(t('COM_MSG02'));
      },
    });
    return;
  }
  state.automaticLogin = true;
  preLogin();
}
