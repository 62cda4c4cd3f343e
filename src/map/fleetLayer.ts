/**
 * The view-all screen's markers: one per positioned asset, clustered, with one popup for the
 * group whose content is built when it opens. Markers are moved only when their position changed.
 */
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { markerIcon } from './icons';
import { L } from './leaflet';
import { isMapRemoved } from './createMap';
import { named } from './markers';

export interface FleetPoint {
  imei: string;
  lat: number;
  lng: number;
}

export interface FleetLayer {
  /** IMEIs with a marker, in the order they were given. */
  readonly imeis: readonly string[];
  /** Moves the markers whose position changed; returns how many moved. */
  move(points: Iterable<FleetPoint>): number;
  /** The IMEI whose popup is open, or null. */
  openImei(): string | null;
  /** Rebuilds the open popup's content (when it is that IMEI's). */
  refreshPopup(imei: string): void;
  remove(): void;
}

export interface FleetLayerOptions {
  /** The popup table of an asset, built when its popup opens or is refreshed. */
  content(imei: string): string;
  /** Runs when an asset's popup has opened. */
  onOpen?(imei: string): void;
}

/** Cluster radius in px. */
const CLUSTER_RADIUS = 35;
/** Margin around the fitted markers, px. */
const FIT_PADDING = 16;
/**
 * Above this many moves a tick takes the moved markers out of the clusters and puts them back
 * at once: one by one, each move re-clusters on its own.
 */
const BULK_MOVES = 32;

function boundsOf(points: readonly FleetPoint[]): L.LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    if (lat < south) south = lat;
    if (lat > north) north = lat;
    if (lng < west) west = lng;
    if (lng > east) east = lng;
  }
  return L.latLngBounds([south, west], [north, east]);
}

export function createFleetLayer(map: L.Map, points: FleetPoint[], options: FleetLayerOptions): FleetLayer {
  const icon = markerIcon(1);
  const byImei = new Map<string, L.Marker>();
  const imeiOf = new Map<L.Marker, string>();
  const markers: L.Marker[] = [];
  for (const p of points) {
    if (byImei.has(p.imei)) continue;
    const marker = L.marker([p.lat, p.lng], { icon, ...named(p.imei) });
    byImei.set(p.imei, marker);
    imeiOf.set(marker, p.imei);
    markers.push(marker);
  }
  // Clustered at every zoom: assets parked at one spot stay a cluster, and a tap on it at the
  // deepest zoom spreads them apart, where unclustered markers would hide each other.
  const group = new MarkerClusterGroup({
    maxClusterRadius: CLUSTER_RADIUS,
    spiderfyOnMaxZoom: true,
    chunkedLoading: false,
  });
  // The tip points at the top of the marker's picture, as a popup bound to the marker would.
  const popup = L.popup({
    maxWidth: 280,
    closeButton: false,
    offset: L.point(0, -53),
    autoPanPadding: L.point(56, 56),
  });
  let open: L.Marker | null = null;
  group.on('click', (e: L.LeafletMouseEvent) => {
    const marker = e.layer as L.Marker;
    const imei = imeiOf.get(marker);
    if (imei === undefined) return;
    open = marker;
    popup.setLatLng(marker.getLatLng()).setContent(options.content(imei)).openOn(map);
    options.onOpen?.(imei);
  });
  map.on('popupclose', (e: L.PopupEvent) => {
    if (e.popup === popup) open = null;
  });
  if (markers.length > 0) {
    map.fitBounds(boundsOf(points), {
      padding: [FIT_PADDING, FIT_PADDING],
      animate: false,
    });
    group.addTo(map);
    group.addLayers(markers);
  }

  return {
    imeis: [...byImei.keys()],
    move(next) {
      const moved: [L.Marker, number, number][] = [];
      for (const p of next) {
        const marker = byImei.get(p.imei);
        if (!marker) continue;
        const at = marker.getLatLng();
        if (at.lat !== p.lat || at.lng !== p.lng) moved.push([marker, p.lat, p.lng]);
      }
      if (moved.length === 0 || isMapRemoved(map)) return moved.length;
      if (moved.length <= BULK_MOVES) {
        for (const [marker, lat, lng] of moved) marker.setLatLng([lat, lng]);
      } else {
        const layers = moved.map(([marker]) => marker);
        group.removeLayers(layers);
        for (const [marker, lat, lng] of moved) marker.setLatLng([lat, lng]);
        group.addLayers(layers);
      }
      if (open && popup.isOpen()) popup.setLatLng(open.getLatLng());
      return moved.length;
    },
    openImei() {
      return open && popup.isOpen() ? (imeiOf.get(open) ?? null) : null;
    },
    refreshPopup(imei) {
      if (!open || imeiOf.get(open) !== imei || !popup.isOpen()) return;
      popup.setContent(options.content(imei));
      popup.update();
    },
    remove() {
      if (!isMapRemoved(map)) map.removeLayer(group);
    },
  };
}
