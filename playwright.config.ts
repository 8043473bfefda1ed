import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env['E2E_PORT'] ?? 8317);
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
    // Tests that take `test` from './support/fixtures' get their worker's own stand-in instead.
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromium },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx sandbox/main.ts`,
    url: `http://127.0.0.1:${port}/__sandbox/log`,
    env: { PORT: String(port), SANDBOX_DB: ':memory:' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
