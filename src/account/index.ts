import './account.css';
import { registerPage } from '../shell/pagekit';
import { pageTemplate } from '../shell/templates';
import { initAssetEditPage } from './assetEditPage';
import { initPhotoPage } from './photoPage';
import { initProfilePage, initResetPwdPage } from './profilePage';
import { initForgotPwdCodePage, initForgotPwdNewPage, initForgotPwdPage } from './recoveryPages';
import { initTheftPage } from './theftPage';

export { loadAssetEditPage } from './assetEditPage';
export { loadProfilePage, loadResetPwdPage } from './profilePage';
export { loadForgotPwdPage } from './recoveryPages';
export { loadTheftReportPage, loadPageTheftReport } from './theftPage';

/** Registers the account pages; runs when the subsystem is first loaded. */
export function register(): void {
  registerPage('profile', { template: pageTemplate('profile'), init: initProfilePage });
  registerPage('resetPwd', { template: pageTemplate('resetPwd'), init: initResetPwdPage });
  registerPage('forgotPwd', { template: pageTemplate('forgotPwd'), init: initForgotPwdPage });
  registerPage('forgotPwdCode', { template: pageTemplate('forgotPwdCode'), init: initForgotPwdCodePage });
  registerPage('forgotPwdNew', { template: pageTemplate('forgotPwdNew'), init: initForgotPwdNewPage });
  registerPage('asset.edit', { template: pageTemplate('asset.edit'), init: initAssetEditPage });
  registerPage('asset.edit.photo', { template: pageTemplate('asset.edit.photo'), init: initPhotoPage });
  registerPage('report.theft.msg', { template: pageTemplate('report.theft.msg'), init: initTheftPage });
}
