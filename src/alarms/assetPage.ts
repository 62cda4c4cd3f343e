/** The alarm form of the opened asset ("asset.alarm"), one of the asset pages. */
import { phoneToday } from '../model';
import { sessionEvents } from '../shell/events';
import { TargetAsset, liveAsset, readAssetList, type AssetRef } from '../shell/fleet';
import { t } from '../shell/i18n';
import { activePageElement, goBack, loadPage, type PageInfo } from '../shell/pagekit';
import { toast } from '../shell/pagekit/laterDialogs';
import { getUserinfo } from '../shell/storage';
import { encodeSave, oneAssetStart, speedChanges, type AlarmForm } from './config';
import { bindAlarmForm } from './form';
import { formView } from './formView';
import { getAlertConfig, saveAlertConfig } from './service';

/** The "Alarm" tab: fetches the asset's configuration, then opens its page. */
export function getAlertConfigOfTarget(asset: AssetRef): void {
  if (!asset.imei) return;
  getAlertConfig(asset.imei, (config) => {
    // The user has opened another asset meanwhile: this answer is not his page any more.
    if (TargetAsset.ASSET_IMEI !== asset.imei) return;
    loadAlarmPage(config, asset);
  });
}

/** Opens the asset's alarm page from its configuration record (null: none on the service). */
export function loadAlarmPage(config: unknown, asset: AssetRef): void {
  const record = readAssetList()?.[asset.imei];
  const { form, keptBits } = oneAssetStart(config, record?.AlarmOptions, phoneToday());
  loadPage('asset.alarm', {
    ...formView(form),
    Name: liveAsset(asset.imei)?.Name ?? record?.Name ?? '',
    imei: asset.imei,
    code: asset.code,
    start: form,
    keptBits,
  });
}

export function initAssetAlarmPage(page: PageInfo): () => void {
  const { el, context } = page;
  const imei = el.dataset.imei ?? '';
  const keptBits = typeof context.keptBits === 'number' ? context.keptBits : 0;
  const controls = bindAlarmForm(el, context.start as AlarmForm);
  const confirm = el.querySelector('.alarm-confirm');
  const onConfirm = (e: Event) => {
    e.preventDefault();
    const fields = encodeSave(controls.read(), imei, getUserinfo(), phoneToday(), keptBits);
    saveAlertConfig(fields, () => {
      if (activePageElement('asset.alarm') === el) {
        goBack();
        toast(t('COM_MSG76'));
      }
      const changes = speedChanges(fields);
      if (changes.length > 0) sessionEvents.emit('assetPropsChanged', changes);
    });
  };
  confirm?.addEventListener('click', onConfirm);
  return () => {
    confirm?.removeEventListener('click', onConfirm);
    controls.dispose();
  };
}
