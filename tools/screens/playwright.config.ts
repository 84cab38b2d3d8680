import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base, { testerOrigin } from '../../playwright.config';

// The screen gallery: the browser tests' servers and Chromium, its own spec.
// SCREENS_SHAPES=all adds the 4:3 phone (for looking, not for the gallery).
const cwd = fileURLToPath(new URL('../..', import.meta.url));
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.shots.ts',
  timeout: 240_000,
  retries: 0,
  // the preview servers serve the project's dist/ and dist-tester/
  webServer: (base.webServer as object[]).map((s) => ({ ...s, cwd })) as never,
  projects: [
    { name: 'gallery', testMatch: 'gallery.shots.ts', use: { deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-US' } },
    // the level editor, a desktop tool, from the tester build
    { name: 'editor', testMatch: 'editor.shots.ts', use: { baseURL: testerOrigin, viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false, locale: 'en-US' } },
  ],
});
