import { defineConfig } from 'vitest/config';
import { templatesPlugin } from './scripts/vite-templates';

export default defineConfig({
  plugins: [templatesPlugin()],
  base: './',
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
