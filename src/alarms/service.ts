/** The two calls of the alert configuration: fetch one asset's, save for one asset or many. */
import { API_URL, JSON1, isSuccess } from '../service';
import { t } from '../shell/i18n';
import { alert, hidePreloader, showPreloader } from '../shell/pagekit';
import { getSessionTokens } from '../shell/storage';

/** The refusal text of a save: fixed English, not from the string table. */
export const SAVE_REFUSED = 'Something wrong';

/**
 * Fetches the configuration of an asset; `open` gets its record (null when the service holds
 * none). Another code opens nothing and says nothing.
 */
export function getAlertConfig(imei: string, open: (config: unknown) => void): void {
  const { MajorToken, MinorToken } = getSessionTokens();
  showPreloader();
  JSON1.requestPost(
    API_URL.URL_GET_ALERT_CONFIG,
    { MajorToken, MinorToken, IMEI: imei },
    (answer) => {
      hidePreloader();
      if (isSuccess(answer)) open(answer.Data ?? null);
    },
    () => {
      hidePreloader();
      alert(t('COM_MSG02'));
    },
  );
}

/** Posts the encoded fields; `saved` runs on success only. */
export function saveAlertConfig(fields: Record<string, string | number>, saved: () => void): void {
  showPreloader();
  JSON1.requestPost(
    API_URL.URL_SET_ALERT_CONFIG,
    fields,
    (answer) => {
      hidePreloader();
      if (isSuccess(answer)) saved();
      else alert(SAVE_REFUSED);
    },
    () => {
      hidePreloader();
      alert(t('COM_MSG02'));
    },
  );
}
