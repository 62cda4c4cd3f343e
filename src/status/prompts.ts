import promptTemplate from '../../resources/templates/status/partials/status-prompt.html?template';
import reviewTemplate from '../../resources/templates/status/partials/status-review.html?template';
import logoTemplate from '../../resources/templates/status/partials/prompt-logo.html?template';
import logo from '../../resources/images/logo-dark.png';
import { getPlatform } from '../platform';
import { AppDetails } from '../shell/appDetails';
import { t } from '../shell/i18n';
import { customModal, render } from '../shell/pagekit';
import { KEYS, writeText } from '../shell/storage';
import { loadRechargeCredit } from './rechargePage';

/** The prompts carry the app's dark logo in place of a title. */
const logoTitle = () => render(logoTemplate, { logo });

/** A message with an optional red title and an optional text, closed by "OK". */
export function showCustomMessage(title?: string, text?: string): void {
  customModal({
    titleMarkup: logoTitle(),
    content: render(promptTemplate, { title, text }),
    cssClass: 'custom-message',
    buttons: [{ text: t('COM_MSG38') }],
  });
}

/** "Low balance": "Yes" leads to the recharge screen. */
export function showNoCreditMessage(): void {
  customModal({
    titleMarkup: logoTitle(),
    content: render(promptTemplate, { title: t('PROMPT_MSG032'), text: t('PROMPT_MSG029') }),
    cssClass: 'no-credit-message',
    buttons: [{ text: t('COM_MSG35') }, { text: t('COM_MSG34'), onClick: loadRechargeCredit }],
  });
}

/** The store identifier of the platform: the Apple ID on iOS, the package name on Android. */
export function storeIdFor(platform: string, app: { appleId: string; appId: string }): string {
  const name = platform.toLowerCase();
  if (name === 'ios') return app.appleId;
  if (name === 'android') return app.appId;
  return '';
}

async function openStoreForRating(): Promise<void> {
  const { bridge, rating } = getPlatform();
  // Browser mode has no store to rate in: the button only closes the request.
  if (!bridge.native) return;
  const appId = storeIdFor(await bridge.platformName(), AppDetails);
  const opened = await rating.openStore(appId);
  console.info(opened ? 'app store opened for rating' : 'app store could not be opened for rating');
}

/** The request to rate the app, with its "Do not show again" box. */
export function showAskForReviewMessage(): void {
  const keepChoice = () => {
    const box = document.querySelector<HTMLInputElement>('.dialog.review-prompt input[name="ModalReview"]');
    if (box?.checked) writeText(KEYS.ModalReview, 'true');
  };
  customModal({
    titleMarkup: logoTitle(),
    content: render(reviewTemplate),
    cssClass: 'review-prompt',
    buttons: [
      { text: t('COM_MSG39'), onClick: keepChoice },
      {
        text: t('COM_MSG38'),
        bold: true,
        onClick: () => {
          keepChoice();
          void openStoreForRating();
        },
      },
    ],
  });
}

/** What the asset store calls five seconds after a login's positions have arrived. */
export const showReviewPrompt = showAskForReviewMessage;
