/** The view-all screen: every positioned asset of the stored list, clustered, moved every 10 s. */
import {
  assetView,
  createFleetLayer,
  createMap,
  fleetPositions,
  getMarkerDataTable,
  isUsablePosition,
  mapEvents,
  removeMap,
  type FleetLayer,
  type FleetPositions,
} from '../map';
import { Common, Helper, escapeHtml, getAssetStateInfo } from '../model';
import { POSINFOASSETLIST, liveAsset, readAssetList } from '../shell/fleet';
import { t } from '../shell/i18n';
import { openPage } from '../shell/registry';
import type { PageInfo } from '../shell/pagekit';
import { followMapOffline } from './mapOffline';
import { measured } from '../shell/timing';
import { startTrackTimer } from './trackTimer';

/** The live positions of the listed assets, by their places in the list; NaN where one has none usable. */
export function readPositions(imeis: readonly string[], into: FleetPositions): void {
  const { lat: lats, lng: lngs } = into;
  for (let i = 0; i < imeis.length; i += 1) {
    // Only assets are in the table, so a name it inherits is none; asking for its own names
    // costs more than all the rest of the loop in a table of ten thousand.
    const asset = POSINFOASSETLIST[imeis[i]];
    const pos = asset instanceof Common ? asset.posInfo : undefined;
    let lat = NaN;
    let lng = NaN;
    if (pos) {
      // Each read of a field decodes it from the row again: once each.
      const at = pos.lat;
      const to = pos.lng;
      if (isUsablePosition(at, to)) {
        lat = Number(at);
        lng = Number(to);
      }
    }
    lats[i] = lat;
    lngs[i] = lng;
  }
}

const STATUS_BUTTON = 'status-page-button';

/** The popup: the asset's table and, under it, the button to its status page. */
function markerTable(imei: string): string {
  const asset = liveAsset(imei);
  const table = getMarkerDataTable(asset, getAssetStateInfo(asset, Date.now()));
  if (!asset) return table;
  return (
    table +
    `<button type="button" class="button button-fill ${STATUS_BUTTON}" data-imei="${escapeHtml(imei)}">` +
    `${escapeHtml(t('ASSET_TRACK_ALL_MSG068'))}</button>`
  );
}

/** Opens the status page of the asset whose popup button was tapped: that asset, IMEI and code together. */
function openStatusOf(imei: string): void {
  const asset = liveAsset(imei);
  if (asset) openPage('asset.status', { imei, code: String(asset.Id ?? '') });
}

/** The popups stop taps from reaching the map: the page hears them on the way down. */
function listenForStatusButton(el: HTMLElement): () => void {
  const onTap = (e: Event) => {
    const button = (e.target as Element | null)?.closest<HTMLElement>(`.${STATUS_BUTTON}`);
    if (!button || !el.contains(button)) return;
    e.preventDefault();
    openStatusOf(button.dataset.imei ?? '');
  };
  el.addEventListener('click', onTap, true);
  return () => el.removeEventListener('click', onTap, true);
}

/**
 * Looks up the address of the asset's position and keeps it on that position; an answer that
 * comes after the asset moved, or after the screen went, is dropped.
 */
function lookUpAddress(imei: string, layer: FleetLayer, alive: () => boolean): void {
  const pos = liveAsset(imei)?.posInfo;
  if (!pos) return;
  const { lat, lng } = pos;
  Helper.getAddressByGeocoder({ lat, lng }, (address) => {
    if (!alive()) return;
    const now = liveAsset(imei)?.posInfo;
    if (!now || now.lat !== lat || now.lng !== lng) return;
    now.customAddress = address;
    layer.refreshPopup(imei);
  });
}

/** The timer's work: moves the markers that moved and refreshes the open popup. */
export function updateAllMarkers(
  imeis: readonly string[],
  positions: FleetPositions,
  layer: FleetLayer,
  alive: () => boolean,
): void {
  if (!alive()) return;
  measured(
    'viewall-tick',
    () => {
      readPositions(imeis, positions);
      const moved = layer.move(positions);
      layer.repaint();
      return moved;
    },
    (moved) => ({ moved }),
  );
  const open = layer.openImei();
  if (open === null) return;
  layer.refreshPopup(open);
  lookUpAddress(open, layer, alive);
}

export function initViewAllPage(page: PageInfo): () => void {
  const target = page.el.querySelector<HTMLElement>('#map') ?? 'map';
  // No view until the markers are fitted: a first one elsewhere would load its tiles for nothing.
  const map = createMap({ target });
  // The stored list once: the timer goes on with this copy.
  const imeis = Object.keys(readAssetList() ?? {});
  let gone = false;
  const alive = () => !gone;
  // Read into again by every update.
  const positions = fleetPositions(imeis.length);
  const layer: FleetLayer = measured('viewall-build', () => {
    readPositions(imeis, positions);
    return createFleetLayer(map, imeis, positions, {
      content: markerTable,
      view: (imei) => assetView(imei),
      emptyView: { latLng: [0, 0], zoom: 15 },
      onOpen(imei) {
        if (!liveAsset(imei)?.posInfo.customAddress) lookUpAddress(imei, layer, alive);
      },
    });
  });
  const stopTimer = startTrackTimer(() => updateAllMarkers(imeis, positions, layer, alive));
  const stopOffline = followMapOffline(page.el);
  const stopButton = listenForStatusButton(page.el);
  mapEvents.emit('mapScreenOpened', { map });
  return () => {
    gone = true;
    stopTimer();
    stopOffline();
    stopButton();
    layer.remove();
    removeMap(map);
  };
}
