/**
 * The view-all screen's markers: one per positioned asset, clustered by an index built once per
 * answer, of which only the clusters and markers in view are drawn; one popup for the group
 * whose content is built when it opens. A tap on a cluster zooms into it; where zooming cannot
 * part it (the deepest zoom, or assets at one spot) its assets spread apart around it.
 */
import Supercluster, { type ClusterFeature, type PointFeature } from 'supercluster';
import { markerIcon } from './icons';
import { L, POPUP_PAN_PADDING } from './leaflet';
import { hasView, isMapRemoved } from './createMap';
import { named } from './markers';
import { NAMES_SHOWN, declutterNames, paintTag, showNames, tagMarker } from './assetTags';
import type { MarkerView } from './markerView';

/**
 * The fleet's coordinates by place in its list of IMEIs, decimal degrees; NaN where an asset has
 * no usable position. Flat arrays: a fleet of ten thousand is read and compared without an
 * object per asset.
 */
export interface FleetPositions {
  lat: Float64Array;
  lng: Float64Array;
}

/** Positions for `count` assets, none usable yet. */
export function fleetPositions(count: number): FleetPositions {
  return { lat: new Float64Array(count).fill(NaN), lng: new Float64Array(count).fill(NaN) };
}

export interface FleetLayer {
  /**
   * Moves the markers whose position changed (an asset without a usable position stays where it
   * was); returns how many moved.
   */
  move(positions: FleetPositions): number;
  /** The IMEI whose popup is open, or null. */
  openImei(): string | null;
  /** Rebuilds the open popup's content (when it is that IMEI's). */
  refreshPopup(imei: string): void;
  /** Repaints the tags of the markers drawn (state, heading, name) and lays their names out again. */
  repaint(): void;
  remove(): void;
}

export interface FleetLayerOptions {
  /** The popup table of an asset, built when its popup opens or is refreshed. */
  content(imei: string): string;
  /** Runs when an asset's popup has opened. */
  onOpen?(imei: string): void;
  /** What an asset's marker tag says; without it the markers carry no tags. */
  view?(imei: string): MarkerView;
  /** The view of a map that has none yet, where no asset has a position to fit. */
  emptyView?: { latLng: L.LatLngExpression; zoom: number };
}

/** Cluster radius in px. */
const CLUSTER_RADIUS = 35;
/** Margin around the fitted markers, px. */
const FIT_PADDING = 16;
/**
 * The deepest zoom the index clusters at: each deeper level would cost about as much as the
 * first, as little merges there. Deeper, the assets in view are grouped as they are drawn.
 */
const INDEX_MAX_ZOOM = 15;
/** A moved share of the fleet above which the index is built again (1 / this). */
const REINDEX_SHARE = 50;
/** Distance between the centres of spread markers, px: more than a marker's width. */
const SPREAD_GAP = 72;
/** The drawn area reaches this share of the view beyond each edge, so a small pan draws nothing new. */
const VIEW_MARGIN = 0.25;

/**
 * A marker's own double-tap listener: two taps in a row on a cluster and on one of the markers
 * it spread into make the browser's double click, which would otherwise zoom the map.
 */
const noDoubleTap = { dblclick: () => undefined };

interface Spot extends PointFeature {
  /** The asset's place in `imeis`. */
  slot: number;
}

/** What is drawn for a group of assets: the index's cluster, or one grouped on the fly. */
interface Group {
  lat: number;
  lng: number;
  slots: number[] | null;
  clusterId: number | null;
  count: number;
}

function boundsOf(spots: readonly Spot[]): L.LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const spot of spots) {
    const [lng, lat] = spot.geometry.coordinates;
    if (lat < south) south = lat;
    if (lat > north) north = lat;
    if (lng < west) west = lng;
    if (lng > east) east = lng;
  }
  return L.latLngBounds([south, west], [north, east]);
}

function clusterIcon(count: number): L.DivIcon {
  const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
  return L.divIcon({
    html: `<div><span>${count}</span></div>`,
    className: `marker-cluster marker-cluster-${size}`,
    iconSize: L.point(40, 40),
  });
}

/**
 * Groups points drawn at one zoom by the index's radius, first come first served: for the few
 * assets in view beyond the index's deepest zoom. `at` gives a point's place in px.
 */
