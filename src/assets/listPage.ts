import rowTemplate from '../../resources/templates/assets/asset-row.html?template';
import { formatLocalTime, getAssetStateInfo, type AssetRecord, type Common, type PosInfo } from '../model';
import {
  addPullToRefresh,
  closePopover,
  createSearchbar,
  createVirtualList,
  openBesideList,
  render,
  type SearchbarHandle,
  type VirtualListHandle,
} from '../shell/pagekit';
import { openPage } from '../shell/registry';
import { format, getSettings } from '../service';
import { t } from '../shell/i18n';
import { onlineAt, onlineFirst, sortListByState, type ListedParts, type SortKind } from './order';
import { keptPictureAddresses } from './picture';
import { rowContext, rowHeight, searchItems } from './rowView';
import { updateRowElements } from './rowUpdate';
import { setStateClass } from '../shell/stateClass';
import type { SessionEventMap, SwitchName } from '../shell/events';
import { POSINFOASSETLIST } from '../shell/fleet';
import './assetList.css';

/**
 * A row of the list: the record it shows and, taken when the list is filled, the asset's live
 * entry and the row's height. A sort or a search goes through every row, and reading these from
 * the row costs far less than looking each asset up in the live table. An entry is the same
 * object until the live table is built anew, and the list is filled anew after that; the height
 * stays until then too, and the row is drawn at it.
 */
interface ListedAsset {
  record: AssetRecord;
  entry: Common | undefined;
  height: number;
  /** The name lower-cased, for the search. */
  lower: string;
  /** Whether it was online at the last sort by state, and the position that was read from. */
  online: boolean;
  pos?: PosInfo;
  time?: number;
}

/**
 * Reads which rows are online now, in the order of the fill: the order their live entries were
 * made in, so the reads go through memory in a row, where name order jumps about.
 */
function markOnline(filled: readonly ListedAsset[]): (item: ListedAsset) => boolean {
  const now = Date.now();
  for (const item of filled) {
    const pos = item.entry?.posInfo;
    if (pos !== item.pos) {
      item.pos = pos;
      item.time = pos?.positionTime;
    }
    item.online = onlineAt(item.time, now);
  }
  return (item) => item.online;
}

function lowerName(record: AssetRecord): string {
  return (record.Name ?? '').toLowerCase();
}

const LISTED: ListedParts<ListedAsset> = { record: (item) => item.record, entry: (item) => item.entry };

/** The list screen's own state: its virtual list and search bar, the marked row, what is bound once. */
const listState = {
  assetList: null as VirtualListHandle<ListedAsset> | null,
  /** The rows in the order of the fill. */
  filled: [] as ListedAsset[],
  /** The rows in name order, kept for the sorts until a name changes or the list is filled anew. */
  byName: null as ListedAsset[] | null,
  searchbar: null as SearchbarHandle | null,
  /** The asset whose page, opened from its row, is open now. */
  selectedImei: null as string | null,
  pullAdded: false,
  sortChoiceBound: false,
};
const otherSearchbars = new WeakMap<HTMLElement, SearchbarHandle>();

function indexPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.page[data-name="index"]');
}

function liveEntry(record: AssetRecord): Common | undefined {
  return record.IMEI !== undefined && Object.prototype.hasOwnProperty.call(POSINFOASSETLIST, record.IMEI)
    ? POSINFOASSETLIST[record.IMEI]
    : undefined;
}

function photoBase(): string {
  try {
    return getSettings().PHOTO_BASE;
  } catch {
    return '';
  }
}

const pictureOf = keptPictureAddresses();

function drawRow({ record, entry, height }: ListedAsset): string {
  const context = rowContext(record, getAssetStateInfo(entry), pictureOf(record, photoBase(), Date.now()));
  return render(rowTemplate, { ...context, height } as unknown as Record<string, unknown>);
}

