import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './test/chromium';
import type { BuildType } from './e2e/native/page_script';

/** Each worker drives a Chromium against a demo server of its own: two cores for each. */
const WORKERS = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig<{ androidBuild: BuildType }>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'en-US',
    // The clients live where the service does: its date-times are read as their own wall clock.
    timezoneId: 'Asia/Baghdad',
    trace: 'off',
    // The build's service worker would answer the app's files itself, out of page.route's sight;
    // the tests of the worker allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'chromium' },
    // A debug APK logs through Capacitor's console and hands the page's errors to the native
    // side: the main android flows run as one too.
    {
      name: 'android debug build',
      testMatch: ['**/android_flows.spec.ts', '**/android_launch.spec.ts'],
      use: { androidBuild: 'debug' },
    },
  ],
});
