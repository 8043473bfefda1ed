/*
 * Drives the login form twice, each time from a new load of the app that lands on the search tab
 * and is then routed to the login screen. One test follows the form's own state and what a press
 * of the button changes or leaves alone; the other follows the ways out of the screen. A key in
 * the app's storage and the sandbox's request log show what the press did.
 */
import { expect, test } from './support/fixtures';

import { ANNA, openRoute, storedValue, storeValue } from './support/account';
import { requestsDone } from './support/still';

test.describe('the login screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await openRoute(page, '/login');
  });

  test('the user id shows in lower case; Login needs both fields and only forgets the stored templates', async ({
    page,
    sandbox,
  }) => {
    const screen = page.locator('app-login');
    const userId = screen.locator('ion-input[name="userName"] input');
    const password = screen.locator('ion-input[name="password"] input');
    const login = screen.locator('ion-button', { hasText: 'Sign in' });

    await userId.pressSequentially('AbC');
    await expect(userId).toHaveValue('abc');
    await expect(login).toHaveAttribute('disabled');
    // The password gets three blanks while the user id is empty. Further down the same blanks are
    // enough to enable the button once a user id is there, so blanks count as a filled password
    // here.
    await userId.fill('');
    await password.fill('   ');
    await expect(login).toHaveAttribute('disabled');
    // A required mark only after the field was touched.
    await expect(
      screen.locator('ion-card.field', { has: page.locator('ion-input[name="userName"]') }),
    ).toContainText('(required)');
    await userId.pressSequentially('Anna.Berger');
    await expect(userId).toHaveValue(ANNA.username);
    await expect(login).not.toHaveAttribute('disabled');

    await storeValue(page, 'bookingTemplates', '[{"travelers":[]}]');
    const before = (await sandbox.log()).length;
    await login.click();
    // Polled because the removal may finish after the click returns. Waiting for it also proves
    // that the press was handled before the requests are counted.
    await expect.poll(() => storedValue(page, 'bookingTemplates')).toBeUndefined();
    await requestsDone(page);
    expect((await sandbox.log()).length).toBe(before);
    await expect(page).toHaveURL(/\/login$/);
    await expect(userId).toHaveValue(ANNA.username);
    await expect(password).toHaveValue('   ');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the forgotten-password line and the register entry open their screens', async ({
    page,
  }) => {
    await page.locator('app-login .forgot-password', { hasText: 'Forgot your password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await page
      .locator('app-forgot-password ion-header ion-buttons[slot="start"] ion-button')
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('app-login ion-item', { hasText: 'Register' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.locator('app-register')).toContainText('Create a new account');
  });
});
