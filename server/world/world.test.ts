/*
 * Starts whole services and checks that a world is reproducible from its seed, returns from a
 * snapshot, survives a restart on the same folder and can be built from a scenario. The first two
 * groups call createService and read the store directly; the others go through startKit and mostly
 * speak HTTP, so they see what a client sees. Device rows arrive as arrays, and fields taken from
 * the login answer feed the later calls.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startKit, type Kit } from '../service/testkit.js';
import { createService } from '../service/service.js';

const T0 = Date.parse('2026-03-02T08:00:00Z');
/**
 * A test that starts again on the same folder closes the earlier kit itself; kits listed here stay
 * open until afterAll closes them one after another.
 */
const kits: Kit[] = [];
afterAll(async () => {
  for (const k of kits) await k.close();
});

describe('determinism', () => {
  test('the same seed and start give the same fleet, positions and history', async () => {
    // Each run builds its own in-memory store and differs only in its seed, so 5, 5 and 6 must
    // give two equal dumps and a third that is not.
    const run = async (seed: number) => {
      const s = await createService({
        dataDir: ':memory:',
        seed,
        now: T0,
        clockMode: 'stepped',
        simulate: false,
        backfillHours: 3,
      });
      // The rowid breaks ties between history rows of one asset at the same time, which keeps
      // their order repeatable. Event ids only sort the rows and are not compared themselves.
      const dump = {
        pos: s.world.db.prepare(`SELECT imei, position FROM assets ORDER BY id`).all(),
        his: s.world.db.prepare(`SELECT asset_id, t, row FROM history ORDER BY asset_id, t, rowid`).all(),
        ev: s.world.db.prepare(`SELECT asset_id, t, row FROM events ORDER BY id`).all(),
      };
      s.stop();
      return JSON.stringify(dump);
    };
    const [a, b, c] = [await run(5), await run(5), await run(6)];
    expect(a).toBe(b);
    expect(a).not.toBe(c);
  });
});

describe('a kept world', () => {
  test('restored, it is the world as kept: the store, the clock and the fleet going on from there', async () => {
    const s = await createService({
      dataDir: ':memory:',
      now: T0,
      clockMode: 'stepped',
      simulate: false,
      backfillHours: 1,
    });
    // This handle is taken once, before the restore, so the later dumps also require restore() to
    // bring the kept rows back behind the same connection.
    const { db } = s.world;
    const dump = () =>
      JSON.stringify(
        ['accounts', 'sessions', 'assets', 'history', 'events', 'alarms', 'geofences', 'meta'].map((t) =>
          db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
        ),
      );
    const stepAndDump = () => {
      // 600,000 ms is ten minutes. The clock moves first because advanceTo is given now(); the
      // other way round, the fleet would only be advanced to the old time.
      s.world.clock.step(600_000);
      s.sim.advanceTo(s.world.now());
      return dump();
    };
    s.snapshot();
    const kept = dump();
    const later = stepAndDump();
    // Made after `later` is dumped, so the extra credit is in neither text; restore() has to undo
    // it along with the ten minutes of simulation.
    db.prepare(`UPDATE accounts SET credits = credits + 5`).run();
    s.restore();
    expect(s.world.now()).toBe(T0);
    expect(dump()).toBe(kept);
    // The agents come back as kept too: the same ten minutes make the same rows.
    expect(stepAndDump()).toBe(later);
    s.stop();
  });
});

