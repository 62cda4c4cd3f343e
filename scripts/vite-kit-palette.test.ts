import { describe, expect, test } from 'vitest';
import { kitPalette } from './vite-kit-palette';

type Loaded = { materialColors: (hex?: string, scheme?: string) => unknown };

/** The kit's own derivation, as it runs in the browser without the plug-in. */
const kit = (await import('framework7/shared/material-colors.js' as string)) as Loaded;

async function built(colours: string[]): Promise<Loaded> {
  const plugin = kitPalette(colours) as unknown as {
    resolveId(source: string, importer?: string): string | null;
    load(id: string): Promise<string | null>;
  };
  const id = plugin.resolveId('./material-colors.js', '/x/node_modules/framework7/shared/utils.js');
  expect(id).not.toBeNull();
  const code = await plugin.load(id!);
  return (await import(`data:text/javascript,${encodeURIComponent(code!)}`)) as Loaded;
}

describe('the kit palette derived at build time', () => {
  test('gives what the kit derives at run time, as a copy each call', async () => {
    const module = await built(['#1d6fb8']);
    expect(module.materialColors('#1d6fb8', 'default')).toEqual(kit.materialColors('#1d6fb8', 'default'));
    expect(module.materialColors('#1d6fb8')).not.toBe(module.materialColors('#1d6fb8'));
  });

  test('a colour not derived at build time is an error, not a wrong palette', async () => {
    const module = await built(['#1d6fb8']);
    expect(() => module.materialColors('#ff0000')).toThrow(/#ff0000/);
  });

  test('other imports of the same name are left alone', () => {
    const plugin = kitPalette([]) as unknown as { resolveId(s: string, i?: string): string | null };
    expect(plugin.resolveId('./material-colors.js', '/x/src/shell/pagekit.ts')).toBeNull();
  });
});
