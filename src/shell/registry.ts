/**
 * Page openers and actions that later subsystems provide. The menu, the tabs and the global
 * handlers call them by name; a name nobody provides yet does nothing.
 */
export type OpenerName =
  | 'asset.status'
  | 'asset.alarm'
  | 'asset.playback'
  | 'asset.track'
  | 'asset.track.all'
  | 'geofence'
  | 'alarms.assets'
  | 'user.recharge.credit'
  | 'profile'
  | 'resetPwd'
  | 'support'
  | 'forgotPwd'
  | 'report.theft';

export type ActionName =
  | 'notifications'
  | 'deleteAllNotifications'
  | 'notificationsPull'
  | 'sortList'
  | 'mapSettings'
  | 'mapLayerSwitch';

const openers = new Map<OpenerName, () => void>();
const actions = new Map<ActionName, (el: HTMLElement) => void>();

export function provideOpener(name: OpenerName, open: () => void): void {
  openers.set(name, open);
}

export function openPage(name: OpenerName): void {
  openers.get(name)?.();
}

export function hasOpener(name: OpenerName): boolean {
  return openers.has(name);
}

export function provideAction(name: ActionName, act: (el: HTMLElement) => void): void {
  actions.set(name, act);
}

export function perform(name: ActionName, el: HTMLElement): void {
  actions.get(name)?.(el);
}
