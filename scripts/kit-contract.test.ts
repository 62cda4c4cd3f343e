import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postcss from 'postcss';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, test } from 'vitest';

/**
 * What the build promises of the page kit, read from a build of the app made here with the
 * project's own configuration: the kit's router and views, its colour library and its iOS theme
 * are not shipped, and its dark rules come only in the dark theme's sheet, which only a dynamic
 * import loads (the first screen's styles stay light). The kit is pinned, but each of these comes back without a sound when a change
 * of the kit slips past the build's plug-ins.
 */
const outDir = mkdtempSync(join(tmpdir(), 'kit-contract-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const built = (await build({
  configFile: 'vite.config.ts',
  logLevel: 'silent',
  build: { outDir, emptyOutDir: true, minify: false },
})) as Rollup.RollupOutput;
const chunks = built.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
const modules = chunks.flatMap((c) => c.moduleIds.map((id) => id.replace(/\\/g, '/')));
const styles = built.output.filter(
  (o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'),
);

/** The selectors of a style sheet that can only match under the class (the kit's iOS theme, its dark mode). */
function selectorsUnder(name: 'ios' | 'dark', css: string): string[] {
  const found: string[] = [];
  const pattern = new RegExp(`\\.${name}(?![\\w-])`);
  postcss.parse(css).walkRules((rule) => {
    for (const selector of rule.selectors)
      if (pattern.test(selector.replace(/:not\([^)]*\)/g, ''))) found.push(selector);
  });
  return found;
}

const importedCss = (chunk: Rollup.OutputChunk) =>
  (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? new Set();

describe('the page kit as the app ships it', () => {
  test('the build holds the kit', () => {
    expect(modules.some((id) => id.endsWith('/framework7/components/app/app-class.js'))).toBe(true);
    expect(styles.length).toBeGreaterThan(0);
  });

  test.each([
    ['its router', /\/framework7\/modules\/router\//],
    ['its views', /\/framework7\/components\/view\//],
    ['its history', /\/framework7\/modules\/history\//],
    ['its colour library', /\/framework7\/shared\/material-color/],
    ['a whole entry of the kit', /\/framework7\/framework7[\w-]*\.esm\.js$/],
  ])('no module of %s', (_what, file) => {
    expect(modules.filter((id) => file.test(id))).toEqual([]);
  });

  test('no style rule of its iOS theme', () => {
    expect(styles.flatMap((s) => selectorsUnder('ios', String(s.source)))).toEqual([]);
  });

  test('its dark rules in one sheet, which only a dynamic import loads', () => {
    const dark = styles.filter((s) => selectorsUnder('dark', String(s.source)).length > 0);
    expect(dark.map((s) => s.fileName)).toEqual([expect.stringMatching(/darkSheet/)]);
    // The kit's own dark values came back, not just the app's.
    expect(String(dark[0].source)).toMatch(/\.dark\s*\{[^}]*--f7-page-bg-color/);
    // A style-only chunk is folded into its importer's dynamic import: the sheet is named there,
    // and no chunk or page loads it with itself.
    expect(chunks.filter((c) => importedCss(c).has(dark[0].fileName))).toEqual([]);
    expect(chunks.some((c) => c.code.includes(dark[0].fileName.replace(/^.*\//, '')))).toBe(true);
    const pages = built.output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.html'));
    expect(pages.filter((p) => String((p as Rollup.OutputAsset).source).includes('darkSheet'))).toEqual([]);
  });
});
