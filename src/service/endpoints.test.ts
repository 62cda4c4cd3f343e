/*
 * Pins the address templates that `buildApiUrl` makes from the settings, first with invented bases
 * and every template written out, then with the bases of the example settings. The last tests pass
 * templates through `formatQuery` and look at the resulting query, since a template is only right
 * if its placeholders and the filling agree. Nothing is sent over the network.
 */
import { describe, expect, test } from 'vitest';
import example from '../../settings.example.json';
import type { Settings } from './settings';
import { buildApiUrl } from './endpoints';
import { formatQuery } from './format';

/**
 * The type inferred from the JSON is set aside by the double cast, so the compiler does not check
 * the example against `Settings`.
 */
const settings = example as unknown as Settings;
const table = buildApiUrl(settings);

/** Bases of one's own, so that every template below is typed out whole. */
const BASES = {
  ...settings,
  API_DOMIAN1: 'https://t.example/Vantrel/V1/',
  API_DOMIAN3: 'https://t.example/Halvio/V1/',
  API_DOMIAN4: 'https://t.example/Mireth/V1/',
  SPEEDLIMIT_BASE: 'https://speed.example/',
  PHOTO_BASE: 'https://photo.example/',
  SUPPORT_URL: 'https://support.example/',
  FORMS_BASE: 'https://forms.example/',
  USERGUIDE_URL: 'https://guide.example/guide.pdf',
  DIRECTIONS_BASE: 'https://maps.example/',
} satisfies Settings;

describe('every endpoint template', () => {
  test('the table holds exactly these templates', () => {
    // Strict equality also fails on an extra or a missing name, so adding an endpoint means adding
    // its full text here. Placeholder numbers are part of the contract: callers pass values by
    // position, and swapping two would send them under the wrong parameter.
    expect(buildApiUrl(BASES)).toStrictEqual({
      URL_GET_LOGIN:
        'https://t.example/Vantrel/V1/User/Auth?username={0}&password={1}&appKey={2}&mobileToken={3}&deviceToken={4}&deviceType={5}',
      URL_GET_LOGOUT: 'https://t.example/Vantrel/V1/User/Logoff2?mobileToken={0}&deviceToken={1}',
      URL_REFRESH_TOKEN: 'https://t.example/Vantrel/V1/User/RefreshToken',
      URL_EDIT_ACCOUNT:
        'https://t.example/Vantrel/V1/User/Edit?MajorToken={0}&MinorToken={1}&FirstName={2}&SubName={3}&Mobile={4}&Phone={5}&EMail={6}',
      URL_RESET_PASSWORD: 'https://t.example/Vantrel/V1/User/Password?MinorToken={0}&oldpwd={1}&newpwd={2}',
      URL_EDIT_DEVICE:
        'https://t.example/Vantrel/V1/Device/Edit?MinorToken={0}&Code={1}&name={2}&speedUnit={3}&initMileage={4}&initAccHours={5}&attr1={6}&attr2={7}&attr3={8}&attr4={9}&tag={10}&icon={11}&MajorToken={12}&registration={13}&MaxSpeed={14}&stockNumber=',
      URL_GET_ALL_POSITIONS2:
        'https://t.example/Vantrel/V1/Device/GetPosInfos2?MinorToken={0}&MajorToken={1}',
      URL_GET_POSITION: 'https://t.example/Vantrel/V1/Device/GetPosInfo?MinorToken={0}&Code={1}',
      URL_GET_POSITION2: 'https://t.example/Vantrel/V1/Device/GetPosInfo2?MinorToken={0}&Code={1}',
      URL_GET_POSITION_GPRS:
        'https://t.example/Vantrel/V1/Device/GprsCommand?MinorToken={0}&Code={1}&Cmd=update',
      URL_GET_POSITION_ARR:
        'https://t.example/Vantrel/V1/Device/GetHisPosArray?MinorToken={0}&Code={1}&From={2}&To={3}',
      URL_GET_NEW_NOTIFICATIONS: 'https://t.example/Vantrel/V1/Device/Alarms?MinorToken={0}&deviceToken={1}',
      URL_GET_ALERT_CONFIG: 'https://t.example/Vantrel/V1/Device/GetAlertConfigure',
      URL_SET_ALERT_CONFIG: 'https://t.example/Vantrel/V1/Device/AlertConfigureEdit',
      URL_GET_GEOFENCE_LIST: 'https://t.example/Vantrel/V1/Device/GetFenceList',
      URL_GEOFENCE_ADD: 'https://t.example/Vantrel/V1/Device/FenceAdd',
      URL_GEOFENCE_EDIT: 'https://t.example/Vantrel/V1/Device/FenceEdit',
      URL_GEOFENCE_DELETE: 'https://t.example/Vantrel/V1/Device/FenceDelete',
      URL_VERIFY_BY_EMAIL: 'https://t.example/Halvio/V1/Client/VerifyCodeByEmail?email={0}',
      URL_FORGOT_PASSWORD:
        'https://t.example/Halvio/V1/Client/ForgotPassword?account={0}&newPassword={1}&checkNum={2}',
      URL_GET_BALANCE: 'https://t.example/Halvio/V1/Client/Balance?MajorToken={0}&MinorToken={1}',
      URL_SET_IMMOBILISATION:
        'https://t.example/Mireth/V1/asset/Relay?MajorToken={0}&MinorToken={1}&code={2}&state={3}',
      URL_SET_GEOLOCK:
        'https://t.example/Mireth/V1/asset/GeoLock?MajorToken={0}&MinorToken={1}&code={2}&state={3}',
      URL_SET_DOOR: 'https://t.example/Mireth/V1/asset/door?MajorToken={0}&MinorToken={1}&code={2}&state={3}',
      URL_GET_SPEEDLIMIT: 'https://speed.example/speedlimits/v1?latitude={0}&longitude={1}&timestamp=1',
      URL_PHOTO_UPLOAD: 'https://photo.example/image/Upload',
      URL_SUPPORT: 'https://support.example/?name={0}&loginName={1}&email={2}&phone={3}&s={4}',
      URL_REPORT_THEFT:
        'https://forms.example/report-theft/?loginName={0}&imei={1}&make={2}&model={3}&rego={4}',
      URL_USERGUIDE: 'https://guide.example/guide.pdf',
      URL_ROUTE: 'https://maps.example/maps/dir/?api=1&destination={0},{1}',
    });
  });

  test('the table cannot be changed after load', () => {
    // The cast removes the read-only type so that the assignment below compiles and the frozen
    // object itself is tested.
    const table = buildApiUrl(BASES) as Record<string, string>;
    expect(() => {
      // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
      // being ignored.
      table.URL_GET_LOGIN = 'https://evil.example/';
    }).toThrow();
  });
});

