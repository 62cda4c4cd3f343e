/**
 * The geofence map of the view page and the editor: one shape in its group, the assigned
 * assets' markers in a cluster group, and, where the user may edit, the drawing tools. The map
 * only reports what is drawn; the page reads the shape when it saves.
 */
import './geoman';
import '@geoman-io/leaflet-geoman-free';
import '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css';
import './geofenceMap.css';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { PolygonCustomization } from '../model';
import { t } from '../shell/i18n';
import { createMap, isMapRemoved, removeMap } from './createMap';
import { markerIcon } from './icons';
import { L } from './leaflet';

export type GeofenceShape =
  | { kind: 'circle'; lat: number; lng: number; radius: number }
  | { kind: 'polygon'; ring: [number, number][] };

export interface AssetPin {
  lat: number;
  lng: number;
  /** Shown as text in the marker's popup. */
  label: string;
}

export interface GeofenceMapHandle {
  readonly map: L.Map;
  /** The shape now in the group, or nothing. */
  shape(): GeofenceShape | undefined;
  /** Shows exactly these markers and frames them with the shape. */
  setAssets(pins: AssetPin[]): void;
  /** Centres the map there at its current zoom. */
  centreOn(lat: number, lng: number): void;
  /** Unsubscribes the draw handler and removes the map. */
  destroy(): void;
}

// Only the geofence shape is editable: asset markers and clusters stay out of the tools' reach.
L.PM.setOptIn(true);
(MarkerClusterGroup.prototype.options as { pmIgnore?: boolean }).pmIgnore = true;

const ASSET_PANE = 'geofenceAssets';
/** While one of these modes is on, a marker above the shape would take the click meant for it. */
const MODES = [
  'pm:globaldrawmodetoggled',
  'pm:globalremovalmodetoggled',
  'pm:globaleditmodetoggled',
  'pm:globaldragmodetoggled',
];
const STYLE = { ...PolygonCustomization, pmIgnore: false };

/** The drawing tools' own table, made from the active string table. */
const DRAWING_TEXTS = 'orvel';

function drawingTexts(): L.PM.Translations {
  return {
    buttonTitles: {
      drawPolyButton: t('GEOFENCE_MSG_36'),
      drawRectButton: t('GEOFENCE_MSG_37'),
      drawCircleButton: t('GEOFENCE_MSG_38'),
      editButton: t('GEOFENCE_MSG_39'),
      dragButton: t('GEOFENCE_MSG_40'),
      deleteButton: t('GEOFENCE_MSG_41'),
    },
    tooltips: {
      firstVertex: t('GEOFENCE_MSG_42'),
      continueLine: t('GEOFENCE_MSG_43'),
      finishPoly: t('GEOFENCE_MSG_44'),
      finishRect: t('GEOFENCE_MSG_45'),
      startCircle: t('GEOFENCE_MSG_46'),
      finishCircle: t('GEOFENCE_MSG_47'),
    },
    actions: {
      finish: t('COM_MSG07'),
      cancel: t('COM_MSG04'),
      removeLastVertex: t('GEOFENCE_MSG_48'),
    },
  };
}

const HIDDEN_MARKERS = ['cursor-marker', 'rect-start-marker', 'rect-style-marker'];

/**
 * The tools' markers come as unnamed buttons: the points of the shape get names, and the ones
 * that only follow the pointer leave the keyboard and the screen reader alone.
 */
function nameDrawingMarkers(pane: HTMLElement): () => void {
  const name = (node: Node) => {
    if (!(node instanceof HTMLElement) || !node.classList.contains('marker-icon')) return;
    if (HIDDEN_MARKERS.some((c) => node.classList.contains(c))) {
      node.removeAttribute('role');
      node.removeAttribute('tabindex');
      node.setAttribute('aria-hidden', 'true');
    } else {
      node.setAttribute(
        'aria-label',
        t(node.classList.contains('marker-icon-middle') ? 'GEOFENCE_MSG_50' : 'GEOFENCE_MSG_49'),
      );
    }
  };
  pane.querySelectorAll('.marker-icon').forEach(name);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(name);
  });
  observer.observe(pane, { childList: true });
  return () => observer.disconnect();
}

function makeShape(shape: GeofenceShape): L.Path {
  return shape.kind === 'circle'
    ? L.circle([shape.lat, shape.lng], { ...STYLE, radius: shape.radius })
    : L.polygon(shape.ring, STYLE);
}

function readShape(layer: L.Layer | undefined): GeofenceShape | undefined {
  if (layer instanceof L.Circle) {
    const c = layer.getLatLng();
    return { kind: 'circle', lat: c.lat, lng: c.lng, radius: layer.getRadius() };
  }
  if (layer instanceof L.Polygon) {
    const rings = layer.getLatLngs() as L.LatLng[][] | L.LatLng[];
    const outer = (Array.isArray(rings[0]) ? rings[0] : rings) as L.LatLng[];
    return { kind: 'polygon', ring: outer.map((p) => [p.lat, p.lng] as [number, number]) };
  }
  return undefined;
}

/** The shapes' bounds, also while they are off the map (a circle's own needs its map). */
function boundsOf(group: L.FeatureGroup): L.LatLngBounds {
  const bounds = L.latLngBounds([]);
  group.eachLayer((layer) => {
    if (layer instanceof L.Circle) bounds.extend(layer.getLatLng().toBounds(layer.getRadius() * 2));
    else if (layer instanceof L.Polygon) bounds.extend(layer.getBounds());
  });
  return bounds;
}

function popupText(text: string): HTMLElement {
  const el = document.createElement('div');
  el.textContent = text;
  return el;
}

