// The browser journeys (e2e/*.e2e.ts) on Playwright Test: `npm run e2e [file filter…]`.
// Files run in parallel workers; the journeys of one file run in order in one worker, against one
// development service of their own (e2e/developmentService.ts). A failed journey keeps its trace and
// a screenshot in e2e/artifacts/.
import { defineConfig } from '@playwright/test';

import { launchOptions, phone } from './e2e/browser';
import { fileSettingsInWorkerEnvironment } from './e2e/serviceSettings';

fileSettingsInWorkerEnvironment();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'e2e/artifacts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers: '50%',
  timeout: 180_000,
  reporter: 'list',
  use: {
    ...phone,
    browserName: 'chromium',
    launchOptions: launchOptions(),
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: { mode: 'only-on-failure', fullPage: true },
  },
});
