import './controls.css';
import { closePopover, openPopover, render } from '../shell/pagekit';
import { partialTemplate } from '../shell/templates';
import { getMapSettings, setMapSettigns, type MapSettings } from './mapSettings';

/**
 * The map settings menu at the tapped button: one entry with the geofence switch. A tap on the
 * entry flips the stored setting and hands the new value on; the menu closes.
 */
export function showMapControlls(button: HTMLElement, onGeofences: (show: boolean) => void): void {
  const name: keyof MapSettings = 'showGeofences';
  const on = getMapSettings()[name] === true;
  const el = openPopover(button, render(partialTemplate('map-settings-menu'), { name, on }));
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
