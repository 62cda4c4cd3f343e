/*
 * Checks the position history endpoint against a service that starts with six hours of generated
 * history. The tests only read, so they share one login and need no reset.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startKit, type Kit, type Session } from '../service/testkit.js';
import { isoUtc } from '../world/time.js';

let kit: Kit;
let demo: Session;
beforeAll(async () => {
  kit = await startKit({ clockMode: 'stepped', simulate: false, backfillHours: 6 });
  demo = await kit.login();
});
afterAll(() => kit.close());

/**
 * Finds an asset's code (column 0) by its display name (column 2); an unknown name makes the test
 * fail here.
 */
const code = (name: string) => String(demo.Devices.find((d) => d[2] === name)![0]);
/**
 * Hours before the service's own clock, not the machine's. No test moves that clock, so the same
 * argument gives the same text each time.
 */
const ago = (h: number) => isoUtc(kit.service.world.now() - h * 3600_000, false);
const history = (c: string, From: string, To: string) =>
  kit.get('/Vantrel/V1/Device/GetHisPosArray', { MinorToken: demo.MinorToken, Code: c, From, To });

describe('GetHisPosArray', () => {
  test('history of the last hours: rows of nine numbers, oldest first, with exact repeats and events', async () => {
    const env = await history(code('Hilux Ute'), ago(6), ago(0));
    expect(env.MajorCode).toBe('000');
    const { HisArry, HisEvents } = env.Data as { HisArry: number[][]; HisEvents: unknown[][] };
    expect(HisArry.length).toBeGreaterThan(100);
    for (const row of HisArry) expect(row).toHaveLength(9);
    // Equal times are allowed, because the history contains exact repeats of a row, which the next
    // check looks for.
    for (let i = 1; i < HisArry.length; i++) expect(HisArry[i][0]).toBeGreaterThanOrEqual(HisArry[i - 1][0]);
    const repeats = HisArry.filter((r, i) => i > 0 && JSON.stringify(r) === JSON.stringify(HisArry[i - 1]));
    expect(repeats.length).toBeGreaterThan(0);
    for (const ev of HisEvents) expect(ev).toHaveLength(16);
    const classes = new Set(HisEvents.map((e) => e[1]));
    expect(classes.has(2)).toBe(true);
    expect(classes.has(4)).toBe(true);
  });

  test('the same period asked twice gives the same answer', async () => {
    const [a, b] = [
      await history(code('Delivery Van'), ago(3), ago(1)),
      await history(code('Delivery Van'), ago(3), ago(1)),
    ];
    expect(a).toEqual(b);
  });

  // The periods are functions because the table is built before `beforeAll` has started the
  // service that `ago` reads. The first spans 169 hours, one more than 7 days; 30 February has the
  // right shape but is no date.
  test.each([
    ['a period of more than 7 days', () => [ago(24 * 7 + 1), ago(0)], '100', '1002'],
    ['a malformed start', () => ['2024-02-30T10:00:00', ago(0)], '100', '1001'],
    ['a start with a zone mark', () => [ago(2) + 'Z', ago(0)], '100', '1001'],
  ])('%s is refused', async (_n, period, major, minor) => {
    const [f, t] = period();
    expect(await history(code('Hilux Ute'), f, t)).toMatchObject({ MajorCode: major, MinorCode: minor });
  });

  test('an end before the start, or an asset that never reported, finds nothing', async () => {
    // From is one hour ago and To two hours ago, so the period runs backwards; that is answered
    // with empty lists, not with an error.
    const env = await history(code('Hilux Ute'), ago(1), ago(2));
    expect(env.Data).toEqual({ HisArry: [], HisEvents: [] });
    expect((await history(code('Spare Tracker'), ago(6), ago(0))).Data).toEqual({
      HisArry: [],
      HisEvents: [],
    });
  });

  test('a foreign asset is refused', async () => {
    expect((await history('100019', ago(2), ago(0))).MinorCode).toBe('1004');
  });
});
