import type { World } from '../world/world.js';
import { allAssets, assetById, saveRecord, StatusNew, type Asset } from '../world/assets.js';
import { metaValue, setMeta } from '../world/meta.js';
import {
  DEFAULT_SENSORS,
  eventRow,
  historyRow,
  oldestTrackTime,
  positionRow,
  pruneTrack,
  storePosition,
  type Report,
} from '../world/positions.js';
import { pruneAlarms, raiseAlarm } from '../world/alarms.js';
import { pruneRecovery } from '../world/recovery.js';
import { alarmAllowed, alertConfigOf, allAlertConfigs, type AlertConfig } from '../world/alertConfig.js';
import { activeFences } from '../world/geofences.js';
import { changesOf } from '../world/changes.js';
import { alarmTime, isoUtc } from '../world/time.js';
import { Feature } from '../world/protocols.js';
import { Rand, subSeed } from './rng.js';
import { linePath, makeLine, pointAt, Roads, type Path } from './roads.js';
import type { LatLng } from '../world/geometry.js';
import { FenceIndex, inBox } from './fenceIndex.js';
import { savedSimStates, SimWrites } from '../world/simWrites.js';
import { nearestStreet, streets, seaRoutes } from '../city/index.js';

/** Seconds per simulation step. */
export const STEP_S = 10;
const STEP_MS = STEP_S * 1000;
const REPORT_MOVING_MS = 30_000;
const REPORT_PARKED_MS = 300_000;
const HISTORY_MS = 30_000;
const KEEP_MS = 8 * 24 * 3600_000;
/** Old history goes in one statement at most this often (world time), so each prune has some rows to drop. */
const PRUNE_EVERY_MS = 600_000;
/** How often (world time) a moving agent's state is written with its rows, when nothing else changed. */
const CHECKPOINT_MS = 300_000;
/**
 * Work done between two turns of the event loop in real time, a few milliseconds, counted in edges of a geofence
 * ring tested: an agent's own step costs about as much as 2,000 of them, so a turn moves 500 agents without
 * fences, fewer when their fences need exact tests.
 */
const AGENT_WORK = 2_000;
const FENCE_BOX_WORK = 4;
const TURN_WORK = 500 * AGENT_WORK;
/** Agent steps a start may spend writing the past: about 20 s here, so a large fleet gets fewer hours. */
const BACKFILL_AGENT_STEPS = 3_600_000;
/** Steps of a bulk backfill written per batch, so its pending rows stay small. */
const BACKFILL_BATCH_STEPS = 30;

/** Hours of the past a start writes for `agents` simulated assets: at most `hours`, less for a large fleet. */
export function backfillHoursFor(hours: number, agents: number): number {
  const steps = BACKFILL_AGENT_STEPS / Math.max(1, agents);
  return Math.min(hours, Math.floor((steps * STEP_S) / 360) / 10);
}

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

