/*
 * Drives the hotel results screen in a browser and checks both what it shows and what it asked
 * for. Answers are picked up from the page's own traffic by collectAnswers, requests are read back
 * from the sandbox with listSearches, and the tests hold the two against the rows on screen. The
 * outer hook sets the paging switches before the page opens, so a full search sends three
 * requests; several tests therefore take index 3 as the first request after a change. A test waits
 * for loadingDone before it sorts or filters, because the filter button is disabled while hotels
 * still load.
 */
import { Page, expect, test } from './support/fixtures';

import { ANNA, signInFromMoreTab } from './support/account';
import type { HotelParams } from '../src/app/models/hotel-params';
import { serveHarnessApp } from './support/harness-app';
import { toastMessages } from './support/app';
import { nextBerlinOpening } from './support/berlin-events';
import {
  HOTELS_PATH,
  listSearches,
  loadingDone,
  rowNames,
  searchDestination,
} from './support/hotel-search';
import { requestsDone, stillBox } from './support/still';

/**
 * A search request as it was sent. Values are unknown, so a test casts what it computes with and
 * hands the rest to a matcher.
 */
type Body = Record<string, unknown>;

/** The hotels of every availability answer the page receives, in order of arrival. */
function collectAnswers(page: Page): AnswerHotel[][] {
  // The caller gets this same array and the listener keeps filling it afterwards. Call it before
  // the search starts, since answers that arrived earlier are not reported again.
  const answers: AnswerHotel[][] = [];
  // The handler is not awaited: an answer is added only once its body has been parsed. An answer
  // without hotels adds an empty list, so the length still counts answers.
  page.on('response', (response) => {
    if (response.url().endsWith(HOTELS_PATH)) {
      void response
        .json()
        .then((body: { hotels?: AnswerHotel[] }) => answers.push(body.hotels ?? []));
    }
  });
  return answers;
}

/**
 * Both conditions must hold: a contracted hotel that is not for sale does not count, and a missing
 * level becomes a text that is in neither place of the list.
 */
const isPartner = (hotel: AnswerHotel) =>
  hotel.availabilityStatus === 'AvailableForSale' &&
  ['Contracted', 'Preferred'].includes(hotel.preferLevelType ?? '');
/**
 * Just the fields these tests read. The optional ones may be absent, and a hotel without a status
 * is then treated as not for sale.
 */
interface AnswerHotel {
  name: string;
  availabilityStatus?: string;
  preferLevelType?: string;
}

/**
 * Cuts each request down to its status code and page size, so the whole paging sequence can be
 * compared in one step.
 */
const plan = (bodies: Body[]) =>
  bodies.map((body) => [body['transactionStatusCode'], body['maxResponses']]);

/** The list's scroller: the results screen's only one. */
const viewport = (page: Page) =>
  page.locator('app-hotels-search-results cdk-virtual-scroll-viewport');

