/** The playback screen's map: built into the screen's own element, with the asset's marker. */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { getSettings } from '../service';

export type MapHandle = L.Map;
export type MarkerHandle = L.Marker;

export const PLAYBACK_ZOOM = 15;

export function buildPlaybackMap(el: HTMLElement, lat: number, lng: number): MapHandle {
  const map = L.map(el, { zoomControl: false, attributionControl: false, maxZoom: 22 }).setView(
    [lat, lng],
    PLAYBACK_ZOOM,
  );
  L.tileLayer(getSettings().TILES_OSM + '/{z}/{x}/{y}.png').addTo(map);
  // The page is laid out after its init: measure the element again once it has its size.
  requestAnimationFrame(() => map.invalidateSize());
  return map;
}

export function assetMarker(map: MapHandle, _imei: string, lat: number, lng: number): MarkerHandle {
  return L.marker([lat, lng]).addTo(map);
}

export function moveMarker(marker: MarkerHandle, lat: number, lng: number): void {
  marker.setLatLng([lat, lng]);
}

/** Centres on the point at the zoom shown, without an animation that a next step would cut short. */
export function centreOn(map: MapHandle, lat: number, lng: number): void {
  map.setView([lat, lng], map.getZoom(), { animate: false });
}

export function removeMap(map: MapHandle): void {
  map.remove();
}
