/**
 * What the status screen offers the rest of the app. The asset list and the notifications call
 * these; their bodies live with the status screen.
 */

export type SwitchName = 'Geolock' | 'Immobilise' | 'LockDoor';

/** Sets the status page's switch of that name on (`state` true) or off, when the page is built. */
export function changeSwitcherState(_change: { name: SwitchName; state: boolean }): void {}

/** Colours the status page's icon of that switch and the list row's indicator. */
export function changeIconColor(_name: SwitchName, _on: boolean): void {}

/** Rewrites the open status page's values from the live table, when it is the active page. */
export function updateStatusPage(): void {}
