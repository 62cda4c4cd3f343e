import { Feature } from '../world/protocols.js';
import { Rand } from './rng.js';
import {
  HISTORY_MS,
  REPORT_MOVING_MS,
  REPORT_PARKED_MS,
  STEP_S,
  type Agent,
  type StepContext,
} from './agent.js';
import { move, nextPhase } from './movement.js';
import { checkRules } from './rules.js';
import { keep, record, report } from './reports.js';

/** How often (world time) a moving agent's state is written with its rows, when nothing else changed. */
const CHECKPOINT_MS = 300_000;

/** The generator a step draws from, set to each agent's own state in turn (one for all, not one per agent). */
const draws = new Rand(0);

/** One step of one agent at `t`: it moves, its sensors change, the rules run, it reports; gives the fence work. */
export function stepAgent(ctx: StepContext, a: Agent, t: number, live: boolean): number {
  const s = a.state;
  const r = draws;
  r.state = s.rand >>> 0;
  const b = a.asset.profile.behaviour;
  const features = Number(a.asset.record.PRDTFeatures);
  const held = s.heldUntil !== null && t < s.heldUntil;
  if (!held) {
    s.heldUntil = null;
    s.left -= STEP_S;
    if (s.left <= 0) nextPhase(ctx, a, r, t, live);
    move(a, r);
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
  const work = checkRules(ctx, a, t, live);
  s.rand = r.state;

  const interval = s.phase === 'park' ? REPORT_PARKED_MS : REPORT_MOVING_MS;
  if (t - s.lastReport >= interval) report(ctx.writes, a, t);
  if (b !== 'nofix' && t - s.lastHistory >= HISTORY_MS) record(ctx.writes, a, t);
  // A restart after a crash resumes each agent from its last checkpoint; a clean stop writes every state.
  if (a.changed || (a.wrote && t - a.savedAt >= CHECKPOINT_MS)) keep(ctx.writes, a, t);
  return work;
}

/** Puts the agent at a place at `t` (test control): it reports at once and stays there ten minutes. */
export function placeAgent(
  ctx: StepContext,
  a: Agent,
  t: number,
  lat: number,
  lng: number,
  speed: number,
  heading?: number,
): void {
  const s = a.state;
  s.lat = lat;
  s.lng = lng;
  s.speed = speed;
  if (heading !== undefined) s.heading = heading;
  s.acc = speed > 0 || s.acc;
  s.heldUntil = t + 600_000;
  if (speed > 0) s.staticSince = null;
  else s.staticSince ??= t;
  checkRules(ctx, a, t, true);
  report(ctx.writes, a, t);
  record(ctx.writes, a, t);
  keep(ctx.writes, a, t);
}
