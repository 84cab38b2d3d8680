import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';

// The installed game plays without a network: the service worker precaches
// every file of the build (models, sounds, level and scene files included).
const offline = VitePWA({
  strategies: 'generateSW',
  // a new version waits for a moment of rest (src/startup/offline.ts), never reloading mid-race
  registerType: 'prompt',
  // registered from src/main.ts, in production builds only
  injectRegister: false,
  manifest: {
    name: 'Ink Rally',
    short_name: 'Ink Rally',
    description: 'Draw a car with one stroke and race it over 81 tracks.',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#66e6f0',
    theme_color: '#66ffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*'],
    // the page is opened with query settings (?level=3); they must still find the cached page
    ignoreURLParametersMatching: [/.*/],
    navigateFallback: 'index.html',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // the first visit's page is taken over at once, so it is playable offline from then on
    clientsClaim: true,
    // an update waits until the game asks for it at rest
    skipWaiting: false,
  },
});

export default defineConfig({
  base: './',
  plugins: process.env.VITEST ? [] : [offline],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 1500 },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // the physics engine loads asynchronously; every test file starts with it ready
    setupFiles: ['test/support/physicsSetup.ts'],
  },
});
