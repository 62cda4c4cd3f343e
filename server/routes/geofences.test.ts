/*
 * Exercises the geofence and alert configuration endpoints over HTTP against one service started
 * for the whole file. Each test begins from a reset world, either through a `beforeEach` or
 * through its own reset, and logs in afterwards to get tokens and devices. Requests are built from
 * a valid form with a few fields replaced, and results are mostly read back through a second
 * request, not just from the answer. One test reaches into the simulator directly to watch how a
 * heavy step shares the event loop; it restores the stepped clock for the tests after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS } from '../world/config.js';

let kit: Kit;
// The stepped clock and the idle simulator keep time and positions from moving on their own
// between requests.
beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false });
});
afterAll(() => kit.close());

/**
 * The part of a stored geofence that these tests read; the service also sends fields such as
 * `Radius` and `DelayTime`. In `Week`, the inner `Week` is a day number from 0 to 6.
 */
interface Fence {
  Code: string;
  Name: string;
  State: number;
  CustomerCode: string;
  GeoType: number;
  Lat: number;
  Lng: number;
  GeoPolygon: string;
  Alerts: number;
  Share: number;
  SelectedAssetList: { AsCode: string; IMEI: string }[];
  Week: { Week: number; BeginTime: string; EndTime: string }[];
}

const tokens = (s: Session) => ({ MajorToken: s.MajorToken, MinorToken: s.MinorToken });
/**
 * Returns the geofences visible to the session, keyed by code, so shared ones of other accounts
 * are among them. The answer's code is not checked here.
 */
const list = async (s: Session) =>
  (await kit.post('/Vantrel/V1/Device/GetFenceList', tokens(s))).Data as Record<string, Fence>;
/**
 * A complete form that FenceAdd accepts, for the session's first two assets (column 0 of a device
 * row is the asset code). `over` is spread last, so a test replaces just the fields it is about.
 */
const circle = (s: Session, over: Record<string, string> = {}) => ({
  ...tokens(s),
  Name: 'Home Base',
  Radius: '250',
  Alerts: '8,16',
  DelayTime: '0',
  AlertConfigState: '1',
  GeoType: '1',
  AssetCodes: s.Devices.slice(0, 2)
    .map((d) => d[0])
    .join(','),
  Address: '1 Main St',
  Share: '0',
  Inverse: '1',
  CycleType: '3',
  Lat: '-32.95',
  Lng: '151.74',
  Days: '1,3,5',
  BeginTime: '09:00:00',
  EndTime: '20:00:00',
  ...over,
});

