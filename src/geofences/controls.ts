/**
 * The geofences on the tracking maps: the list fetched when such a map opens, the overlays and
 * the settings menu. Loaded apart from the geofence pages, so the tracking maps do not carry the
 * drawing plug-in.
 */
import { API_URL, JSON1, isSuccess } from '../service';
import { UTCOFFSET } from '../shell/appDetails';
import { readAssetList } from '../shell/fleet';
import { t } from '../shell/i18n';
import { alert, lockWithProgressBar } from '../shell/pagekit';
import { getMapSettings, isMapRemoved, MapTrack, type LeafletMap } from '../map';
import { showMapControlls as openMenu } from '../map/controls';
import { hideGeofences, isGeofencesShowed, showGeofenceOverlays, type OverlaySpec } from '../map/overlays';
import { getGeofenceDataTable } from './infoTable';
import { polygonToDraw } from './polygon';
import { geofenceRecords, isCircle, type GeofenceList } from './record';
import { userTokens } from './service';
import { getGeoFenceList, setGeoFenceList } from './store';

export { isGeofencesShowed, hideGeofences };

/** What to draw for each stored geofence, in the order of the list's keys; incomplete shapes are left out. */
export function overlaySpecs(list: GeofenceList | null): OverlaySpec[] {
  const assets = readAssetList();
  const specs: OverlaySpec[] = [];
  for (const record of geofenceRecords(list)) {
    let shape: OverlaySpec['shape'] | undefined;
    if (isCircle(record)) {
      const [lat, lng, radius] = [Number(record.Lat), Number(record.Lng), Number(record.Radius)];
      if (lat && lng && radius) shape = { kind: 'circle', lat, lng, radius };
    } else {
      const ring = polygonToDraw(record.GeoPolygon);
      if (ring) shape = { kind: 'polygon', ring };
    }
    if (!shape) continue;
    specs.push({
      Name: String(record.Name ?? ''),
      Code: record.Code,
      shape,
      popup: getGeofenceDataTable(record, assets, UTCOFFSET),
    });
  }
  return specs;
}

export function showGeofences(map: LeafletMap | null = MapTrack): void {
  showGeofenceOverlays(overlaySpecs(getGeoFenceList()), map);
}

/** Runs when a tracking map opens: fetches the list and, with the switch on, draws it on that map. */
export function initSettingsButton(map: LeafletMap): void {
  const done = lockWithProgressBar();
  if (!done) return;
  const { MajorToken, MinorToken } = userTokens();
  JSON1.requestPost(
    API_URL.URL_GET_GEOFENCE_LIST,
    { MajorToken: MajorToken ?? '', MinorToken: MinorToken ?? '' },
    (answer) => {
      done();
      if (!isSuccess(answer)) return;
      setGeoFenceList(answer.Data ?? {});
      if (getMapSettings().showGeofences === true && !isMapRemoved(map)) showGeofences(map);
    },
    () => {
      done();
      alert(t('COM_MSG02'));
    },
  );
}

export function showMapControlls(button: HTMLElement): void {
  openMenu(button, (show) => (show ? showGeofences() : hideGeofences()));
}

/** Nothing to register: the overlays have no page of their own. */
export function register(): void {}
