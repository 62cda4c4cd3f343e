import { Helper, formatLocalTime, type AssetStateInfo, type Common } from '../model';
import type { MsgKey } from '../shell/i18n';

/** What the status page template is built from. */
export interface StatusValues {
  Name: string;
  Time: string;
  Speed: string;
  Direction: string;
  Coords: string;
  Mileage?: string;
  EngineHours?: string;
  Acc?: string;
  Acc2?: string;
  Voltage?: string;
  Battery?: string;
  Fuel?: string;
  Temperature?: string;
  Heartrate?: number;
  StoppedDuration?: string;
  GeolockState: boolean;
  ImmobState: boolean;
  LockDoorState: boolean;
}

export type CellValueName =
  | 'Acc'
  | 'Acc2'
  | 'Fuel'
  | 'Voltage'
  | 'Battery'
  | 'Heartrate'
  | 'Temperature'
  | 'Direction'
  | 'EngineHours'
  | 'StoppedDuration';

export interface CellDescription {
  value: CellValueName;
  /** The class the value element carries. */
  cls: string;
  label: MsgKey;
  explanation?: MsgKey;
}

/** The half-width cells in screen order. */
export const SENSOR_CELLS: readonly CellDescription[] = [
  { value: 'Acc', cls: 'position_acc', label: 'ASSET_STATUS_MSG13', explanation: 'ASSET_STATUS_MSG29' },
  { value: 'Acc2', cls: 'position_acc2', label: 'ASSET_STATUS_MSG14' },
  { value: 'Fuel', cls: 'position_fuel', label: 'ASSET_STATUS_MSG12', explanation: 'ASSET_STATUS_MSG40' },
  {
    value: 'Voltage',
    cls: 'position_voltage',
    label: 'ASSET_STATUS_MSG06',
    explanation: 'ASSET_STATUS_MSG33',
  },
  {
    value: 'Battery',
    cls: 'position_battery',
    label: 'ASSET_STATUS_MSG11',
    explanation: 'ASSET_STATUS_MSG32',
  },
  { value: 'Heartrate', cls: 'position_heartrate', label: 'ASSET_STATUS_MSG44' },
  { value: 'Temperature', cls: 'position_temperature', label: 'ASSET_STATUS_MSG15' },
  {
    value: 'Direction',
    cls: 'position_direction',
    label: 'ASSET_STATUS_MSG01',
    explanation: 'ASSET_STATUS_MSG37',
  },
  { value: 'EngineHours', cls: 'position_engineHours', label: 'ASSET_STATUS_MSG38' },
  { value: 'StoppedDuration', cls: 'position_stoppedDuration', label: 'ASSET_STATUS_MSG39' },
];

/** Pop-up texts of the switch row titles, by the switch's name. */
export const SWITCH_INFO = {
  Geolock: { label: 'ASSET_STATUS_MSG24', explanation: 'ASSET_STATUS_MSG43' },
  Immobilise: { label: 'ASSET_STATUS_MSG25', explanation: 'ASSET_STATUS_MSG42' },
  LockDoor: { label: 'ASSET_STATUS_MSG26', explanation: 'ASSET_STATUS_MSG45' },
} as const satisfies Record<string, { label: MsgKey; explanation: MsgKey }>;

/** "East (95°)"; a missing heading reads as the compass text of nothing. */
export function directionText(heading: unknown): string {
  const degrees = heading === undefined || heading === null || heading === '' ? '' : String(heading);
  return `${Helper.getDirectionCardinal(heading)} (${degrees}°)`;
}

export function speedText(unit: unknown, speed: unknown): string {
  return `${Helper.getSpeedValue(unit, speed)} ${Helper.getSpeedUnit(unit)}`;
}

/**
 * The page values of an asset whose summary has just been made (so its position is corrected).
 * `noData` is the active table's "No data".
 */
export function buildStatusValues(asset: Common, info: AssetStateInfo, noData: string): StatusValues {
  const pos = asset.posInfo;
  return {
    Name: asset.Name ?? '',
    Time: pos.positionTime === undefined ? noData : formatLocalTime(pos.positionTime),
    Speed: speedText(asset.Unit, pos.speed),
    Direction: directionText(pos.direct),
    Coords: Helper.coordsText(pos.lat, pos.lng),
    Mileage: info.mileage?.value,
    EngineHours: info.engineHours?.value,
    Acc: info.acc?.value,
    Acc2: info.acc2?.value,
    Voltage: info.voltage?.value,
    Battery: info.battery?.value,
    Fuel: info.fuel?.value,
    Temperature: info.temperature?.value,
    Heartrate: info.heartrate?.value,
    StoppedDuration: info.stopped?.duration,
    GeolockState: info.geolock?.value ?? false,
    ImmobState: info.immob?.value ?? false,
    LockDoorState: info.lockdoor?.value ?? false,
  };
}

/** A cell is shown when its value is present and neither false, empty nor zero. */
export function isShown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '' && value !== 0;
}

export interface ShownCell extends CellDescription {
  text: string;
}

/** The cells the page shows for these values, in screen order. */
export function sensorCells(values: StatusValues): ShownCell[] {
  return SENSOR_CELLS.filter((cell) => isShown(values[cell.value])).map((cell) => ({
    ...cell,
    text: String(values[cell.value]),
  }));
}
