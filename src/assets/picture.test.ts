/*
 * Checks which picture a list row gets from its asset record, and how long a photo address stays
 * the same. The tables pass a fixed base and time, so a photo address can be written out in full.
 * The last test draws rows through one closure, whose remembered addresses carry over from call to
 * call.
 */
import { describe, expect, test } from 'vitest';
import type { AssetRecord } from '../model';
import { getAssetImg, isPhotoName, keptPictureAddresses } from './picture';

const BASE = 'https://photo.test/';
const NOW = 1700000000000;

describe('getAssetImg', () => {
  // A photo icon is tried first, then a name that is not blank, then the first two IMEI
  // characters, and "?" is left for the rest.
  test.each<[string, AssetRecord | null, ReturnType<typeof getAssetImg>]>([
    ['no record', null, { initials: '?' }],
    ['two words', { Name: 'Blue Boat' }, { initials: 'BB' }],
    ['blanks before, between (three) and after', { Name: '  my   car  ' }, { initials: 'MC' }],
    ['one word', { Name: 'Truck' }, { initials: 'TR' }],
    ['one letter', { Name: 'X' }, { initials: 'X' }],
    ['empty name, IMEI digits', { Name: '', IMEI: '0345678901234' }, { initials: '03' }],
    ['blank name, IMEI digits', { Name: '   ', IMEI: '8612' }, { initials: '86' }],
    ['nothing to show', {}, { initials: '?' }],
    [
      'a photo wins over the name',
      { Name: 'Van', Icon: 'IMEI_1.jpg' },
      { photo: BASE + 'Attachment/images/IMEI_1.jpg?' + NOW },
    ],
    [
      'lower-case prefix is a photo too',
      { Icon: 'imei_2.png' },
      { photo: BASE + 'Attachment/images/imei_2.png?' + NOW },
    ],
    ['another icon is not a photo', { Name: 'Van', Icon: 'car.png' }, { initials: 'VA' }],
  ])('%s', (_name, record, want) => {
    expect(getAssetImg(record, BASE, NOW)).toEqual(want);
  });

  test.each([
    ['IMEI_x', true],
    ['Imei_x', true],
    ['xIMEI_', false],
    ['', false],
  ])('isPhotoName(%j) is %j', (icon, want) => {
    expect(isPhotoName(icon)).toBe(want);
  });
});

describe('kept picture addresses', () => {
  test('a row drawn again keeps its address; a new photo name gets a new one', () => {
    // The addresses are kept inside this one function; a second call of `keptPictureAddresses`
    // would start with none.
    const picture = keptPictureAddresses();
    const record: AssetRecord = { Name: 'Van', Icon: 'IMEI_1.png' };
    const first = picture(record, BASE, NOW);
    // Fifteen seconds later the address still ends in `NOW`, as the time is no part of the key.
    expect(picture(record, BASE, NOW + 15_000)).toEqual(first);
    expect(picture({ ...record, Icon: 'IMEI_1_b.png?5' }, BASE, NOW + 30_000)).toEqual({
      photo: BASE + 'Attachment/images/IMEI_1_b.png?5?' + (NOW + 30_000),
    });
    expect(picture({ Name: 'Van' }, BASE, NOW)).toEqual({ initials: 'VA' });
  });
});
