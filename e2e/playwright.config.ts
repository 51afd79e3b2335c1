// Browser tests: the web build (dist/) in Debian's Chromium against a local stack per test; the
// tests that read the cloud (tagged @cloud) again, and those of e2e/firebase/, on the Firebase test
// build (dist-firebase-test/) against the emulators.
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';
import type { Backend } from './fixtures';

export default defineConfig<object, { backend: Backend }>({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: '../test-results/e2e-artifacts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    // The app's service worker answers requests that tests route or cut off themselves; its
    // own tests (offline.e2e.ts) let it run.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'local', testIgnore: /[\\/]firebase[\\/]/ },
    {
      name: 'firebase',
      grep: /@cloud|@firebase/,
      use: { backend: 'firebase' },
    },
  ],
});
