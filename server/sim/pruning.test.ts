/*
 * Checks through a running service that old rows leave the recovery and alarm tables as world time
 * moves on. Each test fills tables through requests, steps the clock to either side of a limit and
 * counts what remains. The steps also have to outlast the ten minutes that pruning waits between
 * two passes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { DEMO_ACCOUNTS } from '../world/config.js';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false });
});
afterAll(() => kit.close());

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const IMEI = '350000000000001';
/**
 * A table name cannot be a bound parameter, so it goes into the text; callers pass literals.
 */
const rows = (table: string) =>
  (kit.service.world.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const step = (ms: number) => kit.control('clock', { stepMs: ms });
const fetchAlarms = (s: Session, deviceToken: string) =>
  kit.get('/Vantrel/V1/Device/Alarms', { MinorToken: s.MinorToken, deviceToken });

describe('tables that would only grow are pruned by the simulation', () => {
  let demo: Session;
  beforeEach(async () => {
    // Resetting before each test keeps one test's rows and clock steps out of the next one's
    // counts; the login follows because its session must belong to the new world.
    await kit.control('reset', {
      scenario: {
        fleet: false,
        assets: [
          {
            account: DEMO_ACCOUNTS.demo,
            name: 'Parked Car',
            imei: IMEI,
            position: { lat: -32.95, lng: 151.74, minutesAgo: 1 },
          },
        ],
      },
    });
    demo = await kit.login(DEMO_ACCOUNTS.demo, 'phone');
  });

  test('code requests and wrong recovery tries go once their window of 30 minutes has passed', async () => {
    // Within the address budget, which new-password calls spend too, so the tries are counted.
    for (let i = 0; i < 6; i++) {
      // Odd turns ask for a known account and even ones for a made-up address, three of each.
      const email = i % 2 ? DEMO_ACCOUNTS.nocredit : `nobody${i}@example.com`;
      await kit.get('/Halvio/V1/Client/VerifyCodeByEmail', { email });
    }
    for (let i = 0; i < 3; i++)
      await kit.get('/Halvio/V1/Client/ForgotPassword', {
        account: DEMO_ACCOUNTS.nocredit,
        newPassword: 'another1',
        checkNum: '000000',
      });
    const counted = rows('recovery_requests');
    expect([counted, rows('recovery_failures')]).toEqual([expect.any(Number), 3]);
    // Six code requests and three password tries make at least nine.
    expect(counted).toBeGreaterThanOrEqual(9);
    await step(29 * MINUTE);
    expect(rows('recovery_requests')).toBe(counted);
    // Now 40 minutes in, past the window of 30. Even if a pass ran at minute 29, the next is due
    // by minute 39, so this step reaches it.
    await step(11 * MINUTE);
    expect([rows('recovery_requests'), rows('recovery_failures'), rows('recovery_codes')]).toEqual([0, 0, 0]);
  });

  test('alarms go after 8 days; cursors of device tokens no session holds go, the phone keeps its own', async () => {
    await kit.control('alarm', { imei: IMEI, type: 32, title: 'OLD' });
    // Each made-up token leaves a cursor of its own; with the phone's that makes 21.
    for (let i = 0; i < 20; i++) await fetchAlarms(demo, `made-up-${i}`);
    expect(rows('alarm_cursors')).toBe(21);
    await step(20 * MINUTE);
    expect(rows('alarm_cursors')).toBe(1);

    // OLD is now 8 days less 10 minutes old, so it is still kept beside NEW. The next 20 minutes
    // take it 10 minutes past the limit.
    await step(8 * DAY - 30 * MINUTE);
    await kit.control('alarm', { imei: IMEI, type: 32, title: 'NEW' });
    expect(rows('alarms')).toBe(2);
    await step(20 * MINUTE);
    expect(rows('alarms')).toBe(1);
    const pending = await fetchAlarms(demo, 'phone');
    expect(JSON.stringify(pending.Data)).toContain('NEW');
    expect(JSON.stringify(pending.Data)).not.toContain('OLD');
  });
});
