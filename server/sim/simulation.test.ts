/*
 * Runs the whole service through its HTTP interface and checks that the simulation keeps up with
 * it: fences and relays changed at run time, a generated fleet, history clean-up and restarts.
 * Clocks are stepped, so tests advance world time themselves with `stepMs` and results do not
 * depend on how fast the machine is. The first two groups share one kit each, and tests that need
 * a fresh world reset it; the store tests start and close their own. Assertions read service rows
 * by column number, with 12 and 13 as latitude and longitude and 16 as speed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS } from '../world/config.js';
import { isoUtc } from '../world/time.js';

const T0 = Date.parse('2026-03-02T08:00:00Z');
const named = (s: Session, name: string) => s.Devices.find((d) => d[2] === name)!;

/** Reads an alarm element the way the client does: `payload` if any, JSON text parsed. */
function read(el: unknown): Record<string, unknown> {
  // Unwrapping comes before parsing because the payload may itself be JSON text.
  let v = el && typeof el === 'object' && 'payload' in el ? (el as { payload: unknown }).payload : el;
  if (typeof v === 'string') v = JSON.parse(v);
  return v as Record<string, unknown>;
}

describe('the simulation follows the writes of the service', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({ clockMode: 'stepped', simulate: false, now: T0 });
  });
  afterAll(() => kit.close());

  // A fetch uses up what it returns for this device token, so each expectation below lists just
  // the alarms since the previous call.
  const alarmTypes = async (s: Session, deviceToken: string) =>
    (
      (await kit.get('/Vantrel/V1/Device/Alarms', { MinorToken: s.MinorToken, deviceToken }))
        .Data as unknown[]
    ).map((e) => read(e).type);

  test('a geofence added after the start raises entry and exit; moved, it watches its new place; deleted, nothing', async () => {
    await kit.control('reset', { scenario: { clock: { mode: 'stepped', now: T0 } } });
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'fences');
    const [code, imei] = named(s, 'Grandpa Watch');
    const tokens = { MajorToken: s.MajorToken, MinorToken: s.MinorToken };
    const form = (lat: number, extra: Record<string, string> = {}) => ({
      ...tokens,
      Name: 'Late',
      GeoType: '1',
      Lat: String(lat),
      Lng: '151.5',
      Radius: '200',
      Alerts: '8,16',
      AlertConfigState: '1',
      AssetCodes: String(code),
      ...extra,
    });
    // Each move runs the rules at once, so no clock step is needed between moves. Places are 0.1
    // degrees apart, about 11 km, far more than the 200 m radius.
    const move = (lat: number) => kit.control('move', { imei, lat, lng: 151.5, speed: 5 });
    // A step first, so the simulation has read the fences before this one exists.
    await kit.control('clock', { stepMs: 10_000 });
    const added = await kit.post('/Vantrel/V1/Device/FenceAdd', form(-33.5));
    const fence = (added.Data as { Code: string }).Code;
    // The first look at a fence merely stores which side the asset is on. Without this move
    // outside, the one to -33.5 would be that first look and no entry would be raised.
    await move(-33.6);
    await move(-33.5);
    await move(-33.6);
    expect(await alarmTypes(s, 'fences')).toEqual([8, 16]);

    await kit.post('/Vantrel/V1/Device/FenceEdit', form(-33.7, { Code: fence }));
    // The asset was last seen outside, so this raises 8 and the next move 16. Had the fence stayed
    // at -33.5, this move would raise nothing and the next one 8, giving [8] instead.
    await move(-33.7);
    await move(-33.5);
    expect(await alarmTypes(s, 'fences')).toEqual([8, 16]);

    await kit.post('/Vantrel/V1/Device/FenceDelete', { MajorToken: s.MajorToken, Code: fence });
    // Enters and leaves the place the fence had last, which would raise 8 and 16 if it were still
    // watched.
    await move(-33.7);
    await move(-33.6);
    expect(await alarmTypes(s, 'fences')).toEqual([]);
  });

  test('immobilised assets park at the end of their trips and stay parked', async () => {
    await kit.control('reset', { scenario: { clock: { mode: 'stepped', now: T0 } } });
    const s = await kit.login();
    const cars = ['Hilux Ute', 'Delivery Van', 'Cold Truck', 'Family SUV', 'Sales Sedan'].map((n) =>
      named(s, n),
    );
    for (const [code] of cars) {
      const env = await kit.get('/Mireth/V1/asset/Relay', {
        MajorToken: s.MajorToken,
        MinorToken: s.MinorToken,
        code: String(code),
        state: 'on',
      });
      expect(env.MajorCode).toBe('000');
    }
    // Two hours give trips under way time to end; the checks then look at the second hour alone.
    await kit.control('clock', { stepMs: 2 * 3600_000 });
    const now = kit.service.world.now();
    for (const [code] of cars) {
      const his = await kit.get('/Vantrel/V1/Device/GetHisPosArray', {
        MinorToken: s.MinorToken,
        Code: String(code),
        From: isoUtc(now - 3600_000, false),
        To: isoUtc(now, false),
      });
      const rows = (his.Data as { HisArry: number[][] }).HisArry;
      // An hour at one row per 30 s is about 120 rows. The check also keeps the next one from
      // passing on an empty list.
      expect(rows.length).toBeGreaterThan(100);
      expect(rows.filter((r) => r[4] > 0)).toEqual([]);
    }
  });
});

