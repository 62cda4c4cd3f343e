/**
 * The geofence list screen. Rows are looked up by their geofence's code at tap time and at
 * answer time: the virtual list keeps drawn rows, so an index written into a row goes stale as
 * soon as a row above it is deleted.
 */
import { escapeHtml } from '../model';
import { t } from '../shell/i18n';
import { format } from '../service';
import { measured } from '../shell/timing';
import {
  activePageName,
  confirm,
  createSearchbar,
  createVirtualList,
  goBack,
  loadPage,
  render,
  type PageInfo,
  type SearchbarHandle,
  type VirtualListHandle,
} from '../shell/pagekit';
import { openActionSheet } from '../shell/pagekit/laterDialogs';
import iconTemplate from '../../resources/templates/geofences/partials/geofence-icon.html?template';
import { checkMapExisting } from '../map';
import { stateChangeFields } from './form';
import {
  geofenceFacts,
  geofenceRecords,
  isOwnGeofence,
  searchGeofences,
  sortGeofencesByName,
  type GeofenceRecord,
} from './record';
import {
  deleteGeofenceRequest,
  fetchGeofenceList,
  saveGeofenceRequest,
  userTokens,
  type GeofenceEndpoint,
} from './service';
import { getGeoFenceList, setGeoFenceList, storeGeofenceState } from './store';

export const ROW_HEIGHT = 96;

/** What opens from the list; the editor and the view page are wired in by the subsystem. */
export interface ListOpeners {
  edit(code: string): void;
  add(): void;
  view(code: string): void;
}

const listScreen = {
  openers: { edit: () => {}, add: () => {}, view: () => {} } as ListOpeners,
  /** The list page now built, if any: a new one replaces it. */
  current: null as ListState | null,
};

export function setListOpeners(next: ListOpeners): void {
  listScreen.openers = next;
}

interface ListState {
  items: GeofenceRecord[];
  vl: VirtualListHandle<GeofenceRecord>;
  searchbar: SearchbarHandle;
  el: HTMLElement;
}

function stateText(active: boolean): string {
  return t(active ? 'COM_MSG59' : 'COM_MSG60');
}

/** The row's line of what the geofence does: active or not, its shape, how many assets it watches. */
function factsMarkup(record: GeofenceRecord): string {
  const facts = geofenceFacts(record);
  const shape =
    facts.shape === null ? '' : t(facts.shape === 'circle' ? 'GEOFENCE_MSG_14' : 'GEOFENCE_MSG_15');
  return (
    `<div class="geofence-open geofence-facts">` +
    `<span class="geofence-state${facts.active ? ' geofence-active' : ''}">${escapeHtml(stateText(facts.active))}</span>` +
    (shape ? `<span class="geofence-shape" data-shape="${facts.shape}">${escapeHtml(shape)}</span>` : '') +
    `<span class="geofence-assets">${escapeHtml(format(t('GEOFENCE_MSG_102'), String(facts.assets)))}</span>` +
    `</div>`
  );
}

/** A drawn row, perhaps kept from an earlier drawing, shows the record's state of now. */
function showRowState(li: HTMLElement, record: GeofenceRecord): void {
  const el = li.querySelector<HTMLElement>('.geofence-state');
  if (!el) return;
  const active = geofenceFacts(record).active;
  el.classList.toggle('geofence-active', active);
  el.textContent = stateText(active);
}

export function renderGeofenceRow(record: GeofenceRecord, own: boolean, menuIcon: string): string {
  const name = escapeHtml(String(record.Name ?? '').toUpperCase());
  const menu = own
    ? `<a href="#" class="link icon-only geofence-menu" aria-label="${escapeHtml(t('COM_MSG17'))}">${menuIcon}</a>`
    : '';
  return (
    `<li data-code="${escapeHtml(record.Code)}"><div class="item-content"><div class="item-inner">` +
    `<div class="item-title-row"><div class="item-title geofence-open geofence-title">${name}</div>${menu}</div>` +
    `<div class="item-text geofence-open geofence-address">${escapeHtml(record.Address ?? '')}</div>` +
    factsMarkup(record) +
    `</div></div></li>`
  );
}

/** A list without geofences says so (a search that finds none says "Nothing found" instead). */
function showWhetherEmpty(state: ListState): void {
  const empty = state.el.querySelector<HTMLElement>('.geofence-empty');
  if (empty) empty.hidden = state.vl.items().length > 0;
}

function itemByCode(state: ListState, code: string): { item: GeofenceRecord; index: number } | undefined {
  const items = state.vl.items();
  const index = items.findIndex((r) => r.Code === code);
  return index < 0 ? undefined : { item: items[index], index };
}

function showListPage(data: unknown): void {
  setGeoFenceList(data ?? {});
  checkMapExisting();
  loadPage('geofence', {});
}

/** Fetches the list, stores it and pushes the list page over the open one, as every menu page. */
export function loadGeofencePage(): void {
  fetchGeofenceList(showListPage);
}

/** After a save in the editor: the editor and the list it came from give way to a fresh list. */
function reloadGeofencePage(): void {
  fetchGeofenceList((data) => {
    while (activePageName() === 'geofence.add' || activePageName() === 'geofence') goBack();
    showListPage(data);
  });
}

