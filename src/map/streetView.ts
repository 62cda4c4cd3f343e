import popupTemplate from '../../resources/templates/map/panorama-popup.html?template';
import { streetLevelImagery, type Place, type StreetLevelImagery } from '../platform';
import { getSettings } from '../service';
import { openFullScreenPopup, render } from '../shell/pagekit';
import { coordinate } from './places';

/** Imagery within this distance (m) of the shown place enables the panorama button. */
export const PANORAMA_RADIUS = 50;

const service = {
  /** The imagery service, made once per run with the first single-asset or playback map. */
  StreetViewService: null as Promise<StreetLevelImagery | null> | null,
};

export function streetViewService(): Promise<StreetLevelImagery | null> {
  service.StreetViewService ??= streetLevelImagery(getSettings().MAP_IMAGERY_KEY ?? '');
  return service.StreetViewService;
}

function setEnabled(button: HTMLElement, enabled: boolean): void {
  button.classList.toggle('disabled', !enabled);
  if (button instanceof HTMLButtonElement) button.disabled = !enabled;
}

/** The lookup's answer: only its status counts. */
export function processSVData(button: HTMLElement, _data: unknown, status: string): void {
  setEnabled(button, status === 'OK');
}

/** The place a panorama or route button holds now (`data-lat`, `data-lng`). */
export function buttonPlace(button: HTMLElement): Place {
  return { lat: coordinate(button.dataset.lat), lng: coordinate(button.dataset.lng) };
}

export function setButtonPlace(button: HTMLElement | null | undefined, lat: number, lng: number): void {
  if (!button) return;
  button.dataset.lat = String(lat);
  button.dataset.lng = String(lng);
}

/**
 * Enables the panorama button only where imagery exists near the place it holds. The button keeps
 * its state until the answer, so it does not flicker off at each new place. Without the service
 * (no key, or its library did not load) it is disabled and nothing is asked. `alive` says whether
 * the button's screen is still there when the answer comes.
 */
export function checkPanorama(button: HTMLElement, alive: () => boolean = () => button.isConnected): void {
  void streetViewService().then((service) => {
    if (!alive()) return;
    if (!service) return setEnabled(button, false);
    service.lookup(buttonPlace(button), PANORAMA_RADIUS, (status) => {
      if (alive()) processSVData(button, null, status);
    });
  });
}

/** Opens the panorama at the place in a full-screen popup; closing it discards the panorama. */
export function showStreetView(place: Place): void {
  void streetViewService().then((service) => {
    if (!service) return;
    const popup = openFullScreenPopup(render(popupTemplate), () => area?.replaceChildren());
    const area = popup.el.querySelector<HTMLElement>('.panorama-area');
    if (area) service.open(area, place);
  });
}

/** The panorama button: opens the panorama at the place it holds now, unless it is disabled. */
export function bindPanoramaButton(button: HTMLElement): () => void {
  const onTap = (e: Event): void => {
    e.preventDefault();
    if (button.classList.contains('disabled')) return;
    const place = buttonPlace(button);
    if (place.lat && place.lng) showStreetView(place);
  };
  button.addEventListener('click', onTap);
  return () => button.removeEventListener('click', onTap);
}
