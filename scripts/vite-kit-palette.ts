import type { Plugin } from 'vite';

const ID = '\0kit-palette';

/**
 * The page kit derives its Material palette from the primary colour at start, with a colour
 * library of about 80 KB. The app has one primary colour, so the palette is derived once, here,
 * with the kit's own function, and the bundle carries only its result.
 */
export function kitPalette(colours: readonly string[]): Plugin {
  return {
    name: 'orvel-kit-palette',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.replace(/\\/g, '/').includes('/framework7/shared/'))
        return ID;
      return null;
    },
    async load(id) {
      if (id !== ID) return null;
      const { materialColors } = (await import('framework7/shared/material-colors.js' as string)) as {
        materialColors: (hex: string, scheme: string) => unknown;
      };
      const palettes = Object.fromEntries(
        colours.map((hex) => [`${hex}-default`, materialColors(hex, 'default')]),
      );
      return [
        `const PALETTES = ${JSON.stringify(palettes)};`,
        'export const materialColors = (hex = "", scheme = "default") => {',
        '  const palette = PALETTES[hex + "-" + scheme];',
        '  if (!palette) throw new Error("the palette of " + hex + " was not derived at build time");',
        '  return structuredClone(palette);',
        '};',
      ].join('\n');
    },
  };
}
