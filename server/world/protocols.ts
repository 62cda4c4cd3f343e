/** What a device measures at one moment; each protocol class reports some of it. */
export interface Sensors {
  fuelRaw: number;
  voltage: number;
  battery: number;
  temperature: number;
  heartRate: number;
  steps: number;
  engineSec: number;
  rpm: number;
  input2: boolean;
}

/** `alt`: the row's altitude field, which some classes carry again among their own (a sensor value on products that report one there). */
type Extras = (s: Sensors, alt: number) => (string | number | null)[];

const vt600: Extras = (s) => [null, Math.round(s.fuelRaw), round1(s.temperature), 'RF0042'];
const got20: Extras = (s) => [round1(s.voltage), round1(s.input2 ? 12.1 : 0), 0, Math.round(s.engineSec)];
const obd: Extras = (s) => [Math.round(s.rpm), 24, null, 7.8];
const tkstar: Extras = (s) => [Math.round(s.battery), s.steps, Math.round(s.heartRate)];
const battery: Extras = (s) => [Math.round(s.battery)];
const launchHours2: Extras = (s) => [Math.round(s.engineSec)];

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}

/** Fields from index 23 on, per protocol class. */
export const PROTOCOL_EXTRAS: Record<string, Extras> = {
  AVL05: (s) => [null, null, Math.round(s.fuelRaw)],
  AVL09: () => ['RF0007', 3600],
  EELINK_OBD: obd,
  GOT10: (s, alt) => [round1(s.voltage), alt],
  HONGYUAN: launchHours2,
  HONGYUAN_V: launchHours2,
  RUPTELA: (_s, alt) => [null, alt, 'RF0101'],
  TIANQIN_LK3G: battery,
  TIANQIN_VN206: battery,
  TIANQIN_VN525: launchHours2,
  TIANQIN_VNPTW: battery,
  VJOY: (s) => [round1(s.voltage), 5.1, Math.round((s.battery / 100) * 6)],
  VT600: vt600,
  VT600_FUEL: vt600,
  SINOCASTEL: obd,
  VT600_3G: vt600,
  BSJV3: battery,
  JT808_GLOCK: battery,
  JT808_KMXXX: launchHours2,
  TIANQIN_LK3GP: (s) => [Math.round(s.battery), 'WIFI:3'],
  GOT20: got20,
  TKSTAR: tkstar,
  OUNING_WATCH: tkstar,
  VT900_DOOR: vt600,
  KKS: (s) => [Math.round(s.rpm), 88, null, 8.1],
  GPT19H: (s) => [round1(s.voltage), Math.round(s.battery), 0, Math.round(s.engineSec)],
  EELINK_TEMP: got20,
};

export const PROTOCOLS = Object.keys(PROTOCOL_EXTRAS);

/** `ProductFeatures` bits. */
export const Feature = {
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
  DrivingTime: 65536,
  Acc2: 131072,
  Heartrate: 262144,
  Charging: 524288,
} as const;

/** The features every tracker here reports. */
export const BASE_FEATURES =
  Feature.LatLng | Feature.Direct | Feature.Speed | Feature.GsmSignal | Feature.GpsSignal | Feature.Static;

export function extrasFor(protocol: string, s: Sensors, alt: number): (string | number | null)[] {
  return (PROTOCOL_EXTRAS[protocol] ?? (() => []))(s, alt);
}
