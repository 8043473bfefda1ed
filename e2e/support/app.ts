import { Page, expect } from '@playwright/test';

/** Writes the stored settings record the way the app's key-value store keeps it, then reloads. */
export async function storeSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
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
    .evaluateAll((toasts) => toasts.map((toast) => (toast as unknown as { message: string }).message));
}
