/** The map library with its plug-ins and styles, loaded with the first map screen. */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.fullscreen';
import 'leaflet.fullscreen/dist/Control.FullScreen.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import './map.css';

// The default icon finds its pictures by a path that the bundle does not keep.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

/** A popup pans into view this far from the edges, clear of the map buttons (48 px, 10 px in). */
export const POPUP_PAN_PADDING = L.point(64, 64);

export { L };
