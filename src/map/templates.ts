import { registerPartial } from '../shell/templates';
import mapIcon from '../../resources/templates/map/map-icon.html?template';

/**
 * The map screens' templates live apart from the start-up ones, so they load with the first
 * map screen; their shared parts are registered here.
 */
export function registerMapPartials(): void {
  registerPartial('map-icon', mapIcon);
}
