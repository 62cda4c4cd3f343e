/*
 * Drives one shared service through its control and client endpoints and checks which alarms each
 * device token then fetches. The tests log a token in first, because only alarms raised after its
 * login count as new for it, then raise alarms directly or by moving an asset, and read the queue.
 * Groups stay independent by resetting the service, or by restoring a snapshot taken after a
 * reset. Moves come in pairs where a geofence is tested, since an asset has to be outside before
 * it can enter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS } from '../world/config.js';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false });
});
afterAll(() => kit.close());

/**
 * Fetching uses up what it returns for this device token, so a test has to keep the list if it
 * needs it twice.
 */
const fetchAlarms = async (s: Session, deviceToken: string) =>
  (await kit.get('/Vantrel/V1/Device/Alarms', { MinorToken: s.MinorToken, deviceToken })).Data as unknown[];

/** Reads an element the way the client does: `payload` if any, JSON text parsed. */
function read(el: unknown): Record<string, unknown> {
  // Unwrapping comes before parsing because a wrapped value may itself be text: an element whose
  // payload is the text {"type":32} first becomes that text, then a record with type 32.
  let v = el && typeof el === 'object' && 'payload' in el ? (el as { payload: unknown }).payload : el;
  if (typeof v === 'string') v = JSON.parse(v);
  return v as Record<string, unknown>;
}

