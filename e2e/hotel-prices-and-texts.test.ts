import { Page, expect, test } from './support/fixtures';

import { storeSettings } from './support/app';
import { loadingDone, searchDestination } from './support/hotel-search';

// A Berlin search read in each language, from the list through a hotel's details to its room rates:
// one best price per hotel, a room-type group for every room, dates in the language's form and no
// English text of the back end outside English.

const LANGUAGES = ['en', 'de', 'fr'] as const;
type Language = (typeof LANGUAGES)[number];

/** A day as the back end's texts write it in each language. */
const DATE_FORMS: Record<Language, RegExp> = {
  en: /\b\d{1,2} (January|February|March|April|May|June|July|August|September|October|November|December) \d{4}\b/,
  de: /\b\d{2}\.\d{2}\.\d{4}\b/,
  fr: /\b\d{2}\/\d{2}\/\d{4}\b/,
};
const ISO_DATE = /\b\d{4}-\d{2}-\d{2}\b/;
// Texts the stand-in writes in English; hotel names are names and stay as they are.
const ENGLISH_BACK_END_TEXT =
  /\b(Free cancellation|cancellation has ended|Non-refundable|Breakfast|Card guarantee|Charged on booking|Deposit required|On request|VAT included|Payment at the hotel|Prepayment by credit card|Standard rooms|Superior rooms|Twin rooms|Single room|Double room|Twin room|Junior suite|Executive room|Flexible rate|Corporate rate|Saver rate|Germany)\b/;

const results = (page: Page) => page.locator('app-hotels-search-results');
const details = (page: Page) => page.locator('app-property-details');
const rates = (page: Page) => page.locator('app-room-rates');
const cards = (page: Page) => results(page).locator('.result-row');

/** The visible text of a screen, with the texts of its closed categories and hidden parts left out. */
const screenText = (page: Page, selector: string): Promise<string> =>
  page.locator(selector).evaluate((element) => (element as HTMLElement).innerText);

function expectLanguageClean(text: string, language: Language): void {
  expect(text).not.toMatch(ISO_DATE);
  expect(text).not.toContain('cat name');
  expect(text).not.toContain('MSG.MOBILE.');
  if (language !== 'en') {
    expect(text).not.toMatch(ENGLISH_BACK_END_TEXT);
  }
}

test.describe('a Berlin search read in each language', () => {
  test.beforeEach(async ({ sandbox }) => {
    await sandbox.switches({ availabilityListPages: 1, availabilityExtraPages: 1 });
  });

  for (const language of LANGUAGES) {
    test(`list, details and rates agree on one best price (${language})`, async ({ page }) => {
      test.slow();
      await storeSettings(page, { app_language: language, currency: 'EUR', measure_unit: 'km' });
      await page.goto('/');
      await searchDestination(page);
      await loadingDone(page);

      // Every available hotel of the first rows shows a price.
      const rows = cards(page);
      await expect(rows.first()).toBeVisible();
      const firstRows = Math.min(await rows.count(), 6);
      for (let index = 0; index < firstRows; index++) {
        await expect(rows.nth(index).locator('.price')).toHaveText(/^\d[\d.,\s]*\d EUR$/);
      }
      expectLanguageClean(
        await screenText(page, 'app-hotels-search-results ion-content'),
        language,
      );

      for (const index of [0, 1]) {
        const row = rows.nth(index);
        const name = (await row.locator('.hotel-title').textContent())?.trim() ?? '';
        const listPrice = (await row.locator('.price').textContent())?.trim() ?? '';
        await row.click();
        await expect(page).toHaveURL(/\/property-details$/);
        await expect(details(page).locator('app-hotel-base-details .hotel-title')).toHaveText(name);
        await expect(details(page).locator('app-hotel-base-details .price')).toHaveText(listPrice);
        await expect(details(page).locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
        await expect(details(page).locator('app-hotel-base-details .price')).toHaveText(listPrice);
        expectLanguageClean(await screenText(page, 'app-property-details ion-content'), language);

        await details(page).locator('ion-footer .select-rooms').click();
        await expect(page).toHaveURL(/\/room-rates$/);
        const categories = rates(page).locator('ion-card.room-category');
        await expect(categories.first()).toBeVisible({ timeout: 20_000 });
        await expect(rates(page).locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
        // The cheapest category leads with the list's price; its cheapest room is the best deal at that price.
        await expect(categories.first().locator('.category-price')).toHaveText(listPrice);
        for (let category = (await categories.count()) - 1; category >= 0; category--) {
          if ((await categories.nth(category).locator('.room-row').count()) === 0) {
            await categories.nth(category).locator('.category-heading').click();
          }
        }
        const bestDeal = rates(page)
          .locator('.room-row')
          .filter({ has: page.locator('.best-deal') });
        await expect(bestDeal).toHaveCount(1);
        await expect(bestDeal.locator('.price-per-night')).toContainText(listPrice);
        const text = await screenText(page, 'app-room-rates ion-content');
        expectLanguageClean(text, language);
        // Every free-cancellation deadline is written in the language's date form.
        const cancellations = await rates(page).locator('.room-row .cancellation').allInnerTexts();
        expect(cancellations.length).toBeGreaterThan(0);
        for (const cancellation of cancellations) {
          if (/\d/.test(cancellation)) {
            expect(cancellation).toMatch(DATE_FORMS[language]);
          }
        }

        await rates(page).locator('ion-header .back-button').click();
        await expect(page).toHaveURL(/\/property-details$/);
        await details(page).locator('ion-header .back-button').click();
        await expect(page).toHaveURL(/\/hotels-search-results$/);
      }
    });
  }
});
