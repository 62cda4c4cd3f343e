import { defineConfig } from 'vitest/config';
import { templatesPlugin } from './scripts/vite-templates';
import { materialOnly } from './scripts/css-material-only';

export default defineConfig({
  plugins: [templatesPlugin()],
  base: './',
  css: { postcss: { plugins: [materialOnly()] } },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
