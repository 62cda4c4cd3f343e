import type { World } from '../world/world.js';
import { allAssets, assetById, saveRecord, StatusNew, type Asset } from '../world/assets.js';
import { stmt } from '../world/sql.js';
import {
  DEFAULT_SENSORS,
  eventRow,
  historyRow,
  positionRow,
  storeEvent,
  storeHistory,
  storePosition,
  updateEvent,
  type Report,
} from '../world/positions.js';
import { raiseAlarm } from '../world/alarms.js';
import { alarmAllowed, alertConfigOf, type AlertConfig } from '../world/alertConfig.js';
import { activeFences, fenceVersion, type ActiveFence } from '../world/geofences.js';
import { alarmTime } from '../world/time.js';
import { Feature } from './protocols.js';
import { Rand, subSeed } from './rng.js';
import { makePath, pointAt, Roads, type Path } from './roads.js';
import { nearestStreet, streets, seaRoutes } from '../city/index.js';

/** Seconds per simulation step. */
export const STEP_S = 10;
const STEP_MS = STEP_S * 1000;
const REPORT_MOVING_MS = 30_000;
const REPORT_PARKED_MS = 300_000;
const HISTORY_MS = 30_000;
const KEEP_MS = 8 * 24 * 3600_000;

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

/** The seeded fleet in motion: each step moves the agents, writes reports, history and events, and raises alarms. */
export class Simulation {
  private agents = new Map<number, Agent>();
  private fences: ActiveFence[] = [];
  private fenceSeen = -1;
  private timer: ReturnType<typeof setInterval> | null = null;
  time: number;

  constructor(private readonly world: World) {
    const saved = stmt(world.db, `SELECT value FROM meta WHERE key = 'sim_time'`).get() as
      { value: string } | undefined;
    this.time = saved ? Number(saved.value) : world.now();
  }

  /** Picks up every simulated asset; new ones start at the simulation's time. */
  load(): void {
    const states = new Map(
      (
        stmt(this.world.db, `SELECT asset_id, state FROM sim_state`).all() as {
          asset_id: number;
          state: string;
        }[]
      ).map((r) => [r.asset_id, JSON.parse(r.state) as SimState]),
    );
    this.agents.clear();
    for (const asset of allAssets(this.world.db)) {
      const saved = states.get(asset.id);
      if (!SIMULATED.has(asset.profile.behaviour ?? 'fixed') && !saved) continue;
      this.agents.set(asset.id, this.makeAgent(asset, saved));
    }
  }

  private makeAgent(asset: Asset, saved?: SimState): Agent {
    const path = this.pathFor(asset);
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
      staticSince: this.time - 3600_000,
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
    if (!saved && path) {
      const at = pointAt(path, state.d, state.dir);
      [state.lat, state.lng] = at.p;
      state.heading = at.heading;
    }
    return { asset, state, path, alerts: 0, config: null };
  }

  private pathFor(asset: Asset): Path | null {
    const b = asset.profile.behaviour;
    const random = new Rand(subSeed(this.world.seed, 'path' + asset.imei));
    if (b === 'drive') return roads().walk(() => random.next(), 60);
    if (b === 'boat') {
      const routes = seaRoutes();
      const route = routes[Math.floor(random.next() * routes.length)];
      return makePath(
        route.points,
        route.points.map(() => 0),
      );
    }
    return null;
  }

  /** Runs every step from the simulation's time up to `t`; `live` false writes history without notifying anyone. */
  advanceTo(t: number, live = true): void {
    const db = this.world.db;
    if (this.fenceSeen !== fenceVersion.n) {
      this.fences = activeFences(db);
      this.fenceSeen = fenceVersion.n;
    }
    db.transaction(() => {
      for (const a of this.agents.values()) {
        a.asset = assetById(db, a.asset.id) ?? a.asset;
        a.config = alertConfigOf(db, a.asset.id);
      }
      while (this.time + STEP_MS <= t) {
        this.time += STEP_MS;
        for (const a of this.agents.values()) this.step(a, this.time, live);
      }
      for (const a of this.agents.values()) {
        if (a.state.pingAt !== null && a.state.pingAt <= t) {
          a.state.pingAt = null;
          this.report(a, Math.max(t, a.state.lastReport + 1000));
        }
      }
      if (this.time - this.prunedAt >= 3600_000) this.prune();
      this.save();
    })();
  }

