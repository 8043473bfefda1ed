/*
 * Drives the account tab through sign-in, its entries and the two ways back from the external
 * account page. Sign-in and the account page both open in a popup, while the app's own page is
 * watched for the result. The label of the account tab, `Log in` or `Profile`, serves as the sign
 * of the current state. Each test starts signed out on the search tab, and the helpers leave the
 * app on the account tab, where `entry` finds the dashboard's lines.
 */
import { Page, expect, test } from './support/fixtures';
import { requestsDone } from './support/still';
import { ANNA, submitRealmSignIn } from './support/account';

async function openAccountTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(page).toHaveURL(/\/tabs\/account$/);
}

/** Signs in from the signed-out dashboard; the login entry first shows the search tab. */
async function signInFromDashboard(page: Page): Promise<void> {
  await openAccountTab(page);
  // The wait is set up before the click and awaited after it; a popup that opened before anyone
  // listened would be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.locator('app-dashboard-non-auth ion-item', { hasText: 'Log in' }).click();
  const popup = await popupOpened;
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await submitRealmSignIn(popup, ANNA);
  // The label changes once the app itself has taken in the sign-in, which happens after the
  // popup's form is sent, hence the longer limit. Only then is the account tab opened again.
  await expect(page.locator('ion-tab-button[tab="account"]')).toContainText('Profile', {
    timeout: 20_000,
  });
  await openAccountTab(page);
}

/**
 * `hasText` matches part of the text and ignores case, so the text given has to fit just one
 * entry, or the click fails on several matches.
 */
function entry(page: Page, text: string) {
  return page.locator('app-dashboard-auth ion-item', { hasText: text });
}

test.describe('the account tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
  });

  test('signed in: the name line and the entries lead to their screens; Exit signs out at once', async ({
    page,
  }) => {
    await openAccountTab(page);
    // The signed-in dashboard must be absent before the sign-in; otherwise its name line further
    // down would prove nothing.
    await expect(page.locator('app-dashboard-auth')).toHaveCount(0);
    await signInFromDashboard(page);
    await expect(page.locator('app-dashboard-auth .name-line')).toHaveText('Mrs Anna Berger');
    await expect(page.locator('app-account ion-header ion-buttons[slot="start"]')).toHaveCount(0);

    // Each round starts and ends on the account tab: it opens the screen, uses that screen's own
    // back button and waits for the tab's address before the next entry is tapped.
    for (const [text, route, screen] of [
      ['Personal details', '/user-details', 'app-user-details'],
      ['My cards', '/credit-cards', 'app-credit-cards'],
      ['My settings', '/settings', 'app-settings'],
    ] as const) {
      await entry(page, text).click();
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await page.locator(`${screen} ion-header ion-buttons[slot="start"] ion-button`).click();
      await expect(page).toHaveURL(/\/tabs\/account$/);
    }

    await entry(page, 'Sign out').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(page.locator('ion-tab-button[tab="account"]')).toContainText('Log in');
    await openAccountTab(page);
    await expect(page.locator('app-dashboard-non-auth')).toContainText('Log in');
    await expect(page.locator('app-dashboard-auth')).toHaveCount(0);
  });

  test('an unsaved name change shows at once; back from the account page the profile reloads once and the user stays', async ({
    page,
    sandbox,
  }) => {
    await signInFromDashboard(page);
    await entry(page, 'Personal details').click();
    // The test goes back without saving, so the new name exists only in the app. That lets the
    // stored name, when it returns later, prove that the profile was loaded again.
    await page.locator('app-user-details ion-input[name="lastName"] input').fill('Local-Only');
    await page.locator('app-user-details ion-header ion-buttons[slot="start"] ion-button').click();
    await expect(page.locator('app-dashboard-auth .name-line')).toHaveText('Mrs Anna Local-Only');

    const contactPath = `/api/service/v1/stakeholders/${ANNA.uuid}/contact.json`;
    // Counted just before the account page opens, because the sign-in may already have loaded the
    // profile. The test compares the difference and not the total.
    const loadsBefore = (await sandbox.requestsTo(contactPath)).length;
    const popupOpened = page.waitForEvent('popup');
    await entry(page, 'Password and security').click();
    const popup = await popupOpened;
    await popup.locator('#back-to-app').click();
    // The reloaded profile brings the stored name back, on the same screen.
    await expect(page.locator('app-dashboard-auth .name-line')).toHaveText('Mrs Anna Berger');
    await expect(page).toHaveURL(/\/tabs\/account$/);
    await expect(page.locator('ion-tab-button[tab="account"]')).toContainText('Profile');
    // Waits for outstanding requests before counting, so that a second reload arriving late would
    // still be seen.
    await requestsDone(page);
    expect((await sandbox.requestsTo(contactPath)).length).toBe(loadsBefore + 1);
  });

  test('leaving the account page through its sign-out signs the user out', async ({ page }) => {
    await signInFromDashboard(page);
    const popupOpened = page.waitForEvent('popup');
    await entry(page, 'Password and security').click();
    const popup = await popupOpened;
    await popup.locator('#sign-out').click();
    await popup.waitForLoadState();
    // The popup is closed after the sign-out page has loaded, and only then is the app expected on
    // the search tab with its label back to `Log in`.
    await popup.close();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await expect(page.locator('ion-tab-button[tab="account"]')).toContainText('Log in');
  });
});
