/*
 * Checks that fence lookups and time texts give the right answer whatever was asked just before.
 * The rows run in order against one shared index and one fixed instant, and the repeated ones
 * would expose a remembered answer reused for the wrong question.
 */
import { describe, expect, test } from 'vitest';
import type { ActiveFence } from '../world/geofences.js';
import { alarmTime, isoUtc } from '../world/time.js';
import { FenceIndex } from './fenceIndex.js';

/**
 * The index looks at the account and asset codes alone; the other values just complete the type.
 */
const fence = (code: string, accountId: number, assets: string[]): ActiveFence => ({
  code,
  accountId,
  name: code,
  alerts: 8,
  assetCodes: new Set(assets),
  bounds: [0, 1, 0, 1],
  contains: () => true,
  cost: 1,
  ignoredAt: () => false,
});

describe('fences by asset', () => {
  // Both accounts watch A, so the list remembered for account 1 has to give way when account 2
  // asks.
  const index = new FenceIndex([fence('F1', 1, ['A', 'B']), fence('F2', 2, ['A']), fence('F3', 1, ['A'])]);

  test.each([
    ['A', 1, ['F1', 'F3']],
    ['A', 2, ['F2']],
    ['A', 1, ['F1', 'F3']],
    ['B', 1, ['F1']],
    ['B', 2, []],
    ['C', 1, []],
  ])('asset %s of account %i watches %j, asked in any order', (code, account, codes) => {
    expect(index.of(code, account).map((f) => f.code)).toEqual(codes);
  });
});

describe('time texts asked again', () => {
  // Months count from 0 here, so 2 is March.
  const t = Date.UTC(2026, 2, 29, 1, 2, 3, 45);

  test.each([
    ['with milliseconds', () => isoUtc(t), '2026-03-29T01:02:03.045'],
    ['without', () => isoUtc(t, false), '2026-03-29T01:02:03'],
    ['with milliseconds once more', () => isoUtc(t), '2026-03-29T01:02:03.045'],
    ['an alarm time', () => alarmTime(t), '2026-03-29 01:02:03'],
    ['a second later', () => isoUtc(t + 1000, false), '2026-03-29T01:02:04'],
  ])('%s', (_, text, expected) => {
    expect(text()).toBe(expected);
  });
});
