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

/**
 * Taps a tab and waits until its screen is open. A tap that comes while the app is still starting (under
 * load the tab bar may not take taps yet) is tapped again.
 */
export async function openTab(
  page: Page,
  tab: 'search' | 'account' | 'bookings' | 'more',
): Promise<void> {
  const url = new RegExp(`/tabs/${tab}$`);
  await expect(async () => {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(page).toHaveURL(url, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Starts the app on the more tab. */
export async function openMoreTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await openTab(page, 'more');
}

/** A user of the stand-in's realm. */
export interface RealmUser {
  username: string;
  password: string;
}

/** An account of the stand-in's seed, with the id of its person. */
export interface SeededAccount extends RealmUser {
  uuid: string;
}

/** The traveller of the stand-in's seed with a full profile. */
export const ANNA: SeededAccount = {
  username: 'anna.berger',
  password: 'Travel-2026!',
  uuid: '2d7e5b10-8c3f-4a6e-9f12-7b4c0e9d1a58',
};

/** A second traveller of the seed, of another company. */
export const TOM: SeededAccount = {
  username: 'tom.keller',
  password: 'Keller-2026!',
  uuid: '6a3b9c02-e4d1-4f85-a7b6-0c9d8e7f6a15',
};

/** The app's public account, which signed-out calls use. */
export const PUBLIC_ACCOUNT: SeededAccount = {
  username: 'mirvol-mobile',
  password: 'Mirvol-Public-1',
  uuid: '5f1c2a9e-3b7d-4c8e-9a21-6d0e4b7f8c13',
};

/** Fills the realm's sign-in page (a popup of the app) and sends it. */
export async function submitRealmSignIn(popup: Page, user: RealmUser): Promise<void> {
  await popup.locator('#username').fill(user.username);
  await popup.locator('#password').fill(user.password);
  await popup.locator('#kc-login').click();
}

/** The account tab names the profile once a user is signed in (English, German, French). */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(page.locator('ion-tab-button[tab="account"]')).toContainText(/Profile|Profil/, {
    timeout: 20_000,
  });
}

/**
 * Signs in through the realm's page: `openLogin` taps what opens it, the page is filled and sent, and
 * the app shows the user signed in.
 */
export async function signInThroughRealm(
  page: Page,
  openLogin: () => Promise<void>,
  user: RealmUser = ANNA,
): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await openLogin();
  await submitRealmSignIn(await popupOpened, user);
  await expectSignedIn(page);
}

/** Taps the login entry of a quick menu on `screen` (for instance "more" or "search"). */
export function quickMenuLogin(page: Page, screen: string): () => Promise<void> {
  return async () => {
    await page.locator(`app-${screen} app-quick-menu ion-button`).click();
    await page
      .locator('app-quick-menu-popover ion-item', { hasText: /log in|anmelden|connexion/i })
      .click();
  };
}

/** Signs in through the quick menu of the more tab and the identity server's page; ends on the more tab. */
export async function signInFromMoreTab(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await openTab(page, 'more');
  await signInThroughRealm(page, quickMenuLogin(page, 'more'), { username, password });
  await openTab(page, 'more');
}

/** Signs in through the quick menu of the search tab and the identity server's page; ends on the search tab. */
export async function signInFromSearchTab(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await signInThroughRealm(page, quickMenuLogin(page, 'search'), { username, password });
  await openTab(page, 'search');
}

/** Starts the app and signs in through the account tab's sign-in row; ends on the account tab. */
export async function signInFromAccountTab(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await openTab(page, 'account');
  await signInThroughRealm(page, () => page.locator('app-dashboard-non-auth ion-item').click(), {
    username,
    password,
  });
  await openTab(page, 'account');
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
