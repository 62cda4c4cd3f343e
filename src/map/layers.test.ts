/*
 * Checks the base layer definitions, the marker picture chosen on a layer change, and which
 * coordinates count as a position. The settings and the marker lookup are handed in as plain
 * values, so the tests create no map.
 */
import { describe, expect, test } from 'vitest';
import { baseLayerDefs, markerIconOnLayerChange } from './layers';
import { isUsablePosition } from './places';

const settings = {
  TILES_GOOGLE: 'https://{s}.tiles.example',
  TILES_GOOGLE_SUBDOMAINS: ['mt0', 'mt1', 'mt2', 'mt3'],
  TILES_OSM: 'https://{s}.osm.example',
  TILES_OSM_SUBDOMAINS: [] as string[],
};

describe('base layers', () => {
  test('labels, paths after the base, sub-domains and zoom limits', () => {
    // `toEqual` treats an undefined property as absent, so the OpenStreet entry matches although
    // the code sets its `subdomains` to undefined.
    expect(baseLayerDefs(settings)).toEqual([
      {
        label: 'Map',
        picture: 'googleRoad',
        url: 'https://{s}.tiles.example/vt/lyrs=m&x={x}&y={y}&z={z}',
        subdomains: ['mt0', 'mt1', 'mt2', 'mt3'],
        maxZoom: 22,
      },
      {
        label: 'Satellite',
        picture: 'googleSatellite',
        url: 'https://{s}.tiles.example/vt/lyrs=s,h&x={x}&y={y}&z={z}',
        subdomains: ['mt0', 'mt1', 'mt2', 'mt3'],
        maxZoom: 20,
      },
      // An empty list would name no host: the map library's own set applies.
      {
        label: 'OpenStreet',
        picture: 'openStreet',
        url: 'https://{s}.osm.example/{z}/{x}/{y}.png',
        name: 'osm',
      },
    ]);
  });
});

describe('marker picture on a layer change', () => {
  // Only asset 111 has a marker; 222 stands for an opened asset that has none.
  const has = (imei: string) => imei === '111';
  test.each([
    ['satellite gives picture 1', '111', true, 1],
    ['another layer gives picture 0', '111', false, 0],
    ['no opened asset: nothing', '', true, null],
    ['opened asset without a marker: nothing', '222', true, null],
  ] as const)('%s', (_name, imei, satellite, want) => {
    expect(markerIconOnLayerChange(imei, has, satellite)).toBe(want);
  });
});

describe('usable position', () => {
  // Numeric text passes like numbers, but a zero on either axis makes the pair unusable, even
  // beside a valid value.
  test.each([
    [-33.8, 151.2, true],
    ['-33.8', '151.2', true],
    [0, 151.2, false],
    [-33.8, 0, false],
    [NaN, 1, false],
    [Infinity, 1, false],
    [undefined, 1, false],
    [null, 1, false],
    ['', 1, false],
    ['abc', 1, false],
  ])('%s, %s → %s', (lat, lng, want) => {
    expect(isUsablePosition(lat, lng)).toBe(want);
  });
});
