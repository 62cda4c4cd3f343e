import { defineConfig } from 'vitest/config';
import { templatesPlugin } from './scripts/vite-templates';
import { materialOnly } from './scripts/css-material-only';
import { kitPalette } from './scripts/vite-kit-palette';
import { kitCore } from './scripts/vite-kit-core';
import { VitePWA } from 'vite-plugin-pwa';
import { PRIMARY_COLOUR } from './src/shell/theme';

/**
 * Browser mode installs as an app: the worker keeps the app's own files only. Every answer of the
 * service (settings.json, the three families, tiles, geocoders, photos) is left to the network:
 * no route is registered for them, so the worker never answers them from a cache.
 */
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeManifestIcons: false,
  manifest: {
    name: 'Orvel Live',
    short_name: 'Orvel Live',
    description: 'Your fleet live: positions, status and remote commands',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: PRIMARY_COLOUR,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png}'],
    globIgnores: ['**/settings*.json'],
    // Only the app's own start page is answered offline; the service's pages are its own.
    navigateFallback: null,
    // The first visit's page is taken over once the worker is installed, so the screens it has
    // not opened yet still load from the cache when the network goes in that visit. A new build
    // still waits for the user: only the first worker activates on its own.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
});

export default defineConfig({
  plugins: [templatesPlugin(), kitCore(), kitPalette(PRIMARY_COLOUR), installable],
  base: './',
  css: { postcss: { plugins: [materialOnly()] } },
  // Source maps only when asked for (SOURCEMAP=1): the shipped client carries none.
  build: { outDir: 'dist', sourcemap: process.env.SOURCEMAP === '1', chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Times show in the phone's zone: tests run in UTC unless they choose a zone of their own.
    env: { TZ: 'UTC' },
    testTimeout: 20000,
    // The page kit goes through the build's own changes to it, so the tests start it as it ships.
    server: { deps: { inline: [/\/node_modules\/framework7\//] } },
  },
});
