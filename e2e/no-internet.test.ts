/*
 * Loads the app with a connection, cuts the connection, and checks that the screen which then
 * appears is drawn completely and still leads to the offline bookings. The order matters: what the
 * screen shows after the cut has to be available without the network.
 */
import { expect, test } from './support/fixtures';

test.describe('the no-internet screen after the connection went during the run', () => {
  test('is whole: logo, Wi-Fi icon and the offline bookings entry with its icon', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // The tab bar must be there before the connection goes, otherwise the cut could hit the first
    // load instead of a running app.
    await expect(page.locator('ion-tab-bar')).toContainText('Search');
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/no-internet-connection$/);

    const screen = page.locator('app-no-internet-connection');
    await expect(screen.locator('ion-card ion-item')).toContainText('Bookings');
    const logo = screen.locator('ion-header img.app-icon');
    await expect(logo).toBeVisible();
    // An img element can be visible although its picture failed to load; its natural width is then
    // 0.
    await expect
      .poll(() => logo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    for (const icon of [
      screen.locator('.icon-area ion-icon'),
      screen.locator('ion-card ion-item ion-icon[slot="start"]'),
    ]) {
      await expect
        .poll(() =>
          icon.evaluate(
            (element) =>
              element.shadowRoot?.querySelector('svg path, svg circle, svg rect') !== null,
          ),
        )
        .toBe(true);
    }
    await page.screenshot({ path: `${test.info().outputDir}/no-internet-after-drop.png` });

    // The offline bookings list opens from there, still without a connection.
    await screen.locator('ion-card ion-item').click();
    await expect(page).toHaveURL(/\/offline-booking-list$/);
  });
});