describe('geofences', () => {
  let demo: Session;
  beforeEach(async () => {
    // The reset comes before the login, so that tokens and devices belong to the fresh world and
    // geofences of earlier tests are gone.
    await kit.control('reset', {});
    demo = await kit.login();
  });

  test('add, then the list holds it keyed by code, owned by the MajorToken', async () => {
    const env = await kit.post('/Vantrel/V1/Device/FenceAdd', circle(demo));
    expect(env.MajorCode).toBe('000');
    const fences = await list(demo);
    const f = Object.values(fences).find((x) => x.Name === 'Home Base')!;
    // Identity, not equality: looking the fence up by its own `Code` must give the very object
    // found by name, which shows that the key is the code.
    expect(fences[f.Code]).toBe(f);
    // The form sent alerts as "8,16", which the service joins into one mask: 8 | 16 = 24.
    expect(f).toMatchObject({ State: 1, CustomerCode: demo.MajorToken, GeoType: 1, Alerts: 24, Share: 0 });
    expect(f.SelectedAssetList).toHaveLength(2);
    expect(f.Week.map((w) => w.Week)).toEqual([1, 3, 5]);
    expect(f.Week[0]).toMatchObject({ BeginTime: '09:00:00', EndTime: '20:00:00' });
  });

  test('a polygon keeps its text; a state change keeps Share and the polygon', async () => {
    const poly = 'POLYGON((151.74 -32.95, 151.75 -32.95,151.75 -32.94,151.74 -32.94,151.74 -32.95))';
    await kit.post(
      '/Vantrel/V1/Device/FenceAdd',
      circle(demo, { GeoType: '2', GeoPolygon: poly, Radius: '0', Share: '1' }),
    );
    const f = Object.values(await list(demo)).find((x) => x.GeoType === 2 && x.Name === 'Home Base')!;
    // This form leaves out `Share` and `Days` on purpose. `Share` must then keep its stored 1,
    // while the absent days empty `Week`. The mask goes back as the single word "24", which the
    // service takes as well as "8,16".
    const env = await kit.post('/Vantrel/V1/Device/FenceEdit', {
      ...tokens(demo),
      Name: f.Name,
      Lat: '-32.95',
      Lng: '151.74',
      Radius: '0',
      Alerts: String(f.Alerts),
      DelayTime: '0',
      AlertConfigState: '0',
      GeoType: '2',
      GeoPolygon: f.GeoPolygon,
      AssetCodes: '',
      Address: '',
      Code: f.Code,
      Inverse: '0',
    });
    expect(env.MajorCode).toBe('000');
    expect((await list(demo))[f.Code]).toMatchObject({ State: 0, GeoPolygon: poly, Share: 1, Week: [] });
  });

  test('shared geofences of demo appear for sub, which cannot change or delete them', async () => {
    // The sub account sees what demo shares, such as Depot, but not Harbour, which stays with its
    // owner.
    const sub = await kit.login(DEMO_ACCOUNTS.sub);
    const shared = Object.values(await list(sub));
    expect(shared.map((f) => f.Name)).toContain('Depot');
    expect(shared.map((f) => f.Name)).not.toContain('Harbour');
    const depot = shared.find((f) => f.Name === 'Depot')!;
    expect(depot.CustomerCode).not.toBe(sub.MajorToken);
    // The token is sub's own and valid, so the request gets past the account lookup and is stopped
    // by the ownership check, with 1004.
    const del = await kit.post('/Vantrel/V1/Device/FenceDelete', {
      MajorToken: sub.MajorToken,
      Code: depot.Code,
    });
    expect(del.MinorCode).toBe('1004');
    // A foreign asset would also answer 1004. With an empty asset list, the owner of the geofence
    // is the only thing left to cause it.
    const edit = await kit.post('/Vantrel/V1/Device/FenceEdit', {
      ...circle(sub, { AssetCodes: '' }),
      Code: depot.Code,
    });
    expect(edit.MinorCode).toBe('1004');
    // Read through demo's session, as the owner's view shows whether the refused edit changed the
    // name to "Home Base".
    expect((await list(demo))[depot.Code].Name).toBe('Depot');
  });

  test("a shared geofence names its owner without the owner's token, and that name deletes nothing", async () => {
    const sub = await kit.login(DEMO_ACCOUNTS.sub);
    const depot = Object.values(await list(sub)).find((f) => f.Name === 'Depot')!;
    // Whoever holds a MajorToken can delete that account's geofences, so the owner's token must
    // not appear in a list that others can read.
    expect([demo.MajorToken, sub.MajorToken]).not.toContain(depot.CustomerCode);
    const del = await kit.post('/Vantrel/V1/Device/FenceDelete', {
      MajorToken: depot.CustomerCode,
      Code: depot.Code,
    });
    // The owner name matches no account's token, so the answer is 300 for a bad token, not 1004
    // for a missing geofence.
    expect(del.MajorCode).toBe('300');
    expect((await list(demo))[depot.Code].Name).toBe('Depot');
  });

  test('delete removes it', async () => {
    const f = Object.values(await list(demo))[0];
    expect(
      (await kit.post('/Vantrel/V1/Device/FenceDelete', { MajorToken: demo.MajorToken, Code: f.Code }))
        .MajorCode,
    ).toBe('000');
    expect((await list(demo))[f.Code]).toBeUndefined();
  });

  // Each row spoils an otherwise valid circle, so the refusal can be traced to that change. Some
  // values sit just past a limit: day 7 where 0 to 6 are allowed, or a delay of -1. The foreign
  // asset is the one row with 1004, since its form is well made but names something the account
  // does not own.
  test.each([
    ['no name', { Name: '' }, '1001'],
    ['a circle without radius', { Radius: '0' }, '1001'],
    ['a latitude out of range', { Lat: '95' }, '1001'],
    ['an unknown shape', { GeoType: '3' }, '1001'],
    [
      'a polygon text that is not one',
      { GeoType: '2', GeoPolygon: 'POLYGON((1 2,3 4)); DROP TABLE geofences' },
      '1001',
    ],
    ['an alarm type word', { Alerts: '9' }, '1001'],
    ['a day out of range', { Days: '7' }, '1001'],
    ['a time that is no time', { BeginTime: '25:00:00' }, '1001'],
    ['a cycle type of 99', { CycleType: '99' }, '1001'],
    ['a negative delay', { DelayTime: '-1' }, '1001'],
    ['a radius of 2000 km', { Radius: '2000000' }, '1001'],
    ['a foreign asset', { AssetCodes: '100019' }, '1004'],
  ])('FenceAdd with %s is refused and stores nothing', async (_n, over, minor) => {
    // The count before and after would reveal a geofence that was stored although the request was
    // refused.
    const before = Object.keys(await list(demo)).length;
    expect((await kit.post('/Vantrel/V1/Device/FenceAdd', circle(demo, over))).MinorCode).toBe(minor);
    expect(Object.keys(await list(demo)).length).toBe(before);
  });

  test('FenceAdd keeps a centre written with all the digits of a double', async () => {
    const answer = await kit.post(
      '/Vantrel/V1/Device/FenceAdd',
      circle(demo, { Lat: '-32.9512345678901234', Lng: '151.74000000000001' }),
    );
    expect(answer.MajorCode).toBe('000');
    const stored = (await list(demo))[(answer.Data as { Code: string }).Code];
    // The sent latitude has more digits than a double can hold, so the expected value is the same
    // text passed through Number(). Any rounding to fewer places on the way to storage would show
    // up here.
    expect([stored.Lat, stored.Lng]).toEqual([Number('-32.9512345678901234'), Number('151.74000000000001')]);
  });

  test('a wrong MajorToken is refused', async () => {
    expect(
      (await kit.post('/Vantrel/V1/Device/GetFenceList', { ...tokens(demo), MajorToken: 'x' })).MajorCode,
    ).toBe('300');
    // The code "y" is not looked at: the unknown token already ends the request with 300.
    expect((await kit.post('/Vantrel/V1/Device/FenceDelete', { MajorToken: 'x', Code: 'y' })).MajorCode).toBe(
      '300',
    );
  });
});

