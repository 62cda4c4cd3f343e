import type { Plugin } from 'vite';

const PALETTE = 'virtual:kit-palette';
const RESOLVED = '\0kit-palette';
const UTILS = '/framework7/shared/utils.js';
const COLOUR_IMPORT = "import { materialColors } from './material-colors.js';";
const APP_CLASS = '/framework7/components/app/app-class.js';
const SET_COLORS = '  setColors() {\n    const app = this;\n';

const endsWith = (id: string, file: string) => id.replace(/\\/g, '/').split('?')[0].endsWith(file);

function changed(what: string): Error {
  return new Error(
    `the page kit changed: ${what}. Review the palette (scripts/vite-kit-palette.ts) against ` +
      'this version of the kit, or its colour library and the start-up work come back.',
  );
}

/**
 * The kit derives a whole Material palette for each of its fifteen named colours when it starts
 * (about 170 ms, most of the start-up), with a colour library of about 80 KB. The app draws with
 * its primary colour only: the kit's start derives only that one, and that one palette is
 * derived here, at build time, with the kit's own function, so the bundle carries the result and
 * not the library. A place of the kit that either change no longer finds stops the build.
 */
export function kitPalette(primary: string): Plugin {
  return {
    name: 'orvel-kit-palette',
    enforce: 'pre',
    resolveId: (source) => (source === PALETTE ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      const { materialColors } = (await import('framework7/shared/material-colors.js' as string)) as {
        materialColors: (hex: string, scheme: string) => unknown;
      };
      return [
        `const PALETTES = ${JSON.stringify({ [`${primary}-default`]: materialColors(primary, 'default') })};`,
        'export const materialColors = (hex = "", scheme = "default") => {',
        '  const palette = PALETTES[hex + "-" + scheme];',
        '  if (!palette) throw new Error("the palette of " + hex + " was not derived at build time");',
        // The kit adds to what it is given.
        '  return structuredClone(palette);',
        '};',
      ].join('\n');
    },
    transform(code, id) {
      if (endsWith(id, UTILS)) {
        if (!code.includes(COLOUR_IMPORT))
          this.error(changed(`its utilities no longer import the colours as ${COLOUR_IMPORT}`).message);
        return {
          code: code.replace(COLOUR_IMPORT, `import { materialColors } from '${PALETTE}';`),
          map: null,
        };
      }
      if (endsWith(id, APP_CLASS)) {
        if (!code.includes(SET_COLORS))
          this.error(changed('its app class no longer has setColors() as it was').message);
        // On the same line, so the kit's source map still holds.
        const narrowed = SET_COLORS.replace(/\n$/, ' app.colors = { primary: app.colors.primary };\n');
        return { code: code.replace(SET_COLORS, narrowed), map: null };
      }
      return null;
    },
  };
}
