/**
 * Routes and event pins of the playback map. Long routes are drawn on one canvas per map, cut into
 * pieces of a few hundred points: a step that pans the map then redraws only the pieces in view,
 * so it costs the same for a route of 600 points and one of 60,000.
 */
import { L } from './leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import infoPin from '../../resources/images/info-pin.svg';

export type LatLngPair = [number, number];
export type Lines = LatLngPair[][];
export type RouteStyle = 'route' | 'dropped' | 'boundaries';
export type RouteLayer = L.FeatureGroup;
export type PinGroup = MarkerClusterGroup;

/** Each piece twice: a wide background line under a narrow foreground line. */
const STYLES: Record<RouteStyle, [L.PolylineOptions, L.PolylineOptions]> = {
  route: [
    { color: '#6199CC', weight: 6, opacity: 1 },
    { color: '#00B1FC', weight: 3, opacity: 1 },
  ],
  dropped: [
    { color: '#b47605', weight: 6, opacity: 0.7 },
    { color: '#fd9a08', weight: 3, opacity: 0.7 },
  ],
  boundaries: [
    { color: '#6199CC', weight: 6, opacity: 0.4 },
    { color: '#00B1FC', weight: 3, opacity: 0.4 },
  ],
};

export const PIECE_POINTS = 400;

const renderers = new WeakMap<L.Map, L.Canvas>();

function rendererOf(map: L.Map): L.Canvas {
  let renderer = renderers.get(map);
  if (!renderer) {
    renderer = L.canvas({ padding: 0.5 });
    renderers.set(map, renderer);
  }
  return renderer;
}

/** Consecutive pieces share their boundary point, so the line has no gaps. */
export function cutLine(line: readonly LatLngPair[], size = PIECE_POINTS): LatLngPair[][] {
  if (line.length <= size) return [line.slice()];
  const pieces: LatLngPair[][] = [];
  for (let start = 0; start < line.length - 1; start += size - 1) {
    pieces.push(line.slice(start, start + size));
  }
  return pieces;
}

/** One layer for the given lines in their styles, drawn on the map's canvas. */
export function routeLayer(map: L.Map, parts: readonly { lines: Lines; style: RouteStyle }[]): RouteLayer {
  const renderer = rendererOf(map);
  const group = L.featureGroup();
  for (const { lines, style } of parts) {
    for (const options of STYLES[style]) {
      for (const line of lines) {
        for (const piece of cutLine(line)) {
          group.addLayer(L.polyline(piece, { ...options, renderer, interactive: false }));
        }
      }
    }
  }
  return group;
}

export function hasLayer(map: L.Map, layer: RouteLayer): boolean {
  return map.hasLayer(layer);
}

export function showLayer(map: L.Map, layer: RouteLayer, fit: boolean): void {
  if (!map.hasLayer(layer)) layer.addTo(map);
  if (!fit) return;
  const bounds = layer.getBounds();
  if (bounds.isValid()) map.fitBounds(bounds);
}

export function hideLayer(map: L.Map, layer: RouteLayer): void {
  if (map.hasLayer(layer)) map.removeLayer(layer);
}

export interface Pin {
  lat: number;
  lng: number;
  /** Built when the popup opens. */
  popup: () => string;
  /** The popup's element, once it is open (to fill the address cell). */
  onOpen?: (popup: HTMLElement) => void;
}

const PIN_ICON = L.icon({
  iconUrl: infoPin,
  iconSize: [32, 32],
  iconAnchor: [16, 31],
  popupAnchor: [0, -32],
});

/** Event pins, clustered within 35 px. */
export function pinGroup(map: L.Map, pins: readonly Pin[]): PinGroup {
  const group = new MarkerClusterGroup({ maxClusterRadius: 35 });
  for (const pin of pins) {
    const marker = L.marker([pin.lat, pin.lng], { icon: PIN_ICON });
    marker.bindPopup(() => pin.popup(), { maxWidth: 260 });
    if (pin.onOpen) {
      marker.on('popupopen', (e: L.PopupEvent) => {
        const el = e.popup.getElement();
        if (el) pin.onOpen?.(el);
      });
    }
    group.addLayer(marker);
  }
  map.addLayer(group);
  return group;
}
