import type { MsgKey } from '../shell/i18n';

/** One alarm the alarm pages offer: its form key, its bit in the mask and its label. */
export interface CatalogueAlarm {
  readonly key: string;
  readonly bit: number;
  readonly label: MsgKey;
}

/** Every alarm of the pages, in page order; the last two have rows of their own. */
export const ALARM_CATALOGUE: readonly CatalogueAlarm[] = [
  { key: 'geofenceIn', bit: 8, label: 'ALARM_MSG12' },
  { key: 'geolock', bit: 1024, label: 'ALARM_MSG05' },
  { key: 'harshAcc', bit: 33554432, label: 'ALARM_MSG25' },
  { key: 'harshBrk', bit: 2097152, label: 'ALARM_MSG26' },
  { key: 'accOff', bit: 65536, label: 'ALARM_MSG10' },
  { key: 'accOn', bit: 32768, label: 'ALARM_MSG11' },
  { key: 'illegalIgnition', bit: 128, label: 'ALARM_MSG14' },
  { key: 'geofenceOut', bit: 16, label: 'ALARM_MSG13' },
  { key: 'lowBattery', bit: 512, label: 'ALARM_MSG17' },
  { key: 'mainBatteryFail', bit: 4, label: 'ALARM_MSG18' },
  { key: 'custom2LowAlarm', bit: 1048576, label: 'ALARM_MSG22' },
  { key: 'customAlarm', bit: 131072, label: 'ALARM_MSG20' },
  { key: 'sosAlarm', bit: 2, label: 'ALARM_MSG19' },
  { key: 'tilt', bit: 256, label: 'ALARM_MSG07' },
  { key: 'offline', bit: 67108864, label: 'ALARM_MSG30' },
  { key: 'speeding', bit: 32, label: 'ALARM_MSG23' },
];

export const OFFLINE_KEY = 'offline';
export const SPEEDING_KEY = 'speeding';

/** The fourteen alarms shown as plain check rows. */
export const PLAIN_ALARMS = ALARM_CATALOGUE.filter((a) => a.key !== OFFLINE_KEY && a.key !== SPEEDING_KEY);

/** Every catalogue bit but the offline alarm's. */
export const MASK_ALL_BUT_OFFLINE = 36931518;
/** Every catalogue bit: every alarm off. */
export const MASK_ALL = 104040382;

/** The delays of the offline alarm in hours, in the order they are shown. */
export const OFFLINE_DELAYS = [24, 48, 72] as const;
export type OfflineDelay = (typeof OFFLINE_DELAYS)[number];

/** Whether `bit` (a power of two) is set in `mask`; masks above 2^31 stay exact. */
export function hasBit(mask: number, bit: number): boolean {
  return Math.floor(mask / bit) % 2 === 1;
}

/** The bits of `mask` that no catalogue alarm owns. */
export function bitsOutsideCatalogue(mask: number): number {
  let inside = 0;
  for (const { bit } of ALARM_CATALOGUE) if (hasBit(mask, bit)) inside += bit;
  return mask - inside;
}
