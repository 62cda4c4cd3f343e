/*
 * Turns a JSON description into stored accounts, assets, geofences and alarms, then loads the
 * simulation and returns the faults for the caller to arm. Order matters: owners are looked up by
 * login, so accounts come first, and fences and alarms name assets by IMEI, so assets precede
 * them. Assets, fences and the generated fleet share one transaction, and the simulation loads
 * after it. Input that fails a check ends in a `ScenarioError`. `scenarioClock` reads its part
 * separately, and `applyScenarioOnce` marks the store so that a later start takes just the faults.
 */
import type { World } from '../world/world.js';
import { accountByLogin, createAccount, type Account } from '../world/accounts.js';
import { assetByImei, nextAssetNumber, type AssetProfile } from '../world/assets.js';
import { insertFence, newFenceCode } from '../world/geofences.js';
import { historyRow, positionText, storeHistory, DEFAULT_SENSORS } from '../world/positions.js';
import { keepAlarmsNew, raiseAlarm } from '../world/alarms.js';
import { metaValue, setMeta } from '../world/meta.js';
import { alarmTime } from '../world/time.js';
import { readFault, type Fault } from '../world/faults.js';
import { DEMO_PASSWORD } from '../world/config.js';
import {
  createAsset,
  GENERATED_BEHAVIOURS,
  generatedSpec,
  type AssetSpec,
  type GeneratedBehaviour,
} from './fleet.js';
import { BASE_FEATURES, Feature, PROTOCOLS } from '../world/protocols.js';
import type { Simulation } from './engine.js';
import { backfillHoursFor } from './backfill.js';
import { reportOnce } from './reports.js';

/** A JSON scenario: the world a test needs, in a few lines (see server/README.md). */
export interface Scenario {
  seed?: number;
  /**
   * `now` is epoch milliseconds or text for `Date.parse`, which reads a date with a time but no
   * zone as local time.
   */
  clock?: { mode?: 'real' | 'stepped'; now?: string | number };
  fleet?: boolean;
  /**
   * Made in list order, so a `parent` must already be in the store or stand earlier in the list. A
   * login that exists is skipped, and its other fields here are ignored.
   */
  accounts?: {
    login: string;
    password?: string;
    credits?: number;
    restricted?: boolean;
    parent?: string;
    countryCode?: string;
    firstName?: string;
    subName?: string;
  }[];
  assets?: {
    account: string;
    name: string;
    imei?: string;
    protocol?: string;
    features?: number;
    fitted?: number;
    statusNew?: number;
    /**
     * Without a value, an asset with a `position` is `fixed` and one without is `never`.
     */
    behaviour?: AssetProfile['behaviour'];
    position?: { lat: number; lng: number; speed?: number; minutesAgo?: number };
    history?: { minutesAgo: number; lat: number; lng: number; speed?: number }[];
    record?: Record<string, string | number>;
  }[];
  geofences?: {
    account: string;
    name: string;
    lat?: number;
    lng?: number;
    radius?: number;
    /**
     * Pairs are latitude first, and the closing point may be left out. A polygon takes precedence
     * over `lat`, `lng` and `radius`.
     */
    polygon?: [number, number][];
    /**
     * Sum of alarm types: 8 for entering plus 16 for leaving gives the default, 24.
     */
    alerts?: number;
    /**
     * IMEIs, not asset codes; each must belong to the fence's own account.
     */
    assets?: string[];
    state?: number;
    share?: number;
    ignore?: { days: number[]; begin: string; end: string };
  }[];
  alarms?: { imei: string; type: number; title?: string; minutesAgo?: number }[];
  faults?: Fault[];
  generate?: { account: string; count: number; behaviour?: GeneratedBehaviour };
}

export class ScenarioError extends Error {}

/**
 * Tests plain truthiness, so callers compare explicitly where 0 is a legal value, as with
 * `clock.now`. The `asserts` return type lets the code after a call use the checked value without
 * a cast.
 */
function need(ok: unknown, message: string): asserts ok {
  if (!ok) throw new ScenarioError(message);
}

/** Reads the scenario's seed and clock (they shape the world before anything else is made). */
export function scenarioClock(v: unknown): { seed?: number; now?: number; clockMode?: 'real' | 'stepped' } {
  // A value that is no object means no settings here; `applyScenario` is the one that refuses it.
  if (!v || typeof v !== 'object') return {};
  const s = v as Scenario;
  const now =
    s.clock?.now === undefined
      ? undefined
      : typeof s.clock.now === 'number'
        ? s.clock.now
        : Date.parse(s.clock.now);
  // `Date.parse` gives NaN for text it cannot read, and this check stops NaN from becoming the
  // world's time.
  need(now === undefined || Number.isFinite(now), 'clock.now is not a time');
  need(s.seed === undefined || Number.isInteger(s.seed), 'seed is a whole number');
  return { seed: s.seed, now, clockMode: s.clock?.mode };
}

