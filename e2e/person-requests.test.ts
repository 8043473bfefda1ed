/*
 * Fills in the user details screen completely while nobody is signed in, presses Save and checks
 * that no request for a person's resources was sent and no success was announced. The sandbox's
 * log is read before and after the press, and only the entries in between count.
 */
import { expect, test } from './support/fixtures';

import { openRoute } from './support/account';

// A person's resources are addressed by that person's id; signed out there is none, so nothing goes out.

test.describe("requests of a person's resources", () => {
  test('signed out, Save on the user details screen sends no request of a person and tells no success', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await openRoute(page, '/user-details');
    const screen = page.locator('app-user-details');
    await screen.locator('ion-select').first().click();
    await page.locator('ion-alert .alert-radio-button', { hasText: /^Mrs$/ }).click();
    await page.locator('ion-alert .alert-button').last().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    for (const [name, value] of [
      ['firstName', 'Anna'],
      ['lastName', 'Berger'],
      ['phone', '+49 30 1234'],
      ['email', 'anna@example.com'],
    ] as const) {
      await screen.locator(`ion-input[name="${name}"] input`).fill(value);
    }
    await screen.locator('app-country-select').click();
    await page.locator('app-countries-list-modal .country-row', { hasText: 'Austria' }).click();
    await expect(screen.locator('app-country-select input')).toHaveValue('Austria');
    // Counted only after the form is filled, so requests caused by filling it stay out of the
    // comparison.
    const before = (await sandbox.log()).length;

    const save = screen.locator('ion-footer ion-button');
    // An enabled button shows that the form is accepted as complete; without this, the silence
    // could simply come from a button that does nothing.
    await expect(save).not.toHaveAttribute('disabled');
    await save.click();
    // The save overlay closes by its own timer; the app then stands still.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Zero overlays is also the state before the overlay appears, so this check means something
    // only after the one above has seen it open.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    const sent = (await sandbox.log())
      .slice(before)
      .filter((entry) => entry.path.startsWith('/api/service/v1/stakeholders'));
    // Compared as method and path, so a failure names the requests that went out.
    expect(sent.map((entry) => `${entry.method} ${entry.path}`)).toEqual([]);
    await expect(page.locator('ion-toast.message-success')).toHaveCount(0);
    await expect(page).toHaveURL(/\/user-details$/);
  });
});
