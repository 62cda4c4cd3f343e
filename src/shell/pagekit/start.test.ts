// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createPageKit } from './start';

/**
 * The facade patches the kit's palette step so that only the primary colour is derived. The kit
 * is pinned to one version because the patch reaches a member of its class; this fails when a new
 * version renames or moves that member and the patch silently stops taking effect.
 */
describe('page kit palette', () => {
  test('only the primary colour is derived at start', () => {
    const root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    createPageKit(root);
    const palette = [...document.head.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
    expect(palette).toContain('--f7-theme-color');
    for (const name of ['red', 'green', 'blue', 'orange', 'pink', 'teal'])
      expect(palette, name).not.toMatch(new RegExp(`\\.color-${name}\\b|--f7-color-${name}\\b`));
  });
});
