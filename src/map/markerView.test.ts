/*
 * Checks what a marker says about its asset and which name labels stay visible when they compete
 * for space. The first half runs fixtures through the real state summary, so marker and list row
 * are tested on the same input; the second half is plain rectangle arithmetic in which the order
 * of the boxes decides who wins.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Common, getAssetStateInfo, setLanguage, type PosInfo } from '../model';
import en from '../shell/lang/en.json';
import { labelsToShow, markerView, type Box } from './markerView';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/** Speed and ignition. */
const FEATURES = 8 | 128;
/**
 * The `status` value the fixtures use for ignition on; 0 is off.
 */
const ACC_ON = 1;

/**
 * Null gives an asset without a position time, which the summary reports without stats and the
 * view as no data.
 */
function viewOf(pos: PosInfo | null) {
  const a = new Common({ Name: '<b>Van</b>', Unit: 'KPH', PRDTFeatures: FEATURES });
  a.posInfo = pos ? { positionTime: NOW - 60_000, lat: 50.45, lng: 30.52, status: 0, ...pos } : {};
  return markerView(a, getAssetStateInfo(a, NOW));
}

beforeEach(() => setLanguage(en));

describe('a marker says what the list row says', () => {
  // A heading survives only in the moving state and is brought into 0 to 359: 370 becomes 10. A
  // missing one turns into NaN and then null.
  test.each([
    {
      what: 'moving',
      pos: { speed: 54, status: ACC_ON, direct: 135 },
      state: 'moving',
      cls: 'state-1',
      heading: 135,
    },
    {
      what: 'moving, heading past a turn',
      pos: { speed: 54, status: ACC_ON, direct: 370 },
      state: 'moving',
      cls: 'state-1',
      heading: 10,
    },
    {
      what: 'moving without a heading',
      pos: { speed: 54, status: ACC_ON },
      state: 'moving',
      cls: 'state-1',
      heading: null,
    },
    {
      what: 'idle',
      pos: { speed: 0, status: ACC_ON, direct: 90 },
      state: 'idle',
      cls: 'state-2',
      heading: null,
    },
    {
      what: 'stopped',
      pos: { speed: 0, status: 0, direct: 90 },
      state: 'stopped',
      cls: 'state-0',
      heading: null,
    },
    // Ignition off, a crawl of GPS drift: the summary zeroes it, so no arrow either.
    {
      what: 'drifting',
      pos: { speed: 6, status: 0, direct: 90 },
      state: 'stopped',
      cls: 'state-0',
      heading: null,
    },
    {
      what: 'stale',
      pos: { positionTime: NOW - 3 * 3_600_000, speed: 60, status: ACC_ON, direct: 90 },
      state: 'stopped',
      cls: 'state-0',
      heading: null,
    },
    { what: 'no position time', pos: null, state: 'nodata', cls: 'state-0', heading: null },
  ] as const)('$what', ({ pos, state, cls, heading }) => {
    // The name comes back with its markup unescaped; the view does not prepare it for HTML.
    expect(viewOf(pos as PosInfo | null)).toEqual({ name: '<b>Van</b>', state, stateClass: cls, heading });
  });

  test('an asset that is not in the table has no data and no name', () => {
    expect(markerView(undefined, getAssetStateInfo(undefined, NOW))).toEqual({
      name: '',
      state: 'nodata',
      stateClass: 'state-0',
      heading: null,
    });
  });
});

describe('names that would overlap are hidden, first come first served', () => {
  const view: Box = { left: 0, top: 0, right: 400, bottom: 800 };
  const box = (left: number, top: number, width = 60, height = 18): Box => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  });
  // In the overlapping case the second box (40 to 100 across) hits the first (10 to 70). The third
  // starts at 71 and crosses only the second, which is hidden and so takes no space. Comparisons
  // are strict, so shared edges do not collide, and a box partly inside the view still shows.
  test.each([
    { what: 'apart', boxes: [box(10, 10), box(100, 10), box(10, 40)], shown: [true, true, true] },
    { what: 'overlapping', boxes: [box(10, 10), box(40, 20), box(71, 29)], shown: [true, false, true] },
    { what: 'touching edges', boxes: [box(10, 10), box(70, 10), box(10, 28)], shown: [true, true, true] },
    {
      what: 'hidden ones do not hide others',
      boxes: [box(0, 0), box(50, 0), box(100, 0)],
      shown: [true, false, true],
    },
    {
      what: 'out of view',
      boxes: [box(-70, 10), box(400, 10), box(10, 801), box(390, 790)],
      shown: [false, false, false, true],
    },
    { what: 'no label', boxes: [null, box(10, 10)], shown: [false, true] },
  ])('$what', ({ boxes, shown }) => {
    expect(labelsToShow(boxes, view)).toEqual(shown);
  });

  // The first label spans 24 to 84 and covers the second disc at 50 to 68. The second starts at
  // 74, clear of both discs.
  test("a label over another marker's disc hides; its own disc beside it does not", () => {
    const discs = [box(0, 10, 18, 18), box(50, 10, 18, 18)];
    expect(labelsToShow([box(24, 9), box(74, 9)], view, discs)).toEqual([false, true]);
  });
});
