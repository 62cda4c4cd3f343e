// @vitest-environment happy-dom
import { gpx, kml } from '@tmcw/togeojson';
import { describe, expect, test } from 'vitest';
import { fixedOffset } from '../model';
import {
  eventWaypoints,
  exportFileName,
  toGpx,
  toKml,
  utcIso,
  xmlText,
  type TrackExport,
  type TrackWaypoint,
} from './export';
import { decodeEvent, decodePoint, type HistoryPoint } from './history';

/** 2026-03-02T07:00:00Z */
const T0 = 1_772_434_800;

/**
 * Each step of `i` adds ten minutes and 0.002 degrees of latitude, at 36 km/h on course 90.
 * `extra` is spread after decoding, so a test can put NaN into a field directly.
 */
const point = (i: number, extra: Partial<HistoryPoint> = {}): HistoryPoint => ({
  ...decodePoint([T0 + i * 600, -32.95 + i * 0.002, 151.74, 90, 36, 0, 1000 + i, 0, 0]),
  ...extra,
});

/**
 * `extra` comes last, so an explicit `end: undefined` removes the default end and leaves an event
 * with a begin alone.
 */
const waypoint = (name: string, extra: Partial<TrackWaypoint> = {}): TrackWaypoint => ({
  lat: -32.949,
  lng: 151.741,
  name,
  description: '',
  begin: Date.parse('2026-03-02T07:05:00Z'),
  end: Date.parse('2026-03-02T07:15:00Z'),
  ...extra,
});

const read = (text: string) => new DOMParser().parseFromString(text, 'text/xml');

/** Both files read back by an outside reader: the track line and the waypoints, in order. */
function readBack(track: TrackExport) {
  const fromGpx = gpx(read(toGpx(track))).features;
  // toKml writes the route's placemark ahead of the events, so the first feature is the route and
  // the rest are events. Changing that order in the file breaks this split.
  const fromKml = kml(read(toKml(track))).features;
  return {
    gpxLine: fromGpx.find((f) => f.geometry?.type === 'LineString'),
    gpxPoints: fromGpx.filter((f) => f.geometry?.type === 'Point'),
    kmlRoute: fromKml[0],
    kmlPoints: fromKml.slice(1),
  };
}