/** A closed ring of `points` points (the first repeated last) around a centre, as polygon text. */
const ringText = (points: number, lat = -32.95, lng = 151.74): string =>
  `POLYGON((${Array.from({ length: points }, (_, i) => {
    const a = ((i % (points - 1)) / (points - 1)) * 2 * Math.PI;
    return `${(lng + 0.02 * Math.cos(a)).toFixed(6)} ${(lat + 0.02 * Math.sin(a)).toFixed(6)}`;
  }).join(',')}))`;

// Checks the limits on both sides: 1,000 points pass and 1,001 do not, and the 200th geofence is
// stored while the next is refused.
describe('geofence caps', () => {
  let demo: Session;
  beforeEach(async () => {
    await kit.control('reset', {});
    demo = await kit.login();
  });
  // The repeated closing point counts: `polygon(1_000)` has 999 distinct corners plus the first
  // one again.
  const polygon = (points: number, over: Record<string, string> = {}) =>
    circle(demo, { GeoType: '2', Radius: '0', GeoPolygon: ringText(points), ...over });

  // The forms are functions because this table is built before `beforeEach` has set `demo`. The
  // asset codes A0 to A1000 are made up, which would give 1004 if they were looked up; 1001 shows
  // that the number of assets is checked first.
  test.each([
    ['a polygon of 1,001 points', () => polygon(1_001)],
    [
      'a geofence of 1,001 assets',
      () => circle(demo, { AssetCodes: Array.from({ length: 1_001 }, (_, i) => `A${i}`).join(',') }),
    ],
  ])('%s is refused with 100/1001 and nothing is stored', async (_n, fields) => {
    const before = Object.keys(await list(demo)).length;
    const env = await kit.post('/Vantrel/V1/Device/FenceAdd', fields());
    expect([env.MajorCode, env.MinorCode]).toEqual(['100', '1001']);
    expect(Object.keys(await list(demo))).toHaveLength(before);
  });

  test('a polygon of 1,000 points is kept', async () => {
    expect((await kit.post('/Vantrel/V1/Device/FenceAdd', polygon(1_000))).MajorCode).toBe('000');
  });

  test('an account owns at most 200 geofences; it may still edit them, and a deletion makes room', async () => {
    // The list may hold geofences shared by other accounts, which do not count towards the limit,
    // so only those carrying demo's token are kept.
    let fences = Object.values(await list(demo)).filter((f) => f.CustomerCode === demo.MajorToken);
    // Starts at the number already owned: with 5 in place, it adds 195 to reach 200.
    for (let i = fences.length; i < 200; i++)
      expect((await kit.post('/Vantrel/V1/Device/FenceAdd', circle(demo, { Name: `F${i}` }))).MajorCode).toBe(
        '000',
      );
    const over = await kit.post('/Vantrel/V1/Device/FenceAdd', circle(demo, { Name: 'one too many' }));
    expect([over.MajorCode, over.MinorCode]).toEqual(['100', '1001']);
    fences = Object.values(await list(demo)).filter((f) => f.CustomerCode === demo.MajorToken);
    expect(fences).toHaveLength(200);
    // An edit adds no row, so it must work even while the account is at its limit.
    const edit = await kit.post(
      '/Vantrel/V1/Device/FenceEdit',
      circle(demo, { Code: fences[0].Code, Name: 'Edited' }),
    );
    expect(edit.MajorCode).toBe('000');
    // Brings the account from 200 down to 199, which leaves room for exactly the one added next.
    await kit.post('/Vantrel/V1/Device/FenceDelete', { MajorToken: demo.MajorToken, Code: fences[1].Code });
    expect((await kit.post('/Vantrel/V1/Device/FenceAdd', circle(demo))).MajorCode).toBe('000');
  });
});

