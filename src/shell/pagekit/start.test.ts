// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { createPageKit, kit, loadLaterComponents } from './start';

/**
 * The build narrows the kit's colour step to the primary colour (scripts/vite-kit-palette.ts), and
 * the tests start the kit as built: this fails when the narrowing stops taking effect.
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

describe('the later components', () => {
  test('a load that failed (no network) is tried again on the next call', async () => {
    vi.doMock('./later', () => {
      throw new Error('offline');
    });
    await expect(loadLaterComponents()).rejects.toThrow();
    vi.doUnmock('./later');
    await loadLaterComponents();
    expect(typeof kit().toast.create).toBe('function');
  });
});
