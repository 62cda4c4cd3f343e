/** The asset choice of the side menu's "Alarms" ("alarms.assets"). */
import rowTemplate from '../../resources/templates/alarms/partials/alarm-asset-row.html?template';
import { getSettings } from '../service';
import { t } from '../shell/i18n';
import { readAssetList, type AssetList } from '../shell/fleet';
import { createSearchbar, createVirtualList, loadPage, render, type PageInfo } from '../shell/pagekit';
import { notice } from './form';
import { choiceItems, chosenImeis, searchChoices, type AssetChoice, type AssetPicture } from './choices';
import { loadAlarmsSelectPage } from './selectPage';
import { measured } from '../shell/timing';

/**
 * Given to the virtual list as the height of every row, whatever the item holds, so a change to
 * the row's styling has to be matched here.
 */
export const ROW_HEIGHT = 88;

/**
 * Stands in when the page is opened without a picture function; the row template then gets empty
 * initials.
 */
const noPicture: AssetPicture = () => ({ initials: '' });

/** Opens the asset choice; `picture` draws a row's picture as the asset list does. */
export function loadAlarmsAssetsPage(picture: AssetPicture = noPicture): void {
  measured('alarms-assets-open', () => loadPage('alarms.assets', { picture }));
}

/**
 * Falls back to an empty base when the settings cannot be read, so that a row is still drawn
 * instead of the error stopping the list.
 */
function photoBase(): string {
  try {
    return getSettings().PHOTO_BASE;
  } catch {
    return '';
  }
}

/** Rows are drawn from their items each time (no cache), so a Select All needs no redraw of hidden rows. */
function drawRow(item: AssetChoice, picture: AssetPicture): string {
  // The picture is the one part kept between drawings: it is worked out when the row is first
  // drawn and stays on the item, with the photo base and time of that moment.
  item.img ??= picture(item.record, photoBase(), Date.now());
  return render(rowTemplate, { IMEI: item.IMEI, Name: item.Name, chosen: item.chosen, ...item.img });
}

export function initAlarmsAssetsPage(page: PageInfo): () => void {
  const { el } = page;
  const picture = (page.context.picture as AssetPicture | undefined) ?? noPicture;
  const items = choiceItems(readAssetList() ?? ({} as AssetList));
  // The map holds the same objects as `items`, so a flag set through it is seen by `chosenImeis`
  // and by the next drawing.
  const byImei = new Map(items.map((item) => [item.IMEI, item]));
  const listEl = el.querySelector<HTMLElement>('.alarm_asset_list');
  const stops: (() => void)[] = [];
  if (listEl) {
    const list = createVirtualList<AssetChoice>(listEl, {
      items,
      height: () => ROW_HEIGHT,
      renderItem: (item) => drawRow(item, picture),
      searchAll: searchChoices,
      cache: false,
    });
    const searchEl = el.querySelector<HTMLElement>('.searchbar');
    const searchbar = searchEl
      ? createSearchbar(searchEl, {
          searchContainer: listEl,
          notFoundEl: el.querySelector<HTMLElement>('.searchbar-not-found') ?? undefined,
          foundEl: listEl,
        })
      : null;
    // One listener on the list serves rows that are drawn later too, because change events bubble
    // up from the boxes.
    const onRowChange = (e: Event) => {
      const box = e.target as HTMLInputElement;
      const imei = box.closest<HTMLElement>('li[data-imei]')?.dataset.imei;
      const item = imei === undefined ? undefined : byImei.get(imei);
      if (item) item.chosen = box.checked;
    };
    listEl.addEventListener('change', onRowChange);
    stops.push(() => {
      listEl.removeEventListener('change', onRowChange);
      searchbar?.destroy();
      list.destroy();
    });
  }

  const selectAll = el.querySelector<HTMLInputElement>('input[name="selectAll"]');
  const onSelectAll = () =>
    measured('alarms-select-all', () => {
      const state = selectAll?.checked ?? false;
      // Sets the flag on every item, including those a search hides or that have no row at the
      // moment. The boxes now in the page are then set by hand; that fires no change event, so
      // `onRowChange` does not run for them.
      for (const item of items) item.chosen = state;
      listEl
        ?.querySelectorAll<HTMLInputElement>('.alarm-asset-check')
        .forEach((box) => (box.checked = state));
    });
  selectAll?.addEventListener('change', onSelectAll);

  const confirm = el.querySelector('.alarm-assets-confirm');
  const onConfirm = (e: Event) => {
    e.preventDefault();
    // Read from the items and not from the boxes, so chosen assets without a drawn row count as
    // well.
    const imeis = chosenImeis(items);
    if (imeis.length === 0) {
      notice(t('PROMPT_MSG024'));
      return;
    }
    loadAlarmsSelectPage(imeis.join(','));
  };
  confirm?.addEventListener('click', onConfirm);

  return () => {
    selectAll?.removeEventListener('change', onSelectAll);
    confirm?.removeEventListener('click', onConfirm);
    stops.forEach((stop) => stop());
  };
}
