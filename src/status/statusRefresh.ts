/*
 * Brings a built status page up to date from the live table without rebuilding it. The periodic
 * path rewrites texts, icons and place but leaves the switches alone; the lock path moves switches
 * and icons together. Both find their asset through the page's `data-imei` and stop early when the
 * summary has no stats.
 */
import { POSINFOASSETLIST } from '../shell/fleet';
import { getAssetStateInfo, Helper } from '../model';
import { t } from '../shell/i18n';
import { activePageElement } from '../shell/pagekit';
import { changeIconColor, changeSwitcherState } from './switches';
import { placeMoved, showAddress } from './address';
import { ICON_CLASS, onStateOf, setStateClass, writeText } from './statusDom';
import { buildStatusValues, SENSOR_CELLS } from './statusValues';
import { oldDataHint } from './commandGuard';

/**
 * Rewrites the open status page's values from the live table, when it is the active page. The
 * switches stay as they are; only their icons follow the service's word.
 */
export function updateStatusPage(now: number = Date.now()): void {
  const page = activePageElement('asset.status');
  if (!page) return;
  const imei = page.dataset.imei ?? '';
  const asset = POSINFOASSETLIST[imei];
  if (!asset) return;
  const info = getAssetStateInfo(asset, now);
  if (!info.stats) return;
  const values = buildStatusValues(asset, info, t('COM_MSG11'));

  writeText(page, 'position_time', values.Time);
  writeText(page, 'position_speed', values.Speed);
  writeText(page, 'position_mileage', values.Mileage ?? '');
  for (const cell of SENSOR_CELLS) {
    // Left to the step after the loop, since the undefined of a moving asset must overwrite the
    // old duration and not be skipped.
    if (cell.value === 'StoppedDuration') continue;
    const value = values[cell.value];
    // An undefined value leaves the previous text in place. Only cells that were built can be
    // filled; a refresh adds none.
    if (value !== undefined) writeText(page, cell.cls, String(value));
  }
  if (page.querySelector('.position_stoppedDuration'))
    writeText(page, 'position_stoppedDuration', values.StoppedDuration ?? '-');

  writeOldDataHint(page, oldDataHint(asset.posInfo.positionTime, now));
  // Colours this page's icons only; unlike `changeIconColor`, it emits no `switchIconChanged`.
  setIcon(page, 'Geolock', values.GeolockState);
  setIcon(page, 'Immobilise', values.ImmobState);
  setIcon(page, 'LockDoor', values.LockDoorState);

  const { lat, lng } = asset.posInfo;
  // The address is looked up again only after a move. Missing coordinates count as 0, matching
  // what init uses for a page built without them.
  if (placeMoved(page, lat ?? 0, lng ?? 0)) {
    writeText(page, 'position_coords', Helper.coordsText(lat, lng));
    showAddress(page, lat, lng);
  }
}

function writeOldDataHint(page: HTMLElement, hint: string): void {
  page.querySelectorAll<HTMLElement>('.status-old-data').forEach((el) => {
    el.textContent = hint;
    // An empty hint hides its element, so no blank line is left behind.
    el.hidden = hint === '';
  });
}

function setIcon(page: HTMLElement, name: keyof typeof ICON_CLASS, on: boolean): void {
  page.querySelectorAll('.' + ICON_CLASS[name]).forEach((icon) => setStateClass(icon, onStateOf(name, on)));
}

/** The status page's geolock and immobiliser follow the service's word after the silent re-login. */
export function refreshLockStates(page: HTMLElement): void {
  const imei = page.dataset.imei ?? '';
  const entry = POSINFOASSETLIST[imei];
  const info = getAssetStateInfo(entry);
  if (!info.stats) return;
  // LockDoor is not in the list, so its switch and icon keep their state here.
  for (const [name, flag] of [
    ['Geolock', info.geolock],
    ['Immobilise', info.immob],
  ] as const) {
    // A missing flag counts as off.
    const on = flag?.value ?? false;
    changeIconColor(name, on, imei);
    changeSwitcherState({ name, state: on, imei });
  }
}
