/*
 * Saves one alert configuration for a generated fleet of 20,000 assets in a single request, then
 * reads it back. The server starts without simulation or backfill, and both the start and the test
 * get two minutes.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startKit, type Kit } from './testkit.js';

const FLEET = 20_000;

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

test('one save configures a fleet of 20,000 assets', async () => {
  const demo = await kit.login();
  const imeis = demo.Devices.map((d) => String(d[1]));
  expect(imeis.length).toBeGreaterThanOrEqual(FLEET);
  const env = await kit.post('/Vantrel/V1/Device/AlertConfigureEdit', {
    MajorToken: demo.MajorToken,
    MinorToken: demo.MinorToken,
    IMEIS: imeis.join(','),
    DateFrom: '04:00',
    DateTo: '15:00',
    AlertTypes: '104040382',
    Weeks: '',
    IsIgnore: '0',
  });
  expect(env.MajorCode).toBe('000');
  // The first and last assets stand for the rest: a list cut short on the way would leave the last
  // one unconfigured.
  for (const imei of [imeis[0], imeis[imeis.length - 1]]) {
    const got = await kit.post('/Vantrel/V1/Device/GetAlertConfigure', {
      MajorToken: demo.MajorToken,
      MinorToken: demo.MinorToken,
      IMEI: imei,
    });
    expect(got.Data).toMatchObject({ AlertTypes: 104040382, BeginTime: '04:00' });
  }
}, 120_000);