describe('fence tests of a step', () => {
  // A step that ran in one go would block all requests meanwhile. This makes a costly step and
  // counts how often other work gets a turn during it.
  test('agents that need many exact tests share a step over several turns of the event loop', async () => {
    // With the 12 rings below this gives 300 × 12 = 3,600 pairs of asset and geofence, each ring
    // having 1,000 points. The assets stand at the centre of the rings, so a rough check by
    // distance or bounding box cannot rule them out.
    const count = 300;
    await kit.control('reset', {
      scenario: {
        fleet: false,
        assets: Array.from({ length: count }, (_, i) => ({
          account: DEMO_ACCOUNTS.demo,
          name: `Parked ${i}`,
          imei: String(351_000_000_000_000 + i),
          behaviour: 'still',
          position: { lat: -32.95, lng: 151.74 },
        })),
      },
    });
    const demo = await kit.login();
    const codes = demo.Devices.map((d) => d[0]).join(',');
    for (let i = 0; i < 12; i++) {
      const env = await kit.post(
        '/Vantrel/V1/Device/FenceAdd',
        circle(demo, {
          Name: `Ring ${i}`,
          GeoType: '2',
          Radius: '0',
          GeoPolygon: ringText(1_000),
          AssetCodes: codes,
        }),
      );
      expect(env.MajorCode).toBe('000');
    }
    const { world } = kit.service;
    const sim = kit.service.sim;
    await kit.control('clock', { mode: 'real' });
    // One step is due at once: it runs in real time, as the service's own timer moves the fleet.
    sim.time = world.now() - 10_000;
    // The simulator was just set 10 seconds back, so this is the time it reaches once the due step
    // is finished.
    const stepped = sim.time + 10_000;
    let turnsWithin = 0;
    let watching = true;
    // Runs once per turn of the event loop by rescheduling itself. It can see `sim.busy` only if
    // the step gives way before it is done; a step without pauses would leave the count at 0.
    const watch = () => {
      if (sim.busy) turnsWithin++;
      if (watching) setImmediate(watch);
    };
    setImmediate(watch);
    sim.start(1);
    // Waiting through a timer is essential: a loop without the await would hold the event loop,
    // and the step could not go on.
    while (sim.time < stepped) await new Promise((resolve) => setTimeout(resolve, 5));
    // Without this, `watch` would go on rescheduling itself after the test.
    watching = false;
    sim.stop();
    // The service is shared with the tests below, which expect the stepped clock again.
    await kit.control('clock', { mode: 'stepped' });
    // A low bound on purpose, as the number of turns depends on the speed of the machine.
    expect(turnsWithin).toBeGreaterThanOrEqual(3);
  });
});

