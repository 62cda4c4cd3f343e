/**
 * Routes and event pins of the playback map. Long routes are drawn on one canvas per map, cut into
 * pieces of a thousand points: a step that pans the map then redraws only the pieces in view,
 * so it costs the same for a route of 600 points and one of 60,000. Each zoom draws only the
 * points a pixel apart.
 */
import { L } from './leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import infoPin from '../../resources/images/info-pin.svg';
import { t } from '../shell/i18n';
import { cutLine, lineAtZoom, type Lines } from './routeGeometry';

export type { LatLngPair, Lines } from './routeGeometry';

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

const renderers = new WeakMap<L.Map, L.Canvas>();

function rendererOf(map: L.Map): L.Canvas {
  let renderer = renderers.get(map);
  if (!renderer) {
    renderer = L.canvas();
    renderers.set(map, renderer);
  }
  return renderer;
}

interface RouteData {
  parts: readonly { lines: Lines; style: RouteStyle }[];
  bounds: L.LatLngBounds;
  /** Pieces already made for a zoom. */
  byZoom: Map<number, L.Polyline[]>;
  renderer: L.Canvas;
}

const routes = new WeakMap<RouteLayer, RouteData>();

function boundsOf(parts: readonly { lines: Lines }[]): L.LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lines } of parts) {
    for (const line of lines) {
      for (let i = 0; i < line.length; i += 1) {
        const lat = line[i][0];
        const lng = line[i][1];
        if (lat < south) south = lat;
        if (lat > north) north = lat;
        if (lng < west) west = lng;
        if (lng > east) east = lng;
      }
    }
  }
  return L.latLngBounds([south, west], [north, east]);
}

function piecesAt(data: RouteData, zoom: number): L.Polyline[] {
  let pieces = data.byZoom.get(zoom);
  if (pieces) return pieces;
  pieces = [];
  for (const { lines, style } of data.parts) {
    const seen = lines.map((line) => cutLine(lineAtZoom(line, zoom)));
    for (const options of STYLES[style]) {
      for (const line of seen) {
        for (const piece of line) {
          pieces.push(L.polyline(piece, { ...options, renderer: data.renderer, interactive: false }));
        }
      }
    }
  }
  data.byZoom.set(zoom, pieces);
  return pieces;
}

/**
 * One layer for the given lines in their styles, drawn on the map's canvas. Its pieces are made
 * for the zoom shown when it is added, and again when the zoom changes.
 */
export function routeLayer(map: L.Map, parts: readonly { lines: Lines; style: RouteStyle }[]): RouteLayer {
  const group = L.featureGroup();
  const data: RouteData = { parts, bounds: boundsOf(parts), byZoom: new Map(), renderer: rendererOf(map) };
  routes.set(group, data);
  const draw = () => {
    group.clearLayers();
    for (const piece of piecesAt(data, map.getZoom())) group.addLayer(piece);
  };
  group.on('add', () => {
    draw();
    map.on('zoomend', draw);
  });
  group.on('remove', () => map.off('zoomend', draw));
  return group;
}

export function hasLayer(map: L.Map, layer: RouteLayer): boolean {
  return map.hasLayer(layer);
}

/** Adds the route; fitted first, so its pieces are made once, for the zoom that shows it. */
export function showLayer(map: L.Map, layer: RouteLayer, fit: boolean): void {
  const bounds = routes.get(layer)?.bounds ?? layer.getBounds();
  if (fit && bounds.isValid()) map.fitBounds(bounds, { animate: false });
  if (!map.hasLayer(layer)) layer.addTo(map);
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
  className: 'event-pin',
  iconSize: [32, 32],
  iconAnchor: [16, 31],
  popupAnchor: [0, -32],
});

/** Event pins, clustered within 35 px. */
export function pinGroup(map: L.Map, pins: readonly Pin[]): PinGroup {
  const group = new MarkerClusterGroup({ maxClusterRadius: 35 });
  for (const pin of pins) {
    const marker = L.marker([pin.lat, pin.lng], { icon: PIN_ICON, alt: t('ASSET_PLAYBACK_MSG36') });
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
