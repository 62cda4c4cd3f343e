import type { Asset } from '../world/assets.js';
import type { Db } from '../world/db.js';
import { DEFAULT_SENSORS, historyRow, positionRow, storePosition, type Report } from '../world/positions.js';
import type { SimWrites } from '../world/simWrites.js';
import { makeAgent, type Agent } from './agent.js';

/** What the agent's device reports at `t`. */
export function reportOf(a: Agent, t: number): Report {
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

/** The agent's position row, as its protocol class reports it. */
export function positionOf(a: Agent, t: number): unknown[] {
  const { asset } = a;
  return positionRow(
    asset.code,
    asset.imei,
    asset.protocol,
    Number(asset.record.PRDTFeatures),
    reportOf(a, t),
  );
}

/** The agent reports its position; the alarms since its last report go with it. */
export function report(writes: SimWrites, a: Agent, t: number): void {
  writes.position(a.asset.id, positionOf(a, t));
  a.state.lastReport = t;
  a.alerts = 0;
  a.wrote = true;
}

/** A history row of the agent. */
export function record(writes: SimWrites, a: Agent, t: number): void {
  const s = a.state;
  // A parked device resends its last fix, so the history holds exact repeats.
  let row = s.phase === 'park' ? s.parkRow : null;
  if (!row) {
    row = JSON.stringify(
      historyRow(reportOf(a, t), s.lastHistory ? Math.round((t - s.lastHistory) / 1000) : 0),
    );
    if (s.phase === 'park') s.parkRow = row;
  }
  writes.historyRow(a.asset.id, t, row);
  s.lastHistory = t;
  a.wrote = true;
}

/** Writes the agent's state (it goes out with the step's rows). */
export function keep(writes: SimWrites, a: Agent, t: number): void {
  writes.state(a.asset.id, JSON.stringify(a.state));
  a.wrote = false;
  a.changed = false;
  a.savedAt = t;
}

/** Writes the one report of an asset that is not simulated (silent, fixed). */
export function reportOnce(
  db: Db,
  seed: number,
  asset: Asset,
  t: number,
  lat: number,
  lng: number,
  speed = 0,
): void {
  const a = makeAgent(seed, asset, t);
  a.state.lat = lat;
  a.state.lng = lng;
  a.state.speed = speed;
  a.state.staticSince = speed > 0 ? null : t - 1800_000;
  storePosition(db, asset.id, positionOf(a, t));
}
