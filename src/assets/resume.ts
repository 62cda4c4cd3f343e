import { isSuccess } from '../service';
import { updateUserCredits } from '../shell/credits';
import { keptPassword } from '../shell/loginRequest';
import { requestLogin } from '../shell/service';
import { loginRecord, showLoginScreen } from '../shell/session';
import { sessionGuard } from '../shell/sessionGuard';
import { KEYS, readText, setUserinfo } from '../shell/storage';
import { sessionEvents } from '../shell/events';
import { updateAssetList2 } from './store';

/** Silent re-login on return to the foreground: new tokens, credit and asset records. */
export async function getNewData(): Promise<void> {
  await silentLogin(() => {});
}

/** Sends the login with the kept credentials and applies a good answer; `done` learns which it was. */
async function silentLogin(done: (ok: boolean) => void): Promise<void> {
  // An answer that comes after a logout belongs to a user who has left: it changes nothing.
  const stillOurs = sessionGuard();
  const account = readText(KEYS.ACCOUNT) ?? '';
  const password = await keptPassword();
  if (!stillOurs()) return;
  requestLogin(
    account,
    password,
    (answer) => {
      if (!stillOurs()) return;
      const info = isSuccess(answer) ? loginRecord(answer.Data) : undefined;
      if (!info) return done(false);
      setUserinfo(info);
      updateUserCredits(info.User?.Credits);
      if (Array.isArray(info.Devices))
        updateAssetList2(info.Devices, () => sessionEvents.emit('lockStatesChanged'));
      done(true);
    },
    () => {
      if (stillOurs()) done(false);
    },
  );
}

const relogin = {
  /** A re-login for a session the service ended is under way, or has run with no good refresh since. */
  droppedSession: null as 'relogging' | 'relogged' | null,
};

/** A refresh applied positions: the session holds. */
export function sessionHeld(): void {
  relogin.droppedSession = null;
}

/**
 * The service ended the session (a refresh answered 300/3001): the silent re-login runs once. If it
 * fails, or the session is refused again before a refresh succeeds, the login screen opens, and
 * with it the refresh stops and the account's fleet goes from the screen.
 */
export function sessionDropped(): void {
  if (relogin.droppedSession === 'relogging') return;
  const giveUp = () => {
    relogin.droppedSession = null;
    showLoginScreen();
  };
  if (relogin.droppedSession === 'relogged') return giveUp();
  relogin.droppedSession = 'relogging';
  void silentLogin((ok) => {
    if (relogin.droppedSession !== 'relogging') return;
    if (ok) relogin.droppedSession = 'relogged';
    else giveUp();
  });
}

/** The login screen forgets a re-login in flight; its late answer then changes nothing of the state here. */
export function forgetDroppedSession(): void {
  relogin.droppedSession = null;
}
