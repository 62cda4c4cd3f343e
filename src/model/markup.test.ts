/*
 * Checks that escaped text shows exactly as given: "&amp;" is escaped again, quotes and backticks
 * are covered, and null or undefined gives empty text.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './markup';

describe('escapeHtml', () => {
  it.each([
    ['plain', 'plain'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a & b', 'a &amp; b'],
    ['"quoted" \'single\' `tick`', '&quot;quoted&quot; &#39;single&#39; &#96;tick&#96;'],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%j → %j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});