/** The row's mark: read out as the current one, and drawn as a bar, not by its colour alone. */
function markRow(row: HTMLElement): void {
  const selected = listState.selectedImei !== null && row.dataset.imei === listState.selectedImei;
  row.classList.toggle('asset-row-selected', selected);
  const link = row.querySelector('.asset-row-link');
  if (selected) link?.setAttribute('aria-current', 'page');
  else link?.removeAttribute('aria-current');
}

function selectRow(imei: string | null): void {
  listState.selectedImei = imei;
  indexPage()?.querySelectorAll<HTMLElement>('.asset_list li[data-imei]').forEach(markRow);
}

function onRowTap(e: Event): void {
  const row = (e.target as Element | null)?.closest<HTMLElement>('li[data-imei]');
  if (!row) return;
  e.preventDefault();
  const imei = row.dataset.imei ?? '';
  const code = row.dataset.id ?? '';
  openBesideList(
    'asset.status',
    () => openPage('asset.status', { imei, code }),
    () => {
      selectRow(imei);
      return () => {
        if (listState.selectedImei !== imei) return;
        selectRow(null);
        // Focus was on the page now gone: it goes back to the row that opened it, if drawn.
        setTimeout(() => {
          if (
            listState.selectedImei !== null ||
            (document.activeElement && document.activeElement !== document.body)
          )
            return;
          indexPage()
            ?.querySelector<HTMLElement>(`.asset_list li[data-imei="${CSS.escape(imei)}"] .asset-row-link`)
            ?.focus({ preventScroll: true });
        }, 0);
      };
    },
  );
}

/** The asset list's virtual list, empty, on the page "index". */
export function createAssetListView(): void {
  const el = indexPage()?.querySelector<HTMLElement>('.asset_list');
  if (!el || listState.assetList) return;
  listState.assetList = createVirtualList<ListedAsset>(el, {
    items: [],
    height: (item) => item.height,
    renderItem: drawRow,
    searchAll: (query, items) => searchItems(query, items, (item) => item.lower),
    beforeInsert: markRow,
  });
  el.addEventListener('click', onRowTap);
}

/** Every fill or sort draws all rows anew; a search still typed in is applied to the new items. */
function replaceListItems(items: ListedAsset[]): void {
  listState.assetList?.replaceAllItems(items);
  listState.searchbar?.reapply();
}

/** Fills the list with the records, in state order, each row measured from its live entry now. */
export function fillList(records: readonly AssetRecord[]): void {
  const listed = records.map((record) => {
    const entry = liveEntry(record);
    const height = rowHeight(getAssetStateInfo(entry));
    return { record, entry, height, lower: lowerName(record), online: false };
  });
  listState.filled = listed;
  listState.byName = sortListByState(listed, 'name', LISTED);
  replaceListItems(onlineFirst(listState.byName, markOnline(listed)));
}

/** A record's name changed in place: the search reads it anew, and the next sort orders by it. */
export function namesChanged(): void {
  listState.byName = null;
  for (const item of listState.assetList?.items() ?? []) item.lower = lowerName(item.record);
}

/** A new user starts without the last one's search. */
export function clearSearch(): void {
  listState.searchbar?.clear();
}

export function clearList(): void {
  listState.byName = null;
  listState.filled = [];
  listState.assetList?.replaceAllItems([]);
}

/**
 * Without a container, (re)creates the asset list's search bar; with one, the search bar in that
 * container over the virtual list of its page.
 */
export function initSearchbar(container?: HTMLElement): void {
  const page = container ? container.closest<HTMLElement>('.page') : indexPage();
  const el =
    (container?.matches('.searchbar') ? container : null) ??
    (container ?? page)?.querySelector<HTMLElement>('.searchbar');
  const list = page?.querySelector<HTMLElement>('.virtual-list');
  if (!page || !el || !list) return;
  const options = {
    searchContainer: list,
    notFoundEl: page.querySelector<HTMLElement>('.searchbar-not-found') ?? undefined,
    foundEl: list,
  };
  if (!container) {
    listState.searchbar?.destroy();
    listState.searchbar = createSearchbar(el, options);
    return;
  }
  otherSearchbars.get(container)?.destroy();
  otherSearchbars.set(container, createSearchbar(el, options));
}

