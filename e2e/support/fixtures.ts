import { test as base } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';

import { Sandbox } from './sandbox';
import { trackRequests } from './still';

export * from '@playwright/test';

/** Each worker gets a stand-in of its own on its own port, so test files run side by side. */
const basePort = Number(process.env['E2E_PORT'] ?? 8317);

async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`the stand-in ended with ${child.exitCode} before it served ${url}`);
    }
    try {
      if ((await fetch(url)).ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the stand-in did not serve ${url} within 60 s`);
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export const test = base.extend<{ sandbox: Sandbox }, { standIn: string }>({
  standIn: [
    async ({}, use, workerInfo) => {
      const port = basePort + workerInfo.parallelIndex;
      // Node itself, not npx: a signal to npx would leave its server child holding the port.
      const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
        env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const origin = `http://127.0.0.1:${port}`;
      try {
        await waitUntilServing(`${origin}/__sandbox/log`, child);
        await use(origin);
      } finally {
        await stopped(child);
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ standIn }, use) => use(standIn),
  // Its requests are followed from the start, so a test can wait until none is on its way.
  page: async ({ page }, use) => {
    trackRequests(page);
    await use(page);
  },
  /** The worker's stand-in, reset to its seed before every test (and before its `beforeEach` hooks). */
  sandbox: [
    async ({ request }, use) => {
      const sandbox = new Sandbox(request);
      await sandbox.reset();
      await use(sandbox);
    },
    { auto: true },
  ],
});
