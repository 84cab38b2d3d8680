import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { BUILD_ID_FILE } from './tools/buildId.ts';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium-path.ts';

// The browser tests drive the machine's Chromium (tools/ensure-chromium.ts
// installs one when needed) against the production build, never the dev server.
const executablePath = findChromium() ?? undefined;
const isCI = !!process.env.CI;
// The preview server's port: E2E_PORT, else one of this project's own (not
// Vite's usual 4173, where another project's server may well listen). Two
// checkouts run their browser tests side by side on two ports. Before the
// tests start, e2e/checkServer.ts makes sure the server answering there
// serves this checkout's build (its build id), not some other page.
const port = Number(process.env.E2E_PORT) || 4780;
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
  globalSetup: fileURLToPath(new URL('./e2e/checkServer.ts', import.meta.url)),
  // each server and the build it must serve (checked by e2e/checkServer.ts)
  metadata: { served: [[origin, 'dist'], [testerOrigin, 'dist-tester']] },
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
      // a server that has no build id there is not ours: the run starts its own and strictPort refuses the taken port
      url: `${origin}/${BUILD_ID_FILE}`,
      reuseExistingServer: !isCI,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // built here, so the editor's tests always see the code as it stands
      command: `npx vite build --mode tester --logLevel error && npx vite preview --mode tester --host 127.0.0.1 --port ${port + 500} --strictPort`,
      url: `${testerOrigin}/${BUILD_ID_FILE}`,
      reuseExistingServer: !isCI,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
