/*
 * Builds small journeys minute by minute and compares the parts `tripsAndStops` cuts from them.
 * `parked` and `drive` make runs of points that are joined into one period, `stopEvent` adds what
 * the service reports, and `shape` turns the result back into minutes and rounded kilometres. The
 * runs must be joined in time order, since the search and the distance sweep rely on it. Later
 * tests cover single wild readings and the indexes that tie a part to its points.
 */
import { describe, expect, test } from 'vitest';
import { decodeEvent, decodePoint, type HistoryEvent, type HistoryPoint } from './history';
import { distanceKm, tripsAndStops, type TripPart } from './trips';

// 2026-03-01T23:00:00Z
const T0 = 1772406000;
const MIN = 60;
const LAT = -32.95;
const LNG = 151.74;
/** About 111 m of latitude. */
const STEP = 0.001;

/**
 * Minutes may be fractions: 10.5 is 630 seconds after `T0`. The offsets are degrees added to the
 * base position.
 */
const at = (minute: number, dLat: number, speed: number, dLng = 0): HistoryPoint =>
  decodePoint([T0 + minute * MIN, LAT + dLat, LNG + dLng, 0, speed, 0, 1000, 0, 0]);

/**
 * Cutting to 19 characters drops the milliseconds and the Z. The expected minutes only fit if this
 * text is read as UTC.
 */
const iso = (minute: number) => new Date((T0 + minute * MIN) * 1000).toISOString().slice(0, 19);
/**
 * Class 4 with type 0 is the pair `eventSpans` takes as a stop. A null end stands for a stop still
 * under way, which has to arrive there as an empty `endTime`.
 */
const stopEvent = (from: number, to: number | null): HistoryEvent =>
  decodeEvent([7, 4, 0, 0, 0, 0, 0, iso(from), to === null ? null : iso(to), 1, LAT, LNG, 0, 0, 0, '']);

/** Parked at `dLat` from minute `from` to `to`, one report every `every` minutes. */
function parked(from: number, to: number, dLat = 0, every = 5): HistoryPoint[] {
  const points: HistoryPoint[] = [];
  // The end minute is included only when the steps land on it: 0 to 10 by 5 gives three points, 12
  // to 30 ends at 27.
  for (let m = from; m <= to; m += every) points.push(at(m, dLat, 0));
  return points;
}

/** Driving north one STEP a minute from `dLat`, one report every 30 s, for `minutes`. */
function drive(from: number, minutes: number, dLat: number, speed = 40): HistoryPoint[] {
  const points: HistoryPoint[] = [];
  // Starts half a minute after `from`, so a parked run ending at that minute is not repeated. With
  // nothing before it the period begins at 0.5, which is why `drive(0, 30, 0)` is expected to
  // cover 29.5 steps.
  for (let s = 1; s <= minutes * 2; s += 1) points.push(at(from + s / 2, dLat + (STEP * s) / 2, speed));
  return points;
}

/** The parts as [kind, begin minute, end minute, km to 0.01]. */
function shape(parts: readonly TripPart[]): [string, number, number, number][] {
  return parts.map((p) => [
    p.kind,
    (p.begin / 1000 - T0) / MIN,
    (p.end / 1000 - T0) / MIN,
    p.kind === 'trip' ? Math.round(p.km * 100) / 100 : 0,
  ]);
}

/**
 * The expected length uses `distanceKm` itself, so the cases test which steps are counted and not
 * the formula. Due north, the short steps add up to the direct distance.
 */
const km = (minutes: number) => Math.round(distanceKm(at(0, 0, 0), at(0, STEP * minutes, 0)) * 100) / 100;

