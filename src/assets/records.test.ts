/*
 * Checks the stored asset list from decoding to editing: rows become records keyed by IMEI, the
 * records give the codes for the positions request and the order by name, and an edit is written
 * into a record in place. The edit tests therefore work on a copy of a shared base record, so that
 * no case sees the changes of another.
 */
import { describe, expect, test } from 'vitest';
import type { AssetRecord } from '../model';
import { applyEdit, decodeDevices, joinCodes, recordsByName } from './records';

/**
 * Only the first three elements are filled; the other 28 stay null, so the tests rest on nothing
 * but the Id, the IMEI and the name.
 */
function devicesRow(id: string, imei: string, name: string): unknown[] {
  const r: unknown[] = new Array(31).fill(null);
  r[0] = id;
  r[1] = imei;
  r[2] = name;
  return r;
}

describe('stored list', () => {
  test('a later row with the same IMEI replaces an earlier one; codes follow the stored order', () => {
    const list = decodeDevices([
      devicesRow('1', '100', 'Old'),
      devicesRow('2', '200', 'B'),
      devicesRow('3', '100', 'New'),
    ]);
    expect(Object.keys(list)).toEqual(['100', '200']);
    expect(list['100'].Name).toBe('New');
    // The Id 3 comes first, though its row came last, because its record took over the key 100.
    expect(joinCodes(list)).toBe('3,2');
  });

  test.each([
    ['absent Devices', undefined],
    ['empty Devices', []],
  ])('%s give an empty list and empty codes', (_name, rows) => {
    const list = decodeDevices(rows);
    expect(list).toEqual({});
    expect(joinCodes(list)).toBe('');
  });

  test('records by name, in character-code order; nothing stored gives an empty array', () => {
    // "Z" has code 90 and "a" has 97, so "Zed" comes first; a sort by language rules would put
    // "alpha" there.
    expect(recordsByName({ a: { Name: 'alpha' }, b: { Name: 'Zed' } }).map((r) => r.Name)).toEqual([
      'Zed',
      'alpha',
    ]);
    expect(recordsByName(null)).toEqual([]);
  });
});

describe('applyEdit', () => {
  const base = { IMEI: '100', Name: 'Van', Icon: 'IMEI_100.jpg', StockNumber: 'S1' };

  test('a picture name gets "?" and the time; the other fields are renamed as the edit page gives them', () => {
    const record: AssetRecord = { ...base };
    applyEdit(
      record,
      {
        IMEI: '100',
        Name: 'Bus',
        Icon: 'IMEI_100_new.jpg',
        Tag: 'T',
        Mileage: '1200',
        Runtime: '',
        MaxSpeed: '90',
      },
      1234,
    );
    // Fields the edit does not give are emptied, as the edit page sends them all; an emptied
    // number is 0, as the service stores it; the stock number is not on the form.
    expect(record).toEqual({
      IMEI: '100',
      Name: 'Bus',
      Icon: 'IMEI_100_new.jpg?1234',
      TagName: 'T',
      InitMileage: 1200,
      InitAcconHours: 0,
      MaxSpeed: 90,
      StockNumber: 'S1',
      Registration: undefined,
      Unit: undefined,
      Describe1: undefined,
      Describe2: undefined,
      Describe3: undefined,
      Describe4: undefined,
    });
  });

  // Blank text becomes 0 before any number is read from it. Text that is not a plain number gives
  // undefined, even where JavaScript's own `Number` would read it, as with "0x10" or "1e3".
  test.each<[string, number | undefined]>([
    ['007', 7],
    ['-5', -5],
    ['', 0],
    [' ', 0],
    ['0x10', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['12km', undefined],
  ])('a typed %j is kept as %j', (typed, stored) => {
    // All three fields start at 5, a value no case expects, so a field the edit failed to write
    // would show.
    const record: AssetRecord = { ...base, InitMileage: 5, InitAcconHours: 5, MaxSpeed: 5 };
    applyEdit(record, { IMEI: '100', Mileage: typed, Runtime: typed, MaxSpeed: typed }, 1234);
    expect([record.InitMileage, record.InitAcconHours, record.MaxSpeed]).toEqual([stored, stored, stored]);
  });

  test('without a picture name the icon stays', () => {
    const record: AssetRecord = { ...base };
    applyEdit(record, { IMEI: '100', Name: 'Bus', Icon: '' }, 1234);
    // An empty picture name adds no "?1234" either, so the photo keeps its old address.
    expect(record.Icon).toBe('IMEI_100.jpg');
  });
});
