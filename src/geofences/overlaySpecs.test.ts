/*
 * Checks which stored geofences become map shapes, which coordinates those shapes carry and how
 * markup in a name reaches the popup. Each test passes a small keyed list through overlaySpecs
 * with a zero-offset zone and inspects the returned specs.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { fixedOffset, setLanguage } from '../model';
import en from '../shell/lang/en.json';
import { overlaySpecs } from './overlaySpecs';

const UTC = { now: 0, offsetAt: fixedOffset(0) };
const ring = 'POLYGON((151 -33,151.1 -33,151.1 -33.1,151 -33))';

// The app hands the model its string table at start.
beforeAll(() => setLanguage(en));

describe('overlays of the stored list', () => {
  test('draws complete shapes in key order and leaves out the incomplete ones', () => {
    const specs = overlaySpecs(
      {
        c1: { Code: 'c1', Name: 'Yard', GeoType: 1, Lat: -33, Lng: 151, Radius: 300 },
        c0: { Code: 'c0', Name: 'No radius', GeoType: 1, Lat: -33, Lng: 151, Radius: 0 },
        c2: { Code: 'c2', Name: 'No centre', GeoType: 1, Lng: 151, Radius: 300 },
        p1: { Code: 'p1', Name: 'Bay', GeoType: 2, GeoPolygon: ring },
        p0: { Code: 'p0', Name: 'No text', GeoType: 2 },
        p2: { Code: 'p2', Name: 'Two points', GeoType: 2, GeoPolygon: 'POLYGON((1 2,3 4,1 2))' },
      },
      null,
      UTC,
    );
    // Key order here is insertion order. c0 fails on radius 0, c2 on a latitude that becomes NaN,
    // p0 has no text, and p2 keeps only two points once its closing repeat is dropped.
    expect(specs.map((s) => s.Code)).toEqual(['c1', 'p1']);
    expect(specs[0].shape).toEqual({ kind: 'circle', lat: -33, lng: 151, radius: 300 });
    // The text is longitude first and the ring latitude first, drawn from the last written point
    // back, with the closing repeat removed.
    expect(specs[1].shape).toEqual({
      kind: 'polygon',
      ring: [
        [-33, 151],
        [-33.1, 151.1],
        [-33, 151.1],
      ],
    });
  });

  test('points separated by ", " draw the same polygon as by ","', () => {
    const spaced = ring.replace(/,/g, ', ');
    const [a] = overlaySpecs({ p: { Code: 'p', GeoType: 2, GeoPolygon: ring } }, null, UTC);
    const [b] = overlaySpecs({ p: { Code: 'p', GeoType: 2, GeoPolygon: spaced } }, null, UTC);
    expect(b.shape).toEqual(a.shape);
  });

  // Only the popup is escaped; the spec's own Name stays the raw string.
  test('the popup escapes the name', () => {
    const [spec] = overlaySpecs(
      { c: { Code: 'c', Name: '<img src=x onerror=alert(1)>', GeoType: 1, Lat: 1, Lng: 2, Radius: 5 } },
      {},
      UTC,
    );
    expect(spec.popup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(spec.popup).not.toContain('<img');
  });
});
