import './status.css';
import { registerPage } from '../shell/pagekit';
import { provideOpener } from '../shell/registry';
import { pageTemplate } from '../shell/templates';
import { initRechargePage, loadRechargeCredit } from './rechargePage';
import { initStatusPage, loadStatusPage } from './statusPage';

export { loadStatusPage } from './statusPage';
export { loadRechargeCredit } from './rechargePage';
export { checkBalance } from './credit';
export { changeGeolockImmobState } from './commandRun';
export { setStatusNewState } from './statusNew';
export { showAskForReviewMessage, showCustomMessage, showNoCreditMessage, showReviewPrompt } from './prompts';

/** Registers the status pages, openers and actions. */
export function register(): void {
  registerPage('asset.status', { template: pageTemplate('asset.status'), init: initStatusPage });
  registerPage('user.recharge.credit', {
    template: pageTemplate('user.recharge.credit'),
    init: initRechargePage,
  });
  provideOpener('asset.status', loadStatusPage);
  provideOpener('user.recharge.credit', loadRechargeCredit);
}
