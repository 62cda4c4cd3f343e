/**
 * Page openers and actions that the subsystems provide. The menu, the tabs, the global handlers
 * and other subsystems call them by name, so no feature imports another; the composition root
 * provides each one (loading its subsystem on first use). A name nobody provides is a wiring
 * fault: tests and development builds throw, a production build logs it and carries on.
 */

import type { AssetRef } from './fleet';

export type { AssetRef } from './fleet';

/** The place of an alarm notification, as the location screen shows it. */
export interface AlarmPlace {
  lat: number;
  lng: number;
  imei?: string;
  name?: string;
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  time?: string;
  speed?: number | string;
  direct?: number | string;
  type?: number | string;
  [field: string]: unknown;
}

/** Each opener's argument (`undefined`: none). */
export interface OpenerArgs {
  'asset.status': AssetRef;
  'asset.alarm': AssetRef;
  'asset.playback': AssetRef;
  'asset.track': AssetRef;
  'asset.location': AlarmPlace;
  'asset.track.all': undefined;
  'asset.edit': AssetRef;
  notification: undefined;
  geofence: undefined;
  'geofence.view': string;
  'alarms.assets': undefined;
  'user.recharge.credit': undefined;
  profile: undefined;
  resetPwd: undefined;
  forgotPwd: undefined;
  support: undefined;
  'report.theft': AssetRef;
}

export type OpenerName = keyof OpenerArgs;
/** The openers that take no argument (menu items, the profile's tabs). */
export type PlainOpenerName = { [K in OpenerName]: OpenerArgs[K] extends undefined ? K : never }[OpenerName];

/** The openers of one asset's pages: the asset's tabs, the edit and theft buttons of its page. */
export type AssetOpenerName = { [K in OpenerName]: OpenerArgs[K] extends AssetRef ? K : never }[OpenerName];

export type ActionName =
  'notifications' | 'deleteAllNotifications' | 'notificationsPull' | 'sortList' | 'mapSettings';

type Opener<K extends OpenerName> = (arg: OpenerArgs[K]) => void;

const openers = new Map<OpenerName, Opener<never>>();
const actions = new Map<ActionName, (el: HTMLElement) => void>();

export function provideOpener<K extends OpenerName>(name: K, open: Opener<K>): void {
  openers.set(name, open as Opener<never>);
}

export function openPage<K extends OpenerName>(
  name: K,
  ...arg: OpenerArgs[K] extends undefined ? [] : [OpenerArgs[K]]
): void {
  const open = openers.get(name) as Opener<K> | undefined;
  if (open) open(arg[0] as OpenerArgs[K]);
  else unprovided('opener', name);
}

export function provideAction(name: ActionName, act: (el: HTMLElement) => void): void {
  actions.set(name, act);
}

export function perform(name: ActionName, el: HTMLElement): void {
  const act = actions.get(name);
  if (act) act(el);
  else unprovided('action', name);
}

function unprovided(kind: 'opener' | 'action', name: string): void {
  const message = `No ${kind} is provided for "${name}".`;
  if (import.meta.env.PROD) console.error(message);
  else throw new Error(message);
}