export function createGeofenceMap(options: {
  el: HTMLElement;
  centre: [number, number];
  shape?: GeofenceShape;
  drawing: boolean;
  assets: AssetPin[];
}): GeofenceMapHandle {
  const map = createMap({ target: options.el, latLng: options.centre, zoom: 5 });
  if (!map.pm) {
    // Under opt-in the plug-in leaves a map alone unless it is asked in.
    map.options.pmIgnore = false;
    map.pm = new (L.PM as unknown as { Map: new (m: L.Map) => L.PM.PMMap }).Map(map);
  }
  // Clicks while the map flies are lost; the class tells a waiting user (and a test) it is still.
  const container = map.getContainer();
  container.classList.add('geofence-map-idle');
  map.on('movestart', () => container.classList.remove('geofence-map-idle'));
  map.on('moveend', () => container.classList.add('geofence-map-idle'));
  const figures = L.featureGroup();
  if (options.shape) figures.addLayer(makeShape(options.shape));
  const pane = map.createPane(ASSET_PANE);
  pane.style.zIndex = '550';
  let cluster = new MarkerClusterGroup({ maxClusterRadius: 35, clusterPane: ASSET_PANE });

  let stopNaming = () => {};
  if (options.drawing) {
    // Before the toolbar is built: a later change of language rebuilds it without its options.
    map.pm.setLang(DRAWING_TEXTS as L.PM.SupportLocales, drawingTexts(), 'en');
    map.pm.setGlobalOptions({
      pathOptions: STYLE,
      templineStyle: STYLE,
      hintlineStyle: STYLE,
    } as L.PM.GlobalOptions);
    stopNaming = nameDrawingMarkers(map.getPane('markerPane')!);
    map.pm.addControls({
      position: 'topleft',
      drawMarker: false,
      drawCircleMarker: false,
      drawPolyline: false,
      drawText: false,
      drawPolygon: true,
      drawRectangle: true,
      drawCircle: true,
      editMode: true,
      dragMode: true,
      removalMode: true,
      cutPolygon: false,
      rotateMode: false,
    });
    // The tool buttons carry their names only as the title of their wrapper.
    map
      .getContainer()
      .querySelectorAll<HTMLElement>('[title] > .leaflet-buttons-control-button')
      .forEach((button) => button.setAttribute('aria-label', button.parentElement!.title));
  }
  // The page holds one shape: a new one replaces the one before.
  const onDraw = (e: { layer: L.Layer }) => {
    figures.eachLayer((old) => map.removeLayer(old));
    figures.clearLayers();
    figures.addLayer(e.layer);
  };
  const onRemove = (e: { layer: L.Layer }) => figures.removeLayer(e.layer);
  // The pane alone cannot be made click-through: its markers take pointer events of their own.
  const onDrawMode = () => {
    const pm = map.pm;
    const on =
      pm.globalDrawModeEnabled() ||
      pm.globalEditModeEnabled() ||
      pm.globalDragModeEnabled() ||
      pm.globalRemovalModeEnabled();
    container.classList.toggle('geofence-map-tools-on', on);
    // Two quick taps are two points of the shape, not a zoom that moves the ones placed.
    if (pm.globalDrawModeEnabled()) map.doubleClickZoom.disable();
    else map.doubleClickZoom.enable();
  };
  map.on('pm:create', onDraw as L.LeafletEventHandlerFn);
  map.on('pm:remove', onRemove as L.LeafletEventHandlerFn);
  for (const mode of MODES) map.on(mode, onDrawMode);
  // The map opens far out and flies to the shape: a shape drawn from the start is scaled up with
  // the flight and fills the map with its colour, so it joins the map where the flight ends.
  let flying = false;
  const showFigures = () => {
    if (!isMapRemoved(map) && !map.hasLayer(figures)) figures.addTo(map);
  };
  const fly = (bounds: L.LatLngBounds) => {
    if (!flying && !map.hasLayer(figures)) {
      flying = true;
      map.once('moveend', showFigures);
    }
    map.flyToBounds(bounds, { padding: [8, 8] });
  };

  const setAssets = (pins: AssetPin[]): void => {
    if (isMapRemoved(map)) return;
    cluster.clearLayers();
    map.removeLayer(cluster);
    cluster = new MarkerClusterGroup({ maxClusterRadius: 35, clusterPane: ASSET_PANE });
    if (pins.length === 0) return;
    const markers = pins.map((p) =>
      L.marker([p.lat, p.lng], { icon: markerIcon(0), pane: ASSET_PANE, alt: p.label }).bindPopup(
        popupText(p.label),
        {
          maxWidth: 260,
        },
      ),
    );
    for (const m of markers) cluster.addLayer(m);
    const bounds = L.latLngBounds(markers.map((m) => m.getLatLng()));
    if (figures.getLayers().length > 0) bounds.extend(boundsOf(figures));
    if (markers.length > 0) fly(bounds);
    cluster.addTo(map);
  };

  setAssets(options.assets);
  if (options.assets.length === 0 && figures.getLayers().length > 0) fly(boundsOf(figures));
  if (!flying) showFigures();

  return {
    map,
    shape: () => readShape(figures.getLayers()[0]),
    setAssets,
    centreOn: (lat, lng) => {
      if (!isMapRemoved(map)) map.setView([lat, lng], map.getZoom());
    },
    destroy: () => {
      map.off('moveend', showFigures);
      map.off('pm:create', onDraw as L.LeafletEventHandlerFn);
      map.off('pm:remove', onRemove as L.LeafletEventHandlerFn);
      for (const mode of MODES) map.off(mode, onDrawMode);
      stopNaming();
      removeMap(map);
    },
  };
}
