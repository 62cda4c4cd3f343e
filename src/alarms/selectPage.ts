/** The alarm form saved for every asset chosen on the asset choice page ("alarms.select"). */
import { DaysOfWeek, phoneToday } from '../model';
import { sessionEvents } from '../shell/events';
import { activePageElement, backToIndex, loadPage, type PageInfo } from '../shell/pagekit';
import { getUserinfo } from '../shell/storage';
import { DEFAULT_FROM, DEFAULT_TO, encodeSave, manyAssetStart, speedChanges } from './config';
import { bindAlarmForm } from './form';
import { formView } from './formView';
import { saveAlertConfig } from './service';
import { measured } from './timing';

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
  const confirm = el.querySelector('.alarm-confirm');
  const onConfirm = (e: Event) => {
    e.preventDefault();
    measured('alarms-save-send', () => {
      const fields = encodeSave(controls.read(), assets, getUserinfo(), phoneToday());
      saveAlertConfig(fields, () => {
        if (activePageElement('alarms.select') === el) backToIndex();
        const changes = speedChanges(fields);
        if (changes.length > 0) sessionEvents.emit('assetPropsChanged', changes);
      });
    });
  };
  confirm?.addEventListener('click', onConfirm);
  return () => {
    confirm?.removeEventListener('click', onConfirm);
    controls.dispose();
  };
}
