/*
 * Compares two bundles of the kit's colour style function, one plain and one with the palette
 * derived at build time. Both are built once when the module loads, and the tests share them. The
 * last tests feed the plug-in altered kit sources and expect an error.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { describe, expect, test } from 'vitest';
import { PRIMARY_COLOUR } from '../src/shell/theme';
import { bundleOf, changedKit, modulesOf } from './kit-bundle';
import { kitPalette } from './vite-kit-palette';

type Styles = { colorThemeCSSStyles: (colors: Record<string, string>, scheme?: string) => string };
const KIT = fileURLToPath(new URL('../node_modules/framework7/', import.meta.url));

/** The kit's style step for its colours, bundled with these plug-ins, with the modules it holds. */
async function bundle(plugins: Plugin[]): Promise<{ styles: Styles; modules: string[] }> {
  const chunk = await bundleOf("export { colorThemeCSSStyles } from 'framework7/shared/utils.js';", plugins);
  const styles = (await import(`data:text/javascript,${encodeURIComponent(chunk.code)}`)) as Styles;
  return { styles, modules: modulesOf(chunk) };
}

const [original, built] = await Promise.all([bundle([]), bundle([kitPalette(PRIMARY_COLOUR)])]);

describe('the kit palette derived at build time', () => {
  // The calls are repeated because the kit adds to the palette it receives: were the same object
  // handed out twice, a later call could differ from the first.
  test('the kit writes the same colour styles with it as with its colour library, call after call', () => {
    const want = original.styles.colorThemeCSSStyles({ primary: PRIMARY_COLOUR });
    expect(want).toContain('--f7-md-primary:');
    for (let call = 0; call < 3; call++) {
      expect(built.styles.colorThemeCSSStyles({ primary: PRIMARY_COLOUR })).toBe(want);
      expect(built.styles.colorThemeCSSStyles({ primary: PRIMARY_COLOUR }, 'default')).toBe(want);
    }
  });

  test('the bundle holds no colour library', () => {
    const library = (modules: string[]) => modules.filter((id) => /\/framework7\/shared\/material-/.test(id));
    // Proves that the pattern finds the library where it is present, so the empty result below is
    // no accident.
    expect(library(original.modules)).not.toEqual([]);
    expect(library(built.modules)).toEqual([]);
  });

  test('a colour not derived at build time is an error, not a wrong palette', () => {
    expect(() => built.styles.colorThemeCSSStyles({ primary: '#ff0000' })).toThrow(/#ff0000/);
  });

  test('a colour file the kit renamed stops the build instead of bringing the library back', async () => {
    // The import gets a new spelling that still resolves to the real colour file, so the build is
    // sound except for the text the plug-in looks for.
    const renamed: Plugin = {
      ...changedKit('/framework7/shared/utils.js', './material-colors.js', './material-colours.js'),
      resolveId: (id) => (id === './material-colours.js' ? `${KIT}shared/material-colors.js` : null),
    };
    // Without the plug-in the renamed file builds, library and all.
    expect((await bundle([renamed])).modules.some((id) => id.endsWith('/material-color-utils.js'))).toBe(
      true,
    );
    await expect(bundle([renamed, kitPalette(PRIMARY_COLOUR)])).rejects.toThrow(/Review the palette/);
  });

  test('an app class whose colour step moved stops the build instead of deriving every colour', () => {
    const plugin = kitPalette(PRIMARY_COLOUR) as { transform: (code: string, id: string) => unknown };
    const id = `${KIT}components/app/app-class.js`;
    const source = readFileSync(id, 'utf8');
    // Stands in for the bundler's plug-in context; error has to throw, because transform relies on
    // it to stop there.
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
    };
    const narrowed = plugin.transform.call(context, source, id) as { code: string };
    // The added statement shares an existing line, so the line count, and with it the kit's source
    // map, stays true.
    expect(narrowed.code.split('\n')).toHaveLength(source.split('\n').length);
    expect(() =>
      plugin.transform.call(context, source.replace('setColors() {', 'setColours() {'), id),
    ).toThrow(/Review the palette/);
  });
});
