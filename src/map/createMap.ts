import { getSettings } from '../service';
import { layoutEvents } from '../shell/events';
import { t } from '../shell/i18n';
import { LAYER_PICTURES, markerIcon } from './icons';
import { baseLayerDefs, markerIconOnLayerChange, type BaseLayerDef } from './layers';
import { L } from './leaflet';
import { MapTrack, posMarkerOfMap, setMapTrack } from './mapState';

export interface MapOption {
  /** The element to build into, or its id ("map"): pass the page's own element where there can be two. */
  target: string | HTMLElement;
  /**
   * Initial centre, decimal degrees, and zoom. Without them the map shows nothing (and loads no
   * tiles) until its first view is set.
   */
  latLng?: L.LatLngExpression;
  zoom?: number;
}

const removed = new WeakSet<L.Map>();

/** True once the map was removed (its screen went, or a newer map screen discarded it). */
export function isMapRemoved(map: L.Map | null | undefined): boolean {
  return !map || removed.has(map);
}

/** True once the map's centre and zoom were set. */
export function hasView(map: L.Map): boolean {
  return (map as unknown as { _loaded?: boolean })._loaded === true;
}

function selectorLabel(def: BaseLayerDef): string {
  // Fixed texts and bundled pictures only: the selector writes its labels as markup.
  return `<img class="layer-picture" src="${LAYER_PICTURES[def.picture]}" alt=""><span>${def.label}</span>`;
}

/** Gives the map's own position marker the picture of the chosen base layer. */
function onBaseLayerChange(map: L.Map, satellite: boolean): void {
  const own = posMarkerOfMap(map);
  const icon = markerIconOnLayerChange(own?.imei ?? '', () => own !== undefined, satellite);
  if (icon !== null) own?.marker.setIcon(markerIcon(icon));
}

/**
 * Builds a map on the road layer, with the layer selector and the full-screen button, no zoom
 * buttons and no attribution line. It becomes `MapTrack`, the map of the screen on top.
 */
export function createMap(option: MapOption): L.Map {
  const defs = baseLayerDefs(getSettings());
  const layers = defs.map((def) =>
    L.tileLayer(def.url, {
      attribution: '',
      ...(def.subdomains ? { subdomains: def.subdomains } : {}),
      ...(def.maxZoom !== undefined ? { maxZoom: def.maxZoom } : {}),
      // The dark theme darkens street tiles; imagery keeps its colours.
      ...(def.label === 'Satellite' ? {} : { className: 'street-tiles' }),
    }),
  );
  const map = L.map(option.target, {
    zoomControl: false,
    attributionControl: false,
    fullscreenControl: true,
    fullscreenControlOptions: { position: 'topleft', title: t('COM_MSG64'), titleCancel: t('COM_MSG65') },
    ...(option.latLng !== undefined && option.zoom !== undefined
      ? { center: option.latLng, zoom: option.zoom }
      : {}),
    layers: [layers[0]],
  });
  const choices: Record<string, L.Layer> = {};
  defs.forEach((def, i) => (choices[selectorLabel(def)] = layers[i]));
  const selector = L.control.layers(choices, undefined, { collapsed: true, position: 'topright' }).addTo(map);
  // The library names its button in English and offers no option for it.
  const toggle = selector.getContainer()?.querySelector('.leaflet-control-layers-toggle');
  toggle?.setAttribute('title', t('COM_MSG56'));
  toggle?.setAttribute('aria-label', t('COM_MSG56'));
  const satellite = layers[defs.findIndex((def) => def.label === 'Satellite')];
  map.on('baselayerchange', (e: L.LayersControlEvent) => onBaseLayerChange(map, e.layer === satellite));
  // The library names a popup's close button in English.
  map.on('popupopen', (e: L.PopupEvent) =>
    e.popup
      .getElement()
      ?.querySelector('.leaflet-popup-close-button')
      ?.setAttribute('aria-label', t('COM_MSG13')),
  );
  // A map keeps the size it measured until told: the layout may change its element's width.
  const stopFollowingLayout = layoutEvents.on('layoutChanged', () => map.invalidateSize());
  map.once('unload', () => {
    removed.add(map);
    stopFollowingLayout();
  });
  setMapTrack(map);
  return map;
}

/** Removes a map with its listeners; once only. It stops being `MapTrack`. */
export function removeMap(map: L.Map | null | undefined): void {
  if (!map) return;
  if (!removed.has(map)) {
    map.remove();
    removed.add(map);
  }
  if (MapTrack.map === map) setMapTrack(null);
}

/**
 * Throws the current map away before a new map screen opens: the map is removed with its
 * element, and any other element with the id "map" goes too, so the new one is the only one.
 */
export function checkMapExisting(): void {
  const current = MapTrack.map;
  if (current) {
    const container = current.getContainer();
    removeMap(current);
    container.remove();
  }
  for (let el = document.getElementById('map'); el; el = document.getElementById('map')) el.remove();
  setMapTrack(null);
}
