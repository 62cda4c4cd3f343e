import './controls.css';
import { closePopover, openPopover, render } from '../shell/pagekit';
import menuTemplate from '../../resources/templates/map/map-settings-menu.html?template';
import geofenceIcon from '../../resources/templates/geofences/partials/geofence-icon.html?template';
import { registerPartial } from '../shell/templates';
import { getMapSettings, setMapSettigns, type MapSettings } from './mapSettings';

/**
 * The map settings menu at the tapped button: one entry with the geofence switch. A tap on the
 * entry flips the stored setting and hands the new value on; the menu closes.
 */
export function showMapControlls(button: HTMLElement, onGeofences: (show: boolean) => void): void {
  const name: keyof MapSettings = 'showGeofences';
  // The menu draws the geofence icon; the tracking maps come without the geofence pages.
  registerPartial('geofence-icon', geofenceIcon);
  const on = getMapSettings()[name] === true;
  const el = openPopover(button, render(menuTemplate, { name, on }));
  el.querySelector('.map-setting')?.addEventListener('click', (e) => {
    e.preventDefault();
    const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    // The switch only shows the state: the new value is the opposite of what it shows.
    const next = !(input?.checked ?? on);
    setMapSettigns({ ...getMapSettings(), [name]: next });
    closePopover();
    onGeofences(next);
  });
}
