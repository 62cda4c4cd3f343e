import { isSuccess } from '../service';
import { t } from '../shell/i18n';
import { activePageName, loadPage, lockWithProgressBar, pullToRefreshDone } from '../shell/pagekit';
import { notify } from '../shell/pagekit/laterDialogs';
import { KEYS, getSessionTokens, readText } from '../shell/storage';
import { clearBellMark, setBellMark } from './bell';
import { openScreen } from './screenState';
import { requestNewAlarms } from './service';
import { isSameSession, sessionStamp } from './session';
import { accountAlarms, currentAccount, setNotificationListOf } from './store';

export interface FetchOptions {
  /** Open the notification screen afterwards. */
  loadPageNotification?: boolean;
  /** Started by the pull-down: the element to end the refreshing state of. */
  ptr?: HTMLElement;
}

const NO_NOTIFICATIONS_MS = 3000;

/** Fetches the new alarms, stores them and shows them where the user is when they arrive. */
export function getNewNotifications(options: FetchOptions = {}): void {
  const endPull = () => {
    if (options.ptr) pullToRefreshDone(options.ptr);
  };
  const { MinorToken } = getSessionTokens();
  const deviceToken = readText(KEYS.PUSH_DEVICE_TOKEN);
  if (!MinorToken || !deviceToken) return endPull();
  // The progress bar is the one-request lock shared with the other refreshes.
  const done = lockWithProgressBar();
  if (!done) return endPull();
  const stamp = sessionStamp();
  const account = currentAccount();
  requestNewAlarms(
    MinorToken,
    deviceToken,
    (answer) => {
      done();
      endPull();
      if (!isSameSession(stamp) || !isSuccess(answer)) return;
      const data = Array.isArray(answer.Data) ? (answer.Data as unknown[]) : [];
      if (data.length > 0) {
        const stored = setNotificationListOf(data, account);
        const screen = openScreen();
        if (activePageName() !== 'notification' || !screen) setBellMark();
        else if (stored.dropped) screen.rebuild();
        else screen.showNotification(stored.added);
      }
      if (options.loadPageNotification) {
        if (accountAlarms(account).length > 0 || data.length > 0) {
          loadPage('notification');
          clearBellMark();
        } else {
          notify({ text: t('PROMPT_MSG019'), closeTimeout: NO_NOTIFICATIONS_MS });
        }
      }
    },
    () => {
      done();
      endPull();
    },
  );
}
