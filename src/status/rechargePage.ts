import { AppDetails } from '../shell/appDetails';
import { t } from '../shell/i18n';
import { customModal, loadPage, type PageInfo } from '../shell/pagekit';
import { getSettings } from '../service';
import { getUserinfo } from '../shell/storage';
import { checkBalance } from './credit';
import { rechargeContext } from './recharge';

/** Time the user has to pay before the app asks how it went, ms. */
const PAYMENT_QUESTION_DELAY_MS = 3000;

export function loadRechargeCredit(): void {
  const info = getUserinfo();
  loadPage(
    'user.recharge.credit',
    rechargeContext(
      { MinorToken: info.MinorToken, CountryCode: info.User?.CountryCode },
      getSettings(),
      AppDetails,
    ),
  );
}

function askWhetherPaid(): void {
  customModal({
    text: t('PROMPT_MSG030'),
    cssClass: 'payment-question',
    buttons: [{ text: t('COM_MSG34'), onClick: () => checkBalance(true) }, { text: t('COM_MSG35') }],
  });
}

/** The checkout itself opens outside the app through the global handler of external links. */
export function initRechargePage(page: PageInfo): void {
  page.el
    .querySelectorAll('.buy_now')
    .forEach((button) =>
      button.addEventListener('click', () => setTimeout(askWhetherPaid, PAYMENT_QUESTION_DELAY_MS)),
    );
}