describe('persistence', () => {
  test('a restart keeps accounts, credit, geofences, alert configurations, photos, assets and history', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-'));
    try {
      const k1 = await startKit({ dataDir: dir, simulate: false, clockMode: 'stepped', now: T0 });
      const s = await k1.login();
      // A device row holds the asset's code at field 0 and its IMEI at field 1; Relay wants the
      // code, the alert and photo calls the IMEI.
      const van = s.Devices.find((d) => d[2] === 'Delivery Van')!;
      await k1.get('/Mireth/V1/asset/Relay', {
        MajorToken: s.MajorToken,
        MinorToken: s.MinorToken,
        code: String(van[0]),
        state: 'on',
      });
      // The type goes out as text and is expected back after the restart as the number 8, with
      // DateFrom under the name BeginTime.
      await k1.post('/Vantrel/V1/Device/AlertConfigureEdit', {
        MajorToken: s.MajorToken,
        MinorToken: s.MinorToken,
        IMEIS: String(van[1]),
        DateFrom: '01:00',
        DateTo: '02:00',
        AlertTypes: '8',
        Weeks: '',
        IsIgnore: '0',
      });
      await k1.post('/Vantrel/V1/Device/FenceAdd', {
        MajorToken: s.MajorToken,
        MinorToken: s.MinorToken,
        Name: 'Kept',
        Radius: '100',
        Alerts: '8',
        AlertConfigState: '1',
        GeoType: '1',
        Lat: '-32.9',
        Lng: '151.7',
        AssetCodes: '',
      });
      const png =
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
      const photo = (
        await k1.post('/photo/image/Upload', { data: 'data:image/png;base64,' + png, id: 'IMEI_' + van[1] })
      ).Data as string;
      const historyBefore = k1.service.world.db.prepare(`SELECT COUNT(*) AS n FROM history`).get() as {
        n: number;
      };
      // Closed before the second start opens the folder, so k2 can only know what was kept on
      // disk.
      await k1.close();

      const k2 = await startKit({ dataDir: dir, simulate: false, clockMode: 'stepped', now: T0 });
      kits.push(k2);
      const again = await k2.login();
      expect(again.MajorToken).toBe(s.MajorToken);
      // `s` was read before the Relay call, which costs one credit, so the balance must be one
      // lower. Field 24, checked next, reads 2 once that relay was switched on.
      expect(again.User.Credits).toBe(Number(s.User.Credits) - 1);
      expect(again.Devices.find((d) => d[0] === van[0])![24]).toBe(2);
      const fences = (
        await k2.post('/Vantrel/V1/Device/GetFenceList', {
          MajorToken: again.MajorToken,
          MinorToken: again.MinorToken,
        })
      ).Data as Record<string, { Name: string }>;
      expect(Object.values(fences).map((f) => f.Name)).toContain('Kept');
      const cfg = await k2.post('/Vantrel/V1/Device/GetAlertConfigure', {
        MajorToken: again.MajorToken,
        MinorToken: again.MinorToken,
        IMEI: String(van[1]),
      });
      expect(cfg.Data).toMatchObject({ AlertTypes: 8, BeginTime: '01:00' });
      expect((await fetch(`${k2.url}/photo/Attachment/images/${photo}`)).status).toBe(200);
      const historyAfter = k2.service.world.db.prepare(`SELECT COUNT(*) AS n FROM history`).get() as {
        n: number;
      };
      // At least as many rows, not exactly as many: rows added by the second start are accepted,
      // lost ones are not.
      expect(historyAfter.n).toBeGreaterThanOrEqual(historyBefore.n);
      expect(again.Devices).toHaveLength(s.Devices.length);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('scenarios', () => {
  test('a scenario is applied once per data folder: a restart neither doubles it nor fails on its IMEI', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-'));
    // With `fleet: false` the account has just what is listed here, so one device and one fence
    // are expected after either start.
    const scenario = {
      fleet: false,
      accounts: [{ login: 'once@example.com', password: 'secret12' }],
      assets: [{ account: 'once@example.com', name: 'Only Car', imei: '012345678901234' }],
      geofences: [{ account: 'once@example.com', name: 'Yard', lat: -32.95, lng: 151.74, radius: 300 }],
    };
    const counts = async (k: Kit) => {
      const s = (await k.get('/Vantrel/V1/User/Auth', { username: 'once@example.com', password: 'secret12' }))
        .Data as { MajorToken: string; MinorToken: string; Devices: unknown[] };
      const fences = await k.post('/Vantrel/V1/Device/GetFenceList', {
        MajorToken: s.MajorToken,
        MinorToken: s.MinorToken,
      });
      return [s.Devices.length, Object.keys(fences.Data as object).length];
    };
    try {
      // The first pass applies the scenario, the second meets a folder that already holds it. A
      // fence made twice would give [1, 2], and an IMEI refused as taken would fail in startKit.
      for (let start = 0; start < 2; start++) {
        const k = await startKit({ dataDir: dir, simulate: false, scenario });
        try {
          expect(await counts(k)).toEqual([1, 1]);
        } finally {
          // Runs even when the counts are wrong, and before the next pass opens the same folder.
          await k.close();
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a scenario seeds accounts, assets, positions, history, geofences, alarms and faults', async () => {
    const kit = await startKit({
      simulate: false,
      scenario: {
        seed: 9,
        clock: { mode: 'stepped', now: '2026-03-02T08:00:00Z' },
        fleet: false,
        accounts: [{ login: 'fleet@example.com', password: 'secret12', credits: 2, countryCode: 'USA' }],
        assets: [
          {
            account: 'fleet@example.com',
            name: 'Only Car',
            imei: '012345678901234',
            protocol: 'VT600',
            position: { lat: -32.95, lng: 151.74, speed: 30, minutesAgo: 2 },
            history: [
              { minutesAgo: 20, lat: -32.96, lng: 151.73, speed: 40 },
              { minutesAgo: 10, lat: -32.955, lng: 151.735 },
            ],
          },
        ],
        geofences: [
          {
            account: 'fleet@example.com',
            name: 'Yard',
            lat: -32.95,
            lng: 151.74,
            radius: 300,
            assets: ['012345678901234'],
          },
        ],
        alarms: [{ imei: '012345678901234', type: 32, title: 'SPEEDING' }],
        faults: [{ path: 'Client/Balance', kind: 'codes', majorCode: '100', minorCode: '1001', times: 1 }],
      },
    });
    kits.push(kit);
    // The scenario's own clock sets this time. A stepped clock stands still between steps, so it
    // can be compared to the millisecond.
    expect(new Date(kit.service.world.now()).toISOString()).toBe('2026-03-02T08:00:00.000Z');
    const res = await kit.get('/Vantrel/V1/User/Auth', {
      username: 'fleet@example.com',
      password: 'secret12',
      deviceToken: 'p1',
    });
    const s = res.Data as {
      MajorToken: string;
      MinorToken: string;
      User: { Credits: number; CountryCode: string };
      Devices: unknown[][];
    };
    expect(s.User).toMatchObject({ Credits: 2, CountryCode: 'USA' });
    expect(s.Devices.map((d) => d[1])).toEqual(['012345678901234']);
    const pos = (
      await kit.post(
        '/Vantrel/V1/Device/GetPosInfos2',
        { codes: String(s.Devices[0][0]) },
        { MinorToken: s.MinorToken },
      )
    ).Data as unknown[][];
    expect(pos[0].slice(12, 14)).toEqual([-32.95, 151.74]);
    // 08:00 less the 2 of `minutesAgo` is 07:58, as UTC text without a zone mark.
    expect(pos[0][5]).toBe('2026-03-02T07:58:00.000');
    const his = await kit.get('/Vantrel/V1/Device/GetHisPosArray', {
      MinorToken: s.MinorToken,
      Code: String(s.Devices[0][0]),
      From: '2026-03-02T07:00:00',
      To: '2026-03-02T08:00:00',
    });
    // The two history points lie at 07:40 and 07:50. The position of 07:58 falls in the hour asked
    // for too, but is not counted as history.
    expect((his.Data as { HisArry: unknown[] }).HisArry).toHaveLength(2);
    const alarms = (
      await kit.get('/Vantrel/V1/Device/Alarms', { MinorToken: s.MinorToken, deviceToken: 'p1' })
    ).Data as unknown[];
    expect(alarms).toHaveLength(1);
    const bal = () =>
      kit.get('/Halvio/V1/Client/Balance', { MinorToken: s.MinorToken, MajorToken: s.MajorToken });
    // `times: 1` spends the fault on the first call, so the second gets the normal answer. The
    // fault's path names just the end of the URL, without /Halvio/V1.
    expect((await bal()).MajorCode).toBe('100');
    expect((await bal()).MajorCode).toBe('000');
    // Even with `fleet: false` the demo account can log in; it only has no devices.
    const demo = await kit.get('/Vantrel/V1/User/Auth', {
      username: 'demo@example.com',
      password: 'demo1234',
    });
    expect((demo.Data as { Devices: unknown[] }).Devices).toEqual([]);
  });

  test('the 50,000-asset demo scenario applies (scaled down here): its account sees its whole fleet driving', async () => {
    const file = JSON.parse(readFileSync(new URL('../scenarios/fleet50k.json', import.meta.url), 'utf8')) as {
      accounts: { login: string }[];
      generate: { account: string; count: number; behaviour: string };
    };
    expect(file.generate).toMatchObject({ count: 50_000, behaviour: 'drive' });
    // `count` stands after the spread, so 300 replaces the file's 50,000 while the account and
    // behaviour stay as the file has them.
    const kit = await startKit({
      simulate: false,
      clockMode: 'stepped',
      scenario: { ...file, generate: { ...file.generate, count: 300 } },
    });
    kits.push(kit);
    const s = await kit.login(file.generate.account);
    expect(s.Devices.length).toBe(300);
    const pos = await kit.post(
      '/Vantrel/V1/Device/GetPosInfos2',
      { codes: s.Devices.map((d) => d[0]).join(',') },
      { MajorToken: s.MajorToken, MinorToken: s.MinorToken },
    );
    const rows = pos.Data as unknown[][];
    expect(rows.length).toBe(300);
    // Field 16 above zero is taken as driving. Asking for more than 50 of 300 leaves room for
    // assets standing at that moment, while a parked fleet still fails.
    expect(rows.filter((r) => Number(r[16]) > 0).length).toBeGreaterThan(50);
    // The demo accounts keep their own fleets beside it.
    expect((await kit.login('demo@example.com')).Devices.length).toBe(14);
  });

  test('a scenario posted to reset replaces the world; a bad one is refused', async () => {
    const kit = await startKit({ simulate: false, clockMode: 'stepped' });
    kits.push(kit);
    const ok = await kit.control('reset', {
      scenario: { generate: { account: 'sub@example.com', count: 50 } },
    });
    expect(ok).toMatchObject({ ok: true });
    // The 50 generated assets come on top of 2 that the account has besides.
    expect((await kit.login('sub@example.com')).Devices.length).toBe(52);
    // An unknown account, a negative count and a list in place of an object; each must be answered
    // with 400.
    for (const bad of [
      { assets: [{ account: 'nobody@example.com', name: 'x' }] },
      { generate: { account: 'demo@example.com', count: -1 } },
      [],
    ]) {
      const res = await fetch(`${kit.url}/__control/reset`, {
        method: 'POST',
        body: JSON.stringify({ scenario: bad }),
      });
      expect(res.status).toBe(400);
    }
  });
});
