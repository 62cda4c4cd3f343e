/** The alarm form saved for every asset chosen on the asset choice page ("alarms.select"). */
import { DaysOfWeek, phoneToday } from '../model';
import { format } from '../service';
import { sessionEvents } from '../shell/events';
import { t } from '../shell/i18n';
import { activePageElement, backToIndex, confirm, loadPage, type PageInfo } from '../shell/pagekit';
import { toast } from '../shell/pagekit/laterDialogs';
import { getUserinfo } from '../shell/storage';
import { DEFAULT_FROM, DEFAULT_TO, encodeSave, manyAssetStart, speedChanges } from './config';
import { bindAlarmForm } from './form';
import { formView } from './formView';
import { saveAlertConfig } from './service';
import { measured } from '../shell/timing';

/** Opens the many-asset form for the chosen IMEIs, joined by ",". */
export function loadAlarmsSelectPage(assets: string): void {
  loadPage('alarms.select', {
    ...formView(manyAssetStart()),
    Assets: assets,
    DaysOfWeek: DaysOfWeek.map((day) => ({ val: day.val, name: day.name, chosen: false })),
    BeginTime: DEFAULT_FROM,
    EndTime: DEFAULT_TO,
  });
}

export function initAlarmsSelectPage(page: PageInfo): () => void {
  const { el, context } = page;
  const assets = typeof context.Assets === 'string' ? context.Assets : '';
  const controls = bindAlarmForm(el, manyAssetStart());
  const confirmButton = el.querySelector('.alarm-confirm');
  const save = () =>
    measured('alarms-save-send', () => {
      const fields = encodeSave(controls.read(), assets, getUserinfo(), phoneToday());
      saveAlertConfig(fields, () => {
        if (activePageElement('alarms.select') === el) {
          backToIndex();
          toast(t('COM_MSG76'));
        }
        const changes = speedChanges(fields);
        if (changes.length > 0) sessionEvents.emit('assetPropsChanged', changes);
      });
    });
  const onConfirm = (e: Event) => {
    e.preventDefault();
    // Nothing is read from the service for these assets: the form replaces what each one had.
    const count = assets.split(',').filter((imei) => imei !== '').length;
    confirm(format(t('PROMPT_MSG076'), count), t('ALARM_MSG06'), () => {
      // The back button leaves the page under the open question.
      if (el.isConnected) save();
    });
  };
  confirmButton?.addEventListener('click', onConfirm);
  return () => {
    confirmButton?.removeEventListener('click', onConfirm);
    controls.dispose();
  };
}