describe('the exported files read back', () => {
  const points = [point(0), point(1), point(2)];

  test('points, times and speeds of the track; names and times of the events', () => {
    const track = {
      name: 'Track Car',
      points,
      waypoints: [waypoint('HighSpeed'), waypoint('Stopped', { end: undefined })],
    };
    const { gpxLine, gpxPoints, kmlRoute, kmlPoints } = readBack(track);
    // GeoJSON puts longitude first, the reverse of the lat and lng order used by the fixtures.
    const places = points.map((p) => [p.lng, p.lat]);
    expect(gpxLine?.geometry).toEqual({ type: 'LineString', coordinates: places });
    expect(gpxLine?.properties?.name).toBe('Track Car');
    // GPX speeds are in metres per second: 36 km/h / 3.6 = 10.
    expect(gpxLine?.properties?.coordinateProperties).toEqual({
      times: ['2026-03-02T07:00:00Z', '2026-03-02T07:10:00Z', '2026-03-02T07:20:00Z'],
      speeds: [10, 10, 10],
      courses: [90, 90, 90],
    });
    expect(gpxPoints.map((f) => [f.properties?.name, f.properties?.time])).toEqual([
      ['HighSpeed', '2026-03-02T07:05:00Z'],
      ['Stopped', '2026-03-02T07:05:00Z'],
    ]);
    expect(kmlRoute.geometry).toEqual({ type: 'LineString', coordinates: places });
    expect(kmlRoute.properties?.timespan).toEqual({
      begin: '2026-03-02T07:00:00Z',
      end: '2026-03-02T07:20:00Z',
    });
    // An event with both times is written as a TimeSpan, one with a begin alone as a TimeStamp.
    // The reader reports these under different properties, hence the fallback.
    expect(
      kmlPoints.map((f) => [f.properties?.name, f.properties?.timespan ?? f.properties?.timestamp]),
    ).toEqual([
      ['HighSpeed', { begin: '2026-03-02T07:05:00Z', end: '2026-03-02T07:15:00Z' }],
      ['Stopped', '2026-03-02T07:05:00Z'],
    ]);
    expect(kmlPoints[0].geometry).toEqual({ type: 'Point', coordinates: [151.741, -32.949] });
  });

  // The literal "&amp;" in the first name must be escaped again to "&amp;amp;", or it would read
  // back as a bare "&". NUL and ESC are dropped, while the tab is legal in XML and stays.
  test.each([
    ['markup and ampersands', 'Van <b>"A&B"</b> \'1\' &amp;', 'Van <b>"A&B"</b> \'1\' &amp;'],
    ['control characters XML cannot carry are left out', 'Bo\u0000at\u001b 7\t', 'Boat 7\t'],
    ['other scripts and emoji stay', 'Грузовик № 5 🚚', 'Грузовик № 5 🚚'],
  ])('outside text, %s', (_case, name, want) => {
    // The same text serves as track name, event name and description, so one case covers these
    // three places in both formats.
    const track = { name, points, waypoints: [waypoint(name, { description: name })] };
    const { gpxLine, gpxPoints, kmlRoute, kmlPoints } = readBack(track);
    expect([gpxLine?.properties?.name, gpxPoints[0].properties?.name, gpxPoints[0].properties?.desc]).toEqual(
      [want, want, want],
    );
    expect([
      kmlRoute.properties?.name,
      kmlPoints[0].properties?.name,
      kmlPoints[0].properties?.description,
    ]).toEqual([want, want, want]);
  });

  test('no events: a track and a route alone', () => {
    const track = { name: 'A', points, waypoints: [] };
    expect(toGpx(track)).not.toContain('<wpt');
    const { gpxLine, gpxPoints, kmlRoute, kmlPoints } = readBack(track);
    expect(gpxLine).toBeDefined();
    expect(gpxPoints).toEqual([]);
    expect(kmlRoute.geometry?.type).toBe('LineString');
    expect(kmlPoints).toEqual([]);
  });

  test('a point without speed or heading keeps its place and time, and no speed', () => {
    const track = {
      name: 'A',
      points: [point(0), point(1, { speed: NaN, direct: NaN }), point(2)],
      waypoints: [],
    };
    // toGpx puts each track point on a line of its own, so counting lines with a speed tag counts
    // the points that have one: two of three.
    expect(
      toGpx(track)
        .split('\n')
        .filter((line) => line.includes('gpxtpx:speed')),
    ).toHaveLength(2);
    const props = readBack(track).gpxLine?.properties?.coordinateProperties;
    expect(props.times[1]).toBe('2026-03-02T07:10:00Z');
    // The reader keeps a null in the gap, so speeds and courses stay aligned with the points by
    // index.
    expect(props.speeds).toEqual([10, null, 10]);
    expect(props.courses).toEqual([90, null, 90]);
  });

  test('a track of one point is a point in KML, whose lines need two', () => {
    const { kmlRoute } = readBack({ name: 'A', points: [point(0)], waypoints: [] });
    expect(kmlRoute.geometry).toEqual({ type: 'Point', coordinates: [151.74, -32.95] });
  });

  test('an event whose time cannot be read has no time, and still its name', () => {
    const { gpxPoints, kmlPoints } = readBack({
      name: 'A',
      points,
      waypoints: [waypoint('HighSpeed', { begin: undefined, end: undefined })],
    });
    // The exact match also shows that an empty description writes no desc element.
    expect(gpxPoints[0].properties).toEqual({ name: 'HighSpeed' });
    expect(kmlPoints[0].properties?.name).toBe('HighSpeed');
    expect(kmlPoints[0].properties?.timespan ?? kmlPoints[0].properties?.timestamp).toBeUndefined();
  });
});

