/*
 * Checks the plain values that the two map screens are opened with, and the text made from a
 * speed-limit answer. Each case builds a live asset, passes it to a context function and compares
 * the result, without a page, a map or a request. The location cases also take an alarm place,
 * whose speed of 72 must win over the live 54.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Common, setLanguage } from '../model';
import en from '../shell/lang/en.json';
import { locationContext, speedLimitText, trackContext } from './context';

/**
 * Later fields win in both spreads, so a case states only what differs from the default van.
 */
function asset(fields: Record<string, unknown>, pos: Record<string, unknown> = {}): Common {
  const a = new Common({ Name: 'Van', Unit: 'KPH', ...fields });
  a.posInfo = { lat: -33.8688, lng: 151.2093, speed: 54, mileage: 1200, ...pos };
  return a;
}

const place = { lat: -33.8, lng: 151.2, name: 'Van', time: '2024-03-02 08:30:00', speed: 72, type: 32 };

// The expected "Loading..." and unit labels are English texts, so the language table must be set
// before a context is built.
beforeEach(() => setLanguage(en));

describe('location screen context', () => {
  test.each([
    [
      'speeding with the preset limit (mode 2, as text)',
      asset({ MaxSpeedAlertMode: '2', MaxSpeed: 80 }),
      place,
      { ShowSpeedLimit: true, SpeedingType: 2, Speedlimit: '80 km/h', Speed: '72 km/h' },
    ],
    [
      'speeding with any other mode: the limit comes from the service',
      asset({ MaxSpeedAlertMode: 1, MaxSpeed: 80 }),
      place,
      { ShowSpeedLimit: true, SpeedingType: 1, Speedlimit: 'Loading...' },
    ],
    ['type as text', asset({}), { ...place, type: '32' }, { ShowSpeedLimit: true, AlertType: '32' }],
    [
      'not speeding: mileage "-"',
      asset({ MaxSpeedAlertMode: 2 }),
      { ...place, type: 8 },
      { ShowSpeedLimit: false, SpeedingType: 1, Mileage: '-' },
    ],
    [
      'an asset missing from the live table: speed 0, no unit, no preset',
      undefined,
      place,
      { Speed: '0', SpeedUnitCode: '', SpeedingType: 1, ShowSpeedLimit: true, Name: 'Van' },
    ],
  ] as const)('%s', (_name, a, p, want) => {
    // Only the listed fields are compared; the others may hold anything.
    expect(locationContext(p, a)).toMatchObject(want);
  });
});

describe('track screen context', () => {
  test('live values and the coordinates line', () => {
    // Seconds are cut, not rounded: 0.8688 of a degree is 52.128 minutes, and 0.128 of a minute is
    // 7.68 seconds, shown as 7.
    expect(trackContext(asset({}))).toMatchObject({
      Name: 'Van',
      Speed: '54 km/h',
      Mileage: '1200\u00a0km',
      Address: 'Loading...',
      Coords: 'GPS: 33 52 7 S\n151 12 33 E',
      SpeedingType: 1,
      ShowSpeedLimit: false,
    });
  });
  test('no unit or no mileage gives "-"', () => {
    expect(trackContext(asset({ Unit: '' })).Mileage).toBe('-');
    // An explicit undefined still overrides the default 1200 in the spread.
    expect(trackContext(asset({}, { mileage: undefined })).Mileage).toBe('-');
  });
});

describe('speed-limit answers', () => {
  test.each([
    [{ max: 60 }, 'KPH', '60 km/h'],
    [{ max: '50.7' }, 'KPH', '50 km/h'],
    [{ max: 0 }, 'KPH', null],
    [{ max: '' }, 'KPH', null],
    [{}, 'KPH', null],
    [null, 'KPH', null],
    [{ max: 'fast' }, 'KPH', null],
  ])('%j in %s → %s', (answer, unit, want) => {
    expect(speedLimitText(answer, unit)).toBe(want);
  });
});
