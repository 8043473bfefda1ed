import { Page, expect } from '@playwright/test';

/**
 * Writes the stored settings record the way the app's key-value store keeps it. The app opens its store
 * while it starts, so the write waits until the store exists rather than creating it.
 */
export async function storeSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  const write = (value: Record<string, string>): Promise<boolean> =>
    new Promise<boolean>((resolve, reject) => {
      const open = indexedDB.open('_ionicstorage');
      // Not there yet: leave its creation to the app.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () =>
        open.error?.name === 'AbortError' ? resolve(false) : reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('_ionickv')) {
          db.close();
          resolve(false);
          return;
        }
        const transaction = db.transaction('_ionickv', 'readwrite');
        transaction.objectStore('_ionickv').put(value, 'appSettings');
        transaction.oncomplete = () => {
          db.close();
          resolve(true);
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
  await expect
    .poll(() => page.evaluate(write, settings), { message: "the app's store opens" })
    .toBe(true);
}

/**
 * Writes the stored settings record on the page's origin before the app has started there (a test page
 * that compiles the app itself), creating the key-value store as the app would.
 */
export async function storeSettingsBeforeStart(
  page: Page,
  settings: Record<string, string>,
): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const write = db.transaction('_ionickv', 'readwrite');
          write.objectStore('_ionickv').put(value, 'appSettings');
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    settings,
  );
}

export async function toastMessages(page: Page, cssClass: string): Promise<string[]> {
  return page
    .locator(`ion-toast.${cssClass}`)
    .evaluateAll((toasts) =>
      toasts.map((toast) => (toast as unknown as { message: string }).message),
    );
}
