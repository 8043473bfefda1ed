import { Page, expect } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

// The hook's type: `window.appHarness` (declared in ../harness-app/app-harness.ts).
import type {} from '../harness-app/app-harness';

/** Where the test build lives on the app's origin; the stand-in never serves this path. */
export const HARNESS_APP_BASE = '/__harness__/app/';

const projectFolder = process.cwd();
const outputFolder = resolve(process.env['E2E_OUT'] ?? 'test-results', 'harness-app');

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

let build: Promise<string> | undefined;

/**
 * Builds the app once per run with the test entry `e2e/harness-app/main.ts` (the app itself plus a
 * hook that hands a screen its parameters), under its own base address. About 20 seconds.
 */
export function harnessAppBuild(): Promise<string> {
  const prebuilt = process.env['HARNESS_APP_DIR'];
  if (prebuilt && existsSync(join(prebuilt, 'index.html'))) {
    return Promise.resolve(prebuilt);
  }
  build ??= promisify(execFile)(
    'npx',
    [
      'ng',
      'build',
      '--configuration=development',
      '--browser=e2e/harness-app/main.ts',
      '--ts-config=e2e/harness-app/tsconfig.json',
      `--base-href=${HARNESS_APP_BASE}`,
      `--output-path=${outputFolder}`,
    ],
    { cwd: projectFolder, maxBuffer: 64 * 1024 * 1024 },
  ).then(() => (existsSync(join(outputFolder, 'browser', 'index.html')) ? join(outputFolder, 'browser') : outputFolder));
  build.catch(() => (build = undefined));
  return build;
}

/** Serves the test build under its base address in this page and opens it; resolves once the app can call. */
export async function openHarnessApp(page: Page, path = ''): Promise<void> {
  const folder = await harnessAppBuild();
  // On the context, so the sign-in popup's return into the app is served too.
  await page.context().route(
    (url) => url.pathname.startsWith(HARNESS_APP_BASE),
    (route) => {
      const relative = decodeURIComponent(new URL(route.request().url()).pathname.slice(HARNESS_APP_BASE.length));
      const file = resolve(folder, relative);
      const isFile = relative !== '' && file.startsWith(folder) && existsSync(file) && statSync(file).isFile();
      // Deep links into the app's routes get the app itself.
      const served = isFile ? file : join(folder, 'index.html');
      if (!isFile && extname(relative) !== '' && !relative.endsWith('.html')) {
        return route.fulfill({ status: 404, body: 'Not found' });
      }
      return route.fulfill({ status: 200, contentType: CONTENT_TYPES[extname(served)] ?? 'application/octet-stream', body: readFileSync(served) });
    },
  );
  await page.goto(`${HARNESS_APP_BASE}${path}`);
  await expect.poll(() => page.evaluate(() => window.appHarness?.hasPublicToken() ?? false), { timeout: 30_000 }).toBe(true);
}