function account(world: World, login: string): Account {
  const a = accountByLogin(world.db, login);
  need(a, `unknown account ${login}`);
  return a;
}

/** Applies a scenario to a populated world; returns the faults it arms. */
export async function applyScenario(world: World, sim: Simulation, v: unknown): Promise<Fault[]> {
  need(v && typeof v === 'object' && !Array.isArray(v), 'a scenario is a JSON object');
  const s = v as Scenario;
  // Read once, so that each `minutesAgo` in this function counts back from the same instant.
  const now = world.now();
  for (const a of s.accounts ?? []) {
    need(typeof a.login === 'string' && a.login, 'an account needs a login');
    if (accountByLogin(world.db, a.login)) continue;
    // Awaited, so it stays outside the transaction below, whose body is synchronous. Accounts made
    // here therefore remain if a later check fails.
    await createAccount(world.db, {
      login: a.login,
      password: a.password ?? DEMO_PASSWORD,
      credits: a.credits ?? 10,
      restricted: a.restricted,
      parentId: a.parent ? account(world, a.parent).id : null,
      countryCode: a.countryCode,
      firstName: a.firstName,
      subName: a.subName,
    });
  }
  let generated: number[] = [];
  // A failed `need` throws out of this callback, and the assets and fences inserted so far are
  // rolled back together.
  world.db.transaction(() => {
    // Fetched once and counted up by hand. `generate` asks for the next number again, after these
    // assets are in.
    let n = nextAssetNumber(world.db);
    for (const a of s.assets ?? []) {
      const owner = account(world, a.account);
      need(typeof a.name === 'string', 'an asset needs a name');
      need(!a.imei || /^\d{1,20}$/.test(a.imei), 'an IMEI is digits');
      // Earlier assets of this list are already inserted, so an IMEI repeated within the scenario
      // is caught as well.
      need(!a.imei || !assetByImei(world.db, a.imei), `IMEI ${a.imei} exists`);
      need(!a.protocol || PROTOCOLS.includes(a.protocol), `unknown protocol ${a.protocol}`);
      const spec: AssetSpec = {
        name: a.name,
        protocol: a.protocol ?? 'GOT20',
        features: a.features ?? BASE_FEATURES | Feature.Mileage | Feature.Acc,
        fitted: a.fitted,
        statusNew: a.statusNew,
        behaviour: a.behaviour ?? (a.position ? 'fixed' : 'never'),
        home: a.position ? [a.position.lat, a.position.lng] : undefined,
        record: a.record,
      };
      const asset = createAsset(world, owner, n, spec, a.imei);
      n++;
      for (const h of a.history ?? []) {
        const t = now - h.minutesAgo * 60_000;
        const rep = {
          t,
          lat: h.lat,
          lng: h.lng,
          speed: h.speed ?? 0,
          heading: 0,
          mileageKm: 1000,
          engineSec: 0,
          acc: (h.speed ?? 0) > 0,
          staticSince: null,
          alerts: 0,
          located: true,
          sensors: DEFAULT_SENSORS,
        };
        storeHistory(world.db, asset.id, t, JSON.stringify(historyRow(rep, 30)));
      }
      if (a.position)
        reportOnce(
          world.db,
          world.seed,
          asset,
          now - (a.position.minutesAgo ?? 0) * 60_000,
          a.position.lat,
          a.position.lng,
          a.position.speed ?? 0,
        );
    }
    for (const g of s.geofences ?? []) {
      const owner = account(world, g.account);
      const ring = g.polygon;
      need(
        ring || (g.lat !== undefined && g.lng !== undefined && (g.radius ?? 0) > 0),
        `geofence ${g.name}: a circle or a polygon`,
      );
      // Closes an open ring by repeating its first point, since the polygon parser refuses an
      // unclosed one: a, b, c becomes a, b, c, a. The ends are compared as JSON text because two
      // arrays with equal numbers are still different objects.
      const closed = ring
        ? [...ring, ...(JSON.stringify(ring[0]) === JSON.stringify(ring.at(-1)) ? [] : [ring[0]])]
        : [];
      // For a polygon, `Lat` and `Lng` take the first corner and `Radius` is 0. The text form
      // swaps each pair, so [-33, 151] is written as `151 -33`.
      insertFence(world.db, owner.id, {
        Code: newFenceCode(),
        Name: g.name,
        Address: '',
        State: g.state ?? 1,
        GeoType: ring ? 2 : 1,
        Lat: ring ? closed[0][0] : (g.lat as number),
        Lng: ring ? closed[0][1] : (g.lng as number),
        Radius: ring ? 0 : (g.radius as number),
        GeoPolygon: ring ? `POLYGON((${closed.map(([la, lo]) => `${lo} ${la}`).join(',')}))` : '',
        Alerts: g.alerts ?? 24,
        SelectedAssetList: (g.assets ?? []).map((imei) => {
          const a = assetByImei(world.db, imei);
          // An asset of another account is refused with the same message as one that does not
          // exist.
          need(a && a.account_id === owner.id, `geofence ${g.name}: unknown asset ${imei}`);
          return { AsCode: a.code, IMEI: a.imei };
        }),
        Inverse: g.ignore ? 1 : 0,
        Week: (g.ignore?.days ?? []).map((d) => ({
          Week: d,
          BeginTime: g.ignore!.begin,
          EndTime: g.ignore!.end,
        })),
        Share: g.share ?? 0,
        CycleType: 3,
        DelayTime: 0,
      });
    }
    if (s.generate) generated = generate(world, sim, s.generate);
  })();
  // Comes after the transaction, so the simulation sees the new assets and fences, and before
  // `sim.size`, which decides how many hours of the past are written.
  sim.load();
  const hours = backfillHoursFor(world.backfillHours, sim.size);
  if (generated.length && hours > 0) {
    // A large generated fleet gets fewer hours of the past, so the first start stays quick.
    sim.backfill(generated, sim.time - hours * 3600_000);
  }
  for (const al of s.alarms ?? []) {
    const asset = assetByImei(world.db, al.imei);
    need(asset && Number.isInteger(al.type), `alarm: unknown asset ${al.imei}`);
    // An asset without a stored position yields null here, and the alarm then carries zeros for
    // place, speed, heading and mileage.
    const pos = JSON.parse(positionText(world.db, asset.id) ?? 'null') as unknown[] | null;
    // Seeded alarms wait for the first fetch of every device token of the owner.
    keepAlarmsNew(world.db, asset.account_id);
    // Raised directly, not through `raise` in the rules, so the asset's alert configuration is not
    // consulted.
    raiseAlarm(world, asset.account_id, asset.id, {
      title: al.title ?? 'ALARM',
      type: al.type,
      imei: asset.imei,
      name: String(asset.record.Name),
      lat: Number(pos?.[12] ?? 0),
      lng: Number(pos?.[13] ?? 0),
      speed: Number(pos?.[16] ?? 0),
      direct: Number(pos?.[15] ?? 0),
      mileage: Number(pos?.[17] ?? 0),
      time: alarmTime(now - (al.minutesAgo ?? 0) * 60_000),
    });
  }
  return scenarioFaults(s);
}

