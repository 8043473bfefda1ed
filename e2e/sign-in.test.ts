/*
 * Signs in through the quick menu's popup while the sandbox refuses the profile's preferences, and
 * checks that no half-signed-in state remains. The page, local storage and the kind of token on
 * later requests must all show a signed-out user.
 */
import { Page, expect, test } from './support/fixtures';

import { toastMessages } from './support/app';
import { ANNA, submitRealmSignIn } from './support/account';

const ANNA_UUID = ANNA.uuid;

async function signInThroughQuickMenu(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.locator('ion-tab-button[tab="more"]').click();
  await page.locator('app-more app-quick-menu ion-button').click();
  // The wait starts before the click that opens the popup; started later, it could miss the event.
  const popupOpened = page.waitForEvent('popup');
  await page.locator('app-quick-menu-popover ion-item', { hasText: 'Log in' }).click();
  const popup = await popupOpened;
  await submitRealmSignIn(popup, ANNA);
}

test.describe('signing in', () => {
  test('a sign-in whose profile cannot be loaded ends as a whole sign-out and says so', async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({
      path: `/api/service/v1/stakeholders/${ANNA_UUID}/preferences.json`,
      status: 503,
    });
    await signInThroughQuickMenu(page);

    await expect
      .poll(() => toastMessages(page, 'message-error'), { timeout: 20_000 })
      .toContain(
        'Your profile could not be loaded, so you have been signed out. Please sign in again.',
      );
    await expect(page.locator('ion-tab-button[tab="account"]')).toContainText('Log in');
    // getItem gives null when the key is missing, so the flag must be removed, not set to false.
    expect(await page.evaluate(() => localStorage.getItem('isUserLoggedIn'))).toBeNull();

    // The next request goes out with the public token and the public point of sale.
    const seen = (await sandbox.log()).at(-1)!.seq;
    // A call-back request serves as the probe, as it can be sent without signing in.
    await page.locator('ion-tab-button[tab="more"]').click();
    await page.locator('app-more ion-input input').fill('030 1234');
    await page.locator('app-more ion-button', { hasText: /call-back/i }).click();
    await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
    await expect
      .poll(
        async () =>
          (await sandbox.log()).filter(
            (entry) => entry.seq > seen && entry.path.startsWith('/api/'),
          ).length,
      )
      .toBeGreaterThan(0);
    const later = (await sandbox.log()).filter(
      (entry) => entry.seq > seen && entry.path.startsWith('/api/'),
    );
    // An empty list would pass this comparison, which is why the poll above first waits for at
    // least one request.
    expect(later.map((entry) => entry.auth.kind)).toEqual(later.map(() => 'public'));
  });
});
