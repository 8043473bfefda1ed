/*
 * Notes the list rows drawn before a visit to the map and expects those with cents to show whole
 * amounts after it. The rows are matched by hotel name, and the check is repeated until the list
 * has caught up.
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
 * "123.45 EUR" gives 123.45, and a row without a price gives 0.
 */
const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''));

test('after the map writes whole amounts back, the list cards already drawn show them', async ({
  page,
  sandbox,
}) => {
  await sandbox.switches({ availabilityListPages: 1, availabilityExtraPages: 1 });
  await page.goto('/');
  await searchDestination(page);
  await loadingDone(page);
  const before = await drawnRows(page);
  // Only prices with cents can show the change. "123.45 EUR" is expected to become "124.00 EUR":
  // rounded up, written with two decimals, and with the currency taken from the last word of the
  // old text.
  const fractional = before.filter(
    ([, price]) => amount(price) > 0 && !Number.isInteger(amount(price)),
  );
  expect(fractional.length, JSON.stringify(before)).toBeGreaterThan(0);

  // Waiting for a cluster makes sure the markers are built before the view goes back to the list.
  await results(page).locator('.view-toggle').click();
  await expect(page.locator('#map-container-cluster .marker-cluster').first()).toBeVisible();
  await results(page).locator('.view-toggle').click();
  await expect(results(page).locator('.sort-button')).toBeVisible();

  // The same rows, never redrawn for another hotel, now with the whole amount of their record.
  await expect
    .poll(async () =>
      (await drawnRows(page)).filter(([name]) => fractional.some(([shown]) => shown === name)),
    )
    .toEqual(
      fractional.map(([name, price]) => [
        name,
        `${Math.ceil(amount(price)).toFixed(2)} ${price.split(' ').pop()}`,
      ]),
    );
});
