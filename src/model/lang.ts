/**
 * The active string table as the model sees it. The shell hands over the table chosen at
 * start-up; until then, and for keys the table lacks, the English texts below stand in.
 */

/** English texts of the keys the model itself shows. */
const ENGLISH: Readonly<Record<string, string>> = {
  COM_MSG11: 'No data',
  COM_MSG19: 'North',
  COM_MSG20: 'Northeast',
  COM_MSG21: 'East',
  COM_MSG22: 'Southeast',
  COM_MSG23: 'South',
  COM_MSG24: 'Southwest',
  COM_MSG25: 'West',
  COM_MSG26: 'Northwest',
  COM_MSG27: 'Unknown',
  COM_MSG46: 'Sun',
  COM_MSG47: 'Mon',
  COM_MSG48: 'Tue',
  COM_MSG49: 'Wed',
  COM_MSG50: 'Thu',
  COM_MSG51: 'Fri',
  COM_MSG52: 'Sat',
  COM_MSG58: 'None',
  ALARM_MSG12: 'Enter Geofence',
  ALARM_MSG13: 'Leave Geofence',
  GEOFENCE_MSG_12: 'In',
  GEOFENCE_MSG_13: 'Out',
  GEOFENCE_MSG_20: 'Sunday',
  GEOFENCE_MSG_21: 'Monday',
  GEOFENCE_MSG_22: 'Tuesday',
  GEOFENCE_MSG_23: 'Wednesday',
  GEOFENCE_MSG_24: 'Thursday',
  GEOFENCE_MSG_25: 'Friday',
  GEOFENCE_MSG_26: 'Saturday',
  ASSET_STATUS_MSG04: 'Stopped',
  ASSET_STATUS_MSG05: 'Moving',
  ASSET_STATUS_MSG18: 'idle',
};

let table: Readonly<Record<string, string>> = {};
let cache = new Map<string, string>();
let version = 0;

/** Makes `next` the active string table for every text the model builds from now on. */
export function setLanguage(next: Record<string, string>): void {
  table = next;
  cache = new Map();
  version++;
}

/** Changes whenever the table does, so that texts built from it can be kept until then. */
export function languageVersion(): number {
  return version;
}

/** The active text of `key`; the English text when the table lacks it, else the key itself. */
export function msg(key: string): string {
  let text = cache.get(key);
  if (text === undefined) {
    const own = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    const english = Object.prototype.hasOwnProperty.call(ENGLISH, key) ? ENGLISH[key] : undefined;
    text = typeof own === 'string' ? own : (english ?? key);
    cache.set(key, text);
  }
  return text;
}
