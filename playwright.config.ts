import { defineConfig, devices } from '@playwright/test';

// A separate output folder lets several runs share one checkout.
const output = process.env['E2E_OUT'] ?? 'test-results';
const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Tests of one file share a stand-in and run in order; files run side by side, a stand-in per worker
  // (e2e/support/fixtures.ts).
  fullyParallel: false,
  workers: Number(process.env['E2E_WORKERS'] ?? 4),
  globalSetup: './e2e/support/global-setup.ts',
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  outputDir: `${output}/playwright`,
  reporter: [['list'], ['json', { outputFile: `${output}/e2e.json` }]],
  use: {
    ...devices['Desktop Chrome'],
    // No baseURL here: every test takes `test` from './support/fixtures', which points it at its
    // worker's own stand-in (ports from E2E_PORT on).
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromium },
    trace: 'off',
  },
});
