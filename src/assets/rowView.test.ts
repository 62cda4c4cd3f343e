/*
 * Checks the pure functions behind an asset row: its height, the name search, the split of the
 * status text and the context the template is drawn with. The cases turn on the stats flag:
 * without it a row is grey, short and empty whatever else the summary holds. With it, states and
 * values come through, and the number of power values decides between the two larger heights.
 */
import { describe, expect, test } from 'vitest';
import type { AssetRecord, AssetStateInfo } from '../model';
import { rowContext, rowHeight, searchItems, statusParts } from './rowView';

/**
 * One member serves for all, because the height depends on which members are present, not on their
 * values.
 */
const v = { value: 'x' };

describe('rowHeight', () => {
  // Voltage, battery and fuel are counted: up to one gives 116, two or three give 144. Speed,
  // temperature and heart rate add nothing.
  test.each<[string, AssetStateInfo, number]>([
    ['no summary (no live entry)', {}, 88],
    ['no position time', { stats: false }, 88],
    ['stats without values', { stats: true }, 116],
    [
      'speed, temperature and heart rate',
      { stats: true, speed: v, temperature: v, heartrate: { value: 70 } },
      116,
    ],
    ['voltage alone', { stats: true, voltage: v }, 116],
    ['voltage and fuel', { stats: true, voltage: v, fuel: v }, 144],
    ['battery and fuel', { stats: true, battery: v, fuel: v }, 144],
    ['all three power values', { stats: true, voltage: v, battery: v, fuel: v, speed: v }, 144],
  ])('%s', (_name, info, height) => {
    expect(rowHeight(info)).toBe(height);
  });
});

describe('searchItems', () => {
  // The expected results are positions in this array, so its order matters. The nameless record at
  // 3 is searched as an empty string.
  const items: AssetRecord[] = [
    { Name: 'xabcx' },
    { Name: 'A B C' },
    { Name: 'ABC truck' },
    {},
    { Name: 'Boat' },
  ];

  // Only outer spaces are trimmed, so "abc" misses "A B C". An empty query is contained in every
  // name, even the empty one, and finds all five.
  test.each<[string, number[]]>([
    ['  ABC  ', [0, 2]],
    ['abc', [0, 2]],
    ['boat', [4]],
    ['nothing like it', []],
    ['', [0, 1, 2, 3, 4]],
  ])('%j finds %j', (query, found) => {
    expect(searchItems(query, items, (item) => (item.Name ?? '').toLowerCase())).toEqual(found);
  });
});

describe('row context', () => {
  test('a stopped asset shows its duration apart from the label', () => {
    expect(statusParts({ text: 'Stopped (3h 15m)' }, { duration: '3h 15m' })).toEqual({
      label: 'Stopped',
      duration: '3h 15m',
    });
  });

  // A summary without a position time may still carry the states of an older one: none of
  // them may colour a row that has no data to back them.
  const leftOver: AssetStateInfo = {
    stats: false,
    GSM: { state: 'state-1' },
    GPS: { state: 'state-1' },
    immob: { value: true, state: 'state-3' },
    geolock: { value: true, state: 'state-1' },
    status: { value: 'Moving', text: 'Moving', state: 'state-1' },
    speed: { value: '35 km/h' },
  };

  test.each<[string, AssetStateInfo]>([
    ['no summary (no live entry)', {}],
    ['no position time', { stats: false }],
    ['no position time, states left over', leftOver],
  ])('%s: the row is grey, short, has no values and keeps the name as given', (_, info) => {
    const ctx = rowContext({ IMEI: '1', Id: '7', Name: '<b>Van</b>' }, info, { initials: 'VA' });
    expect(ctx).toMatchObject({ IMEI: '1', Id: '7', Name: '<b>Van</b>', initials: 'VA', stats: false });
    expect([ctx.gsm, ctx.gps, ctx.immob, ctx.geolock, ctx.statusState]).toEqual(Array(5).fill('state-0'));
    expect(ctx.statusLabel).toBe('');
    expect(ctx.stoppedDuration).toBeUndefined();
    expect(ctx.values).toEqual([]);
    expect(ctx.height).toBe(88);
  });

  test('the same states with a position time colour the row', () => {
    // Only the flag differs from the grey case above, so it alone lets the states through. Speed
    // is no power value, hence 116.
    const ctx = rowContext({ IMEI: '1' }, { ...leftOver, stats: true }, { initials: '1' });
    expect([ctx.gsm, ctx.gps, ctx.immob, ctx.geolock, ctx.statusState]).toEqual([
      'state-1',
      'state-1',
      'state-3',
      'state-1',
      'state-1',
    ]);
    expect(ctx.statusLabel).toBe('Moving');
    expect(ctx.values).toEqual([{ name: 'speed', text: '35 km/h' }]);
    expect(ctx.height).toBe(116);
  });

  test('values come in the fixed order, only for the members present', () => {
    // The members stand here in another order than in VALUE_MEMBERS, so the expected order can
    // come only from that list. Absent battery and temperature leave no blank cells.
    const info: AssetStateInfo = {
      stats: true,
      fuel: { value: '40 %' },
      speed: { value: '5 km/h' },
      heartrate: { value: 72 },
      voltage: { value: '12 V' },
    };
    expect(rowContext({ IMEI: '1' }, info, { initials: '1' }).values).toEqual([
      { name: 'speed', text: '5 km/h' },
      { name: 'voltage', text: '12 V' },
      { name: 'fuel', text: '40 %' },
      { name: 'heartrate', text: '72' },
    ]);
  });
});
