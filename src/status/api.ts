/**
 * What the status screen offers the rest of the app. The asset list and the notifications call
 * these; they act on the built status pages of the asset, so an answer that comes after the user
 * has moved on still lands on the right asset.
 */
import { TargetAsset } from '../shell/fleet';
import { ICON_CLASS, onStateOf, setStateClass, statusPages } from './statusDom';

export type SwitchName = 'Geolock' | 'Immobilise' | 'LockDoor';

/** The list row's indicator of a switch, named with the IMEI; the door has none. */
const ROW_INDICATOR: Partial<Record<SwitchName, string>> = {
  Geolock: 'geolock-state',
  Immobilise: 'immob-state',
};

/**
 * Sets the status page's switch of that name on (`state` true) or off. Only its position
 * changes: its change handler does not run, so no command is sent. Without an IMEI every built
 * status page follows.
 */
export function changeSwitcherState(change: { name: SwitchName; state: boolean; imei?: string }): void {
  for (const page of statusPages(change.imei)) {
    page.querySelectorAll<HTMLInputElement>(`input[name="${change.name}"]`).forEach((input) => {
      input.checked = change.state;
    });
  }
}

/** Colours the status page's icon of that switch and the list row's indicator. */
export function changeIconColor(name: SwitchName, on: boolean, imei: string = TargetAsset.ASSET_IMEI): void {
  const state = onStateOf(name, on);
  for (const page of statusPages(imei)) {
    page.querySelectorAll(`.${ICON_CLASS[name]}`).forEach((icon) => setStateClass(icon, state));
  }
  const indicator = ROW_INDICATOR[name];
  const row = indicator && imei ? document.getElementById(indicator + imei) : null;
  if (row) setStateClass(row, state);
}
