/** The openers of the map screens. */
import { checkMapExisting, createPosMarker, isUsablePosition } from '../map';
import { TargetAsset, liveAsset, openAsset, type AssetRef } from '../shell/fleet';
import { t } from '../shell/i18n';
import { alert, loadPage } from '../shell/pagekit';
import type { AlarmPlace } from '../shell/registry';
import { locationContext, trackContext, type ScreenContext } from './context';

/** The track screen of the asset. */
export function loadTrackPage(opened: AssetRef): void {
  openMapScreen(opened);
}

/**
 * The location screen of an alarm: its asset is the open asset from now on. A place that names
 * no asset is shown for the asset open now.
 */
export function loadLocationPage(place: AlarmPlace): void {
  const opened =
    place.imei === undefined
      ? { imei: TargetAsset.ASSET_IMEI, code: TargetAsset.ASSET_ID }
      : { imei: place.imei, code: String(liveAsset(place.imei)?.Id ?? '') };
  openAsset(opened);
  openMapScreen(opened, place);
}

/** The screen keeps the asset it was opened with (IMEI and code together) and its own marker. */
function openMapScreen({ imei, code }: AssetRef, place?: AlarmPlace): void {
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
