/**
 * The switches' screen state: the position of each status page's switches and the colour of
 * their icons. They act on the built status pages of the asset, so an answer that comes after the
 * user has moved on still lands on the right asset; the list's row follows `switchIconChanged`.
 */
import { sessionEvents, type SwitchName } from '../shell/events';
import { ICON_CLASS, onStateOf, setStateClass, statusPages } from './statusDom';

export type { SwitchName } from '../shell/events';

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

/** Colours the status page's icon of that switch; the list's row is told. */
export function changeIconColor(name: SwitchName, on: boolean, imei: string): void {
  const state = onStateOf(name, on);
  for (const page of statusPages(imei)) {
    page.querySelectorAll(`.${ICON_CLASS[name]}`).forEach((icon) => setStateClass(icon, state));
  }
  if (imei) sessionEvents.emit('switchIconChanged', { imei, name, state });
}
