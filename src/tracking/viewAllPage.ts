/** The view-all screen: every positioned asset of the stored list, clustered, moved every 10 s. */
import {
  createFleetLayer,
  createMap,
  getMarkerDataTable,
  isUsablePosition,
  mapEvents,
  removeMap,
  type FleetLayer,
  type FleetPoint,
} from '../map';
import { Helper, getAssetStateInfo } from '../model';
import { liveAsset, readAssetList } from '../shell/fleet';
import type { PageInfo } from '../shell/pagekit';
import { followMapOffline } from './mapOffline';
import { measured } from '../shell/timing';
import { startTrackTimer } from './trackTimer';

/** The live positions of the listed assets that have a usable one, in the list's order. */
export function positionedAssets(imeis: readonly string[]): FleetPoint[] {
  const points: FleetPoint[] = [];
  for (const imei of imeis) {
    const pos = liveAsset(imei)?.posInfo;
    if (!pos) continue;
    // Each read of a field decodes it from the row again: once each.
    const { lat, lng } = pos;
    if (isUsablePosition(lat, lng)) points.push({ imei, lat: Number(lat), lng: Number(lng) });
  }
  return points;
}

function markerTable(imei: string): string {
  const asset = liveAsset(imei);
  return getMarkerDataTable(asset, getAssetStateInfo(asset, Date.now()));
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
export function updateAllMarkers(imeis: readonly string[], layer: FleetLayer, alive: () => boolean): void {
  if (!alive()) return;
  measured(
    'viewall-tick',
    () => layer.move(positionedAssets(imeis)),
    (moved) => ({ moved }),
  );
  const open = layer.openImei();
  if (open === null) return;
  layer.refreshPopup(open);
  lookUpAddress(open, layer, alive);
}

export function initViewAllPage(page: PageInfo): () => void {
  const target = page.el.querySelector<HTMLElement>('#map') ?? 'map';
  const map = createMap({ target, latLng: [0, 0], zoom: 15 });
  // The stored list once: the timer goes on with this copy.
  const imeis = Object.keys(readAssetList() ?? {});
  let gone = false;
  const alive = () => !gone;
  const layer: FleetLayer = measured('viewall-build', () =>
    createFleetLayer(map, positionedAssets(imeis), {
      content: markerTable,
      onOpen(imei) {
        if (!liveAsset(imei)?.posInfo.customAddress) lookUpAddress(imei, layer, alive);
      },
    }),
  );
  const stopTimer = startTrackTimer(() => updateAllMarkers(imeis, layer, alive));
  const stopOffline = followMapOffline(page.el);
  mapEvents.emit('mapScreenOpened', { map });
  return () => {
    gone = true;
    stopTimer();
    stopOffline();
    layer.remove();
    removeMap(map);
  };
}
