/*
 * Checks the active flag, shape and asset count that geofenceFacts derives from a record. Each
 * table row gives only the fields that matter and the exact facts expected.
 */
import { describe, expect, test } from 'vitest';
import { geofenceFacts, type GeofenceFacts, type GeofenceRecord } from './record';

describe('geofenceFacts', () => {
  const polygon = 'POLYGON((151.7 -32.9,151.8 -32.9,151.8 -32.8,151.7 -32.9))';
  const two = [
    { AsCode: 'a', IMEI: '1' },
    { AsCode: 'b', IMEI: '2' },
  ];
  // GeoType decides first: 1 is a circle even with polygon text, and the text counts only when the
  // type settles nothing. State must equal 1 as a number, so "1" is active while 2 or an absent
  // state is not. An asset list that is no array counts as 0.
  const cases: [string, Partial<GeofenceRecord>, GeofenceFacts][] = [
    [
      'an active circle',
      { State: 1, GeoType: 1, SelectedAssetList: two },
      { active: true, shape: 'circle', assets: 2 },
    ],
    [
      'state and type as texts',
      { State: '1', GeoType: '2', GeoPolygon: polygon },
      { active: true, shape: 'polygon', assets: 0 },
    ],
    [
      'an inactive polygon',
      { State: 0, GeoType: 2, GeoPolygon: polygon, SelectedAssetList: [] },
      { active: false, shape: 'polygon', assets: 0 },
    ],
    ['a state other than 1', { State: 2, GeoType: 1 }, { active: false, shape: 'circle', assets: 0 }],
    ['no type, but polygon text', { GeoPolygon: polygon }, { active: false, shape: 'polygon', assets: 0 }],
    [
      'a circle that also carries polygon text',
      { GeoType: 1, GeoPolygon: polygon },
      { active: false, shape: 'circle', assets: 0 },
    ],
    ['neither', { GeoType: 7 }, { active: false, shape: null, assets: 0 }],
    [
      'an asset list that is not a list',
      { GeoType: 1, SelectedAssetList: 'x' as never },
      { active: false, shape: 'circle', assets: 0 },
    ],
  ];
  test.each(cases)('%s', (_name, fields, want) => {
    // Code is the one required field, so it is supplied here for each row.
    expect(geofenceFacts({ Code: 'c', ...fields })).toEqual(want);
  });
});
