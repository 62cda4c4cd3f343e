import { allAssets, type Asset } from '../world/assets.js';
import { allAlertConfigs, type AlertConfig } from '../world/alertConfig.js';
import type { Db } from '../world/db.js';
import { savedSimStates } from '../world/simWrites.js';
import type { World } from '../world/world.js';
import type { SimWrites } from '../world/simWrites.js';
import { Rand, subSeed } from './rng.js';
import { linePath, makeLine, pointAt, Roads, type Path } from './roads.js';
import type { FenceIndex } from './fenceIndex.js';
import { streets, seaRoutes } from '../city/index.js';

/** Seconds per simulation step. */
export const STEP_S = 10;
export const STEP_MS = STEP_S * 1000;
export const REPORT_MOVING_MS = 30_000;
export const REPORT_PARKED_MS = 300_000;
export const HISTORY_MS = 30_000;

export interface SimState {
  rand: number;
  d: number;
  dir: 1 | -1;
  phase: 'drive' | 'idle' | 'park';
  left: number;
  pace: number;
  lat: number;
  lng: number;
  heading: number;
  speed: number;
  mileage: number;
  engineSec: number;
  fuelRaw: number;
  battery: number;
  steps: number;
  heartRate: number;
  acc: boolean;
  staticSince: number | null;
  lastReport: number;
  lastHistory: number;
  parkRow: string | null;
  stopEvent: number | null;
  speeding: boolean;
  inside: Record<string, boolean>;
  lowBattery: boolean;
  pingAt: number | null;
  heldUntil: number | null;
}

export interface Agent {
  asset: Asset;
  state: SimState;
  path: Path | null;
  /** Alarm bits raised since the last report. */
  alerts: number;
  config: AlertConfig | null;
  /** Rows were written for the agent in this step. */
  wrote: boolean;
  /** Its phase, alarms or events changed in this step: its state is written now, not at the next checkpoint. */
  changed: boolean;
  /** World time at which its state was last written. */
  savedAt: number;
  /** The speed limit at `limitD` metres along its path. */
  limit: number;
  limitD: number;
}

/** What a step of an agent reads and writes besides the agent: the world, the step's writes, the fences. */
export interface StepContext {
  readonly world: World;
  readonly writes: SimWrites;
  fences: FenceIndex;
}

/** Behaviours the simulation moves (the others report once, or never). */
export const SIMULATED = new Set(['drive', 'boat', 'worksite', 'still', 'nofix']);

let roadsCache: Roads | null = null;
function roads(): Roads {
  roadsCache ??= new Roads(streets());
  return roadsCache;
}

export function pathFor(seed: number, asset: Asset): Path | null {
  const b = asset.profile.behaviour;
  const random = new Rand(subSeed(seed, 'path' + asset.imei));
  if (b === 'drive') return roads().walk(() => random.next(), 60);
  if (b === 'boat') {
    const routes = seaRoutes();
    const route = routes[Math.floor(random.next() * routes.length)];
    return linePath(makeLine(route.points, 0));
  }
  return null;
}

/** An agent of the asset at `t`: from its saved state, or a fresh one drawn from the seed. */
export function makeAgent(
  seed: number,
  asset: Asset,
  t: number,
  saved?: SimState,
  path = pathFor(seed, asset),
): Agent {
  const r = new Rand(subSeed(seed, asset.imei));
  const home = asset.profile.home ?? [0, 0];
  const state: SimState = saved ?? {
    rand: r.state,
    d: path ? r.next() * path.length : 0,
    dir: r.next() < 0.5 ? 1 : -1,
    phase: 'park',
    left: r.between(60, 900),
    pace: asset.profile.pace ?? 1,
    lat: home[0],
    lng: home[1],
    heading: 0,
    speed: 0,
    mileage: 1000 + r.next() * 90000,
    engineSec: Math.round(r.next() * 3_000_000),
    fuelRaw: Number(asset.record._FIELD_FLOAT1) || 3000,
    battery: 60 + r.next() * 40,
    steps: 0,
    heartRate: 70,
    acc: false,
    staticSince: t - 3600_000,
    lastReport: 0,
    lastHistory: 0,
    parkRow: null,
    stopEvent: null,
    speeding: false,
    inside: {},
    lowBattery: false,
    pingAt: null,
    heldUntil: null,
  };
  if (!saved && (asset.profile.behaviour === 'boat' || asset.profile.behaviour === 'worksite')) {
    state.phase = asset.profile.behaviour === 'boat' ? 'drive' : 'idle';
    state.acc = true;
    state.staticSince = asset.profile.behaviour === 'boat' ? null : state.staticSince;
  }
  if (!saved && asset.profile.spread) spread(seed, asset, state, t);
  if (!saved && path) {
    const at = pointAt(path, state.d, state.dir);
    [state.lat, state.lng] = at.p;
    state.heading = at.heading;
  }
  return {
    asset,
    state,
    path,
    alerts: 0,
    config: null,
    wrote: false,
    changed: false,
    savedAt: -Infinity,
    limit: 0,
    limitD: NaN,
  };
}

/** An agent of every simulated asset in the store, each from its saved state if it has one. */
export function loadAgents(db: Db, seed: number, t: number): Map<number, Agent> {
  const states = savedSimStates(db);
  const configs = allAlertConfigs(db);
  const agents = new Map<number, Agent>();
  for (const asset of allAssets(db)) {
    const text = states.get(asset.id);
    const saved = text === undefined ? undefined : (JSON.parse(text) as SimState);
    if (!SIMULATED.has(asset.profile.behaviour ?? 'fixed') && !saved) continue;
    const a = makeAgent(seed, asset, t, saved);
    a.config = configs.get(asset.id) ?? null;
    agents.set(asset.id, a);
  }
  return agents;
}

/**
 * A generated fleet starts spread over trips, idling and parking, and over the steps of its report and history
 * intervals, so it shows a moving fleet at once and every step carries an even share of the writes.
 */
function spread(seed: number, asset: Asset, s: SimState, t: number): void {
  const r = new Rand(subSeed(seed, 'spread' + asset.imei));
  const roll = r.next();
  if (asset.profile.behaviour === 'drive' && roll < 0.8) {
    s.phase = roll < 0.55 ? 'drive' : 'idle';
    s.acc = true;
    s.left = s.phase === 'drive' ? r.between(60, 1500) : r.between(30, 240);
    s.staticSince = s.phase === 'drive' ? null : t - Math.round(r.between(0, 240)) * 1000;
  }
  const slot = Math.floor(r.next() * 3) * STEP_MS;
  s.lastReport = t - REPORT_MOVING_MS + STEP_MS + slot;
  s.lastHistory = t - HISTORY_MS + STEP_MS + slot;
}

/** The speed limit where the agent is on its path (looked up once per place). */
export function limitOf(a: Agent, path: Path): number {
  const d = a.state.d;
  if (a.limitD !== d) {
    a.limit = pointAt(path, d, a.state.dir).limit;
    a.limitD = d;
  }
  return a.limit;
}