describe('pieces of the files', () => {
  // In the third case the unpaired surrogate goes and the space after it stays; the truck emoji is
  // a proper surrogate pair, which the pattern's lookarounds leave whole.
  test.each([
    [`<a href="x">&'`, '&lt;a href=&quot;x&quot;&gt;&amp;&apos;'],
    ['plain', 'plain'],
    ['\uD800 lone surrogate', ' lone surrogate'],
    ['pair 🚚', 'pair 🚚'],
  ])('xmlText(%j)', (text, want) => expect(xmlText(text)).toBe(want));

  test.each([
    [Date.parse('2026-03-02T07:00:00Z'), '2026-03-02T07:00:00Z'],
    [Date.parse('2026-03-02T07:00:00.250Z'), '2026-03-02T07:00:00.250Z'],
  ])('utcIso(%i) is %s', (ms, want) => expect(utcIso(ms)).toBe(want));

  test('the waypoints are the pinned events, times read as UTC', () => {
    // The begin and end texts carry no zone mark; the expectations below hold only if they are
    // read as UTC, whatever zone the machine is in.
    const row = (cls: number, type: number, begin: string, lat = -32.9, lng = 151.7) =>
      decodeEvent(['7', cls, type, 0, 0, 0, 0, begin, '2026-03-02T08:10:00', 0, lat, lng, 0, 0, 0, '']);
    const events = [
      row(1, 32, '2026-03-02T08:00:00.5'),
      row(2, 1, '2026-03-02T08:01:00'), // ignition: no pin
      row(4, 0, '2026-03-02T08:02:00'),
      row(4, 1, '2026-03-02T08:03:00'), // moving: no pin
      row(1, 32, '2026-03-02T08:04:00', 0, 0), // no place
      row(1, 8, 'not a time'),
    ];
    // The callback gets the event's index in the full list, not among the kept ones, so the
    // skipped events leave gaps: 0, 2, 5. The last event has an unreadable begin and still becomes
    // a waypoint, without that time.
    const got = eventWaypoints(events, (_event, index) => ({ name: `event ${index}`, description: '' }));
    expect(got.map((w) => [w.name, w.begin === undefined ? undefined : utcIso(w.begin)])).toEqual([
      ['event 0', '2026-03-02T08:00:00.500Z'],
      ['event 2', '2026-03-02T08:02:00Z'],
      ['event 5', undefined],
    ]);
    expect(got[0].end).toBe(Date.parse('2026-03-02T08:10:00Z'));
  });

  // 600 minutes is ten hours ahead of UTC, so the first point at 07:00Z becomes 1700 and the last,
  // twenty minutes on, 1720. A fixed offset keeps the names independent of the machine's zone.
  const brisbane = fixedOffset(600);
  // "../../etc/passwd" first becomes "..-..-etc-passwd", then loses its leading dots and dashes,
  // so no path part survives. A run such as "?*</" collapses to one "-", an empty name falls back
  // to "track", and 100 letters are cut to 60.
  test.each([
    ['Track Car', 'gpx', 'Track-Car_2026-03-02_1700_2026-03-02_1720.gpx'],
    ['Грузовик №5', 'kml', 'Грузовик-5_2026-03-02_1700_2026-03-02_1720.kml'],
    ['../../etc/passwd', 'gpx', 'etc-passwd_2026-03-02_1700_2026-03-02_1720.gpx'],
    ['<script>a:b|c?*</script>', 'gpx', 'script-a-b-c-script_2026-03-02_1700_2026-03-02_1720.gpx'],
    ['', 'kml', 'track_2026-03-02_1700_2026-03-02_1720.kml'],
    ['x'.repeat(100), 'gpx', `${'x'.repeat(60)}_2026-03-02_1700_2026-03-02_1720.gpx`],
  ] as const)('the file of %j', (name, format, want) => {
    expect(exportFileName(name, [point(0), point(1), point(2)], format, brisbane)).toBe(want);
  });
});
