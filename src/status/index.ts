/*
 * Entry point of the status subsystem: it brings in the styles, passes on the functions other
 * parts call and ties each page's template to its init function. Importing it registers no page;
 * register has to run before the pages can be opened by name.
 */
import './status.css';
import { registerPage } from '../shell/pagekit';
import { registerAssetTabbar } from '../shell/assetTabbar';
import { registerPartial } from '../shell/templates';
import statusTemplate from '../../resources/templates/status/asset.status.html?template';
import rechargeTemplate from '../../resources/templates/status/user.recharge.credit.html?template';
import switchPartial from '../../resources/templates/status/partials/status-switch.html?template';
import { initRechargePage } from './rechargePage';
import { initStatusPage } from './statusPage';

export { loadStatusPage } from './statusPage';
export { loadRechargeCredit } from './rechargePage';
export { checkBalance } from './credit';
export { changeGeolockImmobState } from './commandRun';
export { setStatusNewState } from './statusNew';
export { showAskForReviewMessage, showCustomMessage, showNoCreditMessage, showReviewPrompt } from './prompts';

/** Registers the status pages; runs when the subsystem is first loaded, with their templates. */
export function register(): void {
  registerAssetTabbar();
  // Handlebars finds partials by name while rendering, so this one must be known before a template
  // that uses it is drawn.
  registerPartial('status-switch', switchPartial);
  registerPage('asset.status', { template: statusTemplate, init: initStatusPage });
  registerPage('user.recharge.credit', {
    template: rechargeTemplate,
    init: initRechargePage,
  });
}
