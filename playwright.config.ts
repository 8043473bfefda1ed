import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env['E2E_PORT'] ?? 8317);
// A separate output folder lets several runs share one checkout.
const output = process.env['E2E_OUT'] ?? 'test-results';
const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  outputDir: `${output}/playwright`,
  reporter: [['list'], ['json', { outputFile: `${output}/e2e.json` }]],
  use: {
    ...devices['Desktop Chrome'],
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
