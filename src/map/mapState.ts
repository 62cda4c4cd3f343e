/**
 * The maps' state, owned here: the map of the screen on top and each screen's position marker.
 * The login screen empties the markers (`clearPosMarkers`).
 */
import type { L } from './leaflet';

const top: { map: L.Map | null } = { map: null };

/** The map of the screen on top, or null. */
export const MapTrack: Readonly<typeof top> = top;

export function setMapTrack(map: L.Map | null): void {
  top.map = map;
}

const latest: Record<string, L.Marker> = {};

/** IMEI → the position marker made last for that asset on a single-asset map. */
export const PosMarker: Readonly<Record<string, L.Marker>> = latest;

/** Each map's own position marker, with its asset: a layer change touches that one only. */
const ofMap = new WeakMap<L.Map, { imei: string; marker: L.Marker }>();
const imeiOfMarker = new WeakMap<L.Marker, string>();

export function keepPosMarker(imei: string, marker: L.Marker): void {
  latest[imei] = marker;
  imeiOfMarker.set(marker, imei);
}

/** The marker is shown on the map: when it is a position marker, it is that map's. */
export function markerShown(map: L.Map, marker: L.Marker): void {
  const imei = imeiOfMarker.get(marker);
  if (imei !== undefined) ofMap.set(map, { imei, marker });
}

export function posMarkerOfMap(map: L.Map): { imei: string; marker: L.Marker } | undefined {
  return ofMap.get(map);
}

export function clearPosMarkers(): void {
  for (const imei of Object.keys(latest)) delete latest[imei];
}

export function posMarkerOf(imei: string): L.Marker | undefined {
  return Object.prototype.hasOwnProperty.call(latest, imei) ? latest[imei] : undefined;
}
