import { API_URL, JSON1, formatQuery, isSuccess } from '../service';
import { updateUserCredits } from '../shell/credits';
import { getPlusInfo, loginIdentity } from '../shell/identity';
import { keptPassword } from '../shell/session';
import { getSettings } from '../shell/settings';
import { KEYS, readText, setUserinfo, type UserInfo } from '../shell/storage';
import { changeIconColor, changeSwitcherState } from '../status/api';
import { getAssetStateInfo } from '../model';
import { updateAssetList2 } from './store';
import { POSINFOASSETLIST, TargetAsset } from './state';

/** The open status page's geolock and immobiliser follow the service's word. */
function refreshLockStates(): void {
  if (!document.querySelector('.page[data-name="asset.status"]')) return;
  const entry = POSINFOASSETLIST[TargetAsset.ASSET_IMEI];
  const info = getAssetStateInfo(entry);
  if (!info.stats) return;
  for (const [name, flag] of [
    ['Geolock', info.geolock],
    ['Immobilise', info.immob],
  ] as const) {
    const on = flag?.value ?? false;
    changeIconColor(name, on);
    changeSwitcherState({ name, state: on });
  }
}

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
      if (Array.isArray(info.Devices)) updateAssetList2(info.Devices, refreshLockStates);
    },
    () => {},
  );
}