describe('a generated fleet', () => {
  let kit: Kit;
  // The built-in fleet is off, so the 40 generated assets are the account's whole device list.
  // `drive` makes `generate` return their ids, which is what gets them two hours of past.
  beforeAll(async () => {
    kit = await startKit({
      simulate: false,
      backfillHours: 2,
      scenario: {
        clock: { mode: 'stepped', now: T0 },
        fleet: false,
        generate: { account: DEMO_ACCOUNTS.demo, count: 40, behaviour: 'drive' },
      },
    });
  });
  afterAll(() => kit.close());

  test('drives from the start, with its recent past written at once', async () => {
    const s = await kit.login();
    const codes = s.Devices.map((d) => String(d[0]));
    const positions = async () =>
      (
        await kit.post(
          '/Vantrel/V1/Device/GetPosInfos2',
          { codes: codes.join(',') },
          { MinorToken: s.MinorToken },
        )
      ).Data as unknown[][];
    const before = await positions();
    expect(before).toHaveLength(40);
    // A loose bound, since some of the drivers may be standing still at this instant.
    expect(before.filter((r) => Number(r[16]) > 0).length).toBeGreaterThan(10);
    // Asks for three hours although two were written, so that rows older than the backfill would
    // show up. Two hours make 240 rows, and 235 leaves a little slack at the edges.
    const his = await kit.get('/Vantrel/V1/Device/GetHisPosArray', {
      MinorToken: s.MinorToken,
      Code: codes[0],
      From: isoUtc(T0 - 3 * 3600_000, false),
      To: isoUtc(T0, false),
    });
    const rows = (his.Data as { HisArry: number[][] }).HisArry;
    // Two hours, a row every 30 s.
    expect(rows.length).toBeGreaterThanOrEqual(235);
    // History rows carry seconds, while `T0` is in milliseconds.
    expect(rows[0][0] * 1000).toBeGreaterThanOrEqual(T0 - 2 * 3600_000);

    await kit.control('clock', { stepMs: 60_000 });
    const after = await positions();
    const moved = after.filter((r, i) => r[12] !== before[i][12] || r[13] !== before[i][13]);
    expect(moved.length).toBeGreaterThan(10);
  });

  // A `moving` of -1 marks a refused scenario with no fleet to inspect: `fly` is not among the
  // generated behaviours, so `generate` throws and the reset answers 400.
  test.each([
    ['still', 200, 0],
    ['fly', 400, -1],
  ])('behaviour %j answers %d', async (behaviour, status, moving) => {
    const res = await fetch(`${kit.url}/__control/reset`, {
      method: 'POST',
      body: JSON.stringify({
        scenario: {
          clock: { mode: 'stepped', now: T0 },
          fleet: false,
          generate: { account: DEMO_ACCOUNTS.demo, count: 10, behaviour },
        },
      }),
    });
    expect(res.status).toBe(status);
    if (moving < 0) return;
    const s = await kit.login();
    const rows = (
      await kit.post(
        '/Vantrel/V1/Device/GetPosInfos2',
        { codes: s.Devices.map((d) => d[0]).join(',') },
        { MinorToken: s.MinorToken },
      )
    ).Data as unknown[][];
    expect(rows).toHaveLength(10);
    expect(rows.filter((r) => Number(r[16]) > 0)).toHaveLength(moving);
  });
});

describe('store upkeep', () => {
  test('history older than the playback period and a day is dropped; recent history stays', async () => {
    const kit = await startKit({
      simulate: false,
      scenario: {
        clock: { mode: 'stepped', now: T0 },
        fleet: false,
        assets: [
          {
            account: DEMO_ACCOUNTS.demo,
            name: 'Old Car',
            imei: '012345678901234',
            position: { lat: -32.95, lng: 151.74 },
            history: [
              { minutesAgo: 9 * 24 * 60, lat: -32.96, lng: 151.73 },
              { minutesAgo: 60, lat: -32.95, lng: 151.74 },
            ],
          },
        ],
      },
    });
    try {
      const count = () =>
        (kit.service.world.db.prepare(`SELECT COUNT(*) AS n FROM history`).get() as { n: number }).n;
      // The two history entries and nothing more: the asset's `position` adds no history row.
      expect(count()).toBe(2);
      // One short step is enough to trigger the clean-up. The asset is `fixed` by default and adds
      // no row of its own, so exactly the hour-old one remains.
      await kit.control('clock', { stepMs: 10_000 });
      expect(count()).toBe(1);
    } finally {
      await kit.close();
    }
  });

  // Compares 7 minutes in one run with 3 + 4 minutes across a restart. Equality needs each agent's
  // random state stored along with its position, because steps draw from it.
  test('a clean stop keeps every agent where it was: a restart goes on as if it had not stopped', async () => {
    const where = async (kit: Kit) => {
      const s = await kit.login();
      const codes = s.Devices.map((d) => String(d[0])).join(',');
      const rows = (
        await kit.post('/Vantrel/V1/Device/GetPosInfos2', { codes }, { MinorToken: s.MinorToken })
      ).Data as unknown[][];
      return rows.map((r) => [r[0], r[5], r[12], r[13], r[16]]);
    };
    const options = { simulate: false, clockMode: 'stepped' as const, now: T0, backfillHours: 1 };
    const straight = await startKit(options);
    await straight.control('clock', { stepMs: 7 * 60_000 });
    const expected = await where(straight);
    await straight.close();

    const dir = mkdtempSync(join(tmpdir(), 'svc-'));
    try {
      const first = await startKit({ ...options, dataDir: dir });
      await first.control('clock', { stepMs: 3 * 60_000 });
      await first.close();
      // The clock resumes at `T0` plus 3 minutes, where the first run stopped; starting at `T0`
      // again would leave the two runs at different times.
      const again = await startKit({ ...options, dataDir: dir, now: T0 + 3 * 60_000 });
      try {
        await again.control('clock', { stepMs: 4 * 60_000 });
        expect(await where(again)).toEqual(expected);
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the service, so the store is no longer in use
      // when its folder goes.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
