import { BrowserContext, Page, expect } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { isBackEndPath } from '../../sandbox/app-files';
// The hook's type: `window.appHarness` (declared in ../harness-app/app-harness.ts).
import type {} from '../harness-app/app-harness';

/** Where the test build lives on the app's origin: where the app itself does, so routes and links stay the same. */
export const HARNESS_APP_BASE = '/';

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
 * hook that hands a screen its parameters). About 20 seconds; the global set-up does it before the workers start.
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

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/**
 * From now on the context opens the test build wherever it would open the app: its files in place of
 * the app's, its page for every address of the app (the sign-in's return into the app among them).
 * The back end's paths still reach the stand-in. Call before the first `page.goto`.
 */
export async function serveHarnessApp(target: Page | BrowserContext): Promise<void> {
  const folder = await harnessAppBuild();
  const context = 'context' in target ? target.context() : target;
  await context.route(
    (url) => !isBackEndPath(url.pathname),
    async (route) => {
      const request = route.request();
      const relative = decodeURIComponent(new URL(request.url()).pathname).replace(/^\/+/, '');
      const file = resolve(folder, relative);
      const served = relative !== '' && file.startsWith(folder) && isFile(file) ? file : undefined;
      // Deep links into the app's routes get the app itself, as the stand-in answers them.
      const page = served ?? (relative === '' || (request.headers()['accept'] ?? '').includes('text/html') ? join(folder, 'index.html') : undefined);
      if (!page) {
        return route.fallback();
      }
      return route.fulfill({ status: 200, contentType: CONTENT_TYPES[extname(page)] ?? 'application/octet-stream', body: readFileSync(page) });
    },
  );
}

/** The test build's hook, once the app has started in the page. */
export async function harnessReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.appHarness !== undefined), { message: 'the test build has started', timeout: 30_000 }).toBe(true);
}

/** Serves the test build in this page's context and opens it at `path`; resolves once the app can call. */
export async function openHarnessApp(page: Page, path = ''): Promise<void> {
  await serveHarnessApp(page);
  await page.goto(`${HARNESS_APP_BASE}${path}`);
  await expect.poll(() => page.evaluate(() => window.appHarness?.hasPublicToken() ?? false), { timeout: 30_000 }).toBe(true);
}