  private prunedAt = 0;

  /** History and events older than the longest playback period plus a day are dropped. */
  private prune(): void {
    const before = this.time - KEEP_MS;
    for (const id of this.agents.keys()) {
      stmt(this.world.db, `DELETE FROM history WHERE asset_id = ? AND t < ?`).run(id, before);
      stmt(this.world.db, `DELETE FROM events WHERE asset_id = ? AND t < ?`).run(id, before);
    }
    this.prunedAt = this.time;
  }

  private save(): void {
    const db = this.world.db;
    const put = stmt(
      db,
      `INSERT INTO sim_state (asset_id, state) VALUES (?, ?) ON CONFLICT(asset_id) DO UPDATE SET state = excluded.state`,
    );
    for (const [id, a] of this.agents) put.run(id, JSON.stringify(a.state));
    stmt(
      db,
      `INSERT INTO meta (key, value) VALUES ('sim_time', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
    ).run(String(this.time));
  }

  private step(a: Agent, t: number, live: boolean): void {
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
    this.rules(a, t, live);
    s.rand = r.state;

    const interval = s.phase === 'park' ? REPORT_PARKED_MS : REPORT_MOVING_MS;
    if (t - s.lastReport >= interval) this.report(a, t);
    if (b !== 'nofix' && t - s.lastHistory >= HISTORY_MS) this.history(a, t);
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
      const code = a.asset.code;
      storeEvent(
        this.world.db,
        a.asset.id,
        t,
        eventRow(code, 2, acc ? 1 : 0, t, t, s.lat, s.lng, 0, acc ? 1 : 0),
      );
      this.alarm(a, acc ? 32768 : 65536, t, live);
    }
    if (s.phase === 'park' && before !== 'park') {
      s.stopEvent = storeEvent(
        this.world.db,
        a.asset.id,
        t,
        eventRow(a.asset.code, 4, 0, t, null, s.lat, s.lng),
      );
      s.parkRow = null;
    } else if (s.phase !== 'park' && before === 'park' && s.stopEvent !== null) {
      const row = stmt(this.world.db, `SELECT row FROM events WHERE id = ?`).get(s.stopEvent) as
        { row: string } | undefined;
      if (row) {
        const ev = JSON.parse(row.row) as unknown[];
        ev[8] = eventRow('', 0, 0, t, t, 0, 0)[8];
        updateEvent(this.world.db, s.stopEvent, ev);
      }
      s.stopEvent = null;
    }
  }

  private move(a: Agent, r: Rand): void {
    const s = a.state;
    if (s.phase !== 'drive' || !a.path || a.path.length === 0) {
      s.speed = 0;
      if (s.phase === 'idle') s.engineSec += STEP_S;
      return;
    }
    const here = pointAt(a.path, s.d, s.dir);
    const limit = here.limit || 32;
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
    s.mileage += dist / 1000;
    s.engineSec += STEP_S;
    const empty = Number(a.asset.record._FIELD_FLOAT2) || 300;
    const full = Number(a.asset.record._FIELD_FLOAT1) || 3000;
    s.fuelRaw -= (dist * 0.002 * (full - empty)) / 10;
    if (s.fuelRaw < empty + (full - empty) * 0.08) s.fuelRaw = full;
  }

  /** Speeding, geofences, geolock and battery, checked against the asset's position now. */
  private rules(a: Agent, t: number, live: boolean): void {
    const s = a.state;
    const rec = a.asset.record;
    // The written-back past leaves the remote-control state as the fleet was created.
    if (live && s.speed > 0 && Number(rec.StatusNew) & StatusNew.Geolock) {
      rec.StatusNew = Number(rec.StatusNew) & ~StatusNew.Geolock;
      saveRecord(this.world.db, a.asset.id, rec);
      this.alarm(a, 1024, t, live);
    }
    // A placed asset is off its drive: the limit is that of the street it stands on, if any.
    const here =
      s.heldUntil !== null
        ? (nearestStreet(s.lat, s.lng, 60)?.street.maxSpeed ?? 0)
        : a.path
          ? pointAt(a.path, s.d, s.dir).limit
          : 0;
    const ownMode = a.config ? a.config.SpeedingMode === 2 : Number(rec.MaxSpeedAlertMode) === 2;
    const limit = ownMode ? Number(a.config?.MaxSpeed || rec.MaxSpeed) : here;
    if (limit > 0 && s.speed > limit + 3 && !s.speeding) {
      s.speeding = true;
      this.alarm(a, 32, t, live);
    } else if (s.speeding && s.speed <= limit) s.speeding = false;
    for (const f of this.fences) {
      if (!f.assetCodes.has(a.asset.code) || f.accountId !== a.asset.account_id) continue;
      const inside = f.contains([s.lat, s.lng]);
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
  }

  private alarm(a: Agent, type: number, t: number, live: boolean, extra: Record<string, unknown> = {}): void {
    const s = a.state;
    a.alerts |= type;
    // Ignition changes are already ignition events; the others are alarm events.
    if (type !== 32768 && type !== 65536)
      storeEvent(
        this.world.db,
        a.asset.id,
        t,
        eventRow(a.asset.code, 1, type, t, t, s.lat, s.lng, type, s.acc ? 1 : 0),
      );
    if (!live || !alarmAllowed(a.config, Number(a.asset.record.AlarmOptions), type, t)) return;
    raiseAlarm(this.world, a.asset.account_id, a.asset.id, {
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
    });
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
    storePosition(this.world.db, a.asset.id, row);
    a.state.lastReport = t;
    a.alerts = 0;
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
    storeHistory(this.world.db, a.asset.id, t, row);
    s.lastHistory = t;
  }

  /** The device is asked for a fresh position; it reports a few seconds later. */
  ping(assetId: number): void {
    const a = this.agentFor(assetId);
    if (a) a.state.pingAt = this.world.now() + 5000;
  }

  /** Puts an asset at a place (test control): it reports at once and stays there ten minutes. */
  place(assetId: number, lat: number, lng: number, speed = 0, heading?: number): boolean {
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
    this.world.db.transaction(() => {
      a.config = alertConfigOf(this.world.db, assetId);
      if (this.fenceSeen !== fenceVersion.n) {
        this.fences = activeFences(this.world.db);
        this.fenceSeen = fenceVersion.n;
      }
      this.rules(a, t, true);
      this.report(a, t);
      this.history(a, t);
      this.save();
    })();
    return true;
  }

  private agentFor(assetId: number): Agent | undefined {
    let a = this.agents.get(assetId);
    if (!a) {
      const asset = assetById(this.world.db, assetId);
      if (!asset || asset.profile.behaviour === 'never' || asset.profile.behaviour === 'silent')
        return undefined;
      a = this.makeAgent(asset);
      a.state.phase = 'park';
      a.state.left = 1e9;
      this.agents.set(assetId, a);
    }
    return a;
  }

  /** Writes the one report of an asset that is not simulated (silent, fixed). */
  reportOnce(asset: Asset, t: number, lat: number, lng: number, speed = 0): void {
    const a = this.makeAgent(asset);
    a.state.lat = lat;
    a.state.lng = lng;
    a.state.speed = speed;
    a.state.staticSince = speed > 0 ? null : t - 1800_000;
    this.report(a, t);
  }

  start(intervalMs = 1000): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.world.clock.mode !== 'real') return;
      try {
        this.advanceTo(this.world.now());
      } catch (e) {
        // A failed step is retried at the next tick; the service keeps answering.
        console.error('simulation step failed:', e instanceof Error ? e.message : String(e));
      }
    }, intervalMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
