// The package's own typings are written against the next major of the map library; the
// community typings describe the same group on 1.9. They augment 'leaflet'; this names the export.
/// <reference types="leaflet.markercluster" />
import * as L from 'leaflet';

export declare const MarkerClusterGroup: typeof L.MarkerClusterGroup;
export type MarkerClusterGroup = L.MarkerClusterGroup;
