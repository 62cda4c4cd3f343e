import { ClassManager } from './classManager';
import { Common } from './common';
import {
  DeviceStatus,
  EventClasses,
  EventCommandTypes,
  MarkerIcon,
  PolygonCustomization,
  PositionAlerts,
  PositionStatus,
  PositionTypes,
  ProductFeatures,
  StatusNewEnum,
} from './constants';
import { DaysOfWeek } from './days';
import { getAddressByGeocoder, getLatLngByGeocoder } from './geocoder';
import {
  convertDMS,
  getAlarmNameByType,
  coordsText,
  fixText,
  getAlertNameByType,
  getDifferenceBTtwoDates,
  getDirectionCardinal,
  getEngineHours,
  getGeofenceAlertType,
  getGeoImmobState,
  getMileage,
  hasFix,
  getPositionType,
  toDegreesMinutesAndSeconds,
} from './helper';
import { getAssetStateInfo } from './summary';
import { getMileageUnit, getMileageValue, getSpeedUnit, getSpeedValue } from './units';

/** Pure functions that turn raw device values into the texts the screens show. */
export const Helper = {
  getSpeedValue,
  getSpeedUnit,
  getMileageValue,
  getMileageUnit,
  getMileage,
  getEngineHours,
  getDirectionCardinal,
  getPositionType,
  getAlertNameByType,
  getAlarmNameByType,
  getDifferenceBTtwoDates,
  getGeoImmobState,
  getGeofenceAlertType,
  toDegreesMinutesAndSeconds,
  convertDMS,
  hasFix,
  fixText,
  coordsText,
  getAssetStateInfo,
  getAddressByGeocoder,
  getLatLngByGeocoder,
} as const;

/** What the app knows about tracking devices. */
export const Protocol = {
  PositionTypes,
  DeviceStatus,
  PositionAlerts,
  PositionStatus,
  EventClasses,
  EventCommandTypes,
  ProductFeatures,
  StatusNewEnum,
  DaysOfWeek,
  MarkerIcon,
  PolygonCustomization,
  Helper,
  Common,
  ClassManager,
} as const;
