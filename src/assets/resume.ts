import { API_URL, JSON1, formatQuery, isSuccess } from '../service';
import { updateUserCredits } from '../shell/credits';
import { getPlusInfo, loginIdentity } from '../shell/identity';
import { keptPassword, loginRecord } from '../shell/session';
import { openLoginScreen } from '../shell/pagekit';
import { getSettings } from '../service';
import { KEYS, readText, setUserinfo } from '../shell/storage';
import { sessionEvents } from '../shell/events';
import { updateAssetList2 } from './store';

/** Silent re-login on return to the foreground: new tokens, credit and asset records. */
export async function getNewData(): Promise<void> {
  await silentLogin(() => {});
}

/** Sends the login with the kept credentials and applies a good answer; `done` learns which it was. */
async function silentLogin(done: (ok: boolean) => void): Promise<void> {
  getPlusInfo(getSettings().PACKAGE_ID);
  const { appKey, mobileToken, deviceToken, deviceType } = loginIdentity();
  const account = readText(KEYS.ACCOUNT) ?? '';
  const password = await keptPassword();
  JSON1.request(
    formatQuery(API_URL.URL_GET_LOGIN, account, password, appKey, mobileToken, deviceToken, deviceType),
    (answer) => {
      const info = isSuccess(answer) ? loginRecord(answer.Data) : undefined;
      if (!info) return done(false);
      setUserinfo(info);
      updateUserCredits(info.User?.Credits);
      if (Array.isArray(info.Devices))
        updateAssetList2(info.Devices, () => sessionEvents.emit('lockStatesChanged'));
      done(true);
    },
    () => done(false),
  );
}

/** A re-login for a session the service ended is under way, or has run with no good refresh since. */
let droppedSession: 'relogging' | 'relogged' | null = null;

/** A refresh applied positions: the session holds. */
export function sessionHeld(): void {
  droppedSession = null;
}

/**
 * The service ended the session (a refresh answered 300/3001): the silent re-login runs once. If it
 * fails, or the session is refused again before a refresh succeeds, the refresh stops and the login
 * screen covers the list, whose values would otherwise stay on show as if they were live.
 */
export function sessionDropped(stopRefresh: () => void): void {
  if (droppedSession === 'relogging') return;
  const giveUp = () => {
    droppedSession = null;
    stopRefresh();
    openLoginScreen();
  };
  if (droppedSession === 'relogged') return giveUp();
  droppedSession = 'relogging';
  void silentLogin((ok) => {
    if (droppedSession !== 'relogging') return;
    if (ok) droppedSession = 'relogged';
    else giveUp();
  });
}

/** Logout forgets a re-login in flight; its late answer then changes nothing of the state here. */
export function forgetDroppedSession(): void {
  droppedSession = null;
}
