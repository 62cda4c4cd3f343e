/**
 * The maps every map screen shares: the builder with its base layers, the current map, the
 * position markers, the marker tables, street-level imagery and the view-all fleet layer.
 * Screens use these functions; only this folder talks to the map library.
 */
import { sessionEvents } from '../shell/events';
import { clearPosMarkers } from './mapState';
import { registerMapPartials } from './templates';

export type { Map as LeafletMap, Marker as MapMarker, LatLngExpression } from 'leaflet';
export { createMap, checkMapExisting, removeMap, isMapRemoved, type MapOption } from './createMap';
export { MapTrack, PosMarker, posMarkerOf, setMapTrack, clearPosMarkers } from './mapState';
export { createPosMarker, showMarker, moveMarker, centreMap } from './markers';
export { markerIcon } from './icons';
export { markerView, labelsToShow, type MarkerView, type MarkerState, type Box } from './markerView';
export { assetView, tagMarker, paintTag, showNames, declutterNames } from './assetTags';
export { mapEvents, type MapEventMap } from './events';
export { baseLayerDefs, markerIconOnLayerChange, type BaseLayerDef, type TileSettings } from './layers';
export { getMapSettings, setMapSettigns, type MapSettings } from './mapSettings';
export {
  getMarkerDataTable,
  getMarkerDataTableInfoPin,
  markerDataRows,
  pinDataRows,
  renderTable,
  durationText,
  PIN_ADDRESS_CLASS,
  type PinEvent,
  type TableRow,
} from './markerTable';
export {
  checkPanorama,
  processSVData,
  showStreetView,
  bindPanoramaButton,
  buttonPlace,
  setButtonPlace,
  streetViewService,
  PANORAMA_RADIUS,
} from './streetView';
export { isUsablePosition, coordinate } from './places';
export { geocoderConfigFromSettings, setUpGeocoder } from './geocoder';

export {
  routeLayer,
  showLayer,
  hideLayer,
  hasLayer,
  pinGroup,
  routeColour,
  type RouteLayer,
  type PinGroup,
  type Pin,
  type Lines,
  type LatLngPair,
  type RouteStyle,
} from './routeLayers';

const state = {
  registered: false,
};

/** Once per run, whichever map subsystem loads first: the login screen empties the position markers. */
export function register(): void {
  if (state.registered) return;
  state.registered = true;
  registerMapPartials();
  sessionEvents.on('sessionLeft', clearPosMarkers);
}
export {
  createFleetLayer,
  fleetPositions,
  type FleetLayer,
  type FleetPositions,
  type FleetLayerOptions,
} from './fleetLayer';
