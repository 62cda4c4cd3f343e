/** The three base layers every map offers, in the order of the layer selector. */

export interface TileSettings {
  /** Base of the road and satellite tiles, without a trailing "/"; `{s}` is a sub-domain. */
  TILES_GOOGLE: string;
  TILES_GOOGLE_SUBDOMAINS: string[];
  TILES_OSM: string;
  TILES_OSM_SUBDOMAINS: string[];
}

export type BaseLayerLabel = 'Map' | 'Satellite' | 'OpenStreet';

export interface BaseLayerDef {
  /** Fixed English label of the selector. */
  label: BaseLayerLabel;
  /** Name of the selector's picture in resources/images. */
  picture: 'googleRoad' | 'googleSatellite' | 'openStreet';
  url: string;
  /** Absent: the map library's default set. */
  subdomains?: string[];
  /** Absent: the map library's default for a tile layer. */
  maxZoom?: number;
  /** Layer name, where the tile service has one. */
  name?: string;
}

/** A sub-domain list from the settings; an empty one would name no host, so the default applies. */
function hosts(list: string[] | undefined): string[] | undefined {
  return Array.isArray(list) && list.length > 0 ? list : undefined;
}

export function baseLayerDefs(settings: TileSettings): BaseLayerDef[] {
  const google = hosts(settings.TILES_GOOGLE_SUBDOMAINS);
  return [
    {
      label: 'Map',
      picture: 'googleRoad',
      url: settings.TILES_GOOGLE + '/vt/lyrs=m&x={x}&y={y}&z={z}',
      subdomains: google,
      maxZoom: 22,
    },
    {
      label: 'Satellite',
      picture: 'googleSatellite',
      url: settings.TILES_GOOGLE + '/vt/lyrs=s,h&x={x}&y={y}&z={z}',
      subdomains: google,
      maxZoom: 20,
    },
    {
      label: 'OpenStreet',
      picture: 'openStreet',
      url: settings.TILES_OSM + '/{z}/{x}/{y}.png',
      subdomains: hosts(settings.TILES_OSM_SUBDOMAINS),
      name: 'osm',
    },
  ];
}

/**
 * The picture the opened asset's marker takes when a base layer is chosen: 1 on satellite
 * imagery, 0 on the others; null when there is no opened asset or it has no marker.
 */
export function markerIconOnLayerChange(
  openedImei: string,
  hasMarker: (imei: string) => boolean,
  satellite: boolean,
): 0 | 1 | null {
  if (!openedImei || !hasMarker(openedImei)) return null;
  return satellite ? 1 : 0;
}
