import './controls.css';
import { closePopover, openPopover, render } from '../shell/pagekit';
import { t } from '../shell/i18n';
import menuTemplate from '../../resources/templates/map/map-settings-menu.html?template';
import geofenceIcon from '../../resources/templates/geofences/partials/geofence-icon.html?template';
import { registerPartial } from '../shell/templates';
import { showNames } from './assetTags';
import { MapTrack } from './mapState';
import { getMapSettings, setMapSettigns, type MapSettings } from './mapSettings';

type Switch = 'showGeofences' | 'showNames';

/** Whether the stored record has the switch on: geofences are off, names on, when absent. */
function isOn(settings: MapSettings, name: Switch): boolean {
  return name === 'showNames' ? settings.showNames !== false : settings.showGeofences === true;
}

/**
 * The map settings menu at the tapped button: the geofence switch and the names switch. A tap on
 * an entry flips its stored setting and applies it; the menu closes.
 */
export function showMapControlls(button: HTMLElement, onGeofences: (show: boolean) => void): void {
  // The menu draws the geofence icon; the tracking maps come without the geofence pages.
  registerPartial('geofence-icon', geofenceIcon);
  const settings = getMapSettings();
  const entries = [
    { name: 'showGeofences', title: t('COM_MSG57'), geofence: true },
    { name: 'showNames', title: t('ASSET_TRACK_ALL_MSG067'), geofence: false },
  ].map((e) => ({ ...e, on: isOn(settings, e.name as Switch) }));
  const el = openPopover(button, render(menuTemplate, { entries }));
  el.querySelectorAll<HTMLElement>('.map-setting').forEach((entry) =>
    entry.addEventListener('click', (e) => {
      e.preventDefault();
      const name = entry.dataset.setting as Switch;
      const input = entry.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      // The switch only shows the state: the new value is the opposite of what it shows.
      const next = !(input?.checked ?? isOn(getMapSettings(), name));
      setMapSettigns({ ...getMapSettings(), [name]: next });
      closePopover();
      if (name === 'showGeofences') onGeofences(next);
      else if (MapTrack.map) showNames(MapTrack.map, next);
    }),
  );
}
