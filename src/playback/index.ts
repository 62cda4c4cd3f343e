/*
 * Connects the playback screens to the page system: one function registers the map, the shared
 * icon partial and both pages, the other opens the period page for an asset. The page names
 * registered here are the ones loadPage is called with, so the two must stay equal.
 */
import './playback.css';
import { checkMapExisting, register as registerMaps } from '../map';
import { liveAsset, type AssetRef } from '../shell/fleet';
import { loadPage, registerPage } from '../shell/pagekit';
import { registerPartial } from '../shell/templates';
import periodTemplate from '../../resources/templates/playback/asset.playback.html?template';
import showTemplate from '../../resources/templates/playback/asset.playback.show.html?template';
import iconPartial from '../../resources/templates/playback/partials/playback-icon.html?template';
import { initPeriodPage } from './periodPage';
import { initPlaybackPage } from './showPage';

export function register(): void {
  registerMaps();
  registerPartial('playback-icon', iconPartial);
  registerPage('asset.playback', { template: periodTemplate, init: initPeriodPage });
  registerPage('asset.playback.show', {
    template: showTemplate,
    init: initPlaybackPage,
  });
}

/** The period screen of the asset; it keeps that asset's IMEI and code for its requests. */
export function loadPlaybackPage({ imei, code }: AssetRef): void {
  checkMapExisting();
  // Without a live asset the name is empty, but the page still receives its IMEI and code.
  loadPage('asset.playback', {
    Name: liveAsset(imei)?.Name ?? '',
    imei,
    code,
  });
}
