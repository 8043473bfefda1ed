/*
 * Checks the tab bar, the quick menu, the call-back request and the version text in the running
 * app, up to a full sign-in through the login popup. Nearly all tests start with openMoreTab,
 * which loads the app from its root address; openQuickMenu must come after it, because it looks
 * for its button inside app-more. Where the requests matter as well as the screen, a test also
 * reads the sandbox log.
 */
import { Page, expect, test } from './support/fixtures';
import { ANNA, submitRealmSignIn } from './support/account';

async function openMoreTab(page: Page): Promise<void> {
  await page.goto('/');
  // Waiting for the search tab first keeps the click from racing the initial navigation.
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.locator('ion-tab-button[tab="more"]').click();
  await expect(page).toHaveURL(/\/tabs\/more$/);
}

async function openQuickMenu(page: Page): Promise<void> {
  await page.locator('app-more app-quick-menu ion-button').click();
  await expect(page.locator('app-quick-menu-popover')).toBeVisible();
}

test.describe('the app frame', () => {
  test('four tabs when the theme enables sign-in, the account tab reading "Log in" signed out', async ({
    page,
  }) => {
    await page.goto('/');
    const tabs = page.locator('ion-tab-bar ion-tab-button');
    await expect(tabs).toHaveCount(4);
    await expect(tabs.nth(1)).toHaveAttribute('tab', 'account');
    await expect(tabs.nth(1)).toContainText('Log in');
  });

  test('three tabs when the theme does not enable sign-in', async ({ page }) => {
    // The route has to stand before page.goto, or the page could load the theme unpatched. The
    // served theme is fetched and spread, so nothing but hasAuthentication differs.
    await page.route('**/assets/theme/config_mirvol.json', async (route) => {
      const theme = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...theme, hasAuthentication: false } });
    });
    await page.goto('/');
    await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(3);
    await expect(page.locator('ion-tab-button[tab="account"]')).toHaveCount(0);
  });

  test('the quick menu opens the bookings over the current screen with a back button that returns', async ({
    page,
  }) => {
    await openMoreTab(page);
    await openQuickMenu(page);
    await page.locator('app-quick-menu-popover ion-item', { hasText: 'Bookings' }).click();
    await expect(page).toHaveURL(/\/bookings$/);
    // Ionic can keep earlier pages in the DOM, so last() takes the app-bookings that comes latest
    // in document order.
    const back = page
      .locator('app-bookings')
      .last()
      .locator('ion-header ion-buttons[slot="start"] ion-button');
    await expect(back).toBeVisible();
    await back.click();
    await expect(page).toHaveURL(/\/tabs\/more$/);
  });

  test('a call-back request sends the number as one encoded segment and stores it', async ({
    page,
    sandbox,
  }) => {
    await openMoreTab(page);
    await page.locator('app-more ion-input input').fill('+49 (30) 123/45');
    await page.locator('app-more ion-button', { hasText: /call-back/i }).click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    // A raw slash would split the number into two path segments, so it must arrive as %2F. The
    // plus becomes %2B and the parentheses %28 and %29, which encodeURIComponent alone would leave
    // as they are.
    await expect
      .poll(async () =>
        (await sandbox.log())
          .filter((entry) => entry.path.startsWith('/api/service/v1/callback/'))
          .map((entry) => entry.path),
      )
      .toEqual(['/api/service/v1/callback/%2B49%20%2830%29%20123%2F45']);
    // Storage keeps the text as typed, not its encoded form.
    expect(await page.evaluate(() => localStorage.getItem('callbackNumber'))).toBe(
      '+49 (30) 123/45',
    );
  });

  test('the more tab shows the version text', async ({ page }) => {
    await openMoreTab(page);
    await expect(page.locator('app-more')).toContainText(/1\.4\.2 L 5f1c2a9e/);
  });

  test('signing in through the quick menu and the login page makes requests carry the user token', async ({
    page,
    sandbox,
  }) => {
    await openMoreTab(page);
    await openQuickMenu(page);
    // The wait starts before the click, since a popup that opens during the click would otherwise
    // be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.locator('app-quick-menu-popover ion-item', { hasText: 'Log in' }).click();
    const popup = await popupOpened;
    await submitRealmSignIn(popup, ANNA);

    await expect(page.locator('ion-tab-button[tab="account"]')).toContainText('Profile', {
      timeout: 20_000,
    });
    const profileRequests = (await sandbox.log()).filter((entry) =>
      entry.path.startsWith('/api/service/v1/stakeholders/'),
    );
    // The lower bound also keeps the loop below from passing on an empty list.
    expect(profileRequests.length).toBeGreaterThanOrEqual(5);
    for (const entry of profileRequests) {
      expect(entry.auth.kind).toBe('user');
      expect(entry.auth.username).toBe(ANNA.username);
    }
    await page.locator('ion-tab-button[tab="more"]').click();
    await expect(page.locator('app-more app-company-logo img')).toBeVisible();
    await openQuickMenu(page);
    await expect(page.locator('app-quick-menu-popover')).toContainText(ANNA.username);
  });
});
