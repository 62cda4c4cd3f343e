/*
 * Runs small style sheets through materialOnly() and compares the text that is left, where an
 * empty string means the rule was dropped. The path handed over as from picks the behaviour: a kit
 * file loses iOS and dark rules, the dark sheet keeps only dark ones, and other sheets stay as
 * they are. The paths are plain strings; no such file is read.
 */
import postcss from 'postcss';
import { describe, expect, test } from 'vitest';
import { materialOnly } from './css-material-only';

const KIT_FILE = '/app/node_modules/framework7/components/list/list.css';
const run = async (css: string, from = KIT_FILE) =>
  (await postcss([materialOnly()]).process(css, { from })).css;

describe('material-only style sheets', () => {
  // The plug-in strips :not(...) before it looks for the class, so '.list:not(.dark)' stays. A
  // class name must also end there, so '.darker' and '.ios-only-name' are not taken for a theme.
  test.each([
    ['.ios .navbar { a: b }', ''],
    ['.md .navbar { a: b }', '.md .navbar { a: b }'],
    ['.ios .x, .md .x { a: b }', '.md .x { a: b }'],
    ['.ios.dark .x { a: b }', ''],
    ['.dark .list { a: b }', ''],
    ['.md.dark { a: b }', ''],
    ['html:has(.sheet-modal-push-in).dark .view { a: b }', ''],
    ['.list:not(.dark) { a: b }', '.list:not(.dark) { a: b }'],
    ['.list:not(.ios) { a: b }', '.list:not(.ios) { a: b }'],
    ['.ios-only-name { a: b }', '.ios-only-name { a: b }'],
    ['.darker { a: b }', '.darker { a: b }'],
    ['.ios-translucent-bars .x { a: b }', '.ios-translucent-bars .x { a: b }'],
  ])('in the kit: %s', async (css, want) => expect((await run(css)).trim()).toBe(want));

  test.each([
    ['/app/src/shell/app.css'],
    ['C:\\app\\src\\shell\\app.css'],
    ['/app/node_modules/leaflet/dist/leaflet.css'],
    ['/app/node_modules/framework7-icons/css/icons.css'],
  ])('a style sheet not of the kit keeps its theme rules: %s', async (from) => {
    // Holds a dark rule and a mixed iOS selector list, so either kind of filtering would change
    // the text.
    const css = '.dark .list { a: b }\n.ios .x, .md .x { a: b }';
    expect(await run(css, from)).toBe(css);
  });

  test('a Windows path of the kit is the kit', async () => {
    expect(await run('.ios .x { a: b }', 'C:\\app\\node_modules\\framework7\\framework7.css')).toBe('');
  });

  describe('the dark sheet keeps the dark rules alone', () => {
    const DARK_FILE = '/app/src/shell/pagekit/kit-dark.css';
    test.each([
      ['.dark .list { a: b }', '.dark .list { a: b }'],
      ['.md.dark { a: b }', '.md.dark { a: b }'],
      ['.list, .dark .list { a: b }', '.dark .list { a: b }'],
      ['.ios.dark .x, .md.dark .x { a: b }', '.md.dark .x { a: b }'],
      ['.list { a: b }', ''],
      ['.list:not(.dark) { a: b }', ''],
      [':root { --a: b }', ''],
      ['@media (min-width: 1px) { .list { a: b } }', ''],
      [
        '@media (min-width: 1px) { .dark .list { a: b } }',
        '@media (min-width: 1px) { .dark .list { a: b } }',
      ],
      ['@keyframes spin { from { a: b } to { a: c } }', ''],
      ['@font-face { font-family: x; src: url(x.woff) }', ''],
    ])('%s', async (css, want) => expect((await run(css, DARK_FILE)).trim()).toBe(want));
  });
});
