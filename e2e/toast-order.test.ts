/*
 * Checks which toasts are on screen, and in which order they are stacked, after one request has
 * been made to fail. The wording comes from the server's own text service before each test, so the
 * expectations follow the texts by key. Each test arms a fault for one request, drives the screens
 * up to it, waits until the expected toasts are there and reads them again half a second later.
 */
import { Page, expect, test } from './support/fixtures';

import { SEEDED_RESERVATIONS } from '../sandbox/reservation-seed';
import { ANNA, openMoreTab } from './support/account';
import { Sandbox } from './support/sandbox';

// One failure, told by the gateway and by the screen: the screen's own words must be the toast on top.

const { londonOneCancelled } = SEEDED_RESERVATIONS;

/** The toasts on screen from the lowest to the one on top, by their stacking order. */
async function toastsBottomToTop(page: Page): Promise<string[]> {
  // The callback runs in the browser, where the computed style is known. A `zIndex` of `auto`
  // becomes NaN and counts as 0. The sort is ascending and stable: z values 60002 and 60001 come
  // out as 60001, 60002, and toasts with equal values keep their document order. With no toast on
  // screen the result is an empty list, so callers poll.
  return page.locator('ion-toast').evaluateAll((all) =>
    all
      .map((toast) => ({
        z: Number(getComputedStyle(toast).zIndex) || 0,
        text: (toast as unknown as { message: string }).message,
      }))
      .sort((a, b) => a.z - b.z)
      .map((toast) => toast.text),
  );
}

test.describe('toast order of one failure', () => {
  let sandbox: Sandbox;
  let texts: Record<string, string>;

  test.beforeEach(async ({ request, sandbox: standIn }) => {
    sandbox = standIn;
    texts = (await (
      await request.get('/api/service/v1/namevalues.json?prefix=MSG.MOBILE&lang=en')
    ).json()) as Record<string, string>;
  });

  test('a cancellation refused with HTTP 500: the server error below, the cancellation failure on top', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('ion-tab-button[tab="bookings"]').click();
    const card = page.locator('app-booking-search .single-booking-card');
    await card.locator('.booking-number-field input').fill(londonOneCancelled.id);
    await card.locator('.pin-field input').fill(londonOneCancelled.pin);
    await card.locator('.show-button').click();
    const summary = page.locator('app-booking-reservation .summary-card');
    await expect(summary).toContainText(londonOneCancelled.id);

    // Armed only now, because looking up the reservation posts to the same path and would have
    // used up the single failure.
    await sandbox.fault({ method: 'POST', path: '/ota-servlet/ota', status: 500, times: 1 });
    await summary.locator('.cancel-all-button').click();
    await page.locator('ion-alert.cancel-confirmation button.confirm-cancel').click();
    const expected = [
      texts['MSG.MOBILE.ServerErrorText'],
      texts['MSG.MOBILE.CancelationAllRoomsFailedText'],
    ];
    await expect.poll(() => toastsBottomToTop(page)).toEqual(expected);
    // Nothing lands on top later.
    await page.waitForTimeout(500);
    expect(await toastsBottomToTop(page)).toEqual(expected);
  });

  test('a profile that fails to load after sign-in: only the sign-in toast, and the user stays signed out', async ({
    page,
  }) => {
    // Must be armed before the sign-in, which is what sets off this request.
    await sandbox.fault({
      method: 'GET',
      path: `/api/service/v1/stakeholders/${ANNA.uuid}/relations.json`,
      status: 500,
      times: 1,
    });
    await openMoreTab(page);
    await page.locator('app-more app-quick-menu ion-button').click();
    // The wait for the popup starts before the tap that opens it; started afterwards, it could
    // miss the event and hang until the timeout.
    const popupOpened = page.waitForEvent('popup');
    await page.locator('app-quick-menu-popover ion-item', { hasText: /log in/i }).click();
    const popup = await popupOpened;
    await popup.locator('#username').fill(ANNA.username);
    await popup.locator('#password').fill(ANNA.password);
    await popup.locator('#kc-login').click();

    await expect.poll(() => toastsBottomToTop(page), { timeout: 20_000 }).toHaveLength(1);
    await page.waitForTimeout(500);
    // Read afresh after the pause, so a second toast that arrives late is noticed too.
    const shown = await toastsBottomToTop(page);
    expect(shown).toHaveLength(1);
    expect(shown[0]).not.toBe(texts['MSG.MOBILE.ServerErrorText']);
    expect(shown[0]).toBe(texts['MSG.MOBILE.ProfileNotLoadedText'] ?? 'Profile Not Loaded Text');
    await expect(page.locator('ion-toast.message-error')).toHaveCount(1);
    await expect(page.locator('ion-tab-button[tab="account"]')).not.toContainText(/Profile/);
    // Exactly one entry with status 500 shows that the fault was hit and that the request was not
    // repeated.
    expect(
      (await sandbox.requestsTo(`/api/service/v1/stakeholders/${ANNA.uuid}/relations.json`)).map(
        (entry) => entry.status,
      ),
    ).toEqual([500]);
  });
});
