import tableTemplate from '../../resources/templates/map/map-data-table.html?template';
import {
  Helper,
  PositionAlerts,
  formatLocalTime,
  parseServiceTime,
  type AssetStateInfo,
  type Common,
} from '../model';
import { t } from '../shell/i18n';

export interface TableRow {
  caption: string;
  /** Absent: the row has no value cell. */
  value?: string;
  /** Class of the value cell. */
  cls?: string;
  /** Index of the event the cell belongs to (the address cell of an event pin). */
  index?: number;
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The rows of an asset's marker data table; empty without a position time. */
export function markerDataRows(asset: Common | undefined, info: AssetStateInfo): TableRow[] {
  if (!asset || !info.stats) return [];
  const pos = asset.posInfo;
  const unit = asset.Unit;
  const hasUnit = present(unit);
  const rows: TableRow[] = [
    { caption: t('ASSET_TRACK_ALL_MSG001'), value: String(asset.Name ?? '') },
    { caption: t('ASSET_TRACK_ALL_MSG002'), value: info.status?.text ?? '' },
    {
      caption: t('ASSET_TRACK_ALL_MSG003'),
      value: pos.positionTime === undefined ? '' : formatLocalTime(pos.positionTime),
    },
    {
      caption: t('ASSET_TRACK_ALL_MSG004'),
      value:
        !hasUnit || !present(pos.mileage) || (pos.mileage as unknown) === '-'
          ? '-'
          : Helper.getMileage(asset, pos.mileage),
    },
  ];
  const engineSeconds = pos.Engine ? pos.Engine : pos.launchHours;
  if (present(engineSeconds))
    rows.push({ caption: t('ASSET_TRACK_ALL_MSG019'), value: Helper.getEngineHours(asset, engineSeconds) });
  const speed = hasUnit && present(pos.speed) ? Helper.getSpeedValue(unit, pos.speed) : 0;
  rows.push({ caption: t('ASSET_TRACK_ALL_MSG005'), value: `${speed} ${Helper.getSpeedUnit(unit)}`.trim() });
  if (info.acc) rows.push({ caption: t('ASSET_TRACK_ALL_MSG006'), value: info.acc.value });
  if (info.battery) rows.push({ caption: t('ASSET_TRACK_ALL_MSG007'), value: info.battery.value });
  if (info.fuel) rows.push({ caption: t('ASSET_TRACK_ALL_MSG009'), value: info.fuel.value });
  const heading = pos.direct ?? 0;
  rows.push({
    caption: t('ASSET_TRACK_ALL_MSG010'),
    value: `${Helper.getDirectionCardinal(heading)} (${heading}°)`,
  });
  const method = Helper.getPositionType(pos.positionType);
  if (method) rows.push({ caption: t('ASSET_TRACK_ALL_MSG013'), value: method });
  rows.push({ caption: t('ASSET_TRACK_ALL_MSG011'), value: Helper.fixText(pos.lat, pos.lng) });
  rows.push({
    caption: t('ASSET_TRACK_ALL_MSG012'),
    value: pos.customAddress ? pos.customAddress : t('COM_MSG08'),
    cls: 'marker_address',
  });
  return rows;
}

/** Table markup of the rows; every caption and value is written as text. */
export function renderTable(rows: TableRow[]): string {
  if (rows.length === 0) return '';
  return tableTemplate({
    rows: rows.map((row) => ({
      ...row,
      hasValue: row.value !== undefined,
      hasIndex: row.index !== undefined,
    })),
  });
}

/** The popup table of an asset of the live table; empty text when it has no position time. */
export function getMarkerDataTable(asset: Common | undefined, info: AssetStateInfo): string {
  return renderTable(markerDataRows(asset, info));
}

/** One event of the playback history, as the event pins show it. */
export interface PinEvent {
  eventClass?: number | string;
  eventType?: number | string;
  /** UTC, ISO-8601 without a zone mark. */
  beginTime?: string;
  endTime?: string;
  /** Position of the event in the event list. */
  index: number;
  /** Once looked up; until then the cell says it is loading. */
  address?: string;
}

/**
 * The alarm's name in the active table, as the alarm pages name it; where the tables have none,
 * the member of `PositionAlerts` whose value is the type, by its own name; empty when none is.
 */
function alertName(type: unknown): string {
  const named = Helper.getAlarmNameByType(type);
  if (named) return named;
  const n = Number(type);
  for (const [name, value] of Object.entries(PositionAlerts)) if (value === n && n !== 0) return name;
  return '';
}

function localTime(utcText: string | undefined): string {
  const instant = utcText ? parseServiceTime(utcText, 'fraction') : undefined;
  return instant === undefined ? '' : formatLocalTime(instant);
}

/** "1h 2m 5s", largest units left out while zero; "2d 0h 0m 5s" once there are days. */
export function durationText(ms: number): string {
  const total = Math.floor(Math.abs(ms) / 1000);
  const parts = [
    [Math.floor(total / 86400), 'd'],
    [Math.floor((total % 86400) / 3600), 'h'],
    [Math.floor((total % 3600) / 60), 'm'],
    [total % 60, 's'],
  ] as const;
  const first = parts.findIndex(([n]) => n > 0);
  const shown = first === -1 ? parts.slice(3) : parts.slice(first);
  return shown.map(([n, letter]) => `${n}${letter}`).join(' ');
}

/** Class of the address cell of an event pin; the cell carries the event's index as `data-index`. */
export const PIN_ADDRESS_CLASS = 'pin_address';

export function pinDataRows(event: PinEvent): TableRow[] {
  const rows: TableRow[] = [];
  if (Number(event.eventClass) === 1) {
    const name = alertName(event.eventType);
    rows.push(name ? { caption: 'Alarm', value: name } : { caption: 'Alarm' });
  } else {
    rows.push({ caption: t('COM_MSG28'), value: t('ASSET_STATUS_MSG04') });
  }
  const begin = localTime(event.beginTime);
  const end = localTime(event.endTime);
  const begun = event.beginTime ? parseServiceTime(event.beginTime, 'fraction') : undefined;
  const ended = event.endTime ? parseServiceTime(event.endTime, 'fraction') : undefined;
  rows.push(
    { caption: t('ASSET_PLAYBACK_MSG05'), value: begin },
    { caption: t('ASSET_PLAYBACK_MSG07'), value: end },
    {
      caption: t('ASSET_PLAYBACK_MSG24'),
      value: begun !== undefined && ended !== undefined ? durationText(ended - begun) : '',
    },
    {
      caption: t('ASSET_TRACK_MSG11'),
      value: event.address ?? t('COM_MSG08'),
      cls: PIN_ADDRESS_CLASS,
      index: event.index,
    },
  );
  return rows;
}

/** The popup table of an event pin (alarm or stop events). */
export function getMarkerDataTableInfoPin(event: PinEvent): string {
  return renderTable(pinDataRows(event));
}
