import './alarms.css';
import { registerPage } from '../shell/pagekit';
import { pageTemplate } from '../shell/templates';
import { initAssetAlarmPage } from './assetPage';
import { initAlarmsAssetsPage } from './assetsPage';
import { initAlarmsSelectPage } from './selectPage';

export { getAlertConfigOfTarget, loadAlarmPage } from './assetPage';
export { loadAlarmsAssetsPage } from './assetsPage';

/** Registers the alarm pages; runs when the subsystem is first loaded. */
export function register(): void {
  registerPage('asset.alarm', { template: pageTemplate('asset.alarm'), init: initAssetAlarmPage });
  registerPage('alarms.assets', { template: pageTemplate('alarms.assets'), init: initAlarmsAssetsPage });
  registerPage('alarms.select', { template: pageTemplate('alarms.select'), init: initAlarmsSelectPage });
}
