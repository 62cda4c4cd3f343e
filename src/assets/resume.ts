import { API_URL, JSON1, formatQuery, isSuccess } from '../service';
import { updateUserCredits } from '../shell/credits';
import { getPlusInfo, loginIdentity } from '../shell/identity';
import { keptPassword } from '../shell/session';
import { getSettings } from '../service';
import { KEYS, readText, setUserinfo, type UserInfo } from '../shell/storage';
import { sessionEvents } from '../shell/events';
import { updateAssetList2 } from './store';

/** Silent re-login on return to the foreground: new tokens, credit and asset records. */
export async function getNewData(): Promise<void> {
  getPlusInfo(getSettings().PACKAGE_ID);
  const { appKey, mobileToken, deviceToken, deviceType } = loginIdentity();
  const account = readText(KEYS.ACCOUNT) ?? '';
  const password = await keptPassword();
  JSON1.request(
    formatQuery(API_URL.URL_GET_LOGIN, account, password, appKey, mobileToken, deviceToken, deviceType),
    (answer) => {
      if (!isSuccess(answer)) return;
      const info = (answer.Data ?? {}) as UserInfo;
      setUserinfo(info);
      updateUserCredits(info.User?.Credits);
      if (Array.isArray(info.Devices))
        updateAssetList2(info.Devices, () => sessionEvents.emit('lockStatesChanged'));
    },
    () => {},
  );
}
