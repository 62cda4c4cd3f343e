import { liveAsset } from '../shell/fleet';
import { markerIcon } from './icons';
import { L } from './leaflet';
import { isMapRemoved } from './createMap';
import { keepPosMarker, markerShown } from './mapState';

/** A marker is a button that opens its asset's popup: the asset's name names it (text, not markup). */
export function named(imei: string): { alt?: string } {
  const name = liveAsset(imei)?.Name;
  return name ? { alt: name } : {};
}

/** A new position marker (icon 0) for the opened asset, replacing the one before in `PosMarker`. */
export function createPosMarker(imei: string, lat: number, lng: number): L.Marker {
  const marker = L.marker([lat, lng], { icon: markerIcon(0), ...named(imei) });
  keepPosMarker(imei, marker);
  return marker;
}

/** Puts the marker on the map; nothing once the map is gone. */
export function showMarker(map: L.Map, marker: L.Marker): void {
  if (isMapRemoved(map)) return;
  marker.addTo(map);
  markerShown(map, marker);
}

export function moveMarker(marker: L.Marker, lat: number, lng: number): void {
  const at = marker.getLatLng();
  if (at.lat !== lat || at.lng !== lng) marker.setLatLng([lat, lng]);
}

/**
 * Centres the map on the place, keeping its zoom; nothing once the map is gone. `glide` false moves
 * it at once, for a replay that centres at every step: the marker stays in the middle instead of
 * leaving it and gliding back, and a step costs no animation that the next one cuts short.
 */
export function centreMap(map: L.Map, lat: number, lng: number, glide = true): void {
  if (!isMapRemoved(map)) map.setView([lat, lng], map.getZoom(), glide ? undefined : { animate: false });
}
