/*
 * Ties the alarm pages to the shell. The loader in the app folder imports this module on first
 * use, calls register() and only then hands the module on, so the openers exported here find their
 * pages already registered. The styles come in with the same import.
 */
import './alarms.css';
import formPartial from '../../resources/templates/alarms/partials/alarm-form.html?template';
import iconPartial from '../../resources/templates/alarms/partials/alarm-icon.html?template';
import hintSwitchPartial from '../../resources/templates/alarms/partials/alarm-hint-switch.html?template';
import assetAlarmTemplate from '../../resources/templates/alarms/asset.alarm.html?template';
import assetsTemplate from '../../resources/templates/alarms/alarms.assets.html?template';
import selectTemplate from '../../resources/templates/alarms/alarms.select.html?template';
import { registerPage } from '../shell/pagekit';
import { registerPartial } from '../shell/templates';
import { registerAssetTabbar } from '../shell/assetTabbar';
import { initAssetAlarmPage } from './assetPage';
import { initAlarmsAssetsPage } from './assetsPage';
import { initAlarmsSelectPage } from './selectPage';

export { getAlertConfigOfTarget, loadAlarmPage } from './assetPage';
export { loadAlarmsAssetsPage } from './assetsPage';

/**
 * Registers the alarm pages; runs when the subsystem is first loaded. Their templates load with
 * it, so the start-up script does not carry them.
 */
export function register(): void {
  registerAssetTabbar();
  registerPartial('alarm-form', formPartial);
  registerPartial('alarm-icon', iconPartial);
  registerPartial('alarm-hint-switch', hintSwitchPartial);
  // The name is the link between opener and page: loadAlarmsSelectPage, for one, opens
  // "alarms.select" by the same string, so both must change together. `init` runs for the opened
  // page and may return its clean-up, as initAlarmsSelectPage does.
  registerPage('asset.alarm', { template: assetAlarmTemplate, init: initAssetAlarmPage });
  registerPage('alarms.assets', { template: assetsTemplate, init: initAlarmsAssetsPage });
  registerPage('alarms.select', { template: selectTemplate, init: initAlarmsSelectPage });
}
