/*
 * Checks the plug-in that takes the router out of the kit's core, first as text and then in real
 * builds. The text tests edit the installed lite entry and hand it to routerLessCore. The build
 * tests bundle the virtual core module and look at the module ids that ended up in it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { describe, expect, test } from 'vitest';
import { bundleOf, changedKit, modulesOf } from './kit-bundle';
import { KIT_CORE, kitCore, routerLessCore } from './vite-kit-core';

const KIT = fileURLToPath(new URL('../node_modules/framework7/', import.meta.url));
const LITE = readFileSync(`${KIT}framework7-lite.esm.js`, 'utf8');

/** The modules of a build of the core alone. */
const coreModules = async (plugins: Plugin[]) =>
  modulesOf(await bundleOf(`export { default } from '${KIT_CORE}';`, [...plugins, kitCore()]));

describe('the kit core without its router', () => {
  test('is the lite entry less the router, history, worker and views, with a module it gains', () => {
    // Two edits are needed, one to the install list and one to the imports, just as a module the
    // kit really gained would show up in both.
    const gained = LITE.replace('StoreModule, Statusbar', 'StoreModule, Gained, Statusbar').replace(
      "import Modal from './components/modal/modal.js';",
      "import Modal from './components/modal/modal.js';\nimport Gained from './modules/gained/gained.js';",
    );
    const core = routerLessCore(gained, '/kit/');
    expect(core).not.toMatch(/router|history|service-worker|view\//);
    const installed = /^Framework7\.use\(\[(.*)\]\);$/m.exec(core)![1].split(', ');
    expect(installed).toContain('Gained');
    expect(installed).toContain('NoViews');
    expect(installed).toContain('ClicksModule');
    expect(core).toContain("import Gained from '/kit/modules/gained/gained.js';");
    expect(core).not.toMatch(/from '\.\.?\//);
  });

  // Each edit trips a different check: the import path is not found, the imported name "Views" is
  // not in the install list, or two Framework7.use calls are counted instead of one.
  test.each([
    ['the router moved', "'./modules/router/router.js'", "'./modules/router/index.js'"],
    ['the view renamed', 'import View from', 'import Views from'],
    [
      'its modules installed in two steps',
      'Framework7.use([DeviceModule, ',
      'Framework7.use([DeviceModule]);\nFramework7.use([',
    ],
  ])('a lite entry with %s stops the build', (_what, from, to) => {
    expect(() => routerLessCore(LITE.replace(from, to))).toThrow(/router-less core/);
  });

  test('built, it holds none of the router', async () => {
    const modules = await coreModules([]);
    // Shows that the kit really was bundled, so the empty list below means something.
    expect(modules.some((id) => id.endsWith('/framework7/modules/clicks/clicks.js'))).toBe(true);
    expect(modules.filter((id) => /\/framework7\/(modules\/router|components\/view)\//.test(id))).toEqual([]);
  });

  test('a click module that imports the view class from a new place stops the build', async () => {
    // The new path still leads to the same file, so only the comparison of the import's exact text
    // can stop this build.
    const moved = changedKit(
      '/framework7/modules/clicks/clicks.js',
      "'../../components/view/view-class.js'",
      "'../../components/view/../view/view-class.js'",
    );
    await expect(coreModules([moved])).rejects.toThrow(/click module no longer imports the view class/);
  });
});
