/*
 * Checks which question, if any, comes before a command, and how the asset's name gets into its
 * text. Each row passes its own report time, speed and current time to commandRisk, so no result
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { commandRisk, namedText, OLD_REPORT_MS } from './commandGuard';

const NOW = Date.UTC(2026, 2, 2, 8, 0, 0);
const HOUR = 3_600_000;

describe('the question before a command', () => {
  // The age limit is exclusive: exactly 24 hours asks nothing, 30 hours does. Speed counts only
  // for switching the immobiliser on, and is truncated first, so 0.9 becomes 0.
  const cases: [string, Parameters<typeof commandRisk>, ReturnType<typeof commandRisk>][] = [
    [
      'immobiliser on while moving',
      ['Immobilise', true, NOW - 60_000, 51, NOW],
      { kind: 'moving', speed: 51 },
    ],
    ['a speed under 1 km/h is no movement', ['Immobilise', true, NOW - 60_000, 0.9, NOW], null],
    ['immobiliser off while moving', ['Immobilise', false, NOW - 60_000, 51, NOW], null],
    ['geolock on while moving', ['Geolock', true, NOW - 60_000, 51, NOW], null],
    ['a speed that is no number', ['Immobilise', true, NOW - 60_000, 'fast', NOW], null],
    ['a report of exactly a day', ['Geolock', true, NOW - OLD_REPORT_MS, 0, NOW], null],
    [
      'a report older than a day',
      ['LockDoor', false, NOW - 30 * HOUR, 0, NOW],
      { kind: 'oldReport', ageMs: 30 * HOUR },
    ],
    [
      'an old report wins over its speed',
      ['Immobilise', true, NOW - 96 * HOUR, 40, NOW],
      { kind: 'oldReport', ageMs: 96 * HOUR },
    ],
    ['no report at all asks nothing', ['Geolock', true, undefined, 0, NOW], null],
  ];
  it.each(cases)('%s', (_, args, expected) => {
    expect(commandRisk(...args)).toEqual(expected);
  });
});

describe('the asset named in a question', () => {
  it('keeps braces of the name as they are', () => {
    // The name goes in after the detail, so its own "{1}" is not taken for a placeholder.
    expect(namedText('{0} is moving at {1}.', 'Van {1}', '51 km/h')).toBe('Van {1} is moving at 51 km/h.');
  });
});
