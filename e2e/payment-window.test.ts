/*
 * Follows two popups, hosted payment and sign-in, from the click that opens them to the state the
 * app reaches afterwards. In each, window.opener is read inside the popup, and the flow is then
 * carried to its end to show that the app does not need that link. The payment starts directly at
 * the third booking step, which the harness fills with a prepaid offer picked from the inventory.
 */
import { expect, test } from './support/fixtures';

import { ANNA, signInThroughRealm, quickMenuLogin } from './support/account';
import { openHarnessApp } from './support/harness-app';
import { findOffer, requoteStay } from './support/offers';

// The popups of the web build (hosted payment, sign-in) hold no way back to the app's window, and
// the app still follows them to their return address.

const PREPAID = findOffer(
  (hotel, offer) =>
    hotel.currencyCode === 'EUR' &&
    offer.guaranteeType === 'PrePay' &&
    !offer.onRequest &&
    !offer.nonRefundable &&
    offer.maxRooms >= 1,
);

test.describe('popups of the web build', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the hosted payment page cannot reach the app window, and a payment still books', async ({
    page,
    context,
  }) => {
    await openHarnessApp(page);
    await expect(page).toHaveURL(/\/tabs\/search$/);
    const setUp = { ...requoteStay(PREPAID, 1, 50), flow: 'prepayment' };
    expect(await page.evaluate((value) => window.appHarness!.openThirdStep(value), setUp)).toBe('');
    const step = page.locator('app-booking-third-step');
    await step.locator('.terms-checkbox').click();
    await step.locator('.condition-prepay ion-checkbox').click();
    // The wait starts before the click and is awaited after it; a popup that opens quickly would
    // otherwise be missed.
    const opened = context.waitForEvent('page');
    await step.locator('.book-now-button').click();
    const popup = await opened;
    await popup.locator('#success').waitFor();
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.locator('#success').click();
    await expect(page).toHaveURL(/\/booking-reservation$/, { timeout: 30_000 });
  });

  test('the sign-in page cannot reach the app window, and the sign-in still completes', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // Starts with a value other than null, so the final check fails if the popup was never looked
    // at.
    let openerSeen: unknown = 'not looked at';
    await signInThroughRealm(
      page,
      async () => {
        const popup = page.waitForEvent('popup');
        await quickMenuLogin(page, 'search')();
        const signIn = await popup;
        await signIn.waitForLoadState();
        openerSeen = await signIn.evaluate(() => window.opener);
      },
      ANNA,
    );
    expect(openerSeen).toBeNull();
  });
});
