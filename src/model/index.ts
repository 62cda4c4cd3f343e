export { Protocol, Helper } from './protocol';
export {
  PositionTypes,
  DeviceStatus,
  PositionAlerts,
  PositionStatus,
  EventClasses,
  EventCommandTypes,
  ProductFeatures,
  StatusNewEnum,
  MarkerIcon,
  PolygonCustomization,
  type ProductFeatureName,
  type StatusNewName,
  type MarkerIconDescription,
} from './constants';
export { DaysOfWeek, type DayOfWeek } from './days';
export { setLanguage, msg } from './lang';
export {
  CustomerInfo,
  StartZone,
  COM_TIMEFORMAT,
  COM_TIMEFORMAT2,
  setUtcOffset,
  parseServiceTime,
  formatLocalTime,
  phoneOffsetAt,
  fixedOffset,
  localWall,
  wallToInstant,
  type OffsetAt,
  type TimeTail,
} from './time';
export {
  phoneToday,
  readTimeOfDay,
  timeOfDayText,
  timeOfDayToUtc,
  timeOfDayToLocal,
  shiftDays,
  windowToUtc,
  windowToLocal,
  type ZoneToday,
  type MovedTime,
  type IgnoreWindow,
} from './timeOfDay';
export {
  decodeAssetRecord,
  readStoredAssetRecord,
  ASSET_RECORD_FIELDS,
  ASSET_FIELDS,
  type AssetRecord,
  type Carried,
} from './records';
export { plainPosition, sourceRow, type PosInfo } from './position';
export { Common, type AssetClass } from './common';
export * from './devices';
export { ClassManager } from './classManager';
export {
  getAssetStateInfo,
  formatStationaryTime,
  type AssetStateInfo,
  type StateClass,
  type StatusInfo,
  type TextValue,
  type Indicator,
  type FlagIndicator,
} from './summary';
export type { GeoImmobState, OffsetFields } from './helper';
export { setGeocoder, type GeocoderConfig, type PlainGet, type LatLng } from './geocoder';
export { toNumber, toWhole } from './numbers';
export { escapeHtml } from './markup';
