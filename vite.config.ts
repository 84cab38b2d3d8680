import { createHash } from 'node:crypto';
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

// The page that ships carries a strict Content-Security-Policy: scripts,
// workers, data and styles from our own origin only; the physics engine's
// wasm ('wasm-unsafe-eval'); an inline script only by the hash of its exact
// text, worked out here from the page as built (so edits to the boot page's
// scripts stay allowed without anyone updating a list). Styles may be inline
// (the boot page's own, and the focus ring the game writes at run time), as
// may pictures written into the page (data:) or made by the model loader
// (blob:). The warm-up worker is built from a blob our own script writes.
// Not in the dev server (its own scripts are inline) nor the tester build.
export function contentSecurityPolicy(html: string): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${hashes.map((h) => ` ${h}`).join('')}`,
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "connect-src 'self' data: blob:",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function securityPolicy(): Plugin {
  return {
    name: 'security-policy',
    apply: (_config, env) => env.command === 'build' && env.mode !== 'tester',
    enforce: 'post',
    // the page as written out, after every other change to it
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html') || typeof file.source !== 'string') continue;
        const html = file.source;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html)}" />`;
        // before every script, right after the character set
        file.source = /<meta charset[^>]*>/i.test(html) ? html.replace(/<meta charset[^>]*>/i, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, (m) => `${m}\n    ${meta}`);
      }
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
  plugins: process.env.VITEST ? [] : [inlineBootPictures(), bootCaption(), offline, preloadGame(), securityPolicy(), buildId()],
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
    // no test is timed: a busy machine (levels:play on every core beside) runs a screen test in
    // several seconds where an idle one takes a tenth of that, and the 5 s default failed them
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // the physics engine loads asynchronously; every test file starts with it ready
    setupFiles: ['test/support/physicsSetup.ts'],
  },
}));
