import { describe, expect, test } from 'vitest';
import example from '../../settings.example.json';
import type { Settings } from './settings';
import { buildApiUrl } from './endpoints';
import { formatQuery } from './format';

const settings = example as unknown as Settings;
const table = buildApiUrl(settings);

describe('API_URL', () => {
  test.each([
    [
      'URL_GET_LOGIN',
      settings.API_DOMIAN1 +
        'User/Auth?username={0}&password={1}&appKey={2}&mobileToken={3}&deviceToken={4}&deviceType={5}',
    ],
    ['URL_GET_ALL_POSITIONS2', settings.API_DOMIAN1 + 'Device/GetPosInfos2?MinorToken={0}&MajorToken={1}'],
    ['URL_GET_BALANCE', settings.API_DOMIAN3 + 'Client/Balance?MajorToken={0}&MinorToken={1}'],
    ['URL_SET_DOOR', settings.API_DOMIAN4 + 'asset/door?MajorToken={0}&MinorToken={1}&code={2}&state={3}'],
    [
      'URL_GET_SPEEDLIMIT',
      settings.SPEEDLIMIT_BASE + 'speedlimits/v1?latitude={0}&longitude={1}&timestamp=1',
    ],
    ['URL_ROUTE', settings.DIRECTIONS_BASE + 'maps/dir/?api=1&destination={0},{1}'],
    ['URL_USERGUIDE', settings.USERGUIDE_URL],
  ] as const)('%s', (name, want) => {
    expect(table[name]).toBe(want);
  });

  test('each family sits under its base path', () => {
    for (const [name, url] of Object.entries(table)) {
      if (/^URL_(SET_(IMMOBILISATION|GEOLOCK|DOOR))$/.test(name))
        expect(url.startsWith(settings.API_DOMIAN4)).toBe(true);
      if (/^URL_(VERIFY_BY_EMAIL|FORGOT_PASSWORD|GET_BALANCE)$/.test(name))
        expect(url.startsWith(settings.API_DOMIAN3)).toBe(true);
    }
    expect(settings.API_DOMIAN1.endsWith('Vantrel/V1/')).toBe(true);
    expect(settings.API_DOMIAN3.endsWith('Halvio/V1/')).toBe(true);
    expect(settings.API_DOMIAN4.endsWith('Mireth/V1/')).toBe(true);
  });

  test('the device edit always ends with an empty stock number', () => {
    const url = formatQuery(table.URL_EDIT_DEVICE, ...Array.from({ length: 15 }, (_, i) => `v${i}`));
    expect(url.endsWith('&MaxSpeed=v14&stockNumber=')).toBe(true);
    expect(url).not.toMatch(/\{\d+\}/);
  });

  test('a password with & = + # and blanks survives the query', () => {
    const password = 'a&b=c+d #e f';
    const url = new URL(formatQuery(table.URL_GET_LOGIN, 'me @x.com', password, 'k', 'm', 'd', 't'));
    expect(url.searchParams.get('password')).toBe(password);
    expect(url.searchParams.get('username')).toBe('me @x.com');
    expect([...url.searchParams.keys()]).toEqual([
      'username',
      'password',
      'appKey',
      'mobileToken',
      'deviceToken',
      'deviceType',
    ]);
  });
});
