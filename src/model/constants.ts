/** The numeric vocabulary of the tracking service. Flag sets are OR-ed in one field and tested with `&`. */

/** How a position was obtained; one value per position. */
export const PositionTypes = {
  NONE: 0,
  GPS: 1,
  LBS: 2,
  GPSLBS: 3,
  IRIDIUM: 4,
  COMPASS: 8,
  GLONASS: 16,
  WiFi: 32,
} as const;

/** State of a device's subscription. */
export const DeviceStatus = { Disable: 0, Normal: 1, Overdue: -1 } as const;

/**
 * Flag set of alerts raised with a position; also the alarm event and notification types.
 * The member names are shown as text on the playback map, so they keep their odd spelling.
 */
export const PositionAlerts = {
  None: 0,
  Custom: 1,
  SOS: 2,
  ElectricCutoff: 4,
  InGeoFance: 8,
  OutGeoFance: 16,
  HighSpeed: 32,
  LowSpeed: 64,
  Theft: 128,
  Vibrate: 256,
  LowPower: 512,
  /** Also the type of the geolock alarm. */
  Moving: 1024,
  Fire: 2048,
  MedicalHelp: 4096,
  Defence: 8192,
  Destroy: 16384,
  ACCON: 32768,
  ACCOFF: 65536,
  INPUT1: 131072,
  INPUT2: 262144,
  INPUT1_LOW: 524288,
  INPUT2_LOW: 1048576,
  HardBrake: 2097152,
  LowTemp: 4194304,
  HighTemp: 8388608,
} as const;

/** Flag set: the status word of a position. */
export const PositionStatus = {
  NONE: 0,
  /** Ignition on. */
  ACC: 1,
  Static: 2,
  Power: 4,
  Charging: 8,
  BeProtected: 16,
  /** Second input on. */
  ACC2: 32,
  ForceSave: 2097152,
} as const;

/** Class of a history event. */
export const EventClasses = {
  PROTOCOL_DEFINED: 0,
  ALERT: 1,
  ACC: 2,
  STATIC: 4,
  COMMAND: 8,
  POI: 16,
  ACC2: 32,
  GEOLOCK: 64,
  ACC3: 128,
  SERVICEINTERVAL: 256,
} as const;

export const EventCommandTypes = { NONE: 0, REQUEST: 1, RESPONSE: 2 } as const;

/** Flag set: what a device product can report (an asset's `PRDTFeatures`). */
export const ProductFeatures = {
  None: 0,
  LatLng: 1,
  Alt: 2,
  Direct: 4,
  Speed: 8,
  Mileage: 16,
  GsmSignal: 32,
  GpsSignal: 64,
  Acc: 128,
  Static: 256,
  Voltage: 512,
  Battery: 1024,
  FuelSensor: 2048,
  TempSensor: 4096,
  OBD: 8192,
  RFIDCard: 16384,
  Holder: 32768,
  DrivingTime: 65536,
  Acc2: 131072,
  Heartrate: 262144,
  Charging: 524288,
} as const;

export type ProductFeatureName = keyof typeof ProductFeatures;

/** Flag set: the remote-control state of an asset (its `StatusNew`); also the switch and command names. */
export const StatusNewEnum = { Geolock: 1, Immobilise: 2, LockDoor: 4 } as const;

export type StatusNewName = keyof typeof StatusNewEnum;

export interface MarkerIconDescription {
  iconUrl: string;
  /** Width, height in px. */
  iconSize: [number, number];
  /** Point of the icon, in px from its top left, that sits on the position. */
  iconAnchor: [number, number];
  /** Where popups open, in px relative to the anchor. */
  popupAnchor: [number, number];
}

/**
 * Index 0: the single asset of the tracking, location and playback maps and geofence maps;
 * index 1: the view-all map, and the single asset while the satellite layer is shown.
 */
export const MarkerIcon: readonly [MarkerIconDescription, MarkerIconDescription] = [
  { iconUrl: 'resources/images/marker.svg', iconSize: [60, 60], iconAnchor: [17, 55], popupAnchor: [0, -60] },
  {
    iconUrl: 'resources/images/marker2.svg',
    iconSize: [60, 60],
    iconAnchor: [17, 55],
    popupAnchor: [0, -60],
  },
];

/** Style of every geofence polygon and circle drawn or being drawn. */
export const PolygonCustomization = {
  color: '#AA5959',
  fillColor: '#FF0000',
  fillOpacity: 0.25,
} as const;
