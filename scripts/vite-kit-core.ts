import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** What the app imports the kit's core as (src/shell/pagekit/). */
export const KIT_CORE = 'virtual:kit-core';
const RESOLVED = '\0kit-core';
const KIT = fileURLToPath(new URL('../node_modules/framework7/', import.meta.url)).replace(/\\/g, '/');

/** The lite entry's modules the app does without: the router with its views, history and worker. */
const LEFT_OUT = [
  './modules/router/router.js',
  './modules/history/history.js',
  './modules/service-worker/service-worker.js',
  './components/view/view.js',
];
const VIEW = './components/view/view.js';
/** Files of the kit that only the router and its views bring. */
const ROUTER_FILES = /\/framework7\/(modules\/(router|history|service-worker)|components\/view)\//;

/** The kit's parts read its views (link clicks, search bars, pickers): they find none. */
const NO_VIEWS = `const NoViews = {
  name: 'view',
  create() {
    this.views = { current: undefined, main: undefined, get: () => undefined };
  },
};
`;

/** The click module tells a view object from a selector with the view class, which brings the router. */
const CLICKS = '/framework7/modules/clicks/clicks.js';
const CLICKS_VIEW_IMPORT = "import ViewClass from '../../components/view/view-class.js';";

function changed(what: string): Error {
  return new Error(
    `the page kit changed: ${what}. Its router would come back into the first screen; ` +
      'review the router-less core (scripts/vite-kit-core.ts) against this version of the kit.',
  );
}

/**
 * The kit's lite entry as it stands, less the modules above: so a module the kit adds to it comes
 * along, and one of these that moves or is renamed stops the build instead of coming back.
 */
export function routerLessCore(entry: string, kitDir = KIT): string {
  const uses = [...entry.matchAll(/^Framework7\.use\(\[([^\]]*)\]\);$/gm)];
  if (uses.length !== 1)
    throw changed('its lite entry no longer installs its modules in one Framework7.use([...])');
  let installed = uses[0][1].split(',').map((name) => name.trim());
  let code = entry;
  for (const path of LEFT_OUT) {
    const line = new RegExp(`^import (\\w+) from '${path.replaceAll('.', '\\.')}';\\n`, 'm').exec(code);
    if (!line || !installed.includes(line[1]))
      throw changed(`its lite entry no longer imports and installs ${path}`);
    code = code.replace(line[0], '');
    installed =
      path === VIEW
        ? installed.map((n) => (n === line[1] ? 'NoViews' : n))
        : installed.filter((n) => n !== line[1]);
  }
  code = code.replace(uses[0][0], `${NO_VIEWS}Framework7.use([${installed.join(', ')}]);`);
  return code.replace(/ from '\.\//g, ` from '${kitDir}`);
}

/**
 * The page kit's core without its router: the app keeps its own page stack and its own worker,
 * and the router with its views is about a sixth of the first screen's script. The core is the
 * kit's own lite entry, read at build time, less those modules; its click module gets a view class
 * of its own, since no view is ever made. Whatever of the router still reaches the build stops it.
 */
export function kitCore(): Plugin {
  return {
    name: 'orvel-kit-core',
    enforce: 'pre',
    resolveId: (source) => (source === KIT_CORE ? RESOLVED : null),
    load(id) {
      if (id === RESOLVED) return routerLessCore(readFileSync(`${KIT}framework7-lite.esm.js`, 'utf8'));
      if (ROUTER_FILES.test(id.replace(/\\/g, '/'))) this.error(changed(`${id} is in the build`).message);
      return null;
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith(CLICKS)) return null;
      if (!code.includes(CLICKS_VIEW_IMPORT))
        this.error(
          changed(`its click module no longer imports the view class as ${CLICKS_VIEW_IMPORT}`).message,
        );
      return { code: code.replace(CLICKS_VIEW_IMPORT, 'class ViewClass {}'), map: null };
    },
  };
}
