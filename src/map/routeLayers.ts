/**
 * Routes and event pins of the playback map. Long routes are drawn on one canvas per map, cut into
 * pieces of a thousand points, indexed by their bounds: only the pieces that meet the view are on
 * the map, so a step that pans it projects and redraws those alone, and costs the same for a route
 * of 600 points and one of 60,000. Each zoom draws only the points a pixel apart.
 */
import { L, POPUP_PAN_PADDING } from './leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import infoPin from '../../resources/images/info-pin.svg';
import { t } from '../shell/i18n';
import { cutLine, lineAtZoom, straightenAtZoom, type Lines } from './routeGeometry';
import { boxOf, PieceIndex, type Box } from './pieceIndex';

export type { LatLngPair, Lines } from './routeGeometry';

export type RouteStyle = 'route' | 'dropped' | 'boundaries' | 'slow' | 'medium' | 'fast';
export type RouteLayer = L.FeatureGroup;
export type PinGroup = MarkerClusterGroup;

/** A speed band's line: a light edge keeps its colour apart from the tiles under it. */
function speedBand(color: string): [L.PolylineOptions, L.PolylineOptions] {
  return [
    { color: '#ffffff', weight: 7, opacity: 0.9 },
    { color, weight: 4, opacity: 1 },
  ];
}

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
  slow: speedBand('#2e8b3a'),
  medium: speedBand('#e69500'),
  fast: speedBand('#d32f2f'),
};

/** The colour a style draws its line in, for a legend beside the map. */
export function routeColour(style: RouteStyle): string {
  return STYLES[style][1].color ?? '';
}

/** What the canvas renderer keeps inside, that a pan reaches. */
interface CanvasInside {
  _map: L.Map & { _animatingZoom?: boolean };
  _bounds: { min: L.Point; max: L.Point; getSize(): L.Point };
  _container: HTMLCanvasElement;
  _ctx: CanvasRenderingContext2D;
  fire(type: string): void;
}

/**
 * The library's canvas, but one that keeps its size when the map pans: it sizes the canvas afresh
 * after every move, which throws its pixels away and makes new ones, the dearest part of a step
 * but the drawing. The whole canvas is cleared before the redraw that follows either way.
 */
const RouteCanvas: new () => L.Canvas = L.Canvas.extend({
  _update(this: CanvasInside) {
    if (this._map._animatingZoom && this._bounds) return;
    (L.Renderer.prototype as unknown as { _update(this: unknown): void })._update.call(this);
    const b = this._bounds;
    const size = b.getSize();
    const canvas = this._container;
    const scale = L.Browser.retina ? 2 : 1;
    L.DomUtil.setPosition(canvas, b.min);
    if (canvas.width !== scale * size.x || canvas.height !== scale * size.y) {
      canvas.width = scale * size.x;
      canvas.height = scale * size.y;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    // The paths keep their layer coordinates as the canvas moves.
    this._ctx.setTransform(scale, 0, 0, scale, -scale * b.min.x, -scale * b.min.y);
    this.fire('update');
  },
});

const renderers = new WeakMap<L.Map, L.Canvas>();

function rendererOf(map: L.Map): L.Canvas {
  let renderer = renderers.get(map);
  if (!renderer) {
    renderer = new RouteCanvas();
    renderers.set(map, renderer);
  }
  return renderer;
}

interface Pieces {
  lines: L.Polyline[];
  index: PieceIndex;
}

interface RouteData {
  parts: readonly { lines: Lines; style: RouteStyle }[];
  bounds: L.LatLngBounds;
  /** Pieces already made for a zoom, in drawing order (backgrounds first), with their index. */
  byZoom: Map<number, Pieces>;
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

function piecesAt(data: RouteData, zoom: number): Pieces {
  const made = data.byZoom.get(zoom);
  if (made) return made;
  const lines: L.Polyline[] = [];
  const boxes = [];
  for (const { lines: parts, style } of data.parts) {
    const seen = parts.map((line) =>
      cutLine(lineAtZoom(line, zoom)).map((piece) => straightenAtZoom(piece, zoom)),
    );
    for (const options of STYLES[style]) {
      for (const line of seen) {
        for (const piece of line) {
          // Straightened already: the map need not do it again on every pan.
          const shape = { ...options, renderer: data.renderer, interactive: false, smoothFactor: 0 };
          lines.push(L.polyline(piece, shape));
          boxes.push(boxOf(piece));
        }
      }
    }
  }
  const pieces = { lines, index: new PieceIndex(boxes) };
  data.byZoom.set(zoom, pieces);
  return pieces;
}

/** Beyond the view by this share of its size on each side: the canvas covers a little more than the view. */
const VIEW_MARGIN = 0.25;

function boxAround(map: L.Map, margin: number): Box {
  const view = map.getBounds().pad(margin);
  return { south: view.getSouth(), west: view.getWest(), north: view.getNorth(), east: view.getEast() };
}

function within(inner: Box, outer: Box): boolean {
  return (
    inner.south >= outer.south &&
    inner.north <= outer.north &&
    inner.west >= outer.west &&
    inner.east <= outer.east
  );
}

/**
 * One layer for the given lines in their styles, drawn on the map's canvas. Its pieces are made
 * for the zoom shown when it is added, and again when the zoom changes.
 */
export function routeLayer(map: L.Map, parts: readonly { lines: Lines; style: RouteStyle }[]): RouteLayer {
  const group = L.featureGroup();
  const data: RouteData = { parts, bounds: boundsOf(parts), byZoom: new Map(), renderer: rendererOf(map) };
  routes.set(group, data);
  let shown: Pieces | null = null;
  /** The area whose pieces are on the map: while the canvas stays inside it, a pan changes none. */
  let covered: Box | null = null;
  const draw = () => {
    const pieces = piecesAt(data, map.getZoom());
    if (shown === pieces && covered && within(boxAround(map, data.renderer.options.padding ?? 0), covered))
      return;
    if (shown !== pieces) group.clearLayers();
    shown = pieces;
    covered = boxAround(map, VIEW_MARGIN);
    const keep = new Set(pieces.index.search(covered).map((i) => pieces.lines[i]));
    for (const layer of group.getLayers()) if (!keep.has(layer as L.Polyline)) group.removeLayer(layer);
    let added = false;
    for (const line of keep) {
      if (group.hasLayer(line)) continue;
      group.addLayer(line);
      added = true;
    }
    // The canvas draws in the order of adding: backgrounds go under every foreground again.
    if (added) for (const line of keep) line.bringToFront();
  };
  const onView = () => map.whenReady(draw);
  group.on('add', () => {
    onView();
    map.on('moveend zoomend', onView);
  });
  group.on('remove', () => {
    map.off('moveend zoomend', onView);
    group.clearLayers();
    shown = null;
    covered = null;
  });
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
  /**
   * The popup's element, once it is open; `redraw` builds the popup again from `popup` and pans
   * it into view once more (it grows upwards from its tip, so a longer text can leave the view).
   */
  onOpen?: (popup: HTMLElement, redraw: () => void) => void;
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
    marker.bindPopup(() => pin.popup(), { maxWidth: 260, autoPanPadding: POPUP_PAN_PADDING });
    if (pin.onOpen) {
      marker.on('popupopen', (e: L.PopupEvent) => {
        const el = e.popup.getElement();
        if (el) pin.onOpen?.(el, () => e.popup.update());
      });
    }
    group.addLayer(marker);
  }
  map.addLayer(group);
  return group;
}
