/*
 * Describes fleets of assets and turns each description into a stored one. A spec, taken from a
 * fixed list or made by generatedSpec, goes to createAsset with a number from which the code, the
 * default IMEI and the default home are derived. The spec is then split: the record takes the
 * device's values, while the profile takes what the simulation later reads to choose a path, a
 * pace and a starting state. Numbers must therefore be unique within a world, and the same seed
 * and number give the same home.
 */
import type { Account } from '../world/accounts.js';
import {
  defaultRecord,
  Fitted,
  insertAsset,
  StatusNew,
  type AssetProfile,
  type AssetRecord,
} from '../world/assets.js';
import { BASE_FEATURES, Feature as F, PROTOCOLS } from '../world/protocols.js';
import type { World } from '../world/world.js';
import { CITY } from '../city/index.js';
import { Rand, subSeed } from './rng.js';

/** One asset to create: its record values, protocol class and behaviour. */
export interface AssetSpec {
  name: string;
  protocol: string;
  features: number;
  fitted?: number;
  statusNew?: number;
  /**
   * Decides whether the simulation loads an agent: drive, boat, worksite, still and nofix get one,
   * other behaviours only if a saved state exists.
   */
  behaviour: NonNullable<AssetProfile['behaviour']>;
  /**
   * A factor that counts as 1 when left out; the watch uses 0.1 on the same kind of street path as
   * the cars.
   */
  pace?: number;
  silentHours?: number;
  /**
   * Latitude, then longitude; when left out, homeFor draws a spot.
   */
  home?: [number, number];
  /**
   * Applied last, so it overrides the defaults and also the values taken from the other fields of
   * the spec.
   */
  record?: Partial<AssetRecord>;
  /**
   * Staggers the first report and history times of a fresh agent and, for drivers, varies the
   * starting phase, so a large fleet does not write everything in the same step.
   */
  spread?: boolean;
}

const CAR = BASE_FEATURES | F.Mileage | F.Acc;
/** Ignition alarms are off by default (they would fire at every trip); the rest are on. */
const QUIET = 32768 + 65536;

/**
 * The alarm tests find Hilux Ute, Sales Sedan, Family SUV and Cold Truck by name and need the SUV
 * to start with its geolock on, so a change to those entries has to be carried over there.
 */
export const DEMO_FLEET: AssetSpec[] = [
  {
    name: 'Hilux Ute',
    protocol: 'AVL05',
    features: CAR | F.FuelSensor,
    fitted: Fitted.Immobiliser,
    behaviour: 'drive',
    record: {
      Describe1: 'Toyota',
      Describe2: 'Hilux',
      Describe3: 'White',
      Describe4: '2019',
      Registration: 'UTE-001',
      _FIELD_FLOAT1: 4000,
      _FIELD_FLOAT2: 400,
    },
  },
  {
    name: 'Delivery Van',
    protocol: 'GOT20',
    features: CAR | F.Voltage | F.Acc2,
    fitted: Fitted.Immobiliser | Fitted.DoorLock,
    behaviour: 'drive',
    record: { Describe1: 'Ford', Describe2: 'Transit', Registration: 'VAN-202' },
  },
  {
    name: 'Sea Breeze',
    protocol: 'TIANQIN_VN206',
    features: BASE_FEATURES | F.Battery,
    behaviour: 'boat',
    record: { Unit: 'KT', Describe1: 'Haines', Describe2: 'Signature 600' },
  },
  {
    name: 'Cold Truck',
    protocol: 'EELINK_TEMP',
    features: CAR | F.TempSensor | F.Voltage,
    fitted: Fitted.Immobiliser,
    behaviour: 'drive',
    record: { Describe1: 'Isuzu', Describe2: 'NPR', Registration: 'CLD-330' },
  },
  {
    name: 'Grandpa Watch',
    protocol: 'TKSTAR',
    features: BASE_FEATURES | F.Battery | F.Heartrate,
    behaviour: 'drive',
    pace: 0.1,
  },
  {
    name: 'Sales Sedan',
    protocol: 'VT600',
    features: CAR | F.FuelSensor,
    fitted: Fitted.Immobiliser | Fitted.DoorLock,
    behaviour: 'drive',
    pace: 1.05,
    record: {
      Unit: 'MPH',
      MaxSpeed: 55,
      MaxSpeedAlertMode: 2,
      _FIELD_FLOAT1: 3500,
      _FIELD_FLOAT2: 300,
      Registration: 'SED-404',
    },
  },
  {
    name: 'Excavator',
    protocol: 'HONGYUAN',
    features: BASE_FEATURES | F.Mileage | F.Acc,
    behaviour: 'worksite',
    record: { InitAcconHours: 1200, Describe1: 'Komatsu' },
  },
  {
    name: 'Family SUV',
    protocol: 'EELINK_OBD',
    features: CAR | F.OBD,
    fitted: Fitted.Immobiliser,
    statusNew: StatusNew.Geolock,
    behaviour: 'drive',
    record: { Describe1: 'Mazda', Describe2: 'CX-5', Registration: 'SUV-505' },
  },
  {
    name: 'Box Trailer',
    protocol: 'GPT19H',
    features: BASE_FEATURES | F.Voltage | F.Battery,
    behaviour: 'still',
  },
  {
    name: 'Spare Tracker',
    protocol: 'TIANQIN_LK3G',
    features: BASE_FEATURES | F.Battery,
    behaviour: 'never',
  },
  { name: 'Garage Car', protocol: 'GOT10', features: CAR, behaviour: 'nofix' },
  {
    name: 'Farm Ute',
    protocol: 'VT600_3G',
    features: CAR | F.FuelSensor,
    behaviour: 'silent',
    silentHours: 13,
    record: { _FIELD_FLOAT1: 4000, _FIELD_FLOAT2: 400 },
  },
  { name: 'Old Tinny', protocol: 'RUPTELA', features: BASE_FEATURES, behaviour: 'silent', silentHours: 30 },
  { name: 'Storage Van', protocol: 'KKS', features: CAR | F.OBD, behaviour: 'silent', silentHours: 96 },
];

