/*
 * Checks the decisions that lead to an alarm or hold one back, without running a simulation: the
 * weekly ignore window, the text forms of times and polygons, the per-asset configuration, and
 * which fences hold a point or apply to an asset. Tables put inputs on both sides of a boundary,
 * and `at` adds the Z so that each instant is UTC. Fence cases take the real path through an
 * in-memory database, from `insertFence` over `activeFences` to `FenceIndex`. The push hub is
 * tested on its own at the end.
 */
import { describe, expect, test } from 'vitest';
import { inWeeklyWindow, parseTimeOfDay, parseUtc } from '../world/time.js';
import { insidePolygon, parsePolygon } from '../world/geometry.js';
import { alarmAllowed, type AlertConfig } from '../world/alertConfig.js';
import { activeFences, insertFence, type StoredFence } from '../world/geofences.js';
import { FenceIndex, insideFence } from './fenceIndex.js';
import { PushHub } from '../world/pushHub.js';
import { openDb } from '../world/db.js';

// 2026-03-02 is a Monday.
const at = (iso: string) => Date.parse(iso + 'Z');

// The window is half-open: 17:00 is already outside 09:00 to 17:00. When the end is earlier than
// the begin, the window belongs to the day it starts on. With day 1 (Monday) and 22:00 to 06:00,
// Tuesday 05:00 is inside, while Monday 05:00 would belong to Sunday's window and is outside.
describe('weekly ignore window (UTC)', () => {
  test.each([
    ['inside on a chosen day', '2026-03-02T10:00:00', [1], '09:00', '17:00', true],
    ['on another day', '2026-03-03T10:00:00', [1], '09:00', '17:00', false],
    ['at the end minute', '2026-03-02T17:00:00', [1], '09:00', '17:00', false],
    ['across midnight, evening of the day', '2026-03-02T23:30:00', [1], '22:00', '06:00', true],
    ['across midnight, morning after', '2026-03-03T05:00:00', [1], '22:00', '06:00', true],
    ['across midnight, morning of the day itself', '2026-03-02T05:00:00', [1], '22:00', '06:00', false],
  ])('%s', (_n, iso, days, b, e, want) => {
    expect(inWeeklyWindow(at(iso), days, parseTimeOfDay(b)!, parseTimeOfDay(e)!)).toBe(want);
  });

  test.each(['24:00', '12:60', '7am', '', '12:00:61'])('%j is no time of day', (t) => {
    expect(parseTimeOfDay(t)).toBeUndefined();
  });

  // 30 February has the right shape, so a pattern alone would accept it; the parser must check the
  // calendar too. A trailing Z is refused because `parseUtc` expects text without a zone.
  test.each(['2024-02-30T10:00:00', '2024-02-03 10:00:00', '2024-02-03T10:00:00Z', ''])(
    '%j is no service time',
    (t) => {
      expect(parseUtc(t)).toBeUndefined();
    },
  );
});

describe('polygon text', () => {
  // The text puts longitude first, but points in the code are latitude first, so `152 -33` must
  // come out as [-33, 152].
  test('reads longitude first, blanks allowed; the point test uses it', () => {
    const ring = parsePolygon('POLYGON ((151 -33, 152 -33,152 -32 , 151 -32,151 -33))')!;
    expect(ring[1]).toEqual([-33, 152]);
    expect(insidePolygon([-32.5, 151.5], ring)).toBe(true);
    expect(insidePolygon([-31.5, 151.5], ring)).toBe(false);
  });

  // The refusals in turn: a ring whose last point differs from its first, a coordinate that is no
  // number, another shape, text after the closing bracket, and a longitude beyond 180.
  test.each([
    'POLYGON((1 2,3 4,5 6))',
    'POLYGON((1 2,3 x,5 6,1 2))',
    'CIRCLE((1 2))',
    'POLYGON((1 2,3 4,5 6,1 2)); x',
    'POLYGON((200 2,3 4,5 6,200 2))',
  ])('%j is refused', (t) => expect(parsePolygon(t)).toBeUndefined());
});

describe('alarm allowed by the configuration', () => {
  const config = (c: Partial<AlertConfig>): AlertConfig => ({
    AlertTypes: 0,
    IsIgnore: 0,
    Weeks: '',
    BeginTime: '07:00',
    EndTime: '18:00',
    SpeedingMode: 1,
    MaxSpeed: 80,
    OfflineHours: '',
    ...c,
  });
  // A set bit switches its alarm off, in `AlarmOptions` and `AlertTypes` alike. 32 + 8 = 40
  // contains 8, so type 8 is refused; 32 alone does not, so it passes. The checks run at Monday
  // 10:00, inside the 09:00 to 11:00 window, which counts only while `IsIgnore` is 1.
  test.each([
    ['no configuration: AlarmOptions decides', null, 32, 32, false],
    ['no configuration, bit clear', null, 0, 32, true],
    ['the bit switched off', config({ AlertTypes: 32 + 8 }), 0, 8, false],
    ['another bit switched off', config({ AlertTypes: 32 }), 0, 8, true],
    [
      'inside the ignore window',
      config({ IsIgnore: 1, Weeks: '1', BeginTime: '09:00', EndTime: '11:00' }),
      0,
      8,
      false,
    ],
    [
      'ignore window off',
      config({ IsIgnore: 0, Weeks: '1', BeginTime: '09:00', EndTime: '11:00' }),
      0,
      8,
      true,
    ],
  ])('%s', (_n, c, options, type, want) => {
    expect(alarmAllowed(c, options, type, at('2026-03-02T10:00:00'))).toBe(want);
  });
});

