import type { L } from './leaflet';

/** The map of the screen on top, or null. */
export let MapTrack: L.Map | null = null;

export function setMapTrack(map: L.Map | null): void {
  MapTrack = map;
}

/** IMEI → position marker of the opened asset on the single-asset maps. Emptied with the login screen. */
export const PosMarker: Record<string, L.Marker> = {};

export function clearPosMarkers(): void {
  for (const imei of Object.keys(PosMarker)) delete PosMarker[imei];
}

export function posMarkerOf(imei: string): L.Marker | undefined {
  return Object.prototype.hasOwnProperty.call(PosMarker, imei) ? PosMarker[imei] : undefined;
}
