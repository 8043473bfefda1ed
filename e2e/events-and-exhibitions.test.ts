/*
 * Runs one path twice, in English and in German: from a hotel search through the info panel of the
 * results to the list of events, and back to the results. Sandbox switches are set before each
 * run, and the clock, the stored settings and a reload come before the search, because the search
 * starts from all of them. On the events screen the checks cover the dates, the city and what is
 * left of the formatted description.
 */
import { expect, test } from './support/fixtures';

import { storeSettings } from './support/app';
import { nextBerlinOpening } from './support/berlin-events';
import { loadingDone, searchDestination } from './support/hotel-search';

/**
 * Anchored at both ends, so a line with one date, a one-digit day or extra text fails; that is why
 * the lines are trimmed before the match.
 */
const DATE_LINE = /^\d\d\.\d\d\.\d{4} - \d\d\.\d\d\.\d{4}$/;

test.describe('events and exhibitions near the destination', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.switches({
      availabilityListPages: 2,
      availabilityExtraPages: 1,
      hostileTexts: true,
    });
  });

  for (const [language, heading, back] of [
    ['en', 'Events and trade fairs', 'Berlin'],
    ['de', 'Events und Messen', 'Berlin'],
  ] as const) {
    test(`in ${language}: dates, formatted descriptions, no script run, markup names shown as text`, async ({
      page,
    }) => {
      test.slow();
      // The phone's today is an opening day, so the stay the search starts with meets an event.
      await page.clock.setSystemTime(new Date(`${nextBerlinOpening()}T09:00:00`));
      // The settings are written first and the reload then starts the app with them.
      await storeSettings(page, { app_language: language, currency: 'EUR', measure_unit: 'km' });
      await page.reload();
      await searchDestination(page);

      // The hotel named with markup shows its name as text among the first cards.
      const marked = page.locator('app-hotels-search-results .hotel-title', {
        hasText: '<b>Hotel Markup</b>',
      });
      await expect(marked.first()).toBeVisible({ timeout: 20_000 });
      await loadingDone(page);

      const results = page.locator('app-hotels-search-results');
      await results.locator('.info-button').click();
      await expect(results.locator('.events-row')).toContainText(heading);
      await results.locator('.events-row ion-button').click();
      await expect(page).toHaveURL(/\/events-and-exhibitions$/);

      const screen = page.locator('app-events-and-exhibitions');
      await expect(screen.locator('.event-head').first()).toBeVisible();
      // allTextContents reads what is there without waiting, so the visible event head above has
      // to come first.
      const dates = (await screen.locator('.event-dates').allTextContents()).map((line) =>
        line.trim(),
      );
      // Without this an empty list would pass, as the loop would check nothing.
      expect(dates.length).toBeGreaterThan(0);
      for (const line of dates) {
        expect(line).toMatch(DATE_LINE);
      }
      await expect(screen.locator('.event-city').first()).toContainText(back);
      const first = screen.locator('.event-description').first();
      await expect(first.locator('b')).toHaveText('bold');
      await expect(first.locator('script')).toHaveCount(0);
      expect(
        await first
          .locator('img')
          .evaluateAll((images) => images.filter((image) => image.hasAttribute('onerror')).length),
      ).toBe(0);
      // The flag stays undefined unless some code in the page sets it, so this also covers code
      // that ran and left no element behind.
      expect(
        await page.evaluate(() => (window as unknown as { __hostileRan?: boolean }).__hostileRan),
      ).toBeUndefined();

      await screen.locator('.back-button').click();
      await expect(page).toHaveURL(/\/hotels-search-results$/);
    });
  }
});
