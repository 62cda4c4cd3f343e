import './playback.css';
import { checkMapExisting, register as registerMaps } from '../map';
import { liveAsset, TargetAsset } from '../shell/fleet';
import { loadPage, registerPage } from '../shell/pagekit';
import { pageTemplate } from '../shell/templates';
import { initPeriodPage } from './periodPage';
import { initPlaybackPage } from './showPage';

export function register(): void {
  registerMaps();
  registerPage('asset.playback', { template: pageTemplate('asset.playback'), init: initPeriodPage });
  registerPage('asset.playback.show', {
    template: pageTemplate('asset.playback.show'),
    init: initPlaybackPage,
  });
}

/** The period screen of the opened asset; it keeps that asset's IMEI and code for its requests. */
export function loadPlaybackPage(): void {
  const imei = TargetAsset.ASSET_IMEI;
  checkMapExisting();
  loadPage('asset.playback', {
    Name: liveAsset(imei)?.Name ?? '',
    imei,
    code: TargetAsset.ASSET_ID,
  });
}