test.describe('the results screen', () => {
  // Runs before the hook of the nested filter tests, which needs the page to be open already. A
  // test that wants other paging sets its own switch before it searches.
  test.beforeEach(async ({ page, sandbox }) => {
    await sandbox.switches({ availabilityListPages: 2, availabilityExtraPages: 1 });
    await page.goto('/');
  });

  test('loads in two phases, shows cards while loading, leads with partner hotels and opens a tapped hotel', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    // Listening has to begin before the search, or the first answer would be missing from the
    // order checked further down.
    const answers = collectAnswers(page);
    // The hook has already opened the page, so it is opened again after this call; the last step
    // reads window.appHarness from the page loaded then.
    await serveHarnessApp(page);
    await page.goto('/');
    await searchDestination(page);
    const results = page.locator('app-hotels-search-results');
    await expect(results.locator('ion-progress-bar')).toBeVisible();
    // Cards show while phase 1 still runs.
    await expect(results.locator('.result-row app-hotel-list-card').first()).toBeVisible();
    // Looking for the bar a second time, after the first card, is what shows that the card
    // appeared while loading was still going on.
    await expect(results.locator('ion-progress-bar')).toBeVisible();
    await expect(results.locator('.filter-button')).toHaveAttribute('disabled');

    // The requests follow one another, hence the long limit. The poll ends when the log holds
    // exactly these pairs: two pages of 10, then one request for up to 2000.
    await expect
      .poll(async () => plan(await listSearches(sandbox)), { timeout: 40_000 })
      .toEqual([
        ['START', '10'],
        ['CONTINUATION', '10'],
        ['CONTINUATION', '2000'],
      ]);
    await loadingDone(page);
    const bodies = await listSearches(sandbox);
    // Each request names the hotels the list already has: none at first, then the 10 of the first
    // page, then those 10 and further ones from the second page.
    const skips = bodies.map((body) => body['hotelCodesToSkip'] as number[]);
    expect(skips[0]).toEqual([]);
    expect(skips[1]).toHaveLength(10);
    expect(skips[2]).toEqual(expect.arrayContaining(skips[1]));
    expect(skips[2].length).toBeGreaterThan(10);
    // Taken from the second request and required to be set, as two missing identifiers would also
    // equal each other. Comparing the full list afterwards also fails if a fourth search has been
    // logged by then.
    const transaction = bodies[1]['transactionIdentifier'];
    expect(transaction).toBeTruthy();
    expect(bodies.map((body) => body['transactionIdentifier'])).toEqual([
      '',
      transaction,
      transaction,
    ]);

    // Contracted and preferred hotels lead, in the order they arrived.
    const leading: string[] = [];
    // Flattening keeps the order of arrival across answers, which is the order the partner hotels
    // must have at the head of the list.
    for (const hotel of answers.flat()) {
      if (isPartner(hotel)) {
        leading.push(hotel.name);
      }
    }
    // With a single partner hotel there would be no order to check.
    expect(leading.length).toBeGreaterThan(1);
    // Both sides are cut to the shorter length. With 12 partner hotels and 8 names read, 8 are
    // compared; with 5 partner hotels and 8 names, the first 5.
    expect((await rowNames(page)).slice(0, leading.length)).toEqual(
      leading.slice(0, (await rowNames(page)).length),
    );

    // Read before the tap, because the tap leaves this screen. Index 1 here and nth(1) below both
    // mean the second row.
    const name = (await rowNames(page))[1];
    // The tap lands 40 pixels in from the top left corner of the row instead of at its centre,
    // where Playwright clicks by default.
    await results
      .locator('.result-row')
      .nth(1)
      .click({ position: { x: 40, y: 40 } });
    await expect(page).toHaveURL(/\/property-details$/);
    // Runs inside the page and reads the hotel passed along with the navigation, so the check
    // covers the hotel object handed over and not just the address.
    const handed = await page.evaluate(
      () => window.appHarness!.navParams<HotelParams>()!.hotel.name,
    );
    expect(handed).toBe(name);
  });

  test('the info card tells the counts, stay and party, and scales in', async ({ page }) => {
    // The stay the search starts with meets an event only on a day one runs.
    await page.clock.setSystemTime(new Date(`${nextBerlinOpening()}T09:00:00`));
    // The hook opened the page under the real clock; opening it again makes the app start with the
    // time just set.
    await page.goto('/');
    await searchDestination(page);
    await loadingDone(page);
    const card = page.locator('app-hotels-search-results .more-info-card');
    // boundingBox gives null for an element that is not visible. Counting that as 0 lets a hidden
    // card and one scaled down to nothing pass the same check.
    const height = async () => (await card.boundingBox())?.height ?? 0;
    expect(await height()).toBeLessThan(1);
    await page.locator('app-hotels-search-results .info-button').click();
    // The card grows over several frames, so its height is polled instead of being read once.
    await expect.poll(height).toBeGreaterThan(100);
    await expect(card.locator('.location')).toHaveText('Berlin');
    await expect(card.locator('.counts')).toContainText(/\d+ of \d+/);
    // Accepts one night as well as several, as in "1 night (" or "3 nights (", followed by two
    // dates written as day, month and four-digit year.
    await expect(card.locator('.stay')).toContainText(
      /\d+ nights? \(\d\d\.\d\d\.\d{4} - \d\d\.\d\d\.\d{4}\)/,
    );
    await expect(card.locator('.events-row')).toContainText('Events and trade fairs');
  });

  test('sorting by price high to low reorders the list from the top', async ({ page, sandbox }) => {
    test.slow();
    const answers = collectAnswers(page);
    await searchDestination(page);
    await loadingDone(page);
    // Marks where the answers to the new order begin; everything before this index belongs to the
    // first load.
    const before = answers.length;
    await page.locator('app-hotels-search-results .sort-button').click();
    await page
      .locator('app-sort-property-results ion-radio', { hasText: 'Price: high to low' })
      .click();
    await expect(page.locator('app-hotels-search-results .sort-button')).toContainText(
      'Price: high to low',
    );
    // The first load accounts for three searches, so a fourth is the one the new order caused.
    // Without this wait, loadingDone could look at the screen before the reload has begun.
    await expect.poll(async () => (await listSearches(sandbox)).length).toBeGreaterThan(3);
    await loadingDone(page);
    const bodies = await listSearches(sandbox);
    // The reload continues the running transaction instead of starting one. Its skip list is empty
    // because the list is replaced, so hotels shown before may come again.
    expect(bodies[3]).toMatchObject({
      transactionStatusCode: 'CONTINUATION',
      hotelSortOrders: [['price', 'desc']],
      hotelCodesToSkip: [],
    });

    // The replaced list follows the new order from the top, partner hotels among the others.
    const sorted = answers.slice(before).flat();
    const names = await rowNames(page);
    // Hotels with another status are taken out first, as the rows are expected to show just those
    // for sale.
    const arrived = sorted
      .filter((hotel) => hotel.availabilityStatus === 'AvailableForSale')
      .map((hotel) => hotel.name);
    expect(names.slice(0, 3)).toEqual(arrived.slice(0, 3));
    const rows = await page
      .locator('app-hotels-search-results .result-row')
      .evaluateAll((elements) =>
        elements.map((row) => [
          row.querySelector('.hotel-title')?.textContent ?? '',
          row.querySelector('.price')?.textContent ?? '',
        ]),
      );
    // Keeps digits and dots only, so "1,234.50" is read as 1234.5. A row without a price gives 0,
    // and text that is no number gives NaN; the filter drops both.
    const amounts = rows
      .map(([, text]) => Number(text.replace(/[^\d.]/g, '')))
      .filter((amount) => amount > 0);
    // An empty or single-entry list would count as sorted, so at least three prices are required.
    // The rows are printed if there are fewer.
    expect(amounts.length, JSON.stringify(rows)).toBeGreaterThan(2);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });

  test('tapping the order already selected closes the popover and loads the list again in that order', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await searchDestination(page);
    await loadingDone(page);
    // The number of searches so far is also the index of the next one, which is how the new
    // request is found below.
    const searches = (await listSearches(sandbox)).length;
    await page.locator('app-hotels-search-results .sort-button').click();
    const popover = page.locator('app-sort-property-results');
    // This order is the one already in use, so the tap changes no value; the reload has to come
    // from the tap itself.
    await popover.locator('ion-radio', { hasText: 'Attractive offers' }).click();
    await expect(popover).toHaveCount(0);
    await expect.poll(async () => (await listSearches(sandbox)).length).toBeGreaterThan(searches);
    await loadingDone(page);
    expect((await listSearches(sandbox))[searches]).toMatchObject({
      transactionStatusCode: 'CONTINUATION',
      hotelSortOrders: [['rank', 'asc']],
      hotelCodesToSkip: [],
    });
  });

  test.describe('the filter dialog', () => {
    // Runs after the outer hook, so each filter test starts on a fully loaded list with three
    // searches in the log.
    test.beforeEach(async ({ page }) => {
      await searchDestination(page);
      await loadingDone(page);
    });

    test('the upper price knob alone sends maxRate alone on a continuation with an empty skip list; the new list starts at its top', async ({
      page,
      sandbox,
    }) => {
      test.slow();
      // Moves well away from the top first, and the poll confirms it. Otherwise a position of 0 at
      // the end would say nothing about the new list.
      await viewport(page).evaluate((element) => element.scrollTo({ top: 3000 }));
      await expect
        .poll(() => viewport(page).evaluate((element) => element.scrollTop))
        .toBeGreaterThan(1000);
      await page.locator('app-hotels-search-results .filter-button').click();
      const dialog = page.locator('app-search-results-filter-modal');
      const upperKnob = dialog.locator('.price-range .range-knob-handle-b');
      await expect(upperKnob).toBeVisible();
      // The mouse moves below use fixed coordinates from this box, so the knob must have come to
      // rest before it is measured.
      const box = await stillBox(upperKnob);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Drags to 120 pixels left of the knob's old edge in eight moves, so that the knob receives
      // a series of drag events and not one jump.
      await page.mouse.move(box.x - 120, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      // The expected rate is read from the dialog's own field and not worked out from pixels, so
      // the test does not depend on the scale of the slider.
      const upper = Number(await dialog.locator('.price-upper input').inputValue());
      await dialog.locator('.apply-filters').click();
      await expect(dialog).toHaveCount(0);

      await expect.poll(async () => (await listSearches(sandbox)).length).toBeGreaterThan(3);
      const changed = (await listSearches(sandbox))[3];
      // The lower knob was not touched, so minRate has to stay null and not turn into the lowest
      // price of the range.
      expect(changed).toMatchObject({
        transactionStatusCode: 'CONTINUATION',
        minRate: null,
        maxRate: upper,
        hotelCodesToSkip: [],
      });
      await loadingDone(page);
      await expect.poll(() => viewport(page).evaluate((element) => element.scrollTop)).toBe(0);
    });

    test('Reset and Cancel: Reset sends no filters and reloads; Cancel keeps the criteria and loads nothing', async ({
      page,
      sandbox,
    }) => {
      const dialog = page.locator('app-search-results-filter-modal');
      await page.locator('app-hotels-search-results .filter-button').click();
      await dialog.locator('.name-section ion-item').first().click();
      await dialog.locator('.hotel-name input').fill('Garni');
      await dialog.locator('.apply-filters').click();
      await expect.poll(async () => (await listSearches(sandbox)).length).toBeGreaterThan(3);
      await loadingDone(page);
      expect((await listSearches(sandbox))[3]).toMatchObject({ hotelNames: ['Garni'] });
      for (const name of await rowNames(page)) {
        expect(name).toContain('Garni');
      }

      // Counts the first load and the Garni search. Cancel must leave this number as it is, and
      // Reset must add the search found at this index.
      const before = (await listSearches(sandbox)).length;
      await page.locator('app-hotels-search-results .filter-button').click();
      await expect(dialog.locator('.name-summary')).toContainText('Garni');
      await dialog.locator('.cancel-filters').click();
      await expect(dialog).toHaveCount(0);
      // That nothing was sent can only be told after open requests have settled; counting at once
      // could miss a late one.
      await requestsDone(page);
      expect((await listSearches(sandbox)).length).toBe(before);

      await page.locator('app-hotels-search-results .filter-button').click();
      await dialog.locator('.reset-filters').click();
      await expect.poll(async () => (await listSearches(sandbox)).length).toBeGreaterThan(before);
      await loadingDone(page);
      // The name filter applied earlier must be gone from this request, and the limits must be
      // null instead of keeping a former value.
      expect((await listSearches(sandbox))[before]).toMatchObject({
        transactionStatusCode: 'CONTINUATION',
        hotelNames: [],
        minRate: null,
        maxRate: null,
        minReviewAverageRating: null,
        radius: 25,
        hotelCodesToSkip: [],
      });
    });

    test('a point of interest becomes the search centre', async ({ page, sandbox }) => {
      const dialog = page.locator('app-search-results-filter-modal');
      await page.locator('app-hotels-search-results .filter-button').click();
      await dialog.locator('.pois-section ion-item').first().click();
      const firstPoi = dialog.locator('.poi-row').first();
      await expect(firstPoi).toBeVisible();
      const poiName = (await firstPoi.textContent())!.trim();
      const pois = await sandbox.requestsTo('/api/service/v1/pois.json');
      expect(pois).toHaveLength(1);
      const centre = (await listSearches(sandbox))[0];
      // Query values arrive as text while the search body holds its own value type, so the
      // coordinates are turned into strings before they are compared.
      expect(pois[0].query).toMatchObject({
        latitude: String(centre['latitude']),
        longitude: String(centre['longitude']),
      });
      // Ticking a point is enough: the dialog closes and the search goes out without the apply
      // button.
      await firstPoi.locator('ion-checkbox').click();
      await expect(dialog).toHaveCount(0);
      await expect.poll(async () => (await listSearches(sandbox)).length).toBeGreaterThan(3);
      await loadingDone(page);
      const sent = (await listSearches(sandbox))[3];
      expect(sent['latitude']).not.toBe(centre['latitude']);
      await page.locator('app-hotels-search-results .info-button').click();
      await expect(page.locator('app-hotels-search-results .more-info-card .location')).toHaveText(
        poiName,
      );
      // The list of points is kept for the search: the next opening asks nothing.
      await page.locator('app-hotels-search-results .filter-button').click();
      await dialog.locator('.pois-section ion-item').first().click();
      await expect(dialog.locator('.poi-row ion-checkbox.checkbox-checked')).toHaveCount(1);
      // Still the one request from the first opening, although the section has now been opened
      // twice.
      expect(await sandbox.requestsTo('/api/service/v1/pois.json')).toHaveLength(1);
    });
  });

  test('cards signed in: a failed favourite sets the heart back, "K" and breakfast open popovers, partners show their logo', async ({
    page,
    sandbox,
  }) => {
    test.slow();
    await signInFromMoreTab(page, ANNA.username, ANNA.password);
    await page.locator('ion-tab-button[tab="search"]').click();
    await searchDestination(page);
    await loadingDone(page);
    const results = page.locator('app-hotels-search-results');
    await expect(results.locator('.result-row app-partner-logo img').first()).toBeVisible();

    // Set after the list has loaded and for one request only, so the tap on the heart is what
    // meets it.
    await sandbox.fault({
      method: 'POST',
      path: '/api/service/v1/stakeholders/*',
      status: 500,
      body: { message: 'down' },
      times: 1,
    });
    const heart = results
      .locator('.result-row')
      .first()
      .locator('app-add-to-favorites ion-fab-button > ion-icon');
    const before = await heart.getAttribute('name');
    await results
      .locator('.result-row')
      .first()
      .locator('app-add-to-favorites ion-fab-button')
      .click();
    // The toast is awaited before the heart is checked. Right after the tap the icon could still
    // carry its old name, and the check would pass before the failure had any effect.
    await expect
      .poll(() => toastMessages(page, 'message-error'))
      .toContain('A server error occurred. Please try again later.');
    await expect(heart).toHaveAttribute('name', before!);
    // The heart lies inside the row, so this also shows that tapping it does not open the hotel.
    // The same holds for the two address checks below.
    await expect(page).toHaveURL(/\/hotels-search-results$/);

    // Picks the first row that has the hint, as the first row of the list need not have one.
    const billed = results
      .locator('.result-row', { has: page.locator('app-direct-billing-hint') })
      .first();
    await billed.locator('app-direct-billing-hint ion-fab-button').click();
    await expect(page.locator('app-text-popover')).toBeVisible();
    await expect(page).toHaveURL(/\/hotels-search-results$/);
    await page.keyboard.press('Escape');
    // The popover has to be gone before the next tap, which it would otherwise cover.
    await expect(page.locator('app-text-popover')).toHaveCount(0);

    await results.locator('.result-row .breakfast-info').first().click();
    await expect(page.locator('ion-popover')).toBeVisible();
    await expect(page).toHaveURL(/\/hotels-search-results$/);
  });

  test.describe('errors', () => {
    test('an error message of a fresh search shows its toast and returns to the search tab, also after the dialog was used earlier', async ({
      page,
      sandbox,
    }) => {
      test.slow();
      // A successful search with the dialog opened and cancelled is the setup here: a dialog used
      // earlier must not be reopened by the failure of a later, fresh search.
      await searchDestination(page);
      await loadingDone(page);
      await page.locator('app-hotels-search-results .filter-button').click();
      await page.locator('app-search-results-filter-modal .cancel-filters').click();
      await page.locator('app-hotels-search-results .back-button').click();
      await expect(page).toHaveURL(/\/tabs\/search$/);

      // Switched on only now, so that the first search could succeed.
      await sandbox.switches({ availabilityError: 'No hotels for this stay' });
      await page.locator('app-search-properties-form .search-button ion-button').click();
      await expect(page).toHaveURL(/\/hotels-search-results$/);
      await expect
        .poll(() => toastMessages(page, 'message-error'), { timeout: 15_000 })
        .toContain('No hotels for this stay');
      await expect(page).toHaveURL(/\/tabs\/search$/);
      await expect(page.locator('app-search-results-filter-modal')).toHaveCount(0);
    });

    test('after a filter change an error message reopens the dialog with it', async ({
      page,
      sandbox,
    }) => {
      await searchDestination(page);
      await loadingDone(page);
      await sandbox.switches({ availabilityError: 'Too narrow a search' });
      await page.locator('app-hotels-search-results .filter-button').click();
      // No filter is altered; applying the dialog as it stands already sends the search that
      // fails.
      await page.locator('app-search-results-filter-modal .apply-filters').click();
      await expect(page.locator('app-search-results-filter-modal')).toBeVisible({
        timeout: 15_000,
      });
      await expect
        .poll(() => toastMessages(page, 'message-error'))
        .toContain('Too narrow a search');
      // A failed filter change stays on the results, unlike the fresh search above, which goes
      // back to the search tab.
      await expect(page).toHaveURL(/\/hotels-search-results$/);
    });

    test('an HTTP 500 in the extra phase ends loading and keeps the cards', async ({
      page,
      sandbox,
    }) => {
      // Replaces the two list pages of the outer hook with one, so the second search already
      // belongs to the extra phase.
      await sandbox.switches({ availabilityListPages: 1 });
      await searchDestination(page);
      // The fault must be set between the two searches. Set earlier, it would hit the first one
      // and there would be no cards to keep.
      await expect.poll(async () => (await listSearches(sandbox)).length).toBe(1);
      await sandbox.fault({
        method: 'POST',
        path: HOTELS_PATH,
        status: 500,
        body: { message: 'down' },
        times: 1,
      });
      await loadingDone(page);
      await expect(page.locator('app-hotels-search-results .result-row')).not.toHaveCount(0);
      await expect
        .poll(() => toastMessages(page, 'message-error'))
        .toContain('A server error occurred. Please try again later.');
      await expect(page).toHaveURL(/\/hotels-search-results$/);
    });
  });
});