describe('trips and stops', () => {
  // Each case gives a name, points, events and the wanted parts. In the one that moves less than
  // 100 m, minute 11 lies about 56 m from the first anchor, beyond the 50 m radius, so the still
  // spans are 0 to 10 and 11 to 30. The gap between them holds only those 56 m and is joined back
  // into one stop. The three-minute pause falls short of `STOP_MIN_MS`, so the trip runs through
  // it.
  const cases: [string, HistoryPoint[], HistoryEvent[], [string, number, number, number][]][] = [
    ['a still asset is one stop', parked(0, 120), [], [['stop', 0, 120, 0]]],
    [
      'a receiver wandering within 50 m at a few km/h is still, and its wander is no distance',
      parked(0, 60).map((p, i) => ({ ...p, lat: p.lat + (i % 2) * 0.0003, speed: (i % 3) * 2 })),
      [],
      [['stop', 0, 60, 0]],
    ],
    [
      'one trip between two stops',
      [...parked(0, 10), ...drive(10, 20, 0), ...parked(30, 45, STEP * 20)],
      [],
      [
        ['stop', 0, 10, 0],
        ['trip', 10, 30, km(20)],
        ['stop', 30, 45, 0],
      ],
    ],
    [
      // 23:50 to 00:20 UTC: the day changes during the trip, which stays whole.
      'a trip across midnight is one trip',
      [...parked(0, 50), ...drive(50, 30, 0), ...parked(80, 100, STEP * 30)],
      [],
      [
        ['stop', 0, 50, 0],
        ['trip', 50, 80, km(30)],
        ['stop', 80, 100, 0],
      ],
    ],
    ['a period that begins and ends driving is one trip', drive(0, 30, 0), [], [['trip', 0.5, 30, km(29.5)]]],
    [
      'a pause of three minutes is no stop',
      [...drive(0, 10, 0), ...parked(10.5, 13.5, STEP * 10, 1), ...drive(13.5, 10, STEP * 10)],
      [],
      [['trip', 0.5, 23.5, km(19.5)]],
    ],
    [
      'a stop event is a stop, however short',
      [...drive(0, 10, 0), ...parked(10.5, 12.5, STEP * 10, 1), ...drive(12.5, 10, STEP * 10)],
      [stopEvent(10.5, 12.5)],
      [
        ['trip', 0.5, 10.5, km(9.5)],
        ['stop', 10.5, 12.5, 0],
        ['trip', 12.5, 22.5, km(10)],
      ],
    ],
    [
      'a stop event still under way lasts to the last point',
      [...drive(0, 10, 0), ...parked(10, 12, STEP * 10, 1)],
      [stopEvent(10, null)],
      [
        ['trip', 0.5, 10, km(9.5)],
        ['stop', 10, 12, 0],
      ],
    ],
    [
      'a stop event from before the period counts from its first point',
      [...parked(0, 20), ...drive(20, 10, 0)],
      [stopEvent(-600, 20)],
      [
        ['stop', 0, 20, 0],
        ['trip', 20, 30, km(10)],
      ],
    ],
    [
      'a stop event and a still stretch that overlap are one stop',
      [...drive(0, 10, 0), ...parked(10, 40, STEP * 10), ...drive(40, 10, STEP * 10)],
      [stopEvent(10, 25)],
      [
        ['trip', 0.5, 10, km(9.5)],
        ['stop', 10, 40, 0],
        ['trip', 40, 50, km(10)],
      ],
    ],
    [
      'moving less than 100 m between two stops is the same stop',
      [...parked(0, 10), at(11, 0.0005, 3), at(12, 0.0008, 0), ...parked(15, 30, 0.0008)],
      [],
      [['stop', 0, 30, 0]],
    ],
    [
      'a receiver off while parked and found elsewhere later: a trip',
      [...parked(0, 10), ...parked(70, 90, STEP * 50)],
      [],
      [
        ['stop', 0, 10, 0],
        ['trip', 10, 70, km(50)],
        ['stop', 70, 90, 0],
      ],
    ],
    ['one point is neither', [at(0, 0, 0)], [], []],
    ['a still asset for two minutes is neither', parked(0, 2, 0, 1), [], []],
    ['no points, nothing', [], [stopEvent(0, 10)], []],
  ];
  test.each(cases)('%s', (_, points, events, want) => {
    expect(shape(tripsAndStops(points, events))).toEqual(want);
  });
});

describe('a GPS jump', () => {
  // About 5.6 km from the parked position, with a reported speed of 0 unless given.
  const wild = (minute: number, speed = 0) => at(minute, 0.05, speed);

  // While parked, the reading at minute 32 would need at least 111 km/h against an allowance of
  // 30, so it is dropped. At either end the two nearest points lie 5 and 10 minutes away, and the
  // lower need, about 33 km/h, is still over 30. A dropped first point also moves the start of the
  // period to minute 5.
  test.each([
    [
      'while parked: no trip, no distance',
      [...parked(0, 30), wild(32), ...parked(35, 60)],
      [['stop', 0, 60, 0]],
    ],
    ['as the first point', [wild(0), ...parked(5, 60)], [['stop', 5, 60, 0]]],
    ['as the last point', [...parked(0, 60), wild(65)], [['stop', 0, 60, 0]]],
    [
      'while driving: the trip keeps its own distance',
      [...drive(0, 10, 0).slice(0, 10), wild(5.2, 40), ...drive(0, 10, 0).slice(10)],
      [['trip', 0.5, 10, km(9.5)]],
    ],
  ] as [string, HistoryPoint[], [string, number, number, number][]][])('%s', (_, points, want) => {
    expect(shape(tripsAndStops(points, []))).toEqual(want);
  });

  test('a real turn at speed is driven, not a jump', () => {
    // Out 1 km and back within a minute at 120 km/h: the turn's point is far from both
    // neighbours, which lie together, yet its speed says it was driven.
    const points = [
      ...parked(0, 10),
      at(10.5, 0, 120),
      at(11, 0.009, 120),
      at(11.5, 0, 120),
      ...parked(12, 30, 0.0001),
    ];
    // The turn needs about 120 km/h and the readings allow 2 * 120 + 30 = 270, so it is kept.
    // Without it only some 11 m would remain between the stops, too little for a trip.
    const trips = tripsAndStops(points, []).filter((p) => p.kind === 'trip');
    expect(trips).toHaveLength(1);
    // The kind check narrows the type so that `km` can be read. Zero digits accepts anything
    // within 0.5 km of 2.
    expect(trips[0].kind === 'trip' && trips[0].km).toBeCloseTo(2, 0);
  });
});

describe('rows point at the played points', () => {
  test('a trip starts at the last point of the stop before it and ends at the first of the next', () => {
    const points = [...parked(0, 10), ...drive(10, 20, 0), ...parked(30, 45, STEP * 20)];
    const [stop, trip, next] = tripsAndStops(points, []);
    expect(stop).toMatchObject({ kind: 'stop', at: 0 });
    // Indexes 0 to 2 are the first parked run and 3 to 42 the drive. Index 43 has the same time,
    // minute 30, as 42, and `nearest` settles on the earlier of equal times, so the trip's end and
    // the next stop share 42.
    expect(trip).toMatchObject({ kind: 'trip', from: 2, to: 2 + 40 });
    expect(next).toMatchObject({ kind: 'stop', at: 42 });
  });
});