/** The "Last updated" line: the local time of the last positions answer taken in, or none. */
export function showUpdatedAt(at: number | null): void {
  const line = indexPage()?.querySelector<HTMLElement>('.list-updated');
  if (!line) return;
  line.hidden = at === null;
  line.textContent = at === null ? '' : format(t('COM_MSG86'), formatLocalTime(at));
}

/** Pull to refresh on the list, once the kit's later components are there (not at the first screen). */
export function addListPull(onPull: (el: HTMLElement) => void): void {
  const content = indexPage()?.querySelector<HTMLElement>('.page-content');
  if (!content || listState.pullAdded) return;
  listState.pullAdded = true;
  addPullToRefresh(content, onPull).catch(() => {
    listState.pullAdded = false;
  });
}

/** Shows or hides the sign that the fleet's positions are on their way. */
export function showListLoading(shown: boolean): void {
  const loading = indexPage()?.querySelector<HTMLElement>('.list-loading');
  if (loading) loading.hidden = !shown;
}

/** Shows or hides the message that the positions could not be fetched. */
export function showListMessage(shown: boolean): void {
  const message = indexPage()?.querySelector<HTMLElement>('.list-message');
  if (message) message.hidden = !shown;
}

/**
 * Refreshes the rows in the page now and, when it is shown, the status page. Only those rows are
 * summarised: a row kept by the list out of view catches up at the first refresh after it is back,
 * and every other screen summarises the assets it shows itself.
 */
export function updateAssetsListStats(): void {
  const now = Date.now();
  indexPage()
    ?.querySelectorAll<HTMLElement>('.asset_list li[data-imei]')
    .forEach((row) => {
      const imei = row.dataset.imei ?? '';
      const entry = Object.prototype.hasOwnProperty.call(POSINFOASSETLIST, imei)
        ? POSINFOASSETLIST[imei]
        : undefined;
      if (entry) updateRowElements(imei, getAssetStateInfo(entry, now));
    });
}

/** The row's indicator of a switch, named with the IMEI; the door has none. */
const SWITCH_INDICATOR: Partial<Record<SwitchName, string>> = {
  Geolock: 'geolock-state',
  Immobilise: 'immob-state',
};

/** A status page coloured a switch: the asset's drawn row shows the same. */
export function showSwitchOnRow({ imei, name, state }: SessionEventMap['switchIconChanged']): void {
  const indicator = SWITCH_INDICATOR[name];
  const el = indicator ? document.getElementById(indicator + imei) : null;
  if (el) setStateClass(el, state);
}

/** Orders the list's current items by the popover's choice. */
export function sortAssetList(kind: SortKind): void {
  const items = listState.assetList?.items() ?? [];
  if (items.length > 0) {
    const byName = (listState.byName ??= sortListByState(items, 'name', LISTED));
    replaceListItems(kind === 'name' ? [...byName] : onlineFirst(byName, markOnline(listState.filled)));
  }
  closePopover();
}

function onSortChoice(e: Event): void {
  const choice = (e.target as Element | null)?.closest<HTMLElement>('.sort-list-choice');
  if (!choice) return;
  e.preventDefault();
  sortAssetList(choice.dataset.sort === 'name' ? 'name' : 'state');
}

export function bindListControls(retry: () => void): void {
  if (listState.sortChoiceBound) return;
  listState.sortChoiceBound = true;
  document.addEventListener('click', onSortChoice);
  indexPage()
    ?.querySelector('.list-retry')
    ?.addEventListener('click', (e) => {
      e.preventDefault();
      retry();
    });
}
