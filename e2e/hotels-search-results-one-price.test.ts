/*
 * Notes the drawn list rows, opens the map and returns, and expects the same names and prices in
 * the same order. It then opens one of those hotels and expects its details to show the same price
 * text. Only a price with cents can reveal a rounding, so the test needs at least one.
 */
import { Page, expect, test } from './support/fixtures';

import { loadingDone, searchDestination } from './support/hotel-search';

const results = (page: Page) => page.locator('app-hotels-search-results');
const rows = (page: Page) => results(page).locator('.result-row');

/** [name, price text] of the rows drawn now, top to bottom. */
function drawnRows(page: Page): Promise<[string, string][]> {
  return rows(page).evaluateAll((elements) =>
    elements.map(
      (row) =>
        [
          row.querySelector('.hotel-title')?.textContent?.trim() ?? '',
          row.querySelector('.price')?.textContent?.trim() ?? '',
        ] as [string, string],
    ),
  );
}

/**
 * "123.45 EUR" gives 123.45. An empty text gives 0, which the filter below drops as a row without
 * a price.
 */
const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''));

const details = (page: Page) => page.locator('app-property-details');

test('a look at the map changes no price: list rows and the details show the offer amount', async ({
  page,
  sandbox,
}) => {
  await sandbox.switches({ availabilityListPages: 1, availabilityExtraPages: 1 });
  await page.goto('/');
  await searchDestination(page);
  await loadingDone(page);
  const before = await drawnRows(page);
  const fractional = before.filter(
    ([, price]) => amount(price) > 0 && !Number.isInteger(amount(price)),
  );
  // The drawn rows are the failure message, so a run without any price in cents shows what the
  // list held.
  expect(fractional.length, JSON.stringify(before)).toBeGreaterThan(0);

  await results(page).locator('.view-toggle').click();
  await expect(page.locator('#map-container-cluster .marker-cluster').first()).toBeVisible();
  await results(page).locator('.view-toggle').click();
  await expect(results(page).locator('.sort-button')).toBeVisible();

  // The markers were built from every hotel; the rows drawn before still show the cents.
  await expect(results(page).locator('.result-row').first()).toBeVisible();
  // Compares whole rows, so a changed order or a missing row fails as well as a changed price.
  expect(await drawnRows(page)).toEqual(before);

  // A hotel with cents is chosen on purpose: with a whole amount, a rounded price on the details
  // page would look the same.
  const [name, price] = fractional[0];
  await rows(page).filter({ hasText: name }).first().locator('.hotel-title').click();
  await expect(page).toHaveURL(/\/property-details$/);
  await expect(details(page).locator('app-hotel-base-details .price')).toHaveText(price);
});
