import { Page, expect } from '@playwright/test';

import type { LogEntry, Sandbox } from './sandbox';

export const HOTELS_PATH = '/api/ota/v1/hotels';

/** A destination search on the search tab: type, pick the first match, search. Ends on the results screen. */
export async function searchDestination(page: Page, query = 'Berlin'): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.locator('app-search-properties-form .destination-card').click();
  await expect(page).toHaveURL(/\/destination-search$/);
  await page.locator('#searchHotelInput input').fill(query);
  await page.locator('app-destination-search .destination-row').first().click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.locator('app-search-properties-form .search-button ion-button').click();
  await expect(page).toHaveURL(/\/hotels-search-results$/);
}

/** The availability requests of the list screen (no rate polls), as the stand-in logged them. */
export async function listSearches(sandbox: Sandbox): Promise<Record<string, unknown>[]> {
  const entries: LogEntry[] = await sandbox.requestsTo(HOTELS_PATH);
  return entries
    .map((entry) => entry.body as Record<string, unknown>)
    .filter((body) => !(body['hotelCodes'] as unknown[] | undefined)?.length);
}

/** Waits until the results screen has stopped loading. */
export async function loadingDone(page: Page): Promise<void> {
  // Disabled from the screen's creation until loading has ended.
  await expect(page.locator('app-hotels-search-results .filter-button')).not.toHaveAttribute(
    'disabled',
    { timeout: 40_000 },
  );
  await expect(page.locator('app-hotels-search-results ion-progress-bar')).toHaveCount(0);
}

/** The hotel names of the rows the list shows now, top to bottom (a row waiting for a hotel is hidden). */
export function rowNames(page: Page): Promise<string[]> {
  return page
    .locator('app-hotels-search-results .result-row:visible app-hotel-base-details .hotel-title')
    .allTextContents();
}
