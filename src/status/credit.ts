import { isSuccess } from '../service';
import { updateUserCredits } from '../shell/credits';
import { t } from '../shell/i18n';
import { alert, hidePreloader, showPreloader } from '../shell/pagekit';
import { getUserinfo, setUserinfo } from '../shell/storage';
import { requestBalance } from './service';

/** The credits of a balance answer; undefined for a refusal or an answer without them. */
export function creditsOfBalance(answer: unknown): number | string | undefined {
  if (!isSuccess(answer)) return undefined;
  const data = answer.Data as { SMSTimes?: unknown } | null | undefined;
  const credits = data?.SMSTimes;
  return typeof credits === 'number' || typeof credits === 'string' ? credits : undefined;
}

/**
 * Fetches the balance into the user record and the credit counters. With `withAlert` it shows
 * progress and then the balance. A refusal is silent; a network failure is always reported.
 */
export function checkBalance(withAlert: boolean): void {
  if (withAlert) showPreloader();
  requestBalance(
    (answer) => {
      const credits = creditsOfBalance(answer);
      if (credits !== undefined) {
        const info = getUserinfo();
        info.User = { ...info.User, Credits: credits };
        setUserinfo(info);
        if (withAlert) alert(`${t('PROMPT_MSG031')}: ${credits}`);
        updateUserCredits(credits);
      }
      if (withAlert) hidePreloader();
    },
    () => {
      if (withAlert) hidePreloader();
      alert(t('COM_MSG02'));
    },
    { release: withAlert ? hidePreloader : undefined },
  );
}
