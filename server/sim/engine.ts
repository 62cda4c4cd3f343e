import type { World } from '../world/world.js';
import { assetById } from '../world/assets.js';
import { metaValue, setMeta } from '../world/meta.js';
import { alertConfigOf } from '../world/alertConfig.js';
import { activeFences } from '../world/geofences.js';
import { changesOf } from '../world/changes.js';
import { SimWrites } from '../world/simWrites.js';
import { FenceIndex } from './fenceIndex.js';
import { loadAgents, makeAgent, STEP_MS, type Agent, type StepContext } from './agent.js';
import { keep, report } from './reports.js';
import { placeAgent, stepAgent } from './step.js';
import { Pruning } from './pruning.js';
import { backfill } from './backfill.js';

/**
 * Work done between two turns of the event loop in real time, a few milliseconds, counted in edges of a geofence
 * ring tested: an agent's own step costs about as much as 2,000 of them, so a turn moves 500 agents without
 * fences, fewer when their fences need exact tests.
 */
const AGENT_WORK = 2_000;
const TURN_WORK = 500 * AGENT_WORK;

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
  private readonly ctx: StepContext;
  private fenceSeen = -1;
  private assetSeen = 0;
  private pinged = new Set<Agent>();
  /** The step under way in real time, moved in chunks between turns of the event loop. */
  private inflight: Iterator<void> | null = null;
  private running = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private pruning: Pruning;
  time: number;

  constructor(private readonly world: World) {
    const saved = metaValue(world.db, 'sim_time');
    this.time = saved !== undefined ? Number(saved) : world.now();
    this.ctx = { world, writes: new SimWrites(world.db), fences: new FenceIndex([]) };
    this.pruning = new Pruning(world.db);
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
    this.assetSeen = changesOf(this.world.db).assets;
    this.fenceSeen = -1;
    this.agents = loadAgents(this.world.db, this.world.seed, this.time);
    this.pinged = new Set([...this.agents.values()].filter((a) => a.state.pingAt !== null));
    this.pruning.reload();
  }

  /** Reloads what the service's writes changed since the last look: asset records, configurations, fences. */
  private refresh(): void {
    const db = this.world.db;
    const changes = changesOf(db);
    if (this.fenceSeen !== changes.fences) {
      this.ctx.fences = new FenceIndex(activeFences(db));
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
      work += AGENT_WORK + stepAgent(this.ctx, a, t, live);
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
    const { writes } = this.ctx;
    for (const a of this.pinged) {
      if (a.state.pingAt === null || a.state.pingAt > t) continue;
      a.state.pingAt = null;
      this.pinged.delete(a);
      report(writes, a, Math.max(t, a.state.lastReport + 1000));
      keep(writes, a, t);
    }
    if (!writes.empty) this.flush();
  }

  private flush(): void {
    const db = this.world.db;
    db.transaction(() => {
      this.ctx.writes.write();
      setMeta(db, 'sim_time', String(this.time));
      this.pruning.run(this.time);
    })();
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
    this.refresh();
    placeAgent(this.ctx, a, this.world.now(), lat, lng, speed, heading);
    this.flush();
    return true;
  }

  private agentFor(assetId: number): Agent | undefined {
    let a = this.agents.get(assetId);
    if (!a) {
      const asset = assetById(this.world.db, assetId);
      if (!asset || asset.profile.behaviour === 'never' || asset.profile.behaviour === 'silent')
        return undefined;
      a = makeAgent(this.world.seed, asset, this.world.now());
      a.config = alertConfigOf(this.world.db, assetId);
      a.state.phase = 'park';
      a.state.left = 1e9;
      this.agents.set(assetId, a);
    }
    return a;
  }

  /**
   * Writes the recent past of newly made agents (a generated fleet) from `from` up to the simulation's time,
   * alone and in bulk, notifying nobody.
   */
  backfill(assetIds: number[], from: number): void {
    this.settle();
    this.refresh();
    const agents: Agent[] = [];
    for (const id of assetIds) {
      const old = this.agents.get(id);
      if (!old) continue;
      const a = makeAgent(this.world.seed, old.asset, from, undefined, old.path);
      a.config = old.config;
      this.agents.set(id, a);
      agents.push(a);
    }
    backfill(this.ctx, agents, from, this.time);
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
    for (const a of this.agents.values()) keep(this.ctx.writes, a, this.time);
    this.flush();
  }
}