describe('API_URL', () => {
  // One or more names per base, read from the built table and not through the `API_URL` proxy, so
  // `setApiUrl` need not run first. `as const` keeps each name a literal type, which indexing the
  // table requires.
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
    // Walks the table by name, so the command and account endpoints are each held to their own
    // base. A name that matches neither pattern passes through without an expectation.
    for (const [name, url] of Object.entries(table)) {
      if (/^URL_(SET_(IMMOBILISATION|GEOLOCK|DOOR))$/.test(name))
        expect(url.startsWith(settings.API_DOMIAN4)).toBe(true);
      if (/^URL_(VERIFY_BY_EMAIL|FORGOT_PASSWORD|GET_BALANCE)$/.test(name))
        expect(url.startsWith(settings.API_DOMIAN3)).toBe(true);
    }
    // The closing slash matters as much as the path: bases and templates are joined with nothing
    // between them, so without it the result would read `V1User/Auth`.
    expect(settings.API_DOMIAN1.endsWith('Vantrel/V1/')).toBe(true);
    expect(settings.API_DOMIAN3.endsWith('Halvio/V1/')).toBe(true);
    expect(settings.API_DOMIAN4.endsWith('Mireth/V1/')).toBe(true);
  });

  test('the device edit always ends with an empty stock number', () => {
    // Fifteen values, `v0` to `v14`, for the placeholders {0} to {14}. The stock number has no
    // placeholder, so its parameter stays empty whatever is passed.
    const url = formatQuery(table.URL_EDIT_DEVICE, ...Array.from({ length: 15 }, (_, i) => `v${i}`));
    expect(url.endsWith('&MaxSpeed=v14&stockNumber=')).toBe(true);
    // A placeholder left in the text would mean that the template asks for more values than were
    // given, or that a two-digit number was not recognised.
    expect(url).not.toMatch(/\{\d+\}/);
  });

  test('a password with & = + # and blanks survives the query', () => {
    // Each character would break a raw query in its own way: & starts a new parameter, + is read
    // back as a blank, and # begins the fragment, which cuts off the rest. Unencoded, the password
    // would come back as just `a`.
    const password = 'a&b=c+d #e f';
    const url = new URL(formatQuery(table.URL_GET_LOGIN, 'me @x.com', password, 'k', 'm', 'd', 't'));
    expect(url.searchParams.get('password')).toBe(password);
    expect(url.searchParams.get('username')).toBe('me @x.com');
    // The key list catches what the two values alone might not: an unencoded & would add a
    // parameter named `b`, and a # would lose those after the password.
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
