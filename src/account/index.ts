/*
 * Ties the account pages to the shell: it brings in their styles and templates, joins each page
 * name to its template and start-up function, and re-exports the functions that open the pages.
 * register has to run before one of those functions pushes a page. The name strings link the
 * modules, since loadPage and activePageElement are called with the same text.
 */
import './account.css';
import { registerPartial } from '../shell/templates';
import profileTabbarPartial from '../../resources/templates/account/partials/profile-tabbar.html?template';
import fieldPartial from '../../resources/templates/account/partials/account-field.html?template';
import iconPartial from '../../resources/templates/account/partials/account-icon.html?template';
import navbarPartial from '../../resources/templates/account/partials/recovery-navbar.html?template';
import headerPartial from '../../resources/templates/account/partials/profile-header.html?template';
import { registerPage } from '../shell/pagekit';
import assetEditTemplate from '../../resources/templates/account/asset.edit.html?template';
import photoTemplate from '../../resources/templates/account/asset.edit.photo.html?template';
import forgotPwdTemplate from '../../resources/templates/account/forgotPwd.html?template';
import forgotPwdCodeTemplate from '../../resources/templates/account/forgotPwdCode.html?template';
import forgotPwdNewTemplate from '../../resources/templates/account/forgotPwdNew.html?template';
import profileTemplate from '../../resources/templates/account/profile.html?template';
import theftTemplate from '../../resources/templates/account/report.theft.msg.html?template';
import resetPwdTemplate from '../../resources/templates/account/resetPwd.html?template';
import { initAssetEditPage } from './assetEditPage';
import { initPhotoPage } from './photoPage';
import { initProfilePage, initResetPwdPage } from './profilePage';
import { initForgotPwdCodePage, initForgotPwdNewPage, initForgotPwdPage } from './recoveryPage';
import { initTheftPage } from './theftPage';

export { loadAssetEditPage } from './assetEditPage';
export { loadProfilePage, loadResetPwdPage } from './profilePage';
export { loadForgotPwdPage } from './recoveryPage';
export { loadTheftStepsPage, loadPageTheftReport } from './theftPage';

/**
 * Registers the account pages; runs when the subsystem is first loaded. Their templates load
 * with it, so the start-up script does not carry them.
 */
export function register(): void {
  // Templates include a partial by the name given here, so a rename has to be made in them too.
  registerPartial('account-field', fieldPartial);
  registerPartial('account-icon', iconPartial);
  registerPartial('recovery-navbar', navbarPartial);
  registerPartial('profile-header', headerPartial);
  registerPartial('profile-tabbar', profileTabbarPartial);
  registerPage('profile', { template: profileTemplate, init: initProfilePage });
  // initResetPwdPage returns a cleanup that empties the password fields; initForgotPwdPage and
  // initPhotoPage return one as well.
  registerPage('resetPwd', { template: resetPwdTemplate, init: initResetPwdPage });
  // The three recovery steps follow one another and share the address and code held in
  // recoveryPage, so the last relies on the code typed in the second.
  registerPage('forgotPwd', { template: forgotPwdTemplate, init: initForgotPwdPage });
  registerPage('forgotPwdCode', { template: forgotPwdCodeTemplate, init: initForgotPwdCodePage });
  registerPage('forgotPwdNew', { template: forgotPwdNewTemplate, init: initForgotPwdNewPage });
  registerPage('asset.edit', { template: assetEditTemplate, init: initAssetEditPage });
  // Needs an owner in its context, which asset.edit supplies; initPhotoPage reads it on start and
  // saves through it.
  registerPage('asset.edit.photo', { template: photoTemplate, init: initPhotoPage });
  registerPage('report.theft.msg', { template: theftTemplate, init: initTheftPage });
}