export function groupByRadius(
  slots: readonly number[],
  at: (slot: number) => [number, number],
  radius: number,
): number[][] {
  const cells = new Map<string, number[]>();
  const groups: { x: number; y: number; slots: number[] }[] = [];
  for (const slot of slots) {
    const [x, y] = at(slot);
    const cx = Math.floor(x / radius);
    const cy = Math.floor(y / radius);
    let found: number[] | undefined;
    for (let dx = -1; dx <= 1 && !found; dx += 1)
      for (let dy = -1; dy <= 1 && !found; dy += 1)
        for (const g of cells.get(`${cx + dx},${cy + dy}`) ?? []) {
          if (Math.hypot(groups[g].x - x, groups[g].y - y) <= radius) {
            found = groups[g].slots;
            break;
          }
        }
    if (found) found.push(slot);
    else {
      const key = `${cx},${cy}`;
      const cell = cells.get(key) ?? [];
      cell.push(groups.length);
      cells.set(key, cell);
      groups.push({ x, y, slots: [slot] });
    }
  }
  return groups.map((g) => g.slots);
}

/** Offsets in px that set `count` markers around a centre, neighbours `gap` apart. */
export function spreadOffsets(count: number, gap: number): [number, number][] {
  const radius = count < 3 ? gap / 2 : gap / 2 / Math.sin(Math.PI / count);
  const out: [number, number][] = [];
  for (let i = 0; i < count; i += 1) {
    const angle = (2 * Math.PI * i) / count - Math.PI / 2;
    out.push([Math.round(radius * Math.cos(angle)), Math.round(radius * Math.sin(angle))]);
  }
  return out;
}

function spotOf(slot: number, lat: number, lng: number): Spot {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: null, slot };
}

/**
 * The layer of the assets `imeis` (unique), at `positions` by the same places; an asset gets its
 * marker once it has a usable position.
 */