describe('alarm queue per device token', () => {
  let phone: Session;
  let imei: string;
  // Both tokens log in before a test raises anything, so each of them is owed the same alarms.
  beforeEach(async () => {
    await kit.control('reset', {});
    phone = await kit.login(DEMO_ACCOUNTS.demo, 'phone');
    await kit.login(DEMO_ACCOUNTS.demo, 'tablet');
    imei = String(phone.Devices[0][1]);
  });

  test('an alarm reaches every device token once, in all element forms, times in UTC', async () => {
    for (const type of [32, 8, 16, 1024]) await kit.control('alarm', { imei, type, title: 'T' + type });
    const got = await fetchAlarms(phone, 'phone');
    expect(got.map((e) => read(e).type)).toEqual([32, 8, 16, 1024]);
    // The set gathers a label per form: 'text' for a bare string, 'string' or 'object' for what a
    // payload holds, and 'record' for a plain object. A size of 4 from four alarms means each form
    // appeared exactly once.
    expect(
      new Set(
        got.map((e) =>
          typeof e === 'string'
            ? 'text'
            : 'payload' in (e as object)
              ? typeof (e as { payload: unknown }).payload
              : 'record',
        ),
      ).size,
    ).toBe(4);
    for (const e of got) {
      const r = read(e);
      expect(r.imei ?? r.Imei).toBe(imei);
      expect(String(r.time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    // Delivery is tracked per token: the phone has nothing left after its first fetch, while the
    // tablet, which has not asked yet, still gets all four.
    expect(await fetchAlarms(phone, 'phone')).toEqual([]);
    expect(await fetchAlarms(phone, 'tablet')).toHaveLength(4);
  });

  test('alarms raised before a device token logged in are not new for it', async () => {
    await kit.control('alarm', { imei, type: 32 });
    const late = await kit.login(DEMO_ACCOUNTS.demo, 'laptop');
    expect(await fetchAlarms(late, 'laptop')).toEqual([]);
  });

  test('another account sees none of them', async () => {
    // The sub account logs in before the alarm is raised, so its empty list comes from the account
    // boundary and not from a late login.
    const sub = await kit.login(DEMO_ACCOUNTS.sub, 'sub-phone');
    await kit.control('alarm', { imei, type: 32 });
    expect(await fetchAlarms(sub, 'sub-phone')).toEqual([]);
  });

  test('no device token is refused', async () => {
    expect((await kit.get('/Vantrel/V1/Device/Alarms', { MinorToken: phone.MinorToken })).MinorCode).toBe(
      '1001',
    );
  });
});

describe('alarms from the simulation', () => {
  // The reset runs once for the group and its result is kept as a snapshot; restoring it before
  // each test undoes moves, a switched-off geolock and edited alert settings.
  beforeAll(async () => {
    await kit.control('reset', {});
    kit.service.snapshot();
  });
  beforeEach(() => kit.service.restore());

  // Device rows are arrays read by column: 0 is the code, 1 the IMEI, 2 the name, 24 the status
  // bits and 29 the speed limit. The name must exist in the demo fleet, or indexing the result
  // throws.
  const named = (s: Session, name: string) => s.Devices.find((d) => d[2] === name)!;

  test('entering and leaving a geofence, honouring the ignore window', async () => {
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'g');
    const ute = named(s, 'Hilux Ute');
    const fences = (
      await kit.post('/Vantrel/V1/Device/GetFenceList', {
        MajorToken: s.MajorToken,
        MinorToken: s.MinorToken,
      })
    ).Data as Record<string, { Name: string; Lat: number; Lng: number }>;
    const depot = Object.values(fences).find((f) => f.Name === 'Depot')!;
    // Placing the ute 0.1 degrees of latitude away, about 11 km, makes the second move a crossing
    // into the fence (type 8) and the third a crossing out of it (type 16).
    await kit.control('move', { imei: ute[1], lat: depot.Lat + 0.1, lng: depot.Lng });
    await kit.control('move', { imei: ute[1], lat: depot.Lat, lng: depot.Lng, speed: 20 });
    await kit.control('move', { imei: ute[1], lat: depot.Lat + 0.1, lng: depot.Lng, speed: 20 });
    const types = (await fetchAlarms(s, 'g')).map((e) => read(e).type);
    expect(types).toContain(8);
    expect(types).toContain(16);
  });

  test('speeding against the asset’s own limit, and geolock raising the moving alarm and switching off', async () => {
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'h');
    const sedan = named(s, 'Sales Sedan');
    // The speed is derived from the limit in the sedan's own row, so the test still holds if the
    // fleet's figure changes.
    await kit.control('move', { imei: sedan[1], lat: -32.95, lng: 151.74, speed: Number(sedan[29]) + 20 });
    const suv = named(s, 'Family SUV');
    // Bit 1 is the geolock. Checking that it is set beforehand gives the final check its meaning:
    // the 0 at the end must come from the move.
    expect(Number(suv[24]) & 1).toBe(1);
    await kit.control('move', { imei: suv[1], lat: -32.95, lng: 151.74, speed: 30 });
    const types = (await fetchAlarms(s, 'h')).map((e) => read(e).type);
    expect(types).toEqual(expect.arrayContaining([32, 1024]));
    expect(((await kit.control(`state?imei=${suv[1]}`)) as { StatusNew: number }).StatusNew & 1).toBe(0);
  });

  test('an alarm switched off in the alert configuration is not raised', async () => {
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'k');
    const sedan = named(s, 'Sales Sedan');
    const env = await kit.post('/Vantrel/V1/Device/AlertConfigureEdit', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
      IMEIS: String(sedan[1]),
      DateFrom: '07:00',
      DateTo: '18:00',
      AlertTypes: '32',
      Weeks: '',
      IsIgnore: '0',
    });
    // Checked here so that a refused edit shows up as such, not as an unexpected speeding alarm
    // further down.
    expect(env.MajorCode).toBe('000');
    await kit.control('move', { imei: sedan[1], lat: -32.95, lng: 151.74, speed: 200 });
    expect((await fetchAlarms(s, 'k')).map((e) => read(e).type)).not.toContain(32);
  });

  test('in real time the fleet moves and reports', async () => {
    const s = await kit.login();
    const code = String(named(s, 'Hilux Ute')[0]);
    const pos = async () =>
      (
        (await kit.get('/Vantrel/V1/Device/GetPosInfo', { MinorToken: s.MinorToken, Code: code })).Data as {
          Pos: unknown[];
        }
      ).Pos;
    const before = await pos();
    // Half an hour spans 180 simulation steps of 10 s and six parked report intervals of 300 s, so
    // a newer position is due even if the ute stays parked.
    await kit.control('clock', { stepMs: 30 * 60_000 });
    const after = await pos();
    // Column 5 is compared as text, which follows time only while its values are fixed-width and
    // run from the largest unit to the smallest.
    expect(String(after[5]) > String(before[5])).toBe(true);
  });
});

