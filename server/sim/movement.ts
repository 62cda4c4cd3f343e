import { StatusNew } from '../world/assets.js';
import { eventRow } from '../world/positions.js';
import { isoUtc } from '../world/time.js';
import type { Rand } from './rng.js';
import { pointAt } from './roads.js';
import { limitOf, STEP_S, type Agent, type StepContext } from './agent.js';
import { raise } from './rules.js';

/** The agent's next phase (drive, idle, park) once its current one ran out, with its ignition and stop events. */
export function nextPhase(ctx: StepContext, a: Agent, r: Rand, t: number, live: boolean): void {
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
    ctx.writes.event(
      a.asset.id,
      t,
      eventRow(a.asset.code, 2, acc ? 1 : 0, t, t, s.lat, s.lng, 0, acc ? 1 : 0),
    );
    a.changed = true;
    raise(ctx, a, acc ? 32768 : 65536, t, live);
  }
  if (s.phase === 'park' && before !== 'park') {
    s.stopEvent = ctx.writes.event(a.asset.id, t, eventRow(a.asset.code, 4, 0, t, null, s.lat, s.lng));
    s.parkRow = null;
    a.changed = true;
  } else if (s.phase !== 'park' && before === 'park' && s.stopEvent !== null) {
    ctx.writes.endEvent(s.stopEvent, isoUtc(t, false));
    s.stopEvent = null;
    a.changed = true;
  }
}

/** Moves a driving agent along its path at a share of the street's limit; an idling one runs its engine. */
export function move(a: Agent, r: Rand): void {
  const s = a.state;
  if (s.phase !== 'drive' || !a.path || a.path.length === 0) {
    s.speed = 0;
    if (s.phase === 'idle') s.engineSec += STEP_S;
    return;
  }
  const limit = limitOf(a, a.path) || 32;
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
