/*
 * Assembles a service: opens the store, builds the world on it, fills it through a simulation and
 * hands the world to the app. A reset keeps the database, world and app objects but replaces the
 * simulation, so code that needs the current one must go through world.sim.
 */
import { join } from 'node:path';
import type { Hono } from 'hono';
import { clearDb, openDb, type Db } from './db.js';
import { World, type WorldOptions } from './world/world.js';
import { createApp, type AppContext, type ServiceApp } from './app.js';
import { Simulation } from './sim/engine.js';
import { populate } from './sim/populate.js';
import { mountControls } from './controls.js';
import { mountPush } from './push.js';
import { mountPhotos } from './photos.js';
import { mountPayment } from './payment.js';
import { registerAuxRoutes } from './aux/index.js';

export interface ServiceOptions extends WorldOptions {
  /** Folder of the store, or ":memory:". */
  dataDir?: string;
  distDir?: string;
  testControls?: boolean;
  /** False: no timer moves the fleet (the clock can still be stepped). */
  simulate?: boolean;
  extraRoutes?: (app: Hono) => void;
}

export interface Service {
  world: World;
  app: ServiceApp;
  ctx: AppContext;
  stop(): void;
}

export function dbFile(dataDir: string): string {
  // ':memory:' must stay as it is, since joining a file name to it would give a path on disk.
  return dataDir === ':memory:' ? ':memory:' : join(dataDir, 'service.sqlite');
}

/** Builds the whole service on one store: world, seed, app and (later) the running simulation. */
export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const db: Db = openDb(dbFile(options.dataDir ?? '.data'));
  const world = new World(db, options);
  let sim = new Simulation(world);
  await populate(world, sim);
  const reset = async (o: { seed?: number; scenario?: unknown }) => {
    // Stopped first, so that its timer cannot move the fleet while the store is emptied and filled
    // again.
    sim.stop();
    clearDb(db);
    // A seed of 0 counts as given, because ?? falls back only on null or undefined.
    world.reset({ seed: o.seed ?? options.seed, now: options.now, clockMode: options.clockMode });
    sim = new Simulation(world);
    world.sim = sim;
    await populate(world, sim);
    if (options.simulate !== false) sim.start();
  };
  world.sim = sim;
  if (options.simulate !== false) sim.start();
  const { app, ctx } = createApp(world, {
    reset,
    testControls: options.testControls,
    distDir: options.distDir,
    // The auxiliary routes are registered before the caller's own; Hono tries matching handlers in
    // that order.
    extraRoutes: (app) => {
      registerAuxRoutes(app);
      options.extraRoutes?.(app);
    },
    controls: mountControls,
    worldRoutes: (app, ctx) => {
      mountPush(app, ctx);
      mountPhotos(app, ctx);
      mountPayment(app, ctx);
    },
  });
  return {
    world,
    app,
    ctx,
    stop() {
      // Goes through world.sim to reach the simulation of the last reset, and before db.close, so
      // no timer runs on a closed store.
      world.sim?.stop();
      ctx.faults.clear();
      db.close();
    },
  };
}
