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
  ).then(() =>
    existsSync(join(outputFolder, 'browser', 'index.html'))
      ? join(outputFolder, 'browser')
      : outputFolder,
  );
  build.catch(() => (build = undefined));
  return build;
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/**
 * From now on the context opens the test build wherever it would open the app: its files in place of
 * the app's, its page wherever the stand-in would answer with the app (the sign-in's return into the
 * app among them). Everything else still reaches the stand-in. Call before the first `page.goto`.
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
      if (relative !== '' && file.startsWith(folder) && isFile(file)) {
        return route.fulfill({
          status: 200,
          contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
          body: readFileSync(file),
        });
      }
      if (relative !== '' && !(request.headers()['accept'] ?? '').includes('text/html')) {
        return route.fallback();
      }
      // A page: the stand-in's own pages (documents, payment return, company pages) stay its own; where
      // it answers with the app, the test build answers instead.
      const answer = await route.fetch({ maxRedirects: 0 });
      const isApp =
        (answer.headers()['content-type'] ?? '').includes('text/html') &&
        (await answer.text()).includes('<app-root');
      if (!isApp) {
        return route.fulfill({ response: answer });
      }
      const headers = Object.fromEntries(
        Object.entries(answer.headers()).filter(
          ([name]) => name !== 'content-length' && name !== 'content-encoding',
        ),
      );
      return route.fulfill({
        status: answer.status(),
        headers,
        contentType: CONTENT_TYPES['.html'],
        body: readFileSync(join(folder, 'index.html')),
      });
    },
  );
}

/** The test build's hook, once the app has started in the page and holds its public token, as before any search. */
export async function harnessReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.appHarness?.hasPublicToken() ?? false), {
      message: 'the test build has started and can call',
      timeout: 30_000,
    })
    .toBe(true);
}

/** Serves the test build in this page's context and opens it at `path`; resolves once the app can call. */
export async function openHarnessApp(page: Page, path = ''): Promise<void> {
  await serveHarnessApp(page);
  await page.goto(`${HARNESS_APP_BASE}${path}`);
  await harnessReady(page);
}
