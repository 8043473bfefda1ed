import { Page, expect } from '@playwright/test';

/**
 * Opens a route inside the running app. A full load would restart the app, which signs any user out and
 * opens the search tab; the router follows a history entry the way it follows the browser's back button.
 */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/?]/g, '\\$&')}$`));
}

/** Starts the app on the more tab. */
export async function openMoreTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.locator('ion-tab-button[tab="more"]').click();
  await expect(page).toHaveURL(/\/tabs\/more$/);
}

/** Signs in through the quick menu of the more tab and the identity server's page; ends on the more tab. */
export async function signInFromMoreTab(page: Page, username: string, password: string): Promise<void> {
  await page.locator('ion-tab-button[tab="more"]').click();
  await expect(page).toHaveURL(/\/tabs\/more$/);
  await page.locator('app-more app-quick-menu ion-button').click();
  const popupOpened = page.waitForEvent('popup');
  await page.locator('app-quick-menu-popover ion-item', { hasText: /log in|anmelden|connexion/i }).click();
  const popup = await popupOpened;
  await popup.locator('#username').fill(username);
  await popup.locator('#password').fill(password);
  await popup.locator('#kc-login').click();
  await expect(page.locator('ion-tab-button[tab="account"]')).toContainText(/Profile|Profil/, { timeout: 20_000 });
  await page.locator('ion-tab-button[tab="more"]').click();
  await expect(page).toHaveURL(/\/tabs\/more$/);
}

/** Signs in through the quick menu of the search tab and the identity server's page; ends on the search tab. */
export async function signInFromSearchTab(page: Page, username: string, password: string): Promise<void> {
  await page.locator('app-search app-quick-menu ion-button').click();
  const popupOpened = page.waitForEvent('popup');
  await page.locator('app-quick-menu-popover ion-item', { hasText: /log in|anmelden|connexion/i }).click();
  const popup = await popupOpened;
  await popup.locator('#username').fill(username);
  await popup.locator('#password').fill(password);
  await popup.locator('#kc-login').click();
  await expect(page.locator('ion-tab-button[tab="account"]')).toContainText(/Profile|Profil/, { timeout: 20_000 });
  await page.locator('ion-tab-button[tab="search"]').click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
}

/** Starts the app and signs in through the account tab's sign-in row; ends on the account tab. */
export async function signInFromAccountTab(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.locator('ion-tab-button[tab="account"]').click();
  const popupOpened = page.waitForEvent('popup');
  await page.locator('app-dashboard-non-auth ion-item').click();
  const popup = await popupOpened;
  await popup.locator('#username').fill(username);
  await popup.locator('#password').fill(password);
  await popup.locator('#kc-login').click();
  await expect(page.locator('ion-tab-button[tab="account"]')).toContainText(/Profile|Profil/, { timeout: 20_000 });
  await page.locator('ion-tab-button[tab="account"]').click();
}

/** Puts a value under a key of the app's key-value store. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([storeKey, storeValue]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const write = db.transaction('_ionickv', 'readwrite');
          write.objectStore('_ionickv').put(storeValue, storeKey as string);
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    [key, value] as const,
  );
}

/** The value under a key of the app's key-value store (undefined when absent). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (storeKey) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(storeKey);
          read.onsuccess = () => {
            db.close();
            resolve(read.result);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}
