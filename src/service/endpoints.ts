/*
 * Joins the base addresses from the settings with fixed paths and query templates into one frozen
 * table, and offers it to the rest of the program through `API_URL`. The templates are grouped by
 * the base they belong to, and the group decides the prefix. `setApiUrl` must run before the first
 * read of `API_URL`, because the table is kept in a module-level holder that starts empty.
 */
import type { Settings } from './settings';

/** Paths and query templates after each base; placeholders are filled in order, each value percent-encoded. */
const MAIN = {
  URL_GET_LOGIN:
    'User/Auth?username={0}&password={1}&appKey={2}&mobileToken={3}&deviceToken={4}&deviceType={5}',
  URL_GET_LOGOUT: 'User/Logoff2?mobileToken={0}&deviceToken={1}',
  URL_REFRESH_TOKEN: 'User/RefreshToken',
  URL_EDIT_ACCOUNT:
    'User/Edit?MajorToken={0}&MinorToken={1}&FirstName={2}&SubName={3}&Mobile={4}&Phone={5}&EMail={6}',
  URL_RESET_PASSWORD: 'User/Password?MinorToken={0}&oldpwd={1}&newpwd={2}',
  URL_EDIT_DEVICE:
    'Device/Edit?MinorToken={0}&Code={1}&name={2}&speedUnit={3}&initMileage={4}&initAccHours={5}&attr1={6}&attr2={7}&attr3={8}&attr4={9}&tag={10}&icon={11}&MajorToken={12}&registration={13}&MaxSpeed={14}&stockNumber=',
  URL_GET_ALL_POSITIONS2: 'Device/GetPosInfos2?MinorToken={0}&MajorToken={1}',
  URL_GET_POSITION: 'Device/GetPosInfo?MinorToken={0}&Code={1}',
  URL_GET_POSITION2: 'Device/GetPosInfo2?MinorToken={0}&Code={1}',
  URL_GET_POSITION_GPRS: 'Device/GprsCommand?MinorToken={0}&Code={1}&Cmd=update',
  URL_GET_POSITION_ARR: 'Device/GetHisPosArray?MinorToken={0}&Code={1}&From={2}&To={3}',
  URL_GET_NEW_NOTIFICATIONS: 'Device/Alarms?MinorToken={0}&deviceToken={1}',
  URL_GET_ALERT_CONFIG: 'Device/GetAlertConfigure',
  URL_SET_ALERT_CONFIG: 'Device/AlertConfigureEdit',
  URL_GET_GEOFENCE_LIST: 'Device/GetFenceList',
  URL_GEOFENCE_ADD: 'Device/FenceAdd',
  URL_GEOFENCE_EDIT: 'Device/FenceEdit',
  URL_GEOFENCE_DELETE: 'Device/FenceDelete',
} as const;

/**
 * These go under `API_DOMIAN3`; moving an entry to another group changes the address it is sent
 * to.
 */
const ACCOUNT = {
  URL_VERIFY_BY_EMAIL: 'Client/VerifyCodeByEmail?email={0}',
  URL_FORGOT_PASSWORD: 'Client/ForgotPassword?account={0}&newPassword={1}&checkNum={2}',
  URL_GET_BALANCE: 'Client/Balance?MajorToken={0}&MinorToken={1}',
} as const;

/**
 * These go under `API_DOMIAN4` and share one order of values: both tokens, the code, then the
 * state.
 */
const COMMAND = {
  URL_SET_IMMOBILISATION: 'asset/Relay?MajorToken={0}&MinorToken={1}&code={2}&state={3}',
  URL_SET_GEOLOCK: 'asset/GeoLock?MajorToken={0}&MinorToken={1}&code={2}&state={3}',
  URL_SET_DOOR: 'asset/door?MajorToken={0}&MinorToken={1}&code={2}&state={3}',
} as const;

/**
 * Names in the three groups join this union by themselves. The ones with a base of their own are
 * listed by hand, and `buildApiUrl` does not compile if a listed name is missing from its result.
 */
export type EndpointName =
  | keyof typeof MAIN
  | keyof typeof ACCOUNT
  | keyof typeof COMMAND
  | 'URL_GET_SPEEDLIMIT'
  | 'URL_PHOTO_UPLOAD'
  | 'URL_SUPPORT'
  | 'URL_REPORT_THEFT'
  | 'URL_USERGUIDE'
  | 'URL_ROUTE';

export type EndpointTable = Readonly<Record<EndpointName, string>>;

/**
 * Plain joining with no slash added, so each base must end with its own. The result is a new
 * object and the group stays as it was.
 */
function prefixed<T extends Record<string, string>>(base: string, table: T): Record<keyof T, string> {
  const out = {} as Record<keyof T, string>;
  for (const key of Object.keys(table) as (keyof T)[]) out[key] = base + table[key];
  return out;
}

/** Builds the full templates from the settings' bases. */
export function buildApiUrl(settings: Settings): EndpointTable {
  // A shallow freeze is enough, since the values are strings. `SUPPORT_URL` is followed directly
  // by its query, and `USERGUIDE_URL` is taken whole.
  return Object.freeze({
    ...prefixed(settings.API_DOMIAN1, MAIN),
    ...prefixed(settings.API_DOMIAN3, ACCOUNT),
    ...prefixed(settings.API_DOMIAN4, COMMAND),
    URL_GET_SPEEDLIMIT: settings.SPEEDLIMIT_BASE + 'speedlimits/v1?latitude={0}&longitude={1}&timestamp=1',
    URL_PHOTO_UPLOAD: settings.PHOTO_BASE + 'image/Upload',
    URL_SUPPORT: settings.SUPPORT_URL + '?name={0}&loginName={1}&email={2}&phone={3}&s={4}',
    URL_REPORT_THEFT:
      settings.FORMS_BASE + 'report-theft/?loginName={0}&imei={1}&make={2}&model={3}&rego={4}',
    URL_USERGUIDE: settings.USERGUIDE_URL,
    URL_ROUTE: settings.DIRECTIONS_BASE + 'maps/dir/?api=1&destination={0},{1}',
  });
}

/**
 * A holder object, so that the table can be replaced while `API_URL` stays the same constant.
 */
const loaded: { table: EndpointTable | null } = { table: null };

/** The endpoint table, read-only after load. */
export const API_URL: EndpointTable = new Proxy({} as EndpointTable, {
  // Looks the table up at each read, so modules that imported `API_URL` before loading still see
  // the current one. Only reads by name are forwarded: `Object.keys` or a spread would see the
  // empty target.
  get(_target, name) {
    // Fails at once, where an undefined address would only show up later in a request.
    if (!loaded.table) throw new Error('endpoint table read before load');
    return loaded.table[name as EndpointName];
  },
});

export function setApiUrl(settings: Settings): void {
  // The new table is built in full before it is assigned, so an error while building leaves the
  // previous one in place. A second call replaces the whole table.
  loaded.table = buildApiUrl(settings);
}