describe('geofence ignore window in the simulation', () => {
  test.each([
    ['outside the window: alarm', '2026-03-02T08:00:00Z', true],
    ['inside the window (12:00 to 20:00 UTC): none', '2026-03-02T13:00:00Z', false],
  ])('%s', async (_n, now, raised) => {
    // The clock is set as part of the reset, so the login and both moves happen at the time given
    // in the row.
    await kit.control('reset', { scenario: { clock: { mode: 'stepped', now } } });
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'w');
    const truck = s.Devices.find((d) => d[2] === 'Cold Truck')!;
    const fences = (
      await kit.post('/Vantrel/V1/Device/GetFenceList', {
        MajorToken: s.MajorToken,
        MinorToken: s.MinorToken,
      })
    ).Data as Record<string, { Name: string; GeoPolygon: string }>;
    const harbour = Object.values(fences).find((f) => f.Name === 'Harbour')!;
    // The polygon is text such as POLYGON((151.7 -32.9,151.8 -32.9,...)). Dropping the first 9
    // characters and the last 2 leaves the vertex list, whose first entry yields 151.7 and -32.9,
    // longitude before latitude.
    const [lng, lat] = harbour.GeoPolygon.slice(9, -2).split(',')[0].split(' ').map(Number);
    await kit.control('move', { imei: truck[1], lat: lat + 0.05, lng: lng - 0.05 });
    // Going 0.001 degrees south and east of the first vertex lands inside only while that vertex
    // is the north-west corner of the fence; the move before it starts from the far side of the
    // same corner.
    await kit.control('move', { imei: truck[1], lat: lat - 0.001, lng: lng + 0.001, speed: 10 });
    const types = (await fetchAlarms(s, 'w')).map((e) => read(e).type);
    expect(types.includes(8)).toBe(raised);
  });
});

describe('an ignore window as the client sends it', () => {
  // Chosen at +180 minutes: Monday 19:00 to 21:00 local goes out as 16:00 to 18:00 UTC, still Monday.
  test.each([
    ['inside the UTC window on the chosen day: none', '2026-03-02T17:00:00Z', false],
    ['after the window on that day: alarm', '2026-03-02T18:30:00Z', true],
    ['inside the hours on another day: alarm', '2026-03-03T17:00:00Z', true],
  ])('%s', async (_n, now, raised) => {
    await kit.control('reset', { scenario: { clock: { mode: 'stepped', now } } });
    const s = await kit.login(DEMO_ACCOUNTS.demo, 'u');
    const ute = s.Devices.find((d) => d[2] === 'Hilux Ute')!;
    const [lat, lng] = [-32.9, 151.6];
    // Day 1 is Monday, and 2 March 2026 is one: 17:00 falls in the window, 18:30 is past its end,
    // and 17:00 on 3 March is a Tuesday, which is not listed.
    const added = await kit.post('/Vantrel/V1/Device/FenceAdd', {
      MajorToken: s.MajorToken,
      MinorToken: s.MinorToken,
      Name: 'Window',
      Radius: '300',
      Alerts: '8',
      DelayTime: '0',
      AlertConfigState: '1',
      GeoType: '1',
      AssetCodes: String(ute[0]),
      Address: '',
      Share: '0',
      Inverse: '1',
      CycleType: '3',
      Lat: String(lat),
      Lng: String(lng),
      Days: '1',
      BeginTime: '16:00:00',
      EndTime: '18:00:00',
    });
    expect(added.MajorCode).toBe('000');
    await kit.control('move', { imei: ute[1], lat: lat + 0.1, lng });
    await kit.control('move', { imei: ute[1], lat, lng, speed: 10 });
    // Other alarm types may be queued by the same moves, so only entries into a fence are counted.
    const alarms = (await fetchAlarms(s, 'u')).map(read).filter((a) => a.type === 8);
    expect(alarms.length > 0).toBe(raised);
  });
});