describe('alert configuration', () => {
  let demo: Session;
  beforeEach(async () => {
    await kit.control('reset', {});
    demo = await kit.login();
  });
  const get = (imei: string) =>
    kit.post('/Vantrel/V1/Device/GetAlertConfigure', { ...tokens(demo), IMEI: imei });
  // A valid edit for the first three assets; column 1 of a device row is the IMEI. As in `circle`,
  // `over` replaces single fields.
  const edit = (over: Record<string, string>) =>
    kit.post('/Vantrel/V1/Device/AlertConfigureEdit', {
      ...tokens(demo),
      IMEIS: demo.Devices.slice(0, 3)
        .map((d) => d[1])
        .join(','),
      DateFrom: '21:00',
      DateTo: '08:00',
      AlertTypes: '65536',
      Weeks: '1,2,3',
      IsIgnore: '1',
      SpeedingMode: '2',
      MaxSpeed: '100',
      OfflineHours: '72,24',
      ...over,
    });

  test('none at first; one edit configures several assets and their speed settings', async () => {
    const imei = String(demo.Devices[0][1]);
    // An asset that was never configured answers null, not a set of defaults; the refusal tests
    // below rely on this.
    expect((await get(imei)).Data).toBeNull();
    expect((await edit({})).MajorCode).toBe('000');
    for (const d of demo.Devices.slice(0, 3))
      expect((await get(String(d[1]))).Data).toEqual({
        AlertTypes: 65536,
        IsIgnore: 1,
        Weeks: '1,2,3',
        BeginTime: '21:00',
        EndTime: '08:00',
        SpeedingMode: 2,
        MaxSpeed: 100,
        OfflineHours: '72,24',
      });
    // The speed settings are also part of the device rows, in columns 29 and 30, and those are
    // handed out at login. The rows in `demo` were read before the edit, so a new login is needed.
    const again = await kit.login();
    expect(again.Devices.slice(0, 3).map((d) => [d[29], d[30]])).toEqual([
      [100, 2],
      [100, 2],
      [100, 2],
    ]);
  });

  // FIRST stands for the IMEI of demo's first asset, which is not known until the login has run.
  test.each([
    ['a foreign IMEI among them', { IMEIS: 'FIRST,350000000000019' }, '1004'],
    ['a time that is no time', { DateFrom: '7am' }, '1001'],
    ['a day list with 9', { Weeks: '1,9' }, '1001'],
    ['an offline delay of 12 hours', { OfflineHours: '12' }, '1001'],
    ['a speeding mode of 3', { SpeedingMode: '3' }, '1001'],
    ['a mask that is no number', { AlertTypes: 'all' }, '1001'],
  ])('%s is refused and stores nothing', async (_n, over, minor) => {
    // Works on a copy, so the row of the table keeps its FIRST marker.
    const o = { ...over } as Record<string, string>;
    if (o.IMEIS) o.IMEIS = o.IMEIS.replace('FIRST', String(demo.Devices[0][1]));
    expect((await edit(o)).MinorCode).toBe(minor);
    // The first asset is demo's own and valid, even in the row with a foreign IMEI. Null here
    // shows that an edit is applied to the whole list or not at all.
    expect((await get(String(demo.Devices[0][1]))).Data).toBeNull();
  });
});
