/*
 * Pins down how placeholders are filled, by position or from one record's members, and that
 * `format` inserts text raw while `formatQuery` encodes it beforehand.
 */
import { describe, expect, test } from 'vitest';
import { format, formatQuery } from './format';

describe('format', () => {
  // Zero and the empty string count as values; just null and undefined keep the placeholder. In
  // the last row the inserted `{1}` survives because no second value exists to fill it.
  test.each([
    ['{0}-{1}', [5, undefined], '5-{1}'],
    ['{0}-{1}', [null, 7], '{0}-7'],
    ['{0}{0}/{1}', ['a', 2.5], 'aa/2.5'],
    ['{1} before {0}', ['x', 'y'], 'y before x'],
    ['no placeholders', [1], 'no placeholders'],
    ['{0}', [0], '0'],
    ['{0}', [''], ''],
    ['{0}', ['{1}'], '{1}'],
  ])('%s with %j gives %s', (template, values, want) => {
    expect(format(template, ...values)).toBe(want);
  });

  test.each([
    ['{name} is {age}', { name: 'Ann', age: 30 }, 'Ann is 30'],
    ['{name}/{name}', { name: 'x' }, 'x/x'],
    ['{name}-{gone}', { name: 'a', gone: null }, 'a-{gone}'],
    ['{0}-{name}', { name: 'n' }, '{0}-n'],
  ])('named %s', (template, record, want) => {
    expect(format(template, record)).toBe(want);
  });

  test('inserts values as they are', () => {
    expect(format('q={0}', 'a&b=c')).toBe('q=a&b=c');
  });

  test('formatQuery percent-encodes each value first', () => {
    expect(formatQuery('u={0}&p={1}', 'me@x.com', 'a&b=c+d #e f')).toBe(
      'u=me%40x.com&p=a%26b%3Dc%2Bd%20%23e%20f',
    );
  });
});
