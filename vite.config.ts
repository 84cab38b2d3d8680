import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';

// The installed game plays without a network: the service worker precaches
// every file of the build (models, sounds, level and scene files included).
const offline = VitePWA({
  strategies: 'generateSW',
  // a new version waits for a moment of rest (src/startup/offline.ts), never reloading mid-race
  registerType: 'prompt',
  // registered from src/game.ts, in production builds only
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

// The game's code (src/game.ts and what it imports) runs only after the
// page's first frame; links in the page start its downloads at once, beside
// the page itself. The physics engine is not among them: only a race needs
// it, and it downloads once the home screen is up.
function preloadGame(): Plugin {
  return {
    name: 'preload-game',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const game = Object.values(bundle).find((c) => c.type === 'chunk' && /[\\/]src[\\/]game\.ts$/.test(c.facadeModuleId ?? ''));
        const scripts = game && game.type === 'chunk' ? [game.fileName, ...game.imports] : [];
        const tags: HtmlTagDescriptor[] = [];
        // the entry script is in the page already
        const isEntry = (f: string): boolean => bundle[f]?.type === 'chunk' && (bundle[f] as { isEntry: boolean }).isEntry;
        for (const f of new Set(scripts)) if (!isEntry(f)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: process.env.VITEST ? [] : [offline, preloadGame()],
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
