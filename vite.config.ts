import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { buildId } from './tools/buildId.ts';
import { en } from './src/texts/en.ts';
import { zh } from './src/texts/zh.ts';
import { bootCaptionScript } from './src/texts/langChoice.ts';

const TABLES = { en, zh };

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

// The boot page's pictures (the loading screen's background, logo and bar
// track) are a few KB each: written into the page itself they paint with its
// first frame instead of waiting on requests that share the network with the
// scripts. The files stay in public/, where the game's own loading screen
// takes them from.
function inlineBootPictures(): Plugin {
  let publicDir = 'public';
  const dataUri = (file: string): string =>
    // only what a quoted attribute, a quoted CSS url() or a data: URI cannot hold is escaped
    'data:image/svg+xml,' + readFileSync(`${publicDir}${file}`, 'utf8').replace(/[%#"<>\r\n\t]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  return {
    name: 'inline-boot-pictures',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace(/url\((\/Loading\/[\w-]+\.svg)\)/g, (_m, f: string) => `url("${dataUri(f)}")`)
          .replace(/src="(\/Loading\/[\w-]+\.svg)"/g, (_m, f: string) => `src="${dataUri(f)}"`),
    },
  };
}

// The boot page's loading caption speaks the language the game will: the
// page's marked script gets the game's own language rule and each table's
// caption, and runs as the page is read, before its first frame.
function bootCaption(): Plugin {
  const captions = Object.fromEntries(Object.entries(TABLES).map(([l, t]) => [l, `${t.loading}0%`]));
  return {
    name: 'boot-caption',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<script data-boot-caption></script>', () => `<script>\n${bootCaptionScript(captions)}\n</script>`),
    },
  };
}

// The game's code (src/game.ts and what it imports) runs only after the
// page's first frame. The page lists its files in an inert
// <template id="preload">: src/main.ts puts the links into the head once the
// page's first paint is on screen, so they download side by side without
// holding back that paint. The physics engine is not among them: only a race
// needs it, and it downloads once the home screen is up.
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
        const links: HtmlTagDescriptor[] = [];
        // the entry script is in the page already
        const isEntry = (f: string): boolean => bundle[f]?.type === 'chunk' && (bundle[f] as { isEntry: boolean }).isEntry;
        for (const f of new Set(scripts)) if (!isEntry(f)) links.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` } });
        return links.length ? [{ tag: 'template', attrs: { id: 'preload' }, children: links, injectTo: 'body' }] : [];
      },
    },
  };
}

// The level editor (?editor=N) is in the dev server and in the tester build
// (`vite build --mode tester`, into dist-tester/), never in the build players
// get: there the flag is false and the editor's import is dropped with it.
export default defineConfig(({ command, mode }) => ({
  base: './',
  define: { __LEVEL_EDITOR__: JSON.stringify(command === 'serve' || mode === 'tester') },
  // the editor's judge runs races in module workers that load the physics engine on demand
  worker: { format: 'es' as const },
  plugins: process.env.VITEST ? [] : [inlineBootPictures(), bootCaption(), offline, preloadGame(), buildId()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    outDir: mode === 'tester' ? 'dist-tester' : 'dist',
    chunkSizeWarningLimit: 1500,
    // the 3D library in a file of its own: src/main.ts runs it a task before the game
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'three', test: /[\\/]node_modules[\\/]three[\\/]/ }] } } },
  },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // the physics engine loads asynchronously; every test file starts with it ready
    setupFiles: ['test/support/physicsSetup.ts'],
  },
}));
