import { getPlatform } from '../platform';
import { registerAppWorker } from '../platform/appWorker';
import { keepSettings } from '../platform/keptSettings';
import { getSettings } from '../service';
import { t } from './i18n';
import { confirm } from './pagekit';

/**
 * Browser mode only (the phone's files and settings are local): keeps the settings for a start
 * without a network, and offers a new build, applied once the user accepts it.
 */
export function setUpInstalledApp(): void {
  if (getPlatform().bridge.native) return;
  void keepSettings(getSettings()).catch(() => {});
  void registerAppWorker((apply) => confirm(t('PROMPT_MSG075'), undefined, apply)).catch(() => {});
}
