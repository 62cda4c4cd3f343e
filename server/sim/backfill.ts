import { STEP_MS, STEP_S, type Agent, type StepContext } from './agent.js';
import { keep } from './reports.js';
import { stepAgent } from './step.js';

/** Agent steps a start may spend writing the past: about 20 s here, so a large fleet gets fewer hours. */
const BACKFILL_AGENT_STEPS = 3_600_000;
/** Steps of a bulk backfill written per batch, so its pending rows stay small. */
const BACKFILL_BATCH_STEPS = 30;

/** Hours of the past a start writes for `agents` simulated assets: at most `hours`, less for a large fleet. */
export function backfillHoursFor(hours: number, agents: number): number {
  const steps = BACKFILL_AGENT_STEPS / Math.max(1, agents);
  return Math.min(hours, Math.floor((steps * STEP_S) / 360) / 10);
}

/**
 * Moves the agents from `from` up to `to` alone and in bulk: rows go out in batches inside one transaction,
 * and nobody is notified.
 */
export function backfill(ctx: StepContext, agents: Agent[], from: number, to: number): void {
  ctx.world.db.transaction(() => {
    let n = 0;
    for (let t = from + STEP_MS; t <= to; t += STEP_MS) {
      for (const a of agents) stepAgent(ctx, a, t, false);
      if (++n % BACKFILL_BATCH_STEPS === 0) ctx.writes.write();
    }
    for (const a of agents) keep(ctx.writes, a, to);
    ctx.writes.write();
  })();
}
