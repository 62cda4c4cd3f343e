import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const NO_VIEW = '\0kit-no-view';
const KIT = fileURLToPath(new URL('../node_modules/framework7/', import.meta.url));

/**
 * The page kit's core without its router: the app keeps its own page stack, and the router with
 * its views is about a sixth of the first screen's script. `framework7-core/<path>` reaches the
 * kit's own files, which its package does not export one by one (src/shell/kitCore.ts picks
 * them). The kit's link-click module imports the view class only to tell a view object from a
 * selector; with no view ever made, a class of its own serves that test.
 */
export function kitCore(): Plugin {
  return {
    name: 'orvel-kit-core',
    enforce: 'pre',
    config: () => ({
      resolve: { alias: [{ find: /^framework7-core\/(.*)$/, replacement: `${KIT}$1` }] },
    }),
    resolveId(source, importer) {
      if (
        source === '../../components/view/view-class.js' &&
        importer?.replace(/\\/g, '/').endsWith('/framework7/modules/clicks/clicks.js')
      )
        return NO_VIEW;
      return null;
    },
    load(id) {
      return id === NO_VIEW ? 'export default class NoView {}' : null;
    },
  };
}