interface Agent {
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

const SIMULATED = new Set(['drive', 'boat', 'worksite', 'still', 'nofix']);
const ALARM_TITLES: Record<number, string> = {
  8: 'ENTER GEOFENCE',
  16: 'LEAVE GEOFENCE',
  32: 'SPEEDING',
  512: 'LOW BATTERY',
  1024: 'GEOLOCK WARNING',
  32768: 'IGNITION ON',
  65536: 'IGNITION OFF',
};

let roadsCache: Roads | null = null;
function roads(): Roads {
  roadsCache ??= new Roads(streets());
  return roadsCache;
}

function drain(steps: Iterator<unknown>): void {
  while (!steps.next().done) {
    /* runs to the end */
  }
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The seeded fleet in motion: each step moves the agents, writes reports, history and events, and raises alarms.
 * The agents in memory are the truth; a step writes only what it changed, in one transaction.
 */
export class Simulation {
  private agents = new Map<number, Agent>();
  private fences = new FenceIndex([]);
  private fenceSeen = -1;
  private assetSeen = 0;
  private writes: SimWrites;
  private pinged = new Set<Agent>();
  /** The step under way in real time, moved in chunks between turns of the event loop. */
  private inflight: Iterator<void> | null = null;
  private running = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The earliest time of a stored history row or event, as far as this simulation knows. */
  private oldest = -Infinity;
  private prunedAt = -Infinity;
  private tablesPrunedAt = -Infinity;
  time: number;

  constructor(private readonly world: World) {
    const saved = metaValue(world.db, 'sim_time');
    this.time = saved !== undefined ? Number(saved) : world.now();
    this.writes = new SimWrites(world.db);
  }

  /** A step is under way in real time, between two of its turns of the event loop. */
  get busy(): boolean {
    return this.inflight !== null;
  }

  /** How many assets are simulated. */
  get size(): number {
    return this.agents.size;
  }

  /** Picks up every simulated asset; new ones start at the simulation's time. */
  load(): void {
    this.settle();
    const db = this.world.db;
    const states = savedSimStates(db);
    const configs = allAlertConfigs(db);
    this.assetSeen = changesOf(db).assets;
    this.fenceSeen = -1;
    this.agents.clear();
    this.pinged.clear();
    for (const asset of allAssets(db)) {
      const text = states.get(asset.id);
      const saved = text === undefined ? undefined : (JSON.parse(text) as SimState);
      if (!SIMULATED.has(asset.profile.behaviour ?? 'fixed') && !saved) continue;
      const a = this.makeAgent(asset, this.time, saved);
      a.config = configs.get(asset.id) ?? null;
      this.agents.set(asset.id, a);
      if (a.state.pingAt !== null) this.pinged.add(a);
    }
    this.oldest = oldestTrackTime(db);
  }

  private makeAgent(asset: Asset, t: number, saved?: SimState, path = this.pathFor(asset)): Agent {
    const r = new Rand(subSeed(this.world.seed, asset.imei));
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
    if (!saved && asset.profile.spread) this.spread(asset, state, t);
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

  /**
   * A generated fleet starts spread over trips, idling and parking, and over the steps of its report and history
   * intervals, so it shows a moving fleet at once and every step carries an even share of the writes.
   */
  private spread(asset: Asset, s: SimState, t: number): void {
    const r = new Rand(subSeed(this.world.seed, 'spread' + asset.imei));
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

  private pathFor(asset: Asset): Path | null {
    const b = asset.profile.behaviour;
    const random = new Rand(subSeed(this.world.seed, 'path' + asset.imei));
    if (b === 'drive') return roads().walk(() => random.next(), 60);
    if (b === 'boat') {
      const routes = seaRoutes();
      const route = routes[Math.floor(random.next() * routes.length)];
      return linePath(makeLine(route.points, 0));
    }
    return null;
  }

  /** Reloads what the service's writes changed since the last look: asset records, configurations, fences. */
  private refresh(): void {
    const db = this.world.db;
    const changes = changesOf(db);
    if (this.fenceSeen !== changes.fences) {
      this.fences = new FenceIndex(activeFences(db));
      this.fenceSeen = changes.fences;
    }
    if (this.assetSeen !== changes.assets) {
      for (const id of changes.assetsChangedSince(this.assetSeen)) {
        const a = this.agents.get(id);
        if (!a) continue;
        a.asset = assetById(db, id) ?? a.asset;
        a.config = alertConfigOf(db, id);
      }
      this.assetSeen = changes.assets;
    }
  }

  /** Runs every step from the simulation's time up to `t` at once; `live` false writes history without notifying anyone. */
  advanceTo(t: number, live = true): void {
    this.settle();
    this.world.db.transaction(() => {
      while (this.time + STEP_MS <= t) drain(this.stepAll(this.time + STEP_MS, live));
      this.answerPings(t);
    })();
  }

  /** One step of every agent, pausing after each turn's share of work; its writes go in one transaction at the end. */
  private *stepAll(t: number, live: boolean): Generator<void, void> {
    this.refresh();
    let work = 0;
    for (const a of this.agents.values()) {
      work += AGENT_WORK + this.step(a, t, live);
      if (work >= TURN_WORK) {
        work = 0;
        yield;
      }
    }
    this.time = t;
    this.flush();
  }

  /** Finishes the step under way, if any, before anything else touches the agents. */
  private settle(): void {
    const steps = this.inflight;
    this.inflight = null;
    if (steps) drain(steps);
  }

  /** Real time: the steps that are due, each moved in chunks so HTTP answers never wait for a whole step. */
  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const t = this.world.now();
      while (this.timer && this.world.clock.mode === 'real' && this.time + STEP_MS <= t) {
        const steps = this.stepAll(this.time + STEP_MS, true);
        this.inflight = steps;
        while (this.inflight === steps) {
          if (steps.next().done) this.inflight = null;
          else await nextTurn();
        }
      }
      if (this.timer) this.world.db.transaction(() => this.answerPings(t))();
    } catch (e) {
      this.inflight = null;
      // A failed step is retried at the next tick; the service keeps answering.
      console.error('simulation step failed:', e instanceof Error ? e.message : String(e));
    } finally {
      this.running = false;
    }
  }

  private answerPings(t: number): void {
    for (const a of this.pinged) {
      if (a.state.pingAt === null || a.state.pingAt > t) continue;
      a.state.pingAt = null;
      this.pinged.delete(a);
      this.report(a, Math.max(t, a.state.lastReport + 1000));
      this.keep(a, t);
    }
    if (!this.writes.empty) this.flush();
  }

  private flush(): void {
    const db = this.world.db;
    db.transaction(() => {
      this.writes.write();
      setMeta(db, 'sim_time', String(this.time));
      this.prune();
    })();
  }

  /**
   * History, events and alarms older than the longest playback period plus a day are dropped, one statement
   * each; so are the recovery counts past their window and the alarm cursors no session holds.
   */
  private prune(): void {
    if (this.time - this.tablesPrunedAt >= PRUNE_EVERY_MS) {
      pruneAlarms(this.world.db, this.time - KEEP_MS);
      pruneRecovery(this.world.db, this.time);
      this.tablesPrunedAt = this.time;
    }
    const before = this.time - KEEP_MS;
    if (before <= this.oldest || this.time - this.prunedAt < PRUNE_EVERY_MS) return;
    pruneTrack(this.world.db, before);
    this.oldest = before;
    this.prunedAt = this.time;
  }

  /** Writes the agent's state (it goes out with the step's rows). */
  private keep(a: Agent, t: number): void {
    this.writes.state(a.asset.id, JSON.stringify(a.state));
    a.wrote = false;
    a.changed = false;
    a.savedAt = t;
  }

  /** The speed limit where the agent is on its path (looked up once per place). */
  private limitOf(a: Agent, path: Path): number {
    const d = a.state.d;
    if (a.limitD !== d) {
      a.limit = pointAt(path, d, a.state.dir).limit;
      a.limitD = d;
    }
    return a.limit;
  }
  /** Moves the agent one step; gives the work its geofence tests took. */
  private step(a: Agent, t: number, live: boolean): number {
    const s = a.state;
    const r = new Rand(s.rand);
    const b = a.asset.profile.behaviour;
    const features = Number(a.asset.record.PRDTFeatures);
    const held = s.heldUntil !== null && t < s.heldUntil;
    if (!held) {
      s.heldUntil = null;
      s.left -= STEP_S;
      if (s.left <= 0) this.nextPhase(a, r, t, live);
      this.move(a, r);
    }
    if (features & Feature.Battery) {
      s.battery -= 0.03;
      if (s.battery < 8) {
        s.battery = 100;
        s.lowBattery = false;
      }
    }
    if (features & Feature.Heartrate) {
      s.heartRate = Math.round(62 + r.next() * 30);
      if (s.speed > 0) s.steps += Math.round(s.speed * 3);
    }
    if (s.speed > 0) s.staticSince = null;
    else s.staticSince ??= t;
    const work = this.rules(a, t, live);
    s.rand = r.state;

    const interval = s.phase === 'park' ? REPORT_PARKED_MS : REPORT_MOVING_MS;
    if (t - s.lastReport >= interval) this.report(a, t);
    if (b !== 'nofix' && t - s.lastHistory >= HISTORY_MS) this.history(a, t);
    // A restart after a crash resumes each agent from its last checkpoint; a clean stop writes every state.
    if (a.changed || (a.wrote && t - a.savedAt >= CHECKPOINT_MS)) this.keep(a, t);
    return work;
  }

  private nextPhase(a: Agent, r: Rand, t: number, live: boolean): void {
    const s = a.state;
    const b = a.asset.profile.behaviour;
    const before = s.phase;
    const immobilised = (Number(a.asset.record.StatusNew) & StatusNew.Immobilise) !== 0;
    if (b === 'still' || b === 'nofix') {
      s.phase = 'park';
      s.left = 3600;
    } else if (b === 'worksite') {
      // The machine idles at its site all day: the fleet always shows an idle asset.
      s.phase = immobilised ? 'park' : 'idle';
      s.left = 3600;
    } else if (b === 'boat') {
      // The boat cruises its course: the fleet always shows a moving asset.
      s.phase = immobilised ? 'park' : 'drive';
      s.left = 3600;
      s.pace = r.between(0.8, 1);
    } else if (s.phase === 'drive') {
      s.phase = r.next() < 0.35 ? 'idle' : 'park';
      s.left = s.phase === 'idle' ? r.between(60, 240) : r.between(300, 2400);
    } else if (s.phase === 'idle') {
      s.phase = r.next() < 0.6 && !immobilised ? 'drive' : 'park';
      s.left = s.phase === 'drive' ? r.between(480, 1500) : r.between(300, 1800);
      s.pace = (a.asset.profile.pace ?? 1) * r.between(0.85, 1.15);
    } else {
      s.phase = immobilised ? 'park' : 'idle';
      s.left = immobilised ? 300 : r.between(60, 180);
    }
    const acc = s.phase !== 'park';
    if (acc !== s.acc) {
      s.acc = acc;
      this.writes.event(
        a.asset.id,
        t,
        eventRow(a.asset.code, 2, acc ? 1 : 0, t, t, s.lat, s.lng, 0, acc ? 1 : 0),
      );
      a.changed = true;
      this.alarm(a, acc ? 32768 : 65536, t, live);
    }
    if (s.phase === 'park' && before !== 'park') {
      s.stopEvent = this.writes.event(a.asset.id, t, eventRow(a.asset.code, 4, 0, t, null, s.lat, s.lng));
      s.parkRow = null;
      a.changed = true;
    } else if (s.phase !== 'park' && before === 'park' && s.stopEvent !== null) {
      this.writes.endEvent(s.stopEvent, isoUtc(t, false));
      s.stopEvent = null;
      a.changed = true;
    }
  }

  private move(a: Agent, r: Rand): void {
    const s = a.state;
    if (s.phase !== 'drive' || !a.path || a.path.length === 0) {
      s.speed = 0;
      if (s.phase === 'idle') s.engineSec += STEP_S;
      return;
    }
    const limit = this.limitOf(a, a.path) || 32;
    const target = limit * s.pace * r.between(0.92, 1.08);
    s.speed = Math.max(3, s.speed + Math.max(-15, Math.min(15, target - s.speed)));
    const dist = (s.speed / 3.6) * STEP_S;
    s.d += s.dir * dist;
    if (s.d >= a.path.length || s.d <= 0) {
      s.d = Math.max(0, Math.min(a.path.length, s.d));
      s.dir = s.dir > 0 ? -1 : 1;
    }
    const at = pointAt(a.path, s.d, s.dir);
    [s.lat, s.lng] = at.p;
    s.heading = at.heading;
    a.limit = at.limit;
    a.limitD = s.d;
    s.mileage += dist / 1000;
    s.engineSec += STEP_S;
    const empty = Number(a.asset.record._FIELD_FLOAT2) || 300;
    const full = Number(a.asset.record._FIELD_FLOAT1) || 3000;
    s.fuelRaw -= (dist * 0.002 * (full - empty)) / 10;
    if (s.fuelRaw < empty + (full - empty) * 0.08) s.fuelRaw = full;
  }

  /** Speeding, geofences, geolock and battery, checked against the asset's position now; gives the fence work. */
  private rules(a: Agent, t: number, live: boolean): number {
    const s = a.state;
    const rec = a.asset.record;
    // The written-back past leaves the remote-control state as the fleet was created.
    if (live && s.speed > 0 && Number(rec.StatusNew) & StatusNew.Geolock) {
      rec.StatusNew = Number(rec.StatusNew) & ~StatusNew.Geolock;
      const id = a.asset.id;
      const saved = { ...rec };
      this.writes.then(() => saveRecord(this.world.db, id, saved));
      this.alarm(a, 1024, t, live);
    }
    // A placed asset is off its drive: the limit is that of the street it stands on, if any.
    const here =
      s.heldUntil !== null
        ? (nearestStreet(s.lat, s.lng, 60)?.street.maxSpeed ?? 0)
        : a.path
          ? this.limitOf(a, a.path)
          : 0;
    const ownMode = a.config ? a.config.SpeedingMode === 2 : Number(rec.MaxSpeedAlertMode) === 2;
    const limit = ownMode ? Number(a.config?.MaxSpeed || rec.MaxSpeed) : here;
    if (limit > 0 && s.speed > limit + 3 && !s.speeding) {
      s.speeding = true;
      this.alarm(a, 32, t, live);
    } else if (s.speeding && s.speed <= limit) s.speeding = false;
    const fences = this.fences.of(a.asset.code, a.asset.account_id);
    let work = fences.length * FENCE_BOX_WORK;
    const at: LatLng = [s.lat, s.lng];
    for (const f of fences) {
      const boxed = inBox(f, at);
      if (boxed) work += f.cost;
      const inside = boxed && f.contains(at);
      const before = s.inside[f.code];
      s.inside[f.code] = inside;
      if (before === undefined || before === inside) continue;
      const type = inside ? 8 : 16;
      if (f.alerts & type && !f.ignoredAt(t)) this.alarm(a, type, t, live, { geofence: f.name });
    }
    if (Number(rec.PRDTFeatures) & Feature.Battery && s.battery < 20 && !s.lowBattery) {
      s.lowBattery = true;
      this.alarm(a, 512, t, live);
    }
    return work;
  }

  private alarm(a: Agent, type: number, t: number, live: boolean, extra: Record<string, unknown> = {}): void {
    const s = a.state;
    a.alerts |= type;
    // Ignition changes are already ignition events; the others are alarm events.
    if (type !== 32768 && type !== 65536) {
      this.writes.event(
        a.asset.id,
        t,
        eventRow(a.asset.code, 1, type, t, t, s.lat, s.lng, type, s.acc ? 1 : 0),
      );
    }
    a.changed = true;
    if (!live || !alarmAllowed(a.config, Number(a.asset.record.AlarmOptions), type, t)) return;
    const { account_id: accountId, id: assetId } = a.asset;
    const record = {
      title: ALARM_TITLES[type] ?? 'ALARM',
      type,
      imei: a.asset.imei,
      name: String(a.asset.record.Name),
      lat: Math.round(s.lat * 1e6) / 1e6,
      lng: Math.round(s.lng * 1e6) / 1e6,
      speed: Math.round(s.speed),
      direct: s.heading,
      mileage: Math.round(s.mileage),
      time: alarmTime(t),
      ...extra,
    };
    this.writes.then(() => raiseAlarm(this.world, accountId, assetId, record));
  }

  private reportOf(a: Agent, t: number): Report {
    const s = a.state;
    return {
      t,
      lat: s.lat,
      lng: s.lng,
      speed: Math.round(s.speed),
      heading: s.heading,
      mileageKm: s.mileage,
      engineSec: s.engineSec,
      acc: s.acc,
      staticSince: s.staticSince,
      alerts: a.alerts,
      located: a.asset.profile.behaviour !== 'nofix',
      sensors: {
        ...DEFAULT_SENSORS,
        fuelRaw: s.fuelRaw,
        battery: s.battery,
        heartRate: s.heartRate,
        steps: s.steps,
        voltage: s.acc ? 13.9 : 12.4,
        temperature: a.asset.profile.behaviour === 'drive' ? -18 + (s.engineSec % 30) / 10 : 21.5,
        rpm: s.speed > 0 ? 1500 + s.speed * 20 : s.acc ? 800 : 0,
        input2: s.acc && s.speed === 0,
      },
    };
  }

  private report(a: Agent, t: number): void {
    const row = positionRow(
      a.asset.code,
      a.asset.imei,
      a.asset.protocol,
      Number(a.asset.record.PRDTFeatures),
      this.reportOf(a, t),
    );
    this.writes.position(a.asset.id, row);
    a.state.lastReport = t;
    a.alerts = 0;
    a.wrote = true;
  }

  private history(a: Agent, t: number): void {
    const s = a.state;
    // A parked device resends its last fix, so the history holds exact repeats.
    let row = s.phase === 'park' ? s.parkRow : null;
    if (!row) {
      row = JSON.stringify(
        historyRow(this.reportOf(a, t), s.lastHistory ? Math.round((t - s.lastHistory) / 1000) : 0),
      );
      if (s.phase === 'park') s.parkRow = row;
    }
    this.writes.historyRow(a.asset.id, t, row);
    s.lastHistory = t;
    a.wrote = true;
  }

  /** The device is asked for a fresh position; it reports a few seconds later. */
  ping(assetId: number): void {
    this.settle();
    const a = this.agentFor(assetId);
    if (!a) return;
    a.state.pingAt = this.world.now() + 5000;
    this.pinged.add(a);
  }

  /** Puts an asset at a place (test control): it reports at once and stays there ten minutes. */
  place(assetId: number, lat: number, lng: number, speed = 0, heading?: number): boolean {
    this.settle();
    const a = this.agentFor(assetId);
    if (!a) return false;
    const t = this.world.now();
    const s = a.state;
    s.lat = lat;
    s.lng = lng;
    s.speed = speed;
    if (heading !== undefined) s.heading = heading;
    s.acc = speed > 0 || s.acc;
    s.heldUntil = t + 600_000;
    if (speed > 0) s.staticSince = null;
    else s.staticSince ??= t;
    this.refresh();
    this.rules(a, t, true);
    this.report(a, t);
    this.history(a, t);
    this.keep(a, t);
    this.flush();
    return true;
  }

  private agentFor(assetId: number): Agent | undefined {
    let a = this.agents.get(assetId);
    if (!a) {
      const asset = assetById(this.world.db, assetId);
      if (!asset || asset.profile.behaviour === 'never' || asset.profile.behaviour === 'silent')
        return undefined;
      a = this.makeAgent(asset, this.world.now());
      a.config = alertConfigOf(this.world.db, assetId);
      a.state.phase = 'park';
      a.state.left = 1e9;
      this.agents.set(assetId, a);
    }
    return a;
  }

  /** Writes the one report of an asset that is not simulated (silent, fixed). */
  reportOnce(asset: Asset, t: number, lat: number, lng: number, speed = 0): void {
    const a = this.makeAgent(asset, t);
    a.state.lat = lat;
    a.state.lng = lng;
    a.state.speed = speed;
    a.state.staticSince = speed > 0 ? null : t - 1800_000;
    storePosition(
      this.world.db,
      asset.id,
      positionRow(
        asset.code,
        asset.imei,
        asset.protocol,
        Number(asset.record.PRDTFeatures),
        this.reportOf(a, t),
      ),
    );
  }

  /**
   * Writes the recent past of newly made agents (a generated fleet) from `from` up to the simulation's time,
   * alone and in bulk: rows go out in batches inside one transaction, and nobody is notified.
   */
  backfill(assetIds: number[], from: number): void {
    this.settle();
    this.refresh();
    const agents: Agent[] = [];
    for (const id of assetIds) {
      const old = this.agents.get(id);
      if (!old) continue;
      const a = this.makeAgent(old.asset, from, undefined, old.path);
      a.config = old.config;
      this.agents.set(id, a);
      agents.push(a);
    }
    this.world.db.transaction(() => {
      let n = 0;
      for (let t = from + STEP_MS; t <= this.time; t += STEP_MS) {
        for (const a of agents) this.step(a, t, false);
        if (++n % BACKFILL_BATCH_STEPS === 0) this.writes.write();
      }
      for (const a of agents) this.keep(a, this.time);
      this.writes.write();
    })();
  }

  start(intervalMs = 1000): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.world.clock.mode === 'real') void this.run();
    }, intervalMs);
    this.timer.unref?.();
  }

  /** Stops the timer; a step under way is finished first. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.settle();
  }

  /** Stops and writes every agent's state, so a later start goes on exactly where this one ended. */
  close(): void {
    this.stop();
    for (const a of this.agents.values()) this.keep(a, this.time);
    this.flush();
  }
}
