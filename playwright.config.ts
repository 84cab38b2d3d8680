import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium-path.ts';

// The browser tests drive the machine's Chromium (tools/ensure-chromium.ts
// installs one when needed) against the production build, never the dev server.
const executablePath = findChromium() ?? undefined;
const isCI = !!process.env.CI;
// E2E_PORT lets two checkouts run their browser tests side by side.
const port = Number(process.env.E2E_PORT) || 4173;
const origin = `http://127.0.0.1:${port}`;
// The level editor is only in the tester build (dist-tester/), served beside the shipped one.
export const testerOrigin = `http://127.0.0.1:${port + 500}`;
const editorTests = /editor\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 120_000, // a race test plays a whole race
  expect: { timeout: 10_000 },
  retries: isCI ? 1 : 0,
  workers: 4,
  fullyParallel: true,
  forbidOnly: isCI,
  reporter: 'list',
  use: {
    baseURL: origin,
    // the game picks its language from the browser's; the tests read the English texts
    locale: 'en-US',
    browserName: 'chromium',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    // The production build installs a service worker; it would answer requests
    // from its cache where a test routes or fails them. Only the offline test lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      // Quiet start-up, and WebGL through the software renderer so 3D works headless.
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: 'phone',
      testIgnore: editorTests,
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'desktop',
      testIgnore: editorTests,
      use: {
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
      },
    },
    {
      // a tool for desktop windows
      name: 'editor',
      testMatch: editorTests,
      use: { baseURL: testerOrigin, viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: origin,
      reuseExistingServer: !isCI,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // built here, so the editor's tests always see the code as it stands
      command: `npx vite build --mode tester --logLevel error && npx vite preview --mode tester --host 127.0.0.1 --port ${port + 500} --strictPort`,
      url: testerOrigin,
      reuseExistingServer: !isCI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