export function createFleetLayer(
  map: L.Map,
  imeis: readonly string[],
  positions: FleetPositions,
  options: FleetLayerOptions,
): FleetLayer {
  const icon = markerIcon(1);
  // By slot: the asset's place in `imeis`; none while it has no usable position.
  const spotsBySlot: (Spot | undefined)[] = new Array<Spot | undefined>(imeis.length);
  const spots: Spot[] = [];
  for (let slot = 0; slot < imeis.length; slot += 1) {
    const lat = positions.lat[slot];
    const lng = positions.lng[slot];
    if (Number.isNaN(lat) || Number.isNaN(lng)) continue;
    const spot = spotOf(slot, lat, lng);
    spotsBySlot[slot] = spot;
    spots.push(spot);
  }
  let index: Supercluster<Spot> = indexOf(spots);
  let movedSinceIndex = 0;

  // Made when first drawn, then kept: the open popup's marker stays the same object.
  const markers: (L.Marker | undefined)[] = [];
  const drawn = new Map<string, L.Marker>();
  const layer = L.layerGroup();
  const spread = L.layerGroup();
  // The tip points at the top of the marker's picture, as a popup bound to the marker would.
  const popup = L.popup({
    maxWidth: 280,
    closeButton: false,
    offset: L.point(0, -53),
    autoPanPadding: POPUP_PAN_PADDING,
  });
  let open: number | null = null;

  function indexOf(all: Spot[]): Supercluster<Spot> {
    return new Supercluster<Spot>({ radius: CLUSTER_RADIUS, extent: 256, maxZoom: INDEX_MAX_ZOOM }).load(all);
  }

  const latLngOf = (slot: number): L.LatLngExpression => {
    const [lng, lat] = spotsBySlot[slot]!.geometry.coordinates;
    return [lat, lng];
  };

  function openPopup(slot: number, at: L.LatLngExpression): void {
    open = slot;
    popup.setLatLng(at).setContent(options.content(imeis[slot])).openOn(map);
    options.onOpen?.(imeis[slot]);
  }

  function markerOf(slot: number): L.Marker {
    let marker = markers[slot];
    if (!marker) {
      marker = L.marker(latLngOf(slot), { icon, pmIgnore: true, ...named(imeis[slot]) } as L.MarkerOptions);
      marker.on('click', () => openPopup(slot, marker!.getLatLng())).on(noDoubleTap);
      if (options.view) tagMarker(marker);
      markers[slot] = marker;
    } else {
      const [lng, lat] = spotsBySlot[slot]!.geometry.coordinates;
      const at = marker.getLatLng();
      if (at.lat !== lat || at.lng !== lng) marker.setLatLng([lat, lng]);
    }
    return marker;
  }

  let spreadAt: number | null = null;
  function unspread(): void {
    spreadAt = null;
    spread.clearLayers();
    for (const marker of drawn.values()) marker.setOpacity(1);
  }

  /** Sets the group's assets around it, each one a marker that opens its popup. */
  function spreadApart(group: Group, clusterMarker: L.Marker): void {
    unspread();
    const slots = group.slots ?? index.getLeaves(group.clusterId!, Infinity).map((s) => s.slot);
    const centre = map.latLngToLayerPoint([group.lat, group.lng]);
    const offsets = spreadOffsets(slots.length, SPREAD_GAP);
    clusterMarker.setOpacity(0.3);
    spreadAt = map.getZoom();
    slots.forEach((slot, i) => {
      const at = map.layerPointToLatLng(centre.add(offsets[i]));
      L.polyline([[group.lat, group.lng], at], {
        weight: 1.5,
        color: '#222',
        opacity: 0.5,
        interactive: false,
      }).addTo(spread);
      const marker = L.marker(at, { icon, pmIgnore: true, ...named(imeis[slot]) } as L.MarkerOptions);
      marker.on('click', () => openPopup(slot, at)).on(noDoubleTap);
      if (options.view) {
        tagMarker(marker);
        paintTag(marker, options.view(imeis[slot]));
      }
      marker.addTo(spread);
    });
    paintTags();
  }

  /** Only the single markers drawn, so the tags cost what is in view, not the fleet. */
  function paintTags(): void {
    const { view } = options;
    if (!view) return;
    const tagged: L.Marker[] = [];
    for (const [key, marker] of drawn)
      if (key.startsWith('a')) {
        paintTag(marker, view(imeis[Number(key.slice(1))]));
        tagged.push(marker);
      }
    spread.eachLayer((l) => {
      if (l instanceof L.Marker) tagged.push(l);
    });
    declutterNames(map, tagged);
  }

  function zoomInto(group: Group, clusterMarker: L.Marker): void {
    const zoom = map.getZoom();
    const deepest = map.getMaxZoom();
    const slots = group.slots ?? index.getLeaves(group.clusterId!, Infinity).map((s) => s.slot);
    const bounds = L.latLngBounds(slots.map(latLngOf));
    const size = map.project(bounds.getNorthEast(), zoom).subtract(map.project(bounds.getSouthWest(), zoom));
    const across = Math.hypot(size.x, size.y);
    if (zoom >= deepest || across === 0) {
      spreadApart(group, clusterMarker);
      return;
    }
    let target = group.clusterId !== null ? index.getClusterExpansionZoom(group.clusterId) : zoom + 1;
    if (target > INDEX_MAX_ZOOM)
      target = Math.max(target, zoom + Math.ceil(Math.log2((2 * CLUSTER_RADIUS) / across)));
    map.setView([group.lat, group.lng], Math.min(deepest, Math.max(zoom + 1, target)));
  }

  function groupsInView(bounds: L.LatLngBounds, zoom: number): Group[] {
    const found = index.getClusters(
      [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
      zoom,
    );
    if (zoom <= INDEX_MAX_ZOOM) {
      return found.map((f) => {
        const [lng, lat] = f.geometry.coordinates;
        if ('slot' in f) return { lat, lng, slots: [f.slot], clusterId: null, count: 1 };
        const c = f as ClusterFeature;
        return { lat, lng, slots: null, clusterId: c.properties.cluster_id, count: c.properties.point_count };
      });
    }
    const slots = (found as Spot[]).map((s) => s.slot);
    const at = (slot: number): [number, number] => {
      const p = map.project(latLngOf(slot), zoom);
      return [p.x, p.y];
    };
    return groupByRadius(slots, at, CLUSTER_RADIUS).map((group) => {
      const [lng, lat] = spotsBySlot[group[0]]!.geometry.coordinates;
      return { lat, lng, slots: group, clusterId: null, count: group.length };
    });
  }

  /** Draws the groups in and around the view, keeping the markers already drawn that stay. */
  function draw(): void {
    if (isMapRemoved(map) || !hasView(map)) return;
    const zoom = map.getZoom();
    // A pan (the popup's own, to fit it) keeps the assets spread apart.
    if (spreadAt !== zoom) unspread();
    const bounds = map.getBounds().pad(VIEW_MARGIN);
    const next = new Map<string, L.Marker>();
    for (const group of groupsInView(bounds, zoom)) {
      if (group.count === 1) {
        const slot = group.slots![0];
        next.set(`a${slot}`, markerOf(slot));
        continue;
      }
      const key =
        group.clusterId !== null ? `c${zoom}/${group.clusterId}` : `g${zoom}/${group.slots!.join(',')}`;
      const kept = drawn.get(key);
      if (kept && kept.getLatLng().equals([group.lat, group.lng])) {
        next.set(key, kept);
        continue;
      }
      const marker = L.marker([group.lat, group.lng], {
        icon: clusterIcon(group.count),
        pmIgnore: true,
      } as L.MarkerOptions);
      marker.on('click', () => zoomInto(group, marker)).on(noDoubleTap);
      next.set(key, marker);
    }
    for (const [key, marker] of drawn) if (next.get(key) !== marker) layer.removeLayer(marker);
    for (const [key, marker] of next) if (drawn.get(key) !== marker) layer.addLayer(marker);
    drawn.clear();
    for (const [key, marker] of next) drawn.set(key, marker);
    paintTags();
  }

  map.on('popupclose', (e: L.PopupEvent) => {
    if (e.popup === popup) open = null;
  });
  map.on('zoomstart', unspread);
  map.on('click', unspread);
  map.on(NAMES_SHOWN, paintTags);
  if (options.view) showNames(map);
  layer.addTo(map);
  spread.addTo(map);
  if (spots.length === 0) {
    if (options.emptyView && !hasView(map)) map.setView(options.emptyView.latLng, options.emptyView.zoom);
  } else {
    map.fitBounds(boundsOf(spots), {
      padding: [FIT_PADDING, FIT_PADDING],
      animate: false,
    });
    draw();
  }
  // After the fit: its own move would draw the groups once more.
  map.on('moveend', draw);

  return {
    move(next) {
      let moved = 0;
      const movedSlots: number[] = [];
      const count = Math.min(imeis.length, next.lat.length, next.lng.length);
      for (let slot = 0; slot < count; slot += 1) {
        const lat = next.lat[slot];
        const lng = next.lng[slot];
        if (Number.isNaN(lat) || Number.isNaN(lng)) continue;
        const spot = spotsBySlot[slot];
        if (spot === undefined) {
          // Shown from the next index on.
          const fresh = spotOf(slot, lat, lng);
          spotsBySlot[slot] = fresh;
          spots.push(fresh);
        } else {
          const at = spot.geometry.coordinates;
          if (at[1] === lat && at[0] === lng) continue;
          at[0] = lng;
          at[1] = lat;
        }
        moved += 1;
        movedSlots.push(slot);
      }
      if (moved === 0 || isMapRemoved(map)) return moved;
      movedSinceIndex += moved;
      if (movedSinceIndex * REINDEX_SHARE >= spots.length) {
        index = indexOf(spots);
        movedSinceIndex = 0;
        draw();
      } else {
        // Few moved: the drawn markers follow; the clusters wait for the next index.
        for (const slot of movedSlots)
          if (markers[slot] && drawn.get(`a${slot}`) === markers[slot]) markerOf(slot);
      }
      if (open !== null && popup.isOpen()) popup.setLatLng(latLngOf(open));
      return moved;
    },
    openImei() {
      return open !== null && popup.isOpen() ? imeis[open] : null;
    },
    refreshPopup(imei) {
      if (open === null || imeis[open] !== imei || !popup.isOpen()) return;
      popup.setContent(options.content(imei));
      popup.update();
    },
    repaint() {
      if (!isMapRemoved(map)) paintTags();
    },
    remove() {
      map.off('moveend', draw);
      map.off('zoomstart', unspread);
      map.off('click', unspread);
      map.off(NAMES_SHOWN, paintTags);
      if (!isMapRemoved(map)) {
        map.removeLayer(layer);
        map.removeLayer(spread);
      }
    },
  };
}
