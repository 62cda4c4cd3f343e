import { phoneOffsetAt } from '../model';
import { t } from '../shell/i18n';
import { alert } from '../shell/pagekit';
import { openPage, type AlarmPlace } from '../shell/registry';
import { alarmPosition, assetImei, utcToLocal, type AlarmRecord } from './records';

/**
 * Opens the location screen of an alarm, or tells the user it has no usable position. `utc`:
 * the record's time is still the service's (a push), not the stored local time.
 */
export function openAlarmPlace(record: AlarmRecord, utc: boolean): void {
  const position = alarmPosition(record);
  if (!position) {
    alert(t('PROMPT_MSG023'));
    return;
  }
  const imei = assetImei(record);
  const place: AlarmPlace = {
    ...record,
    ...position,
    imei,
    name: record.name === undefined || record.name === null ? undefined : String(record.name),
    time: String(utc ? utcToLocal(record.time, phoneOffsetAt) : (record.time ?? '')),
    speed: typeof record.speed === 'number' || typeof record.speed === 'string' ? record.speed : 0,
    direct: typeof record.direct === 'number' || typeof record.direct === 'string' ? record.direct : 0,
    type: typeof record.type === 'number' || typeof record.type === 'string' ? record.type : undefined,
  };
  openPage('asset.location', place);
}
