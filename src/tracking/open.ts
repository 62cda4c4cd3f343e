/** The openers of the map screens. */
import { checkMapExisting, createPosMarker, isUsablePosition } from '../map';
import { liveAsset, TargetAsset } from '../shell/fleet';
import { t } from '../shell/i18n';
import { alert, loadPage } from '../shell/pagekit';
import type { AlarmPlace } from '../shell/registry';
import { locationContext, trackContext, type ScreenContext } from './context';

/**
 * Opens the track screen of the opened asset (no argument) or the location screen of an alarm.
 * The screen keeps the asset it was opened with (IMEI and code together) and its own marker.
 */
export function loadTrackPage(place?: AlarmPlace): void {
  const imei = TargetAsset.ASSET_IMEI;
  const code = TargetAsset.ASSET_ID;
  const asset = liveAsset(imei);
  let context: ScreenContext;
  if (place) {
    if (!isUsablePosition(place.lat, place.lng)) {
      alert(t('PROMPT_MSG004'));
      return;
    }
    context = locationContext(place, asset);
  } else {
    if (!asset || !isUsablePosition(asset.posInfo.lat, asset.posInfo.lng)) {
      alert(t('PROMPT_MSG004'));
      return;
    }
    context = trackContext(asset);
  }
  const marker = createPosMarker(imei, context.Lat, context.Lng);
  checkMapExisting();
  loadPage(place ? 'asset.location' : 'asset.track', { ...context, imei, code, marker });
}

export function loadPageViewAll(): void {
  checkMapExisting();
  loadPage('asset.track.all');
}
