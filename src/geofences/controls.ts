/**
 * The geofences on the tracking maps: the list fetched when such a map opens, the overlays and
 * the settings menu. Loaded apart from the geofence pages, so the tracking maps do not carry the
 * drawing plug-in.
 */
import { phoneToday } from '../model';
import { isSuccess } from '../service';
import { FleetOffline, readAssetList } from '../shell/fleet';
import { t } from '../shell/i18n';
import { alert, lockWithProgressBar } from '../shell/pagekit';
import { getMapSettings, isMapRemoved, MapTrack, type LeafletMap } from '../map';
import { showMapControlls as openMenu } from '../map/controls';
import { hideGeofences, isGeofencesShowed, showGeofenceOverlays } from '../map/overlays';
import { overlaySpecs } from './overlaySpecs';
import { requestGeofenceList } from './service';
import { getGeoFenceList, registerStore, setGeoFenceList } from './store';

export { isGeofencesShowed, hideGeofences };

export function showGeofences(map: LeafletMap | null = MapTrack.map): void {
  showGeofenceOverlays(overlaySpecs(getGeoFenceList(), readAssetList(), phoneToday()), map);
}

/**
 * Runs when a tracking map opens: fetches the list and, with the switch on, draws it on that map.
 * Without the network it fetches nothing: the map draws the list stored earlier.
 */
export function initSettingsButton(map: LeafletMap): void {
  if (FleetOffline.since !== null) {
    if (getMapSettings().showGeofences === true && !isMapRemoved(map)) showGeofences(map);
    return;
  }
  const done = lockWithProgressBar();
  if (!done) return;
  requestGeofenceList(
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

/** The overlays have no page of their own; only the stored list's mirror is registered. */
export function register(): void {
  registerStore();
}
