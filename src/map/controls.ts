import './controls.css';
import { t } from '../shell/i18n';
import { closePopover, escapeText, openPopover, render } from '../shell/pagekit';
import { partialTemplate } from '../shell/templates';
import { getMapSettings, setMapSettigns, type MapSettings } from './mapSettings';

/**
 * The map settings menu at the tapped button: one entry with the geofence switch. A tap on the
 * entry flips the stored setting and hands the new value on; the menu closes.
 */
export function showMapControlls(button: HTMLElement, onGeofences: (show: boolean) => void): void {
  const name: keyof MapSettings = 'showGeofences';
  const on = getMapSettings()[name] === true;
  const icon = render(partialTemplate('geofence-icon'), { name: 'geofence' });
  const el = openPopover(
    button,
    `<div class="popover map-settings-menu"><div class="popover-inner"><div class="list"><ul><li>` +
      `<a href="#" class="item-link item-content map-setting" data-setting="${name}">` +
      `<div class="item-media">${icon}</div><div class="item-inner"><div class="item-title">${escapeText(t('COM_MSG57'))}</div>` +
      `<div class="item-after"><label class="toggle${on ? ' toggle-active' : ''}">` +
      `<input type="checkbox" name="${name}"${on ? ' checked' : ''} tabindex="-1"><span class="toggle-icon"></span></label></div>` +
      `</div></a></li></ul></div></div></div>`,
  );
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
