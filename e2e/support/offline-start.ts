import { BrowserContext, Page } from '@playwright/test';

import { serveAppFilesOffline } from './offline';

const ONLINE_FLAG = 'e2e-connection-back';

/**
 * An app start without connection: the app's own files load, every other request fails, and the page
 * reads as offline. Chromium keeps `navigator.onLine` true while requests are routed, so the offline
 * reading is set here, until `comeOnline` (it survives the app's own reload).
 */
export async function startOffline(context: BrowserContext): Promise<string[]> {
  await context.addInitScript((flag) => {
    const offline = () => sessionStorage.getItem(flag) !== '1';
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => !offline(),
    });
  }, ONLINE_FLAG);
  return serveAppFilesOffline(context);
}

/** The connection returns: requests reach the stand-in again and the page hears "online". */
export async function comeOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.setOffline(false);
  await page.evaluate((flag) => {
    sessionStorage.setItem(flag, '1');
    window.dispatchEvent(new Event('online'));
  }, ONLINE_FLAG);
}
