/*
 * Runs `tripTotals` from service-style arrays through the decoders to the finished texts, so the
 * cutting in `tripsAndStops` is exercised together with units and formatting. Times are seconds
 * from `T0` for points and zoneless text for events, and the two must describe the same hour.
 */
import { describe, expect, test } from 'vitest';
import { decodeEvent, decodePoint } from './history';
import { tripTotals } from './totals';
import { distanceKm } from './trips';

const point = (t: number, lat: number, lng: number, speed: number) =>
  decodePoint([t, lat, lng, 0, speed, 0, 0, 0, 0]);
const event = (cls: number, type: number, begin: string, end: string) =>
  decodeEvent([7, cls, type, 0, 0, 0, 0, begin, end, 1, -33.9, 151.2, 0, 0, 0, '']);

// 2019-03-10T10:00:00Z
const T0 = 1552212000;

describe('trip totals', () => {
  test('one degree of latitude is about 111.2 km', () => {
    expect(distanceKm({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111.19, 1);
  });

  test('distance, times, top speed and alarms of a period in km/h', () => {
    const points = [point(T0, 0, 0, 0), point(T0 + 1800, 0.5, 0, 80), point(T0 + 3600, 1, 0, 40)];
    // The stop covers 10:00 to 10:20 and leaves 40 minutes moving. The step from 10:00 to 10:30
    // still counts whole, because it ends inside the trip. The class 4 event of type 1 makes no
    // stop; the two of class 1 are the alarms.
    const events = [
      event(4, 0, '2019-03-10T10:00:00', '2019-03-10T10:20:00'),
      event(1, 2, '2019-03-10T10:30:00', '2019-03-10T10:30:00'),
      event(1, 4, '2019-03-10T10:40:00', '2019-03-10T10:40:00'),
      event(4, 1, '2019-03-10T10:20:00', '2019-03-10T10:40:00'),
    ];
    expect(tripTotals(points, events, 'KPH')).toEqual({
      distance: '111\u00a0km',
      moving: '40m',
      stopped: '20m',
      maxSpeed: '80 km/h',
      alarms: 2,
    });
  });

  test('in miles the distance and speed follow the unit', () => {
    // With fewer than three points `isJump` drops nothing, so a degree in one minute stays a trip.
    const points = [point(T0, 0, 0, 100), point(T0 + 60, 1, 0, 100)];
    expect(tripTotals(points, [], 'MPH')).toEqual({
      distance: '69\u00a0mile',
      maxSpeed: '62 mile/h',
      moving: '1m',
      stopped: '0m',
      alarms: 0,
    });
  });

  test('a stop that began before the period counts inside it only', () => {
    const points = [point(T0, 0, 0, 0), point(T0 + 1800, 0.05, 0, 40), point(T0 + 3600, 0.1, 0, 40)];
    // Clamped to the first point, 09:00 to 10:15 becomes 10:00 to 10:15.
    const stops = [event(4, 0, '2019-03-10T09:00:00', '2019-03-10T10:15:00')];
    expect(tripTotals(points, stops, 'KPH')).toMatchObject({ stopped: '15m', moving: '45m' });
  });

  test('no points: nothing travelled', () => {
    expect(tripTotals([], [], 'KPH')).toEqual({
      distance: '0\u00a0km',
      moving: '0m',
      stopped: '0m',
      maxSpeed: '0 km/h',
      alarms: 0,
    });
  });
});
