import tabbarPartial from '../../resources/templates/shared/asset-tabbar.html?template';
import { registerPartial } from './templates';

/**
 * The tab bar of one asset's pages, registered by each subsystem that draws it: the first screen
 * has none, so it is not in the first screen's script.
 */
export function registerAssetTabbar(): void {
  registerPartial('asset-tabbar', tabbarPartial);
}
