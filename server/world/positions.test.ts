/*
 * Builds rows with `positionRow` and checks that the altitude slot and its repeat in the
 * protocol's own fields hold the same value.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SENSORS, positionRow, type Report } from './positions.js';
import { BASE_FEATURES, Feature } from './protocols.js';

/**
 * Zero-based: the common fields fill 0 to 22, so 24 is the second of the protocol's own.
 */
const ALT = 14;
/** Where GOT10 and RUPTELA carry it. */
const AGAIN = 24;

function report(sensors: Partial<Report['sensors']>): Report {
  return {
    t: Date.UTC(2026, 11, 25, 12),
    lat: -32.9,
    lng: 151.7,
    speed: 40,
    heading: 90,
    mileageKm: 100,
    engineSec: 3600,
    acc: true,
    staticSince: null,
    alerts: 0,
    located: true,
    sensors: { ...DEFAULT_SENSORS, ...sensors },
  };
}

describe('a class that carries the altitude field again among its own', () => {
  // A freezer's -18 °C read as the supply voltage of a car was the fault.
  const sensors = { voltage: 13.9, temperature: -18 };
  // Temperature wins when both bits are set, giving -18 rather than 13.9; with neither bit the
  // field is the constant 18.
  it.each([
    ['GOT10', 'voltage', Feature.Voltage, 13.9],
    ['GOT10', 'temperature', Feature.TempSensor | Feature.Voltage, -18],
    ['GOT10', 'neither', 0, 18],
    ['RUPTELA', 'voltage', Feature.Voltage, 13.9],
    ['RUPTELA', 'temperature', Feature.TempSensor, -18],
  ])('%s, on a product reporting %s', (protocol, _what, features, value) => {
    // The "neither" case needs `BASE_FEATURES` to hold neither sensor bit.
    const row = positionRow('1001', '860000000000001', protocol, BASE_FEATURES | features, report(sensors));
    expect(row[ALT]).toBe(value);
    expect(row[AGAIN]).toBe(value);
  });
});
