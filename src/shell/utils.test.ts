/*
 * Pins the edge cases of the text and emptiness helpers and of the number field filter, as tables
 * of input and expected result.
 */
import { describe, expect, test } from 'vitest';
import { isJsonString, isObjEmpty, toTitleCase } from './utils';
import { keepOnlyNumbers } from './handlers';

describe('toTitleCase', () => {
  // "ç" is no \w character, so the run in "ça" starts at "a"; an apostrophe stays inside its run,
  // so "NEIL" becomes "neil".
  test.each([
    ['hELLO wORLD', 'Hello World'],
    ['-abc', '-Abc'],
    ["o'NEIL", "O'neil"],
    ['  two  blanks', '  Two  Blanks'],
    ['ça va', 'çA Va'],
    ['', ''],
    ['x1y Z', 'X1y Z'],
  ])('%j gives %j', (text, want) => expect(toTitleCase(text)).toBe(want));
});

describe('isJsonString', () => {
  test.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', [1]],
    ['"x"', 'x'],
    ['0', 0],
    ['not json', false],
    ['', false],
    ['{', false],
  ])('%j', (text, want) => expect(isJsonString(text)).toEqual(want));
});

describe('isObjEmpty', () => {
  // Numbers and booleans count as empty whatever their value, while a key holding undefined still
  // makes an object non-empty.
  test.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['a', false],
    [[], true],
    [[0], false],
    [0, true],
    [42, true],
    [true, true],
    [{}, true],
    [{ a: undefined }, false],
  ])('%j is %s', (value, want) => expect(isObjEmpty(value)).toBe(want));
});

// The minus sign survives, the decimal point does not.
describe('only_numbers fields', () => {
  test.each([
    ['12a-3', '12-3'],
    ['-7.5', '-75'],
    ['abc', ''],
    ['123', '123'],
  ])('%j keeps %j', (typed, want) => expect(keepOnlyNumbers(typed)).toBe(want));
});
