/*
 * Saves alert configurations through the route and checks the effect: one request that covers a
 * generated fleet of 20,000 assets, and a set speed that decides whether a move raises an alarm.
 * Each group starts its own kit, because the large fleet needs a different scenario.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';

const FLEET = 20_000;

const tokens = (s: Session) => ({ MajorToken: s.MajorToken, MinorToken: s.MinorToken });
const save = (kit: Kit, s: Session, fields: Record<string, string>) =>
  kit.post('/Vantrel/V1/Device/AlertConfigureEdit', {
    ...tokens(s),
    DateFrom: '04:00',
    DateTo: '15:00',
    AlertTypes: '0',
    Weeks: '',
    IsIgnore: '0',
    ...fields,
  });

describe('a fleet of 20,000 assets', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({
      clockMode: 'stepped',
      simulate: false,
      backfillHours: 0,
      scenario: { fleet: false, generate: { account: 'demo@example.com', count: FLEET } },
    });
  }, 120_000);
  afterAll(() => kit.close());

  test('one save configures every asset', async () => {
    const demo = await kit.login();
    const imeis = demo.Devices.map((d) => String(d[1]));
    expect(imeis.length).toBeGreaterThanOrEqual(FLEET);
    // All IMEIs go into one comma-separated field, which is what the route's text limit has to
    // hold.
    const env = await save(kit, demo, { IMEIS: imeis.join(','), AlertTypes: '104040382' });
    expect(env.MajorCode).toBe('000');
    // The first and last asset stand for the list: one cut short would leave the last
    // unconfigured.
    for (const imei of [imeis[0], imeis[imeis.length - 1]]) {
      const got = await kit.post('/Vantrel/V1/Device/GetAlertConfigure', { ...tokens(demo), IMEI: imei });
      expect(got.Data).toMatchObject({ AlertTypes: 104040382, BeginTime: '04:00' });
    }
  }, 120_000);
});

describe('the set speed of a saved configuration', () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({ clockMode: 'stepped', simulate: false });
  });
  afterAll(() => kit.close());

  // The van moves at 60 in both rows, so only the set speed differs: 60 is over 40 and raises the
  // alarm, 60 is under 90 and does not.
  test.each([
    ['over the set speed', '40', 60, true],
    ['under the set speed', '90', 60, false],
  ])(
    'driving %s (set speed %s, at %d km/h): speed alarm raised %s',
    async (_name, maxSpeed, speed, raised) => {
      await kit.control('reset', {});
      const s = await kit.login(undefined, 'speed');
      const van = s.Devices.find((d) => d[2] === 'Delivery Van') as unknown[];
      const env = await save(kit, s, { IMEIS: String(van[1]), SpeedingMode: '2', MaxSpeed: maxSpeed });
      expect(env.MajorCode).toBe('000');
      await kit.control('move', { imei: van[1], lat: -32.95, lng: 151.74, speed });
      const alarms = (
        await kit.get('/Vantrel/V1/Device/Alarms', { MinorToken: s.MinorToken, deviceToken: 'speed' })
      ).Data as unknown[];
      const types = alarms.map((e) => {
        // An entry may be the message itself or wrap it in payload, as an object or as JSON text;
        // all forms are brought down to the object that holds type.
        let v = e && typeof e === 'object' && 'payload' in e ? (e as { payload: unknown }).payload : e;
        if (typeof v === 'string') v = JSON.parse(v);
        return (v as { type: number }).type;
      });
      expect(types.includes(32)).toBe(raised);
    },
  );
});
