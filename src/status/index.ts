import './status.css';
import { registerPage } from '../shell/pagekit';
import { pageTemplate } from '../shell/templates';
import { initRechargePage } from './rechargePage';
import { initStatusPage } from './statusPage';

export { loadStatusPage } from './statusPage';
export { loadRechargeCredit } from './rechargePage';
export { checkBalance } from './credit';
export { changeGeolockImmobState } from './commandRun';
export { setStatusNewState } from './statusNew';
export { showAskForReviewMessage, showCustomMessage, showNoCreditMessage, showReviewPrompt } from './prompts';

/** Registers the status pages; runs when the subsystem is first loaded. */
export function register(): void {
  registerPage('asset.status', { template: pageTemplate('asset.status'), init: initStatusPage });
  registerPage('user.recharge.credit', {
    template: pageTemplate('user.recharge.credit'),
    init: initRechargePage,
  });
}
