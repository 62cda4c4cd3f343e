import './tracking.css';
import { register as registerMaps } from '../map';
import { registerPage } from '../shell/pagekit';
import { registerPartial } from '../shell/templates';
import locationTemplate from '../../resources/templates/tracking/asset.location.html?template';
import trackTemplate from '../../resources/templates/tracking/asset.track.html?template';
import viewAllTemplate from '../../resources/templates/tracking/asset.track.all.html?template';
import trackMap from '../../resources/templates/tracking/track-map.html?template';
import trackNavbar from '../../resources/templates/tracking/track-navbar.html?template';
import { initLocationPage } from './locationPage';
import { initTrackPage } from './trackPage';
import { initViewAllPage } from './viewAllPage';

export { loadLocationPage, loadTrackPage, loadPageViewAll } from './open';

/** Registers the track, location and view-all screens; runs when the subsystem is first loaded. */
export function register(): void {
  registerMaps();
  registerPartial('track-map', trackMap);
  registerPartial('track-navbar', trackNavbar);
  // These templates load with the subsystem, so the start-up script does not carry them.
  registerPage('asset.track', { template: trackTemplate, init: initTrackPage });
  registerPage('asset.location', { template: locationTemplate, init: initLocationPage });
  registerPage('asset.track.all', { template: viewAllTemplate, init: initViewAllPage });
}