/** Posts a geofence; a save from the editor shows the fresh list, a state change updates its rows. */
export function saveGeofence(endpoint: GeofenceEndpoint, fields: Record<string, string>): void {
  if (!endpoint || !fields) return;
  saveGeofenceRequest(endpoint, fields, () => {
    if (activePageName() !== 'geofence') {
      reloadGeofencePage();
      return;
    }
    const state = Number(fields.AlertConfigState);
    storeGeofenceState(fields.Code, state);
    if (!listScreen.current) return;
    for (const item of listScreen.current.vl.items()) if (item.Code === fields.Code) item.State = state;
    listScreen.current.el.querySelectorAll<HTMLElement>('li[data-code]').forEach((li) => {
      const found =
        listScreen.current && li.dataset.code === fields.Code
          ? itemByCode(listScreen.current, fields.Code)
          : undefined;
      if (found) showRowState(li, found.item);
    });
  });
}

export function changeGeofenceState(record: GeofenceRecord | undefined, state: 0 | 1): void {
  if (!record) return;
  saveGeofence('URL_GEOFENCE_EDIT', stateChangeFields(record, state, userTokens()));
}

export function deleteGeofence(code: string): void {
  deleteGeofenceRequest(code, () => {
    const state = listScreen.current;
    if (!state) return;
    state.el.querySelectorAll<HTMLElement>('li[data-code]').forEach((li) => {
      if (li.dataset.code === code) li.hidden = true;
    });
    const found = itemByCode(state, code);
    if (found) state.vl.deleteItem(found.index);
    showWhetherEmpty(state);
  });
}

function openRowMenu(state: ListState, code: string): void {
  const found = itemByCode(state, code);
  if (!found) return;
  const on = Number(found.item.State) === 1;
  const icon = (name: string) => render(iconTemplate, { name });
  openActionSheet({
    cssClass: 'geofence-actions',
    buttons: [
      { text: t('COM_MSG17'), icon: icon('edit'), onClick: () => listScreen.openers.edit(code) },
      {
        text: t('GEOFENCE_MSG_10'),
        icon: icon('power'),
        toggle: { name: 'State', on },
        // Looked up again: the row's state may have changed while the sheet was open.
        onClick: () => {
          const now = itemByCode(state, code);
          if (now) changeGeofenceState(now.item, Number(now.item.State) === 1 ? 0 : 1);
        },
      },
      {
        text: t('COM_MSG18'),
        icon: icon('delete'),
        color: 'red',
        onClick: () => confirm(t('PROMPT_MSG011'), undefined, () => deleteGeofence(code)),
      },
    ],
  });
}

/** The geofence benchmark reads it. */
const INIT_MEASURE = 'geofence-list-init';

export function initGeofenceListPage(page: PageInfo): () => void {
  return measured(INIT_MEASURE, () => buildListPage(page));
}

function buildListPage(page: PageInfo): () => void {
  const { MajorToken } = userTokens();
  const items = sortGeofencesByName(geofenceRecords(getGeoFenceList()));

  listScreen.current?.searchbar.destroy();
  listScreen.current?.vl.destroy();
  const listEl = page.el.querySelector<HTMLElement>('.geofence_list')!;
  const menuIcon = render(iconTemplate, { name: 'more' });
  const vl = createVirtualList<GeofenceRecord>(listEl, {
    items,
    height: ROW_HEIGHT,
    renderItem: (item) => renderGeofenceRow(item, isOwnGeofence(item, MajorToken), menuIcon),
    searchAll: searchGeofences,
    // The list keeps drawn rows: one drawn before a state change shows the state of now.
    beforeInsert: showRowState,
  });
  const searchbar = createSearchbar(page.el.querySelector<HTMLElement>('.searchbar-geofence-list')!, {
    searchContainer: listEl,
    notFoundEl: page.el.querySelector<HTMLElement>('.searchbar-not-found') ?? undefined,
    foundEl: listEl,
  });
  const state: ListState = { items, vl, searchbar, el: page.el };
  listScreen.current = state;
  showWhetherEmpty(state);

  const onClick = (e: Event) => {
    const target = e.target as Element;
    if (target.closest('.addGeofence')) {
      e.preventDefault();
      listScreen.openers.add();
      return;
    }
    const row = target.closest<HTMLElement>('li[data-code]');
    if (!row || !listEl.contains(row)) return;
    const code = row.dataset.code ?? '';
    if (target.closest('.geofence-menu')) {
      e.preventDefault();
      openRowMenu(state, code);
      return;
    }
    if (!target.closest('.geofence-open')) return;
    const found = itemByCode(state, code);
    if (!found) return;
    if (isOwnGeofence(found.item, MajorToken)) listScreen.openers.edit(code);
    else listScreen.openers.view(code);
  };
  page.el.addEventListener('click', onClick);
  return () => {
    page.el.removeEventListener('click', onClick);
    if (listScreen.current === state) {
      searchbar.destroy();
      vl.destroy();
      listScreen.current = null;
    }
  };
}
