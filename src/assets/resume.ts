import { JSON1, isSuccess } from '../service';
import { updateUserCredits } from '../shell/credits';
import { keptPassword, loginRequestUrl } from '../shell/loginRequest';
import { sessionGuard } from '../shell/sessionGuard';
import { KEYS, readText, setUserinfo, type UserInfo } from '../shell/storage';
import { sessionEvents } from '../shell/events';
import { updateAssetList2 } from './store';

/** Silent re-login on return to the foreground: new tokens, credit and asset records. */
export async function getNewData(): Promise<void> {
  const stillOurs = sessionGuard();
  const account = readText(KEYS.ACCOUNT) ?? '';
  const password = await keptPassword();
  if (!stillOurs()) return;
  JSON1.request(
    loginRequestUrl(account, password),
    (answer) => {
      if (!stillOurs() || !isSuccess(answer)) return;
      const info = (answer.Data ?? {}) as UserInfo;
      setUserinfo(info);
      updateUserCredits(info.User?.Credits);
      if (Array.isArray(info.Devices))
        updateAssetList2(info.Devices, () => sessionEvents.emit('lockStatesChanged'));
    },
    () => {},
  );
}
