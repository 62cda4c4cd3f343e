import { join } from 'node:path';
import { clearDb, openDb, restoreDb, snapshotDb, type Db } from '../world/db.js';
import { World, type WorldOptions } from '../world/world.js';
import { createApp, type AppContext, type ServiceApp } from '../http/app.js';
import { mountSettings } from '../http/settings.js';
import { mountFamilies } from '../routes/index.js';
import { Simulation } from '../sim/engine.js';
import { populate } from '../sim/populate.js';
import { applyScenarioOnce, scenarioClock, type Scenario } from '../sim/scenario.js';
import type { Fault } from '../world/faults.js';
import { mountControls } from '../routes/controls.js';
import { mountPush } from '../routes/push.js';
import { mountPhotos } from '../routes/photos.js';
import { PicturePool } from '../pictures/picturePool.js';
import { mountPayment } from '../routes/payment.js';
import { mountAuxiliary } from '../auxiliary/index.js';

export interface ServiceOptions extends WorldOptions {
  /** Folder of the store, or ":memory:". */
  dataDir?: string;
  distDir?: string;
  testControls?: boolean;
  /** False: no timer moves the fleet (the clock can still be stepped). */
  simulate?: boolean;
  /** Hours of history a reset writes (a reset must be quick; 26 h covers the default playback day). */
  resetBackfillHours?: number;
  /** A scenario (parsed JSON) applied at the first start. */
  scenario?: unknown;
}

function defined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export interface Service {
  world: World;
  app: ServiceApp;
  ctx: AppContext;
  /** The running simulation (a reset starts a new one). */
  readonly sim: Simulation;
  /** Keeps the world as it stands: its store, clock and seed, and the faults its scenario arms. */
  snapshot(): void;
  /** Puts back the world the last snapshot kept, as a reset would make it but without making it again. */
  restore(): void;
  stop(): void;
}

export function dbFile(dataDir: string): string {
  return dataDir === ':memory:' ? ':memory:' : join(dataDir, 'service.sqlite');
}

/** Builds the whole service on one store: world, fleet, scenario, app and the running simulation. */
export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const db: Db = openDb(dbFile(options.dataDir ?? '.data'));
  const first = scenarioClock(options.scenario);
  const world = new World(db, { ...options, ...defined(first) });
  let sim = new Simulation(world);
  let pending: Fault[] = [];
  const build = async (scenario: unknown) => {
    const withFleet = !(scenario && typeof scenario === 'object' && (scenario as Scenario).fleet === false);
    await populate(world, sim, withFleet);
    if (scenario !== undefined && scenario !== null) pending = await applyScenarioOnce(world, sim, scenario);
  };
  await build(options.scenario);
  const reset = async (o: { seed?: number; scenario?: unknown }) => {
    sim.stop();
    const c = scenarioClock(o.scenario);
    clearDb(db);
    world.reset({
      seed: o.seed ?? c.seed ?? options.seed,
      now: c.now ?? options.now,
      clockMode: c.clockMode ?? options.clockMode,
    });
    world.backfillHours = options.resetBackfillHours ?? 26;
    sim = new Simulation(world);
    ctx.sim = sim;
    await build(o.scenario);
    for (const f of pending) ctx.faults.add(f);
    if (options.simulate !== false) sim.start();
  };
  if (options.simulate !== false) sim.start();
  const pictures = new PicturePool(world.limits.uploads);
  const { app, ctx } = createApp(world, {
    reset,
    testControls: options.testControls,
    distDir: options.distDir,
    mounts: [...mountFamilies, mountSettings, mountPush, mountPhotos(pictures), mountPayment, mountAuxiliary],
    controls: mountControls,
  });
  ctx.sim = sim;
  for (const f of pending) ctx.faults.add(f);
  let kept: {
    now: number;
    clockMode: 'real' | 'stepped';
    seed: number;
    hours: number;
    faults: Fault[];
  } | null = null;
  return {
    world,
    app,
    ctx,
    get sim() {
      return sim;
    },
    snapshot() {
      // Every agent's state goes to the store first, so the copy holds the fleet exactly.
      sim.close();
      snapshotDb(db);
      const { seed, backfillHours: hours } = world;
      kept = { now: world.now(), clockMode: world.clock.mode, seed, hours, faults: pending };
      if (options.simulate !== false) sim.start();
    },
    restore() {
      if (!kept) throw new Error('no snapshot to restore');
      sim.stop();
      restoreDb(db);
      world.reset(kept);
      world.backfillHours = kept.hours;
      sim = new Simulation(world);
      ctx.sim = sim;
      sim.load();
      ctx.faults.clear();
      ctx.log.clear();
      pending = kept.faults;
      for (const f of pending) ctx.faults.add(f);
      if (options.simulate !== false) sim.start();
    },
    stop() {
      pictures.close();
      ctx.drops.close();
      sim.close();
      ctx.faults.clear();
      db.close();
    },
  };
}