/**
 * Each list pairs one driving asset with one that stands still.
 */
export const SMALL_FLEETS: Record<'restricted' | 'nocredit' | 'sub', AssetSpec[]> = {
  restricted: [
    {
      name: 'Demo Truck',
      protocol: 'GOT20',
      features: CAR | F.Voltage,
      fitted: Fitted.Immobiliser | Fitted.DoorLock,
      behaviour: 'drive',
    },
    {
      name: 'Demo Car',
      protocol: 'AVL05',
      features: CAR | F.FuelSensor,
      fitted: Fitted.Immobiliser,
      behaviour: 'still',
      record: { _FIELD_FLOAT1: 4000, _FIELD_FLOAT2: 400 },
    },
  ],
  nocredit: [
    {
      name: 'Budget Car',
      protocol: 'AVL05',
      features: CAR | F.FuelSensor,
      fitted: Fitted.Immobiliser,
      behaviour: 'drive',
      record: { _FIELD_FLOAT1: 4000, _FIELD_FLOAT2: 400 },
    },
    {
      name: 'Budget Van',
      protocol: 'GOT20',
      features: CAR | F.Voltage,
      fitted: Fitted.Immobiliser | Fitted.DoorLock,
      behaviour: 'still',
    },
  ],
  sub: [
    {
      name: 'Sub Courier',
      protocol: 'VT600',
      features: CAR | F.FuelSensor,
      fitted: Fitted.Immobiliser,
      behaviour: 'drive',
      record: { _FIELD_FLOAT1: 3500, _FIELD_FLOAT2: 300 },
    },
    {
      name: 'Sub Scooter',
      protocol: 'TIANQIN_LK3G',
      features: BASE_FEATURES | F.Battery,
      behaviour: 'still',
    },
  ],
};

/** IMEIs are 15 digits; some start with 0, so the leading zeros matter. */
export function imeiFor(n: number): string {
  // Two leading digits and 13 padded ones make 15: 5 gives 050000000000005 and 7 gives
  // 350000000000007. The result has to stay text, since a number would lose the leading 0.
  return (n % 5 === 0 ? '0' : '3') + '5' + String(n).padStart(13, '0');
}

export function codeFor(n: number): string {
  // Codes have six digits up to n = 899,999; 42 gives 100042.
  return String(100000 + n);
}

/** A spot near the centre for assets that stand still. */
function homeFor(world: World, n: number): [number, number] {
  // The number is part of the seed label, so an asset's home does not depend on how many others
  // were created before it.
  const r = new Rand(subSeed(world.seed, 'home' + n));
  // Latitude is drawn before longitude; swapping the two draws would move every home. The
  // longitude range reaches further west than east of the centre.
  return [CITY.center[0] + r.between(-0.02, 0.02), CITY.center[1] + r.between(-0.025, 0.015)];
}

/**
 * Passing an IMEI replaces only the IMEI; the code and the home still follow from n.
 */
export function createAsset(world: World, account: Account, n: number, spec: AssetSpec, imei = imeiFor(n)) {
  const code = codeFor(n);
  const record = defaultRecord(code, imei, spec.name);
  // Later sources win: defaults first, then the spec's fields, then its record. The sedan's
  // MaxSpeed of 55 thus replaces whatever the default record holds.
  Object.assign(record, {
    PRDTName: spec.protocol,
    PRDTFeatures: spec.features,
    PRDTAlerts: 0,
    _FIELD_INT2: spec.fitted ?? 0,
    StatusNew: spec.statusNew ?? 0,
    AlarmOptions: QUIET,
    GroupCode: 'G1',
    ...spec.record,
  });
  // Silent and never assets are marked unreachable; the simulation likewise refuses to make an
  // agent for them when one is pinged or placed.
  const profile: AssetProfile = {
    behaviour: spec.behaviour,
    pace: spec.pace,
    silentHours: spec.silentHours,
    home: spec.home ?? homeFor(world, n),
    reachable: spec.behaviour !== 'silent' && spec.behaviour !== 'never',
    spread: spec.spread,
  };
  return insertAsset(world.db, {
    code,
    imei,
    accountId: account.id,
    protocol: spec.protocol,
    record,
    profile,
  });
}

/** What a generated fleet does: stand where it reported once, drive the streets, or stay parked. */
export const GENERATED_BEHAVIOURS = ['fixed', 'drive', 'still'] as const;
/**
 * Derived from the array above, so a behaviour added there joins the type as well.
 */
export type GeneratedBehaviour = (typeof GENERATED_BEHAVIOURS)[number];

/** A spec for the n-th asset of a generated fleet: protocol classes in turn. */
export function generatedSpec(i: number, behaviour: GeneratedBehaviour = 'fixed'): AssetSpec {
  // The remainder wraps round the protocol list, so any fleet size works. The index starts at 0
  // but names start at 1: index 0 becomes Asset 00001.
  const protocol = PROTOCOLS[i % PROTOCOLS.length];
  return {
    name: `Asset ${String(i + 1).padStart(5, '0')}`,
    protocol,
    features: CAR | F.Battery | F.Voltage,
    behaviour,
    spread: behaviour !== 'fixed',
  };
}
