/*
 * Exercises the settings screen in a browser: language, currency and, for a signed-in user, room
 * preferences. Each test opens the screen through the More tab, changes something and checks the
 * outcome in up to three places: the page, the stored appSettings record and the requests sent.
 * Tests that reload the page show that a choice comes from storage and not from memory. One test
 * measures the layout of the virtually scrolled currency list instead.
 */
import { Page, expect, test } from './support/fixtures';

import { ANNA, openMoreTab, signInFromMoreTab, storedValue } from './support/account';
import { searchDestination } from './support/hotel-search';
import { settled } from './support/axe';

/**
 * Requests expected again after a language change, each with the new lang value.
 */
const REFERENCE_PATHS = [
  '/api/service/v1/currencies/conversion-rates.json',
  '/api/service/v1/countries.json',
  '/api/service/v1/preference-codes.json',
];

/**
 * The label is matched in three languages, because a test calls this again after switching to
 * French. The tab bar must be on the page already.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="more"]').click();
  await page
    .locator('app-more ion-item', { hasText: /My settings|Mes paramètres|Meine Einstellungen/ })
    .click();
  await expect(page).toHaveURL(/\/settings$/);
}

function section(page: Page, name: 'unit-section' | 'language-section' | 'preferences-section') {
  return page.locator(`app-settings app-collapsible-item.${name}`);
}

test.describe('the settings screen', () => {
  test("with no stored record the services' values show; French is written at once and the next start is French", async ({
    page,
    sandbox,
  }) => {
    await openMoreTab(page);
    await openSettings(page);
    await expect(page.locator('app-settings .currency-row')).toContainText('EUR');
    await expect(section(page, 'unit-section')).toContainText('Kilometres (km)');
    await expect(section(page, 'language-section')).toContainText('English');
    // Nobody is signed in here, and the preferences section is absent, not just empty.
    await expect(section(page, 'preferences-section')).toHaveCount(0);
    // Showing default values must not write them; the record first appears with a pick.
    expect(await storedValue(page, 'appSettings')).toBeUndefined();

    await section(page, 'language-section').locator('> ion-item').click();
    // Marks the end of the log before the pick, so that requests from the page's start don't count
    // below. An empty log gives 0.
    const since = (await sandbox.log()).at(-1)?.seq ?? 0;
    await section(page, 'language-section').locator('ion-radio[value="fr"]').click();
    await expect
      .poll(() => storedValue(page, 'appSettings'))
      .toEqual({ currency: 'EUR', measure_unit: 'km', app_language: 'fr' });
    // Both sides are sorted because the requests may arrive in any order. Equality also means one
    // request per path: a repeated fetch would add an entry and fail.
    await expect
      .poll(async () =>
        (await sandbox.log())
          .filter((e) => e.seq > since && REFERENCE_PATHS.includes(e.path))
          .map((e) => [e.path, e.query['lang']])
          .sort(),
      )
      .toEqual(REFERENCE_PATHS.map((path) => [path, 'fr']).sort());
    await expect(section(page, 'language-section').locator('ion-note')).toHaveText('Français');
    await expect(page.locator('app-settings .currency-row')).toContainText('Devise');

    await page.reload();
    await expect(page.locator('ion-tab-bar')).toContainText('Recherche');
    await openSettings(page);
    await expect(section(page, 'language-section').locator('ion-note')).toHaveText('Français');
  });

  test('a currency found by search is picked and kept; closing the list without a pick writes nothing', async ({
    page,
  }) => {
    await openMoreTab(page);
    await openSettings(page);
    await page.locator('app-settings .currency-row').click();
    const rows = page.locator('app-currencies-list .currency-entry');
    await expect(rows.first()).toContainText('EUR');
    // Only the rows in view and a buffer are built, though the list holds more than 30.
    expect(await rows.count()).toBeLessThan(30);
    // Closes the list by its header button without a pick, after which the record must still be
    // missing.
    await page.locator('app-currencies-list ion-header ion-buttons ion-button').click();
    await expect(page.locator('app-currencies-list')).toHaveCount(0);
    await settled(page);
    expect(await storedValue(page, 'appSettings')).toBeUndefined();

    await page.locator('app-settings .currency-row').click();
    // The text with its leading space matches "Swiss Franc" whatever the case. The one-element
    // array below demands exactly one row, so an unfiltered list fails.
    await page.locator('app-currencies-list ion-searchbar input').fill(' fr');
    await expect(rows).toHaveText([/^CHF\s*Swiss Franc$/]);
    await page.locator('app-currencies-list ion-searchbar input').fill('u');
    // One letter shows the whole list again.
    await expect(rows.first()).toContainText('EUR');
    await page.locator('app-currencies-list ion-searchbar input').fill('dollar');
    await expect(rows.first()).toContainText('USD');
    await rows.filter({ hasText: 'CAD' }).click();
    await expect(page.locator('app-settings .currency-row')).toContainText('CAD');
    // The record is written whole: unit and language go in with their current values though just
    // the currency was picked.
    await expect
      .poll(() => storedValue(page, 'appSettings'))
      .toEqual({ currency: 'CAD', measure_unit: 'km', app_language: 'en' });

    // Prices elsewhere follow the pick.
    await page.locator('app-settings ion-header ion-buttons[slot="start"] ion-button').click();
    await page.locator('ion-tab-button[tab="search"]').click();
    await searchDestination(page, 'Berlin');
    await expect(
      page.locator('app-hotels-search-results .result-row .price').first(),
    ).toContainText('CAD', { timeout: 40_000 });

    // After the reload the currency can come from the stored record alone.
    await page.reload();
    await openSettings(page);
    await expect(page.locator('app-settings .currency-row')).toContainText('CAD');
  });

  test('the currency list fills its window with rows, at the top and scrolled down', async ({
    page,
  }) => {
    await openMoreTab(page);
    await openSettings(page);
    await page.locator('app-settings .currency-row').click();
    const viewport = page.locator('app-currencies-list cdk-virtual-scroll-viewport');
    // How far the built rows fall short of the window's bottom edge (0 when they fill it).
    const blankBelowRows = () =>
      viewport.evaluate((element) => {
        const rows = element.querySelectorAll('.currency-entry');
        // With no rows built the window's top edge stands in, so the full height counts as blank
        // and an empty list can't pass.
        const lastBottom = rows.length
          ? rows[rows.length - 1].getBoundingClientRect().bottom
          : element.getBoundingClientRect().top;
        // With the window's bottom at 700 and the last row ending at 650 the result is 50; a row
        // ending at 760 gives 0, as rows may run past the edge. Rounding drops differences below
        // half a pixel.
        return Math.max(0, Math.round(element.getBoundingClientRect().bottom - lastBottom));
      });
    await expect(page.locator('app-currencies-list .currency-entry').first()).toContainText('EUR');
    await expect.poll(blankBelowRows).toBe(0);
    // Halfway down: the rows built beyond the first window must reach the bottom edge too.
    await viewport.evaluate((element) => element.scrollTo({ top: 1000 }));
    // The browser clamps scrolling to the content's height, so reaching 1000 also shows that the
    // list is long enough for this check.
    await expect.poll(() => viewport.evaluate((element) => element.scrollTop)).toBe(1000);
    await expect.poll(blankBelowRows).toBe(0);
  });

  test("signed in: preferences ticked out of order go out in the code list's order with the comment", async ({
    page,
  }) => {
    await openMoreTab(page);
    await signInFromMoreTab(page, ANNA.username, ANNA.password);
    await openSettings(page);
    await section(page, 'preferences-section').locator('> ion-item').click();
    const boxes = section(page, 'preferences-section').locator('app-room-amenities ion-checkbox');
    // Read before any click; the indexes in names match those in boxes, which the expected order
    // below relies on.
    const names = await boxes.allInnerTexts();
    // Clear what the profile brought, then tick the fifth row before the second.
    for (const box of await boxes.all()) {
      // A box counts as ticked if either its attribute or its property says so. Missing one would
      // leave a profile preference ticked and add an entry to the body sent.
      if (
        (await box.getAttribute('aria-checked')) === 'true' ||
        (await box.evaluate((el) => (el as unknown as { checked: boolean }).checked))
      ) {
        await box.click();
      }
    }
    // Index 4 is clicked before index 1, yet the body must list names[1] first: the order of
    // clicks must not show.
    await boxes.nth(4).click();
    await boxes.nth(1).click();
    await section(page, 'preferences-section')
      .locator('ion-textarea textarea')
      .fill('Late arrival & quiet, please');
    // Set up before the click and awaited after it, so that a quick request isn't missed.
    const sent = page.waitForRequest((request) => request.method() === 'PUT');
    await section(page, 'preferences-section').locator('ion-button', { hasText: 'Save' }).click();
    const body = JSON.parse((await sent).postData() ?? '{}') as {
      preferences: { preferences: { name: string }[]; comment: string };
    };
    // The write carries the preferences part alone. A request without a body would be parsed as an
    // empty object and fail here.
    expect(Object.keys(body)).toEqual(['preferences']);
    expect(body.preferences.preferences.map((entry) => entry.name)).toEqual([
      names[1].trim(),
      names[4].trim(),
    ]);
    expect(body.preferences.comment).toBe('Late arrival & quiet, please');
    await expect(page.locator('ion-toast.message-success')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
