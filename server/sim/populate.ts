/*
 * Seeds a world with demo accounts, fleets and fences, then brings the simulation up to the
 * present. A first start creates the rows in one transaction, gives silent assets a single old
 * report, loads the simulation and runs it from the start of the backfill window. A start that
 * finds the `populated` mark, or is asked for no fleet, only loads and catches up. In both cases
 * the load precedes reading `sim.size`, from which the window is worked out.
 */
import type { World } from '../world/world.js';
import type { Account } from '../world/accounts.js';
import { ensureDemoAccounts } from '../world/seed.js';
import { assetsOf, nextAssetNumber, type Asset } from '../world/assets.js';
import { insertFence, newFenceCode, type StoredFence } from '../world/geofences.js';
import { metaValue, setMeta } from '../world/meta.js';
import { CITY } from '../city/index.js';
import { createAsset, DEMO_FLEET, SMALL_FLEETS, type AssetSpec } from './fleet.js';
import type { Simulation } from './engine.js';
import { backfillHoursFor } from './backfill.js';
import { reportOnce } from './reports.js';

/**
 * The overrides in `f` are spread last, so they win over the defaults: a circle passes its centre
 * and radius, a polygon its own `GeoType`.
 */
function fence(owner: Account, name: string, assets: Asset[], f: Partial<StoredFence>): StoredFence {
  return {
    Code: newFenceCode(),
    Name: name,
    Address: '',
    State: 1,
    GeoType: 1,
    Lat: 0,
    Lng: 0,
    Radius: 0,
    GeoPolygon: '',
    Alerts: 24,
    SelectedAssetList: assets.map((a) => ({ AsCode: a.code, IMEI: a.imei })),
    Inverse: 0,
    Week: [],
    Share: 0,
    CycleType: 3,
    DelayTime: 0,
    ...f,
  };
}

/** Creates the fleets of the demo accounts and writes their recent history; nothing when they exist. */
export async function populate(world: World, sim: Simulation, withFleet = true): Promise<void> {
  const accounts = await ensureDemoAccounts(world);
  // A start without a fleet leaves this mark unset, so a later start with one still creates the
  // fleets.
  const done = metaValue(world.db, 'populated') !== undefined;
  const now = world.now();
  if (done || !withFleet) {
    // With a window of 24 hours, an absence of 2 hours is run in full, one of 100 hours only for
    // its last 24.
    sim.load();
    // A returning start catches up on the time it was away, at most the backfill window (shorter for a large fleet).
    sim.time = Math.max(sim.time, now - backfillHoursFor(world.backfillHours, sim.size) * 3600_000);
    sim.advanceTo(now, false);
    return;
  }
  const made: Asset[] = [];
  world.db.transaction(() => {
    // Read once and counted up across all four accounts, so no two assets made here share a
    // number.
    let n = nextAssetNumber(world.db);
    const add = (acc: Account, specs: AssetSpec[]) => {
      for (const spec of specs) made.push(createAsset(world, acc, n++, spec));
    };
    add(accounts.demo, DEMO_FLEET);
    add(accounts.restricted, SMALL_FLEETS.restricted);
    add(accounts.nocredit, SMALL_FLEETS.nocredit);
    add(accounts.sub, SMALL_FLEETS.sub);
    const demo = assetsOf(world.db, accounts.demo.id);
    // A name that matches nothing gives an empty list, not an error, so renaming a vehicle in the
    // fleet drops it from its fence.
    const byName = (name: string) => demo.filter((a) => a.record.Name === name);
    const [lat, lng] = CITY.center;
    insertFence(
      world.db,
      accounts.demo.id,
      fence(
        accounts.demo,
        'Depot',
        [
          ...byName('Hilux Ute'),
          ...byName('Delivery Van'),
          ...byName('Family SUV'),
          ...byName('Sales Sedan'),
        ],
        {
          Lat: lat,
          Lng: lng - 0.01,
          Radius: 900,
          Address: 'Depot, ' + CITY.name,
          Share: 1,
        },
      ),
    );
    // The last point repeats the first to close the ring. Points are latitude first here, but the
    // polygon text puts longitude first: a centre of [10, 20] starts it with `20.018 10.012`.
    const ring = [
      [lat + 0.012, lng + 0.018],
      [lat + 0.012, lng + 0.04],
      [lat - 0.012, lng + 0.04],
      [lat - 0.012, lng + 0.018],
      [lat + 0.012, lng + 0.018],
    ];
    insertFence(
      world.db,
      accounts.demo.id,
      fence(accounts.demo, 'Harbour', [...byName('Sea Breeze'), ...byName('Cold Truck')], {
        GeoType: 2,
        Lat: ring[0][0],
        Lng: ring[0][1],
        GeoPolygon: `POLYGON((${ring.map(([a, b]) => `${b} ${a}`).join(',')}))`,
        Alerts: 8,
        Inverse: 1,
        Week: [0, 1, 2, 3, 4, 5, 6].map((d) => ({ Week: d, BeginTime: '12:00:00', EndTime: '20:00:00' })),
      }),
    );
    // Set inside the transaction, so a failure part way leaves neither half a fleet nor the mark.
    setMeta(world.db, 'populated', '1');
  })();
  for (const a of made) {
    if (a.profile.behaviour === 'silent') {
      const home = a.profile.home ?? CITY.center;
      reportOnce(world.db, world.seed, a, now - (a.profile.silentHours ?? 24) * 3600_000, home[0], home[1]);
    }
  }
  sim.load();
  sim.time = now - backfillHoursFor(world.backfillHours, sim.size) * 3600_000;
  sim.advanceTo(now, false);
}
