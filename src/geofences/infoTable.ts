import { DaysOfWeek, Helper, escapeHtml, type ZoneToday } from '../model';
import { t } from '../shell/i18n';
import type { GeofenceRecord } from './record';
import { localIgnore } from './times';

/** Names of the ignore days in list order: full names for one or two days, short ones for more. */
export function ignoreDaysText(days: readonly number[]): string {
  const named = days.map((d) => DaysOfWeek[d]).filter((d) => d !== undefined);
  return named.map((d) => (named.length > 2 ? d.nameSmall : d.name)).join(', ');
}

/** Names of the assigned assets, last entry first; "Unknown" for one the asset list lacks. */
export function assignedAssetNames(
  record: GeofenceRecord,
  assets: Readonly<Record<string, { Name?: unknown }>> | null,
): string[] {
  const entries = record.SelectedAssetList ?? [];
  const names: string[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const imei = entries[i]?.IMEI;
    const asset = imei !== undefined && assets && Object.hasOwn(assets, imei) ? assets[imei] : undefined;
    names.push(asset ? String(asset.Name ?? '') : t('COM_MSG27'));
  }
  return names;
}

/** Caption → value rows of a geofence's information table; values are plain text. */
export function geofenceInfoRows(
  record: GeofenceRecord,
  assets: Readonly<Record<string, { Name?: unknown }>> | null,
  today: ZoneToday,
): [string, string][] {
  const names = assignedAssetNames(record, assets);
  const active = (v: unknown) => (Number(v) === 1 ? t('COM_MSG59') : t('COM_MSG60'));
  const rows: [string, string][] = [
    [t('GEOFENCE_MSG_32'), String(record.Name ?? '')],
    [`${t('GEOFENCE_MSG_33')}(${names.length})`, names.length ? names.join(', ') : t('COM_MSG58')],
    [t('GEOFENCE_MSG_07'), Helper.getGeofenceAlertType(record.Alerts)],
    [t('COM_MSG37'), active(record.State)],
    [t('GEOFENCE_MSG_28'), active(record.Inverse)],
  ];
  if (Number(record.Inverse) === 1) {
    const ignore = localIgnore(record, today);
    rows.push([t('ASSET_TRACK_ALL_MSG021'), `${ignore.begin} - ${ignore.end}`]);
    rows.push([t('GEOFENCE_MSG_31'), ignoreDaysText(ignore.days)]);
  }
  rows.push([t('ASSET_TRACK_ALL_MSG011'), Helper.convertDMS(record.Lat, record.Lng)]);
  rows.push([t('ASSET_TRACK_ALL_MSG012'), String(record.Address ?? '')]);
  return rows;
}

/** The information table as popup markup, every text escaped; empty without a record. */
export function getGeofenceDataTable(
  record: GeofenceRecord | undefined,
  assets: Readonly<Record<string, { Name?: unknown }>> | null,
  today: ZoneToday,
): string {
  if (!record) return '';
  let html = '<table class="geofence-info">';
  for (const [caption, value] of geofenceInfoRows(record, assets, today)) {
    html += `<tr><td class="geofence-info-caption">${escapeHtml(caption)}</td><td>${escapeHtml(value).replace(/\n/g, '<br>')}</td></tr>`;
  }
  return html + '</table>';
}
