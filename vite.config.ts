import { defineConfig } from 'vitest/config';
import { templatesPlugin } from './scripts/vite-templates';
import { materialOnly } from './scripts/css-material-only';
import { kitPalette } from './scripts/vite-kit-palette';
import { PRIMARY_COLOUR } from './src/shell/theme';

export default defineConfig({
  plugins: [templatesPlugin(), kitPalette([PRIMARY_COLOUR])],
  base: './',
  css: { postcss: { plugins: [materialOnly()] } },
  // Source maps only when asked for (SOURCEMAP=1): the shipped client carries none.
  build: { outDir: 'dist', sourcemap: process.env.SOURCEMAP === '1', chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
