import { BrowserContext } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * An offline context can still open the app the way a phone does, from its own files; every other
 * request fails as without a connection and is recorded.
 */
export async function serveAppFilesOffline(context: BrowserContext): Promise<string[]> {
  // The same app build the stand-in serves.
  const appFolder = process.env['SANDBOX_WWW'] ?? 'www';
  const attempted: string[] = [];
  await context.setOffline(true);
  await context.route('**/*', async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = join(appFolder, pathname);
    const isAppFile = pathname === '/' || (existsSync(file) && statSync(file).isFile());
    const opensTheApp =
      route.request().isNavigationRequest() && route.request().frame().parentFrame() === null;
    if (!isAppFile && !opensTheApp) {
      attempted.push(pathname);
      return route.abort('internetdisconnected');
    }
    const served = isAppFile && pathname !== '/' ? file : join(appFolder, 'index.html');
    return route.fulfill({
      body: readFileSync(served),
      contentType: TYPES[extname(served)] ?? 'application/octet-stream',
    });
  });
  return attempted;
}