describe('geofence index', () => {
  const fence = (f: Partial<StoredFence>): StoredFence => ({
    Code: 'GF1',
    Name: 'F',
    Address: '',
    State: 1,
    GeoType: 1,
    Lat: -33,
    Lng: 151,
    Radius: 1000,
    GeoPolygon: '',
    Alerts: 24,
    SelectedAssetList: [{ AsCode: 'A1', IMEI: '1' }],
    Inverse: 0,
    Week: [],
    Share: 0,
    CycleType: 3,
    DelayTime: 0,
    ...f,
  });
  // The index is queried after its database is closed, so it must hold what it needs in memory.
  const indexOf = (fences: [number, StoredFence][]) => {
    const db = openDb(':memory:');
    db.prepare(
      `INSERT INTO accounts (id, login, salt, hash, major_token) VALUES (1, 'a', '', '', 'm1'), (2, 'b', '', '', 'm2')`,
    ).run();
    for (const [account, f] of fences) insertFence(db, account, f);
    const index = new FenceIndex(activeFences(db));
    db.close();
    return index;
  };
  // 1000 m is about 0.009 degrees of latitude, 0.0107 of longitude at 33 degrees south.
  const circle = indexOf([[1, fence({})]]).of('A1', 1)[0];
  // North, 0.0089 degrees is about 990 m and 0.0091 about 1,012 m. East, 0.0106 degrees is about
  // 989 m at this latitude; without scaling longitude it would count as about 1,179 m and wrongly
  // fall outside.
  test.each([
    ['the centre', [-33, 151], true],
    ['just inside to the north', [-33 + 0.0089, 151], true],
    ['just outside to the north', [-33 + 0.0091, 151], false],
    ['just inside to the east', [-33, 151 + 0.0106], true],
    ['just inside to the west', [-33, 151 - 0.0106], true],
    ['just outside to the west', [-33, 151 - 0.0109], false],
    ['far away', [-32, 150], false],
  ] as const)('a circle holds %s: %j', (_n, p, want) => {
    expect(insideFence(circle, [p[0], p[1]])).toBe(want);
  });

  test('a polygon is tested within its box', () => {
    const poly = indexOf([
      [1, fence({ GeoType: 2, GeoPolygon: 'POLYGON((151 -33,151.1 -33,151 -32.9,151 -33))' })],
    ]).of('A1', 1)[0];
    // The slanted side runs where the offsets from the corner (-33, 151) add up to 0.1. Here they
    // give 0.02 + 0.01 = 0.03, inside; the next point gives 0.09 + 0.09 = 0.18, beyond it.
    expect(insideFence(poly, [-32.98, 151.01])).toBe(true);
    // Inside the box, outside the triangle.
    expect(insideFence(poly, [-32.91, 151.09])).toBe(false);
  });

  // GF4 names the same asset code A1 under account 2, so a lookup by code alone would leak it. GF5
  // lists A1 second, which shows that the whole asset list is indexed.
  test('an asset sees the active fences assigned to it by its own account, and no others', () => {
    const index = indexOf([
      [1, fence({ Code: 'GF1' })],
      [1, fence({ Code: 'GF2', SelectedAssetList: [{ AsCode: 'A2', IMEI: '2' }] })],
      [1, fence({ Code: 'GF3', State: 0 })],
      [2, fence({ Code: 'GF4' })],
      [
        1,
        fence({
          Code: 'GF5',
          SelectedAssetList: [
            { AsCode: 'A2', IMEI: '2' },
            { AsCode: 'A1', IMEI: '1' },
          ],
        }),
      ],
    ]);
    expect(index.of('A1', 1).map((f) => f.code)).toEqual(['GF1', 'GF5']);
    expect(index.of('A2', 1).map((f) => f.code)).toEqual(['GF2', 'GF5']);
    // An asset without fences gets an empty list, not undefined; `checkRules` reads its length
    // without a check.
    expect(index.of('A3', 1)).toEqual([]);
  });
});

describe('push hub', () => {
  test('a push reaches the listeners of its device token only; a stopped listener leaves nothing behind', () => {
    const hub = new PushHub();
    const got: string[] = [];
    const stopA = hub.listen('a', (m) => got.push('a1:' + String(m.message)));
    const stopA2 = hub.listen('a', (m) => got.push('a2:' + String(m.message)));
    const stopB = hub.listen('b', (m) => got.push('b:' + String(m.message)));
    hub.publish({ deviceToken: 'a', message: 1 });
    hub.publish({ deviceToken: 'c', message: 2 });
    // `error` must be a token like the others: a Node EventEmitter keyed by token would throw
    // here, as nobody listens to it.
    hub.publish({ deviceToken: 'error', message: 3 });
    expect(got).toEqual(['a1:1', 'a2:1']);
    stopA();
    hub.publish({ deviceToken: 'a', message: 4 });
    expect(got).toEqual(['a1:1', 'a2:1', 'a2:4']);
    stopA2();
    stopB();
    expect(hub.tokens).toBe(0);
  });
});
