import { register as registerAssets } from '../assets';
import { register as registerStatus } from '../status';

export { createAssetListView } from '../assets';

/**
 * Every subsystem's pages, registered at load. Each subsystem's `register` registers its pages
 * and fills its openers, actions and session hooks.
 */
export function registerAllPages(): void {
  registerAssets();
  registerStatus();
}
