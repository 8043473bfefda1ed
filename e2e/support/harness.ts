import { Page } from '@playwright/test';
import { build } from 'esbuild';

// Playwright runs from the project folder, as the other helpers assume (`www/`).
const projectFolder = process.cwd();
/** A page of the app's origin that the stand-in never serves: the route below answers it in the browser. */
const BLANK_PAGE = '/__harness__/blank.html';

// One bundle per entry and run: Angular with its JIT compiler takes a few seconds to bundle.
const bundles = new Map<string, Promise<string>>();

/**
 * Bundles `e2e/harness/<entry>.ts` for the browser with the app's TypeScript settings (legacy
 * decorators, no define semantics for class fields), so the app's own records and services run in
 * Chromium without a test-only screen in the app.
 */
export function harnessBundle(entry: string): Promise<string> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = bundleEntry(entry);
    bundles.set(entry, bundle);
    bundle.catch(() => bundles.delete(entry));
  }
  return bundle;
}

async function bundleEntry(entry: string): Promise<string> {
  const result = await build({
    absWorkingDir: projectFolder,
    entryPoints: [`e2e/harness/${entry}.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: 'tsconfig.json',
    sourcemap: 'inline',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Adds the entry's bundle to the page as it stands (for instance the running app). */
export async function injectHarness(page: Page, entry: string): Promise<void> {
  await page.addScriptTag({ content: await harnessBundle(entry) });
}

/** Opens an empty page of the app's origin (its addresses, token and cookies apply) and adds the bundle. */
export async function openHarness(page: Page, entry: string): Promise<void> {
  await page.route(
    (url) => url.pathname === BLANK_PAGE,
    (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
      }),
  );
  await page.goto(BLANK_PAGE);
  await injectHarness(page, entry);
}
