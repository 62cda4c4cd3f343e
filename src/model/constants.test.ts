/*
 * Checks the rules that the numeric tables must keep for the code reading them: flags that can be
 * OR-ed together and told apart again, and marker and geofence styles a map can draw. The flag
 * tests work on the tables' values alone, except the one that runs each product feature through
 * `haveFeature` of a real `Common`. A member added to one of these tables is covered without
 * touching the tests.
 */
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { Common, Protocol } from './index';

const {
  PositionTypes,
  PositionAlerts,
  PositionStatus,
  EventClasses,
  ProductFeatures,
  StatusNewEnum,
  MarkerIcon,
  PolygonCustomization,
} = Protocol;

/**
 * `n & (n - 1)` clears the lowest set bit, so only a single bit leaves 0: 8 & 7 is 0, but 6 & 5 is
 * 4. Zero would pass that test too, hence `n > 0`.
 */
const isBit = (n: number) => n > 0 && (n & (n - 1)) === 0;

// The service packs these into one number: a member that is not one bit of its own, or that
// shares its bit with another, reads as the wrong flag for every record that carries it.
describe('flag sets', () => {
  test.each<[string, Record<string, number>]>([
    ['PositionAlerts', PositionAlerts],
    ['PositionStatus', PositionStatus],
    ['EventClasses', EventClasses],
    ['ProductFeatures', ProductFeatures],
    ['StatusNewEnum', StatusNewEnum],
  ])('%s: one bit each, none shared, at most one empty member', (_, flags) => {
    const values = Object.values(flags);
    expect(values.filter((v) => v === 0).length).toBeLessThanOrEqual(1);
    const bits = values.filter((v) => v !== 0);
    expect(bits.filter((v) => !isBit(v))).toEqual([]);
    expect(new Set(bits).size).toBe(bits.length);
  });

  test('position sources are bits, and the one combined source is its two parts', () => {
    const { NONE, GPSLBS, ...single } = PositionTypes;
    expect(NONE).toBe(0);
    expect(Object.values(single).filter((v) => !isBit(v))).toEqual([]);
    expect(new Set(Object.values(single)).size).toBe(Object.keys(single).length);
    expect(GPSLBS).toBe(PositionTypes.GPS | PositionTypes.LBS);
  });

  test('a product has exactly the features whose bits its record carries', () => {
    // `None` is left out because its mask is 0, and 0 AND-ed with any feature word is 0, so
    // `haveFeature('None')` is false even for a product that carries it.
    const names = Object.keys(ProductFeatures).filter((n) => n !== 'None');
    for (const name of names) {
      const product = new Common({ PRDTFeatures: ProductFeatures[name as keyof typeof ProductFeatures] });
      expect(names.filter((other) => product.haveFeature(other))).toEqual([name]);
    }
  });
});

describe('marker icons and geofence style', () => {
  test('each marker picture is shipped, anchored inside the picture, its popup above it', () => {
    for (const icon of MarkerIcon) {
      // The icon paths are relative, so this looks them up from the working directory: the tests
      // must run from the folder that holds `resources`.
      expect(existsSync(icon.iconUrl), icon.iconUrl).toBe(true);
      const [width, height] = icon.iconSize;
      const [x, y] = icon.iconAnchor;
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(width);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(height);
      // The popup offset counts from the anchor with y growing downwards, so negative means above:
      // anchor 55 and offset -60 open it 5 px over the picture's top edge.
      expect(icon.popupAnchor[1]).toBeLessThan(0);
    }
    expect(new Set(MarkerIcon.map((icon) => icon.iconUrl)).size).toBe(MarkerIcon.length);
  });

  test('the geofence shape is drawn in colours the map takes, and see-through', () => {
    expect(PolygonCustomization.color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(PolygonCustomization.fillColor).toMatch(/^#[0-9a-f]{6}$/i);
    expect(PolygonCustomization.fillOpacity).toBeGreaterThan(0);
    expect(PolygonCustomization.fillOpacity).toBeLessThan(1);
  });
});
