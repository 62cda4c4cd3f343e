import postcss from 'postcss';
import { describe, expect, test } from 'vitest';
import { materialOnly } from './css-material-only';

const run = async (css: string) => (await postcss([materialOnly()]).process(css, { from: undefined })).css;

describe('material-only style sheets', () => {
  test.each([
    ['.ios .navbar { a: b }', ''],
    ['.md .navbar { a: b }', '.md .navbar { a: b }'],
    ['.ios .x, .md .x { a: b }', '.md .x { a: b }'],
    ['.dark .list { a: b }', ''],
    ['.list:not(.ios) { a: b }', '.list:not(.ios) { a: b }'],
    ['.ios-only-name { a: b }', '.ios-only-name { a: b }'],
    ['.darker { a: b }', '.darker { a: b }'],
    ['.ios-translucent-bars .x { a: b }', '.ios-translucent-bars .x { a: b }'],
  ])('%s', async (css, want) => expect((await run(css)).trim()).toBe(want));
});
