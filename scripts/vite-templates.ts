import { readFileSync } from 'node:fs';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

const SUFFIX = '?template';

/**
 * Precompiles page templates at build time: `import tpl from './x.html?template'` yields a
 * Handlebars template function, so the bundle carries only the runtime and nothing is compiled
 * (or evaluated) in the browser.
 */
export function templatesPlugin(): Plugin {
  return {
    name: 'orvel-templates',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = id.slice(0, -SUFFIX.length);
      this.addWatchFile(file);
      const spec = Handlebars.precompile(readFileSync(file, 'utf8'), { strict: false });
      return `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`;
    },
  };
}