/** The faults a scenario arms (they live in memory, so every start arms them again). */
export function scenarioFaults(v: unknown): Fault[] {
  const faults: Fault[] = [];
  for (const f of (v as Scenario).faults ?? []) {
    const fault = readFault(f);
    need(fault, 'a fault needs {path, kind}');
    faults.push(fault);
  }
  return faults;
}

/**
 * Applies a scenario once per store: a later start on the same data folder keeps what the first one made
 * instead of adding it again (or failing on an IMEI it made). Returns the faults to arm.
 */
export async function applyScenarioOnce(world: World, sim: Simulation, v: unknown): Promise<Fault[]> {
  if (metaValue(world.db, 'scenario') !== undefined) {
    // `applyScenario` is skipped on this path, so its shape check is repeated before the cast in
    // `scenarioFaults`.
    need(v && typeof v === 'object' && !Array.isArray(v), 'a scenario is a JSON object');
    return scenarioFaults(v);
  }
  const faults = await applyScenario(world, sim, v);
  // Written last: if applying throws, no mark is left and the next start tries again.
  setMeta(world.db, 'scenario', String(world.now()));
  return faults;
}

/**
 * A fleet of `count` assets around the city, all protocol classes in turn: standing where they reported once
 * (`fixed`, the default), driving or parked. Returns the simulated ones, whose past the caller writes.
 */
export function generate(
  world: World,
  sim: Simulation,
  g: { account: string; count: number; behaviour?: GeneratedBehaviour },
): number[] {
  const { count, behaviour = 'fixed' } = g;
  need(Number.isInteger(count) && count > 0 && count <= 100_000, 'generate.count is 1 to 100000');
  need(
    GENERATED_BEHAVIOURS.includes(behaviour),
    `generate.behaviour is one of ${GENERATED_BEHAVIOURS.join(', ')}`,
  );
  const owner = account(world, g.account);
  const now = world.now();
  let n = nextAssetNumber(world.db);
  const simulated: number[] = [];
  for (let i = 0; i < count; i++, n++) {
    const a = createAsset(world, owner, n, generatedSpec(i, behaviour));
    if (behaviour !== 'fixed') {
      // These get no single report; their ids go back so that `applyScenario` can write their past
      // once the simulation has loaded them.
      simulated.push(a.id);
      continue;
    }
    const home = a.profile.home!;
    // Spreads the last reports over 0 to 599 minutes ago, so asset 650 reported 50 minutes ago.
    // Every third one reports a speed of 40, though it stays where it is.
    reportOnce(world.db, world.seed, a, now - (i % 600) * 60_000, home[0], home[1], i % 3 === 0 ? 40 : 0);
  }
  return simulated;
}
