import { sessionEvents } from '../shell/events';
import { holdBusyIndicator, isLoginScreenOpen } from '../shell/pagekit';
import { isLoginDone } from '../shell/storage';
import { processClickOnPushNotification } from './banner';
import { isSameSession, sessionStamp } from './session';
import { currentAccount } from './store';

const TICK_MS = 1000;
/** Longest wait for a login: after it the push is dropped rather than opened out of the blue. */
export const TAPPED_WAIT_MAX_MS = 60_000;

/**
 * A push tapped in the notification area: once the login's positions fetch has ended, and a
 * second more, its alarm opens. Logout, the login screen being shown (no stored session, or a
 * refused login) or the time limit end the wait; a push never reaches another account.
 */
export function waitForLoginThenOpen(payload: unknown): void {
  const account = currentAccount();
  // Nobody to wait for: no kept account, or the login screen is up already.
  if (!account || isLoginScreenOpen()) return;
  const release = holdBusyIndicator();
  const stamp = sessionStamp();
  let waited = 0;
  let handOver: ReturnType<typeof setTimeout> | null = null;
  const stopLogout = sessionEvents.on('sessionLeft', () => end());
  const ticks = setInterval(() => {
    waited += TICK_MS;
    if (isLoginScreenOpen() || waited > TAPPED_WAIT_MAX_MS) return end();
    if (!isLoginDone()) return;
    clearInterval(ticks);
    handOver = setTimeout(() => {
      const sameUser = isSameSession(stamp) && currentAccount() === account;
      end();
      if (sameUser) processClickOnPushNotification([payload]);
    }, TICK_MS);
  }, TICK_MS);

  function end(): void {
    clearInterval(ticks);
    if (handOver) clearTimeout(handOver);
    stopLogout();
    release();
  }
}
