import type { StateClass } from '../model';
import type { SwitchName } from './switches';

export { setStateClass } from '../shell/stateClass';

/** Icon colour of a switch that is on. */
const ON_STATE: Record<SwitchName, StateClass> = {
  Geolock: 'state-1',
  Immobilise: 'state-3',
  LockDoor: 'state-3',
};

export const ICON_CLASS: Record<SwitchName, string> = {
  Geolock: 'position_geolock',
  Immobilise: 'position_immob',
  LockDoor: 'position_lockdoor',
};

export function onStateOf(name: SwitchName, on: boolean): StateClass {
  return on ? ON_STATE[name] : 'state-0';
}

/** Built status pages of the asset (every one when no IMEI is given). */
export function statusPages(imei?: string): HTMLElement[] {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('.page[data-name="asset.status"]'));
  return imei === undefined ? pages : pages.filter((page) => page.dataset.imei === imei);
}

/** Writes a text into every element of the class inside the page. */
export function writeText(page: ParentNode, cls: string, text: string): void {
  page.querySelectorAll<HTMLElement>('.' + cls).forEach((el) => {
    el.textContent = text;
  });
}
