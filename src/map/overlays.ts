/**
 * Geofence overlays on a tracking map. They belong to the map they were drawn on: when that map
 * goes, so does the list of what is shown.
 */
import { PolygonCustomization } from '../model';
import { isMapRemoved } from './createMap';
import { L } from './leaflet';
import { MapTrack } from './mapState';

/** One geofence to draw: its shape and its popup markup (already escaped). */
export interface OverlaySpec {
  Name: string;
  Code: string;
  shape:
    | { kind: 'circle'; lat: number; lng: number; radius: number }
    | { kind: 'polygon'; ring: [number, number][] };
  popup: string;
}

interface Overlay {
  Name: string;
  Code: string;
  polygon: L.Path;
}

const MapControls = {
  data: { Geofences: [] as Overlay[] },
  /** The map the overlays are on. */
  map: null as L.Map | null,
};

export function isGeofencesShowed(): boolean {
  return MapControls.data.Geofences.length > 0;
}

function forget(): void {
  MapControls.data.Geofences = [];
  MapControls.map = null;
}

/** Draws the geofences on the map (the current one by default) unless overlays are shown already. */
export function showGeofenceOverlays(specs: OverlaySpec[], map: L.Map | null = MapTrack.map): void {
  if (!map || isMapRemoved(map)) return;
  if (isGeofencesShowed()) {
    if (MapControls.map === map) return;
    hideGeofences();
  }
  const drawn: Overlay[] = [];
  for (const spec of specs) {
    const s = spec.shape;
    const polygon =
      s.kind === 'circle'
        ? L.circle([s.lat, s.lng], { ...PolygonCustomization, radius: s.radius })
        : L.polygon(s.ring, { ...PolygonCustomization });
    polygon.bindPopup(spec.popup, { maxWidth: 280, closeButton: false });
    polygon.addTo(map);
    drawn.push({ Name: spec.Name, Code: spec.Code, polygon });
  }
  if (drawn.length === 0) return;
  MapControls.data.Geofences = drawn;
  MapControls.map = map;
  map.once('unload', () => {
    if (MapControls.map === map) forget();
  });
}

/** Removes every overlay, last drawn first. */
export function hideGeofences(): void {
  const shown = MapControls.data.Geofences;
  for (let i = shown.length - 1; i >= 0; i--) shown[i].polygon.remove();
  forget();
}
