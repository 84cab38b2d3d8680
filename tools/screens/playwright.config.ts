import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The screen gallery: the browser tests' server and Chromium, its own spec.
// SCREENS_SHAPES=all adds the 4:3 phone (for looking, not for the gallery).
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'gallery.shots.ts',
  timeout: 240_000,
  retries: 0,
  // the preview server serves the project's dist/
  webServer: { ...(base.webServer as object), cwd: fileURLToPath(new URL('../..', import.meta.url)) } as never,
  projects: [{ name: 'gallery', use: { deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-US' } }],
});
