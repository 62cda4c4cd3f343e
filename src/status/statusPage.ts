/*
 * Opens the status screen of an asset and keeps it current while it exists. Loading builds the
 * page from the live object; the init step then reads the IMEI, code and coordinates back from the
 * element's data attributes, so the two steps share no variables. A switch change passes a fitted
 * check and perhaps a question before its command goes out. Later updates arrive as session
 * events, and the function returned by init ends those subscriptions.
 */
import popoverTemplate from '../../resources/templates/status/partials/status-popover.html?template';
import { FleetOffline, POSINFOASSETLIST, openAsset, type AssetRef } from '../shell/fleet';
import { getAssetStateInfo } from '../model';
import { t, type MsgKey } from '../shell/i18n';
import {
  activePageElement,
  alert,
  confirm,
  loadPage,
  openPopover,
  render,
  type PageInfo,
} from '../shell/pagekit';
import { sessionEvents } from '../shell/events';
import { openPage } from '../shell/registry';
import { changeIconColor, changeSwitcherState, type SwitchName } from './switches';
import { showAddress } from './address';
import { changeGeolockImmobState } from './commandRun';
import { showCommandHistory } from './commandHistoryView';
import { commandQuestion, oldDataHint } from './commandGuard';
import { isOptionFitted } from './commands';
import { showCustomMessage } from './prompts';
import { buildStatusValues, sensorCells, SWITCH_INFO } from './statusValues';
import { refreshLockStates, updateStatusPage } from './statusRefresh';
import { showStatusOffline } from './statusOffline';

const SWITCHES: readonly SwitchName[] = ['Geolock', 'Immobilise', 'LockDoor'];

/** Opens the status screen of the asset from its live object; it is the open asset from now on. */
export function loadStatusPage(opened: AssetRef): void {
  // Runs before the lookup, so the asset counts as the open one even when it has no live object
  // and only the alert appears.
  openAsset(opened);
  const { imei } = opened;
  const asset = POSINFOASSETLIST[imei];
  if (!asset) {
    alert(t('PROMPT_MSG007'));
    return;
  }
  // The summary has to come first: `buildStatusValues` and the coordinates below rely on the
  // position it has corrected.
  const info = getAssetStateInfo(asset, Date.now());
  const values = buildStatusValues(asset, info, t('COM_MSG11'));
  // The address starts as a placeholder text, which `showAddress` replaces once the page is built.
  // The IMEI, code and coordinates are passed along because init needs them again.
  loadPage('asset.status', {
    ...values,
    Address: t('COM_MSG08'),
    cells: sensorCells(values),
    OldDataHint: oldDataHint(asset.posInfo.positionTime, Date.now()),
    imei,
    code: opened.code,
    lat: asset.posInfo.lat,
    lng: asset.posInfo.lng,
  });
}

function showInfo(target: HTMLElement, heading: string, explanation?: string): void {
  openPopover(target, render(popoverTemplate, { heading, text: explanation }));
}

function onSwitchChange(imei: string, code: string, name: SwitchName, state: boolean): void {
  // Looked up at the moment of the change, because the live object may have been replaced since
  // the page was built.
  const asset = POSINFOASSETLIST[imei];
  // The checkbox has already flipped when its change event fires, so undoing means setting the
  // opposite of `state`.
  const putBack = () => changeSwitcherState({ name, state: !state, imei });
  // Geolock skips the fitted check; the other two switches go back at once when the option is
  // missing, and no command is sent.
  if (name !== 'Geolock' && !isOptionFitted(name, asset?._FIELD_INT2)) {
    putBack();
    showCustomMessage(asset?.Name ?? '', t('PROMPT_MSG033'));
    return;
  }
  const send = () => changeGeolockImmobState({ id: code, imei, name, state });
  // A null question means nothing has to be confirmed, so the command goes straight out. Otherwise
  // `send` and `putBack` are the callbacks for the two answers, and a refusal leaves the switch
  // where it was.
  const question = commandQuestion(asset, name, state);
  if (question === null) send();
  else confirm(question, undefined, send, putBack);
}

/** A coordinate the page was built with; 0 when it had none. */
function coordinate(text: string | undefined): number {
  // A missing attribute gives NaN and so 0; an empty one is already 0.
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Reads what it needs from the built page: the asset's IMEI, code and coordinates. */
export function initStatusPage(page: PageInfo): () => void {
  const { el } = page;
  const imei = el.dataset.imei ?? '';
  const code = el.dataset.code ?? '';
  const lat = coordinate(el.dataset.lat);
  const lng = coordinate(el.dataset.lng);

  for (const name of SWITCHES) {
    const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    input?.addEventListener('change', () => onSwitchChange(imei, code, name, input.checked));
    const title = el.querySelector<HTMLElement>(`.status-switch-title[data-switch="${name}"]`);
    const { label, explanation } = SWITCH_INFO[name];
    title?.addEventListener('click', () => showInfo(title, t(label), t(explanation)));
  }

  // Only cells built with a text get a pop-up; the heading reads the cell's text at tap time.
  el.querySelectorAll<HTMLElement>('.status-cell').forEach((cell) => {
    const value = cell.querySelector<HTMLElement>('.status-text');
    // Decided once, at build time: a cell that is empty now stays without a pop-up even if a
    // refresh fills it later.
    if (!value?.textContent?.trim()) return;
    const label = cell.dataset.label as MsgKey;
    const explanation = cell.dataset.explanation as MsgKey | undefined;
    cell.addEventListener('click', () =>
      showInfo(
        cell,
        `${t(label)} - ${(value.textContent ?? '').trim()}`,
        explanation ? t(explanation) : undefined,
      ),
    );
  });

  el.querySelector('.editAsset')?.addEventListener('click', (e) => {
    e.preventDefault();
    openPage('asset.edit', { imei, code });
  });

  // The page has kept no coordinates yet, so its first refresh rewrites its place.
  showAddress(el, lat, lng);
  // The event below only tells of later changes, so a fleet that is already offline must be
  // applied here.
  showStatusOffline(el, FleetOffline.since);
  const commands = el.querySelector<HTMLElement>('.status-commands');
  if (commands) showCommandHistory(commands, imei);

  const stops = [
    sessionEvents.on('commandLogged', (logged) => {
      if (commands && logged.imei === imei) showCommandHistory(commands, imei);
    }),
    sessionEvents.on('fleetOffline', ({ since }) => showStatusOffline(el, since)),
    sessionEvents.on('positionsRefreshed', () => {
      // `updateStatusPage` works on whichever status page is active. With several built, this test
      // lets just one of them trigger the rewrite.
      if (activePageElement('asset.status') === el) updateStatusPage();
    }),
    sessionEvents.on('lockStatesChanged', () => refreshLockStates(el)),
    // A geolock alarm has cleared the live bit already; the page only shows it.
    sessionEvents.on('geolockAlarmed', (alarm) => {
      if (alarm.imei !== imei) return;
      // Switch position and icon colour are set separately, so both calls are needed to keep them
      // in step.
      changeSwitcherState({ name: 'Geolock', state: false, imei });
      changeIconColor('Geolock', false, imei);
    }),
  ];
  // Without this the handlers would go on holding and updating an element that is no longer in
  // use.
  return () => stops.forEach((stop) => stop());
}
