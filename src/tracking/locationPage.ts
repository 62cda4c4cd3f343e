/** The location screen: the place of one alarm, with no timer and no refresh. */
import { bindPanoramaButton, checkPanorama, coordinate, removeMap, type MapMarker } from '../map';
import type { PageInfo } from '../shell/pagekit';
import { showAddress } from './address';
import { speedLimitText } from './context';
import { followMapOffline } from './mapOffline';
import { requestSpeedLimit } from './service';
import { showMap } from './trackPage';

/**
 * Text, because it is compared with a data attribute, and those are strings.
 */
const HIGH_SPEED = '32';

export function initLocationPage(page: PageInfo): () => void {
  const { el, context } = page;
  const panorama = el.querySelector<HTMLElement>('.panoramaButton');
  // The button's own coordinates come first; the context's serve when there is no button or it
  // lacks the attribute.
  const lat = coordinate(panorama?.dataset.lat ?? context.Lat);
  const lng = coordinate(panorama?.dataset.lng ?? context.Lng);
  const map = showMap(el, context.marker as MapMarker, lat, lng);
  let gone = false;
  const alive = () => !gone;
  const stops: (() => void)[] = [followMapOffline(el)];
  if (panorama) {
    checkPanorama(panorama, alive);
    stops.push(bindPanoramaButton(panorama));
  }
  const field = el.querySelector<HTMLElement>('.position_speedlimit');
  // Speeding type 2 already shows the asset's preset limit, so only type 1 asks the service.
  if (field && el.dataset.alertType === HIGH_SPEED && el.dataset.speedingType === '1') {
    requestSpeedLimit(
      lat,
      lng,
      (answer) => {
        const text = speedLimitText(answer, el.dataset.speedUnit ?? '');
        // With no limit in the answer the field keeps its text, and an answer that comes after
        // closing is dropped.
        if (text !== null && alive()) field.textContent = text;
      },
      () => {},
    );
  }
  showAddress(el.querySelector('.display_address'), lat, lng, alive);
  return () => {
    // Set before the teardown, so that speed-limit, address and panorama answers still on their
    // way find the screen closed.
    gone = true;
    stops.forEach((stop) => stop());
    removeMap(map);
  };
}
