/*
 * Drives the room-rates screen, and the rate information and rate detail screens behind it, in a
 * browser against a sandbox server. The tests load the app at '/', put a hotel and a stay onto a
 * screen with openWithHotel, and several of them compare the result with what liveQuotes gives for
 * the same hotel and stay. Such expectations are derived rather than typed in, so both calls must
 * receive the same hotel and an equal stay. Sandbox switches, a controlled page clock or a
 * rewritten answer bring about the unusual cases, and the sandbox's request log shows how often
 * the app polled.
 */
import { Page, expect, test } from './support/fixtures';

import {
  CATEGORIES_HOTEL_ID,
  NO_CATEGORY_HOTEL_ID,
  TWO_CURRENCY_HOTEL_ID,
} from '../sandbox/inventory/rate-showcase';
import type { HotelJson } from '../src/app/models/hotel-json';
import type { HotelRoomParams } from '../src/app/pages/room-rates/hotel-room-params';
import { ANNA, signInFromSearchTab } from './support/account';
import {
  liveQuotes,
  openWithHotel,
  pollOnTheClock,
  prepareAppObjects,
  rateText,
  stayOf,
} from './support/room-rates';
import { settled } from './support/axe';
import { requestsDone, stillBox } from './support/still';

/**
 * Both the key for the request log and the pattern for the intercepted route, so the poll counts
 * below are counts of requests to this one path.
 */
const RATES_PATH = '/api/ota/v1/hotels';
/**
 * Headings expected per category code. The first test falls back to 'cat name' for a code missing
 * here, so a further category in the showcase hotel needs an entry or that test expects the wrong
 * heading.
 */
const CATEGORY_NAMES: Record<string, string> = {
  STANDARD: 'Standard rooms',
  SUPERIOR: 'Superior rooms',
  SUITE: 'Suites',
  TWIN: 'Twin rooms',
};

/**
 * A locator is looked up again at each use, so the same helper serves before and after a category
 * is opened.
 */
const categories = (page: Page) => page.locator('app-room-rates ion-card.room-category');
/**
 * Counts rows present in the page, not visible ones. The tests expect 0 while the categories are
 * closed, so a closed category must leave its rows out instead of hiding them.
 */
const roomRows = (page: Page) => page.locator('app-room-rates .room-row');

test.describe('room rates, rate information and rate detail', () => {
  test.beforeEach(async ({ page }) => {
    await prepareAppObjects(page);
  });

  test('categories sorted by best price, all closed; the cheapest room is the best deal; Book now shows nights × rooms', async ({
    page,
    sandbox,
  }) => {
    const stay = stayOf(2, 2);
    const quotes = liveQuotes(CATEGORIES_HOTEL_ID, stay);
    // A Set keeps the first occurrence of each name in insertion order: quotes from Twin, Suite
    // and Twin again give 'Twin rooms', 'Suites'. This equals the screen's order by best price as
    // long as liveQuotes lists its quotes cheapest first.
    const expectedNames = [
      ...new Set(
        quotes.map(
          (quote) => CATEGORY_NAMES[quote.offer.roomType.category?.code ?? ''] ?? 'cat name',
        ),
      ),
    ];
    await page.goto('/');
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stay);

    // Has to be seen while the poll still runs, hence before the wait for the categories. The
    // count of 0 further down then shows that the bar goes away once the poll is over.
    await expect(page.locator('app-room-rates ion-progress-bar')).toBeVisible();
    await expect(categories(page)).toHaveCount(expectedNames.length, { timeout: 20_000 });
    await expect(page.locator('app-room-rates ion-progress-bar')).toHaveCount(0);
    await expect(categories(page).locator('.category-name')).toHaveText(expectedNames);
    // The heading carries the average of the category's cheapest quote, whereas the Book now
    // amounts checked later are totals.
    await expect(categories(page).first().locator('.category-price')).toHaveText(
      rateText(quotes[0].averageAfterTax),
    );
    await expect(roomRows(page)).toHaveCount(0);
    await expect(page.locator('app-room-rates app-hotel-base-details')).toContainText(
      'Grand Hotel Kronprinz',
    );
    await expect(page.locator('app-room-rates .stay-rooms')).toHaveText('2 Single room (1 person)');

    // The live poll: START Live 0, START VeryRecent 0, START Live 30, then END.
    const requests = await sandbox.requestsTo(RATES_PATH);
    // The comparison covers order and number as well, so a fourth request or two swapped ones
    // would fail. The wait times are compared as strings and the hotel codes as a list holding the
    // one id.
    expect(
      requests.map((entry) => {
        const body = entry.body as Record<string, unknown>;
        return [
          body.transactionStatusCode,
          body.searchCacheLevel,
          body.maximumWaitTime,
          body.hotelCodes,
        ];
      }),
    ).toEqual([
      ['START', 'Live', '0', [CATEGORIES_HOTEL_ID]],
      ['START', 'VeryRecent', '0', [CATEGORIES_HOTEL_ID]],
      ['START', 'Live', '30', [CATEGORIES_HOTEL_ID]],
    ]);

    await categories(page).first().locator('.category-heading').click();
    // The rooms sharing the first quote's code make up the category just opened. Filtering keeps
    // their order, which the row checks below rely on.
    const firstCategoryQuotes = quotes.filter(
      (quote) => quote.offer.roomType.category?.code === quotes[0].offer.roomType.category?.code,
    );
    await expect(roomRows(page)).toHaveCount(firstCategoryQuotes.length);
    await expect(roomRows(page).first().locator('.best-deal')).toHaveText('Best deal');
    await expect(roomRows(page).first().locator('.best-deal-icon')).toHaveText('new_releases');
    // Counted over the whole screen and not within the first row, so a second mark on another row
    // of the open category would be noticed.
    await expect(page.locator('app-room-rates .best-deal')).toHaveCount(1);
    // An array is matched row by row in order. The total covers the nights of one room, so it is
    // doubled for the two rooms: a stay total of 150 has to appear as 300.
    await expect(roomRows(page).locator('.book-now-amount')).toHaveText(
      firstCategoryQuotes.map((quote) => rateText(quote.totalAfterTax * 2)),
    );

    // Another category: no best-deal mark there.
    await categories(page).nth(1).locator('.category-heading').click();
    // The count stays 1 because the first category is still open and keeps its mark. If opening a
    // second category closed the first, it would drop to 0.
    await expect(page.locator('app-room-rates .best-deal')).toHaveCount(1);
  });

  test('property details → Select Rooms opens the rates of that very hotel record', async ({
    page,
  }) => {
    await page.goto('/');
    // Starts on the property details instead of the rates, so that the rates screen is reached
    // through the button there.
    await openWithHotel(page, NO_CATEGORY_HOTEL_ID, stayOf(1, 1), '/property-details', true);
    const selectRooms = page.locator('app-property-details ion-footer .select-rooms');
    await expect(selectRooms).toBeEnabled({ timeout: 20_000 });
    await selectRooms.click();
    await expect(page).toHaveURL(/\/room-rates$/);
    await expect(categories(page)).toHaveCount(1, { timeout: 20_000 });
    // Holds a number, not a comparison: how many room rates the hotel record in the navigation
    // parameters has. The function runs in the browser and only serialised values come back, so
    // object identity cannot be compared here. Finding the live rates inside the handed-over
    // record shows that the rates screen filled that record.
    const sameRecord = await page.evaluate(() => {
      return window.appHarness!.navParams<HotelJson>()!.roomRates.length;
    });
    expect(sameRecord).toBe(liveQuotes(NO_CATEGORY_HOTEL_ID, stayOf(1, 1)).length);
  });

  test('a hotel whose rooms carry no group code shows one open category "cat name"', async ({
    page,
  }) => {
    const stay = stayOf(1, 1);
    await page.goto('/');
    await openWithHotel(page, NO_CATEGORY_HOTEL_ID, stay);
    await expect(categories(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(categories(page).locator('.category-name')).toHaveText('cat name');
    // The rows are there without a click, since a single category comes up open, unlike the closed
    // ones of the first test.
    await expect(roomRows(page)).toHaveCount(liveQuotes(NO_CATEGORY_HOTEL_ID, stay).length);
    await expect(categories(page).locator('ion-icon[name="remove-circle-outline"]')).toBeVisible();
  });

  test('opening the third category brings its card just under the header; closing does not scroll', async ({
    page,
  }) => {
    // A short screen, so the list is long enough to bring the third card up to the header.
    await page.setViewportSize({ width: 390, height: 480 });
    await page.goto('/');
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(1, 1));
    await expect(categories(page)).toHaveCount(4, { timeout: 20_000 });
    // Counts the scroll calls of the screen's content, so a close is seen to ask for none.
    await page.locator('app-room-rates ion-content').evaluate((content) => {
      const element = content as unknown as {
        scrollByPoint(...args: unknown[]): Promise<void>;
        scrollCalls: number;
      };
      // Taken before the property is shadowed, otherwise the wrapper would call itself without
      // end. Binding keeps the element as the method's this.
      const scrollByPoint = element.scrollByPoint.bind(element);
      element.scrollCalls = 0;
      // The element's methods are accessors of its class: an own property shadows them.
      Object.defineProperty(element, 'scrollByPoint', {
        configurable: true,
        value: (...args: unknown[]) => {
          element.scrollCalls += 1;
          // Handing back the original promise lets a caller that waits for the scroll to finish go
          // on as before.
          return scrollByPoint(...args);
        },
      });
    });
    const scrollCalls = () =>
      page
        .locator('app-room-rates ion-content')
        .evaluate((content) => (content as unknown as { scrollCalls: number }).scrollCalls);
    const third = categories(page).nth(2);
    // The ids count from zero, so the third card ends in 2.
    await expect(third).toHaveAttribute('id', 'roomCategory2');
    // The screen has come in and stands still before the tap.
    await settled(page);
    await third.locator('.category-heading').click();
    const headerBox = await stillBox(page.locator('app-room-rates ion-header'));
    // Layout can yield fractions, so both edges are rounded before they are compared: a header
    // ending at 56.4 and a card starting at 56.3 both give 56.
    const headerBottom = Math.round(headerBox.y + headerBox.height);
    // Polled because the scroll takes time. A card without a box yields -1, which cannot equal the
    // header's lower edge, so the poll goes on.
    await expect
      .poll(async () => Math.round((await third.boundingBox())?.y ?? -1))
      .toBe(headerBottom);
    expect(await scrollCalls()).toBe(1);

    await third.locator('.category-heading').click();
    // Waiting for the rows to go makes sure the close has been handled before the counter is read.
    // The counter then still holds the single call made on opening.
    await expect(third.locator('.room-row')).toHaveCount(0);
    expect(await scrollCalls()).toBe(1);
  });

  test('a poll that never ends gives up at the 36th answer with the warning', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({ availabilityNeverEnd: true });
    // Installed before the first navigation, so the app's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(1000);
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(1, 1));
    await pollOnTheClock(sandbox, page, RATES_PATH, 36, 2000);
    await expect(page.locator('ion-toast.message-warning')).toHaveCount(1);
    // Read from the element's property, which is the string the app handed over, independent of
    // how the toast draws it.
    expect(
      await page
        .locator('ion-toast.message-warning')
        .evaluate((toast) => (toast as unknown as { message: string }).message),
    ).toBe('No rates were received for this hotel. Please try again later.');
    await expect(page.locator('app-room-rates ion-progress-bar')).toHaveCount(0);
    // Gives a 37th request five seconds of page time to appear. Without this, a count of 36 could
    // merely mean that the next one was not due yet.
    await page.clock.runFor(5000);
    expect(await sandbox.requestsTo(RATES_PATH)).toHaveLength(36);
    await expect(categories(page)).toHaveCount(0);
  });

  test('an END without rooms is taken at the 8th answer: no categories, no message', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({ ratesEndEmptyRooms: true });
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(1000);
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(1, 1));
    // Eight requests lie between the three of an ordinary run and the 36 of a poll without END: an
    // END with no rooms is not taken at once, but it does not use up the full number either.
    await pollOnTheClock(sandbox, page, RATES_PATH, 8, 2000);
    await expect(page.locator('app-room-rates ion-progress-bar')).toHaveCount(0);
    await page.clock.runFor(5000);
    expect(await sandbox.requestsTo(RATES_PATH)).toHaveLength(8);
    await expect(categories(page)).toHaveCount(0);
    // Ending empty differs from giving up, which shows the warning checked in the test before.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an error answer shows its text as it came and stops the poll', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({
      availabilityError: 'Rates of <b>this hotel</b> are closed',
      availabilityErrorIn: 'rates',
    });
    await page.goto('/');
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(1, 1));
    await expect(page.locator('ion-toast.message-error')).toHaveCount(1, { timeout: 10_000 });
    // The tags are part of the expected string, so a message that was escaped or stripped on its
    // way to the toast would fail.
    expect(
      await page
        .locator('ion-toast.message-error')
        .evaluate((toast) => (toast as unknown as { message: string }).message),
    ).toBe('Rates of <b>this hotel</b> are closed');
    await expect(page.locator('app-room-rates ion-progress-bar')).toHaveCount(0);
    // One request only: the error ends the poll before the second START is sent.
    expect(await sandbox.requestsTo(RATES_PATH)).toHaveLength(1);
  });

  test('room names and texts with markup show as text or inert markup', async ({ page }) => {
    // The sandbox's own answer is fetched and just its rooms are rewritten, so the app receives a
    // complete answer around the altered texts. The route is set before the hotel is opened, so
    // the first poll answer already passes through it.
    await page.route(`**${RATES_PATH}`, async (route) => {
      const answer = (await (await route.fetch()).json()) as {
        hotels?: { roomRates?: Record<string, unknown>[] }[];
      };
      // An answer without hotels or rooms passes through unchanged thanks to the empty fallback.
      for (const room of answer.hotels?.[0]?.roomRates ?? []) {
        // With no group codes the rooms fall into the one category that opens by itself, so the
        // rows can be checked without a click.
        room.roomType = {
          name: '<img src=x onerror="window.hacked=1">Garden room',
          groupCodes: [],
        };
        // Each snippet would set window.hacked to its own number, 1 from the name, 2 from the
        // script and 3 from the image in the room text, so a failure tells which one ran.
        room.additionalDetails = [
          {
            additionalDetailType: 'ROOM',
            additionalDetailTypeValue: 4,
            additionalDetailCodeValue: 'Mirvol',
            texts: [
              '<p>Quiet</p><script>window.hacked=2</script><img src=x onerror="window.hacked=3">',
            ],
          },
          {
            additionalDetailType: 'PROVIDER_INFORMATION',
            additionalDetailTypeValue: 'PROVIDER',
            additionalDetailCodeValue: 'Mirvol',
            texts: ['<b>Roomwise</b>'],
          },
        ];
      }
      await route.fulfill({ json: answer });
    });
    await page.goto('/');
    await openWithHotel(page, NO_CATEGORY_HOTEL_ID, stayOf(1, 1));
    await expect(roomRows(page).first()).toBeVisible({ timeout: 20_000 });
    await expect(roomRows(page).first().locator('.room-name')).toHaveText(
      '<img src=x onerror="window.hacked=1">Garden room',
    );
    await expect(roomRows(page).first().locator('.provider')).toHaveText(
      'Supplier: <b>Roomwise</b>',
    );
    // Unlike the name and the supplier, this text is rendered as markup: the paragraph remains as
    // 'Quiet' and the script element is dropped.
    await expect(roomRows(page).first().locator('.room-text')).toHaveText('Quiet');
    await expect(roomRows(page).first().locator('.room-text script')).toHaveCount(0);
    // An image made of the text would have asked for its source by now.
    await requestsDone(page);
    expect(
      await page.evaluate(() => (window as unknown as { hacked?: number }).hacked),
    ).toBeUndefined();
  });

  test('info → rate information → rate detail in two currencies → Book now hands the rate to booking step 1', async ({
    page,
  }) => {
    const stay = stayOf(2, 2);
    const quotes = liveQuotes(TWO_CURRENCY_HOTEL_ID, stay);
    const suite = quotes.find((quote) => quote.offer.roomType.code === 'JSU');
    // Stops with a clear reason if the showcase data changes, and lets the later lines use suite
    // without a check for undefined.
    if (!suite) {
      throw new Error('the showcase hotel has no suite');
    }
    await page.goto('/');
    await openWithHotel(page, TWO_CURRENCY_HOTEL_ID, stay);
    // As many categories as quotes means that each category holds exactly one room. Opening
    // 'Suites' therefore shows a single row, and the click on its info button has one target.
    await expect(categories(page)).toHaveCount(quotes.length, { timeout: 20_000 });
    const suiteCategory = categories(page).filter({ hasText: 'Suites' });
    await suiteCategory.locator('.category-heading').click();
    await suiteCategory.locator('.room-row .rate-info').click();

    await expect(page).toHaveURL(/\/room-rate-info$/);
    const info = page.locator('app-room-rate-info');
    await expect(info.locator('.card-brands img')).toHaveCount(4);
    await expect(info.locator('.price-row.per-stay')).toContainText('x2 Nights');
    await expect(info.locator('.price-row.total')).toContainText('x2 Rooms');
    await info.locator('.price-row.total ion-button').click();

    await expect(page).toHaveURL(/\/room-rate-info-detail$/);
    const detail = page.locator('app-room-rate-info-detail');
    const nights = detail.locator('.day-rate');
    await expect(nights).toHaveCount(2);
    // Naming the locale keeps the separators the same on every machine: 1234.5 becomes '1,234.50
    // USD'.
    const usd = (amount: number): string =>
      `${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} USD`;
    await expect(nights.locator('.offer-amount')).toHaveText(
      suite.nights.map((night) => usd(night.amountAfterTax)),
    );
    await expect(nights.locator('ion-col').first()).toHaveText(suite.nights[0].date);
    // The detail screen totals the nights of one room. It is not multiplied by the two rooms,
    // unlike the Book now amount on the rates screen.
    await expect(detail.locator('.total-line .offer-amount')).toHaveText(usd(suite.totalAfterTax));
    // Only the currency at the end is checked, so the test does not depend on a conversion rate.
    await expect(detail.locator('.total-line .display-amount')).toHaveText(/ EUR$/);

    await detail.locator('ion-footer .book-now').click();
    await expect(page).toHaveURL(/\/booking-first-step$/);
    // Picks plain values out of the parameters inside the browser. The rate plan id ties the
    // handed room to the suite chosen three screens earlier, and the two day rates match the two
    // nights.
    const handed = await page.evaluate(() => {
      const params = window.appHarness!.navParams<HotelRoomParams>()!;
      return {
        hotelId: params.hotel.id,
        ratePlanId: params.room.ratePlanId,
        nights: params.room.nights,
        rooms: params.room.rooms,
        dayRates: params.room.dayRates.length,
      };
    });
    expect(handed).toEqual({
      hotelId: TWO_CURRENCY_HOTEL_ID,
      ratePlanId: suite.offer.ratePlanId,
      nights: 2,
      rooms: 2,
      dayRates: 2,
    });
  });

  test('a signed-in business traveller sees the company picture on a contracted rate; signed out none', async ({
    page,
  }) => {
    await page.goto('/');
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(1, 1));
    await expect(categories(page)).toHaveCount(4, { timeout: 20_000 });
    await categories(page).first().locator('.category-heading').click();
    // The rows must be there first, or the absence of pictures would also hold for a list not yet
    // drawn.
    await expect(roomRows(page)).toHaveCount(2);
    await expect(page.locator('app-room-rates .room-special-image')).toHaveCount(0);

    await page.goto('/');
    await signInFromSearchTab(page, ANNA.username, ANNA.password);
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(1, 1));
    await expect(categories(page)).toHaveCount(4, { timeout: 20_000 });
    await categories(page).first().locator('.category-heading').click();
    const contracted = roomRows(page).filter({ hasText: 'Double room' });
    await expect(contracted.locator('.room-special-image')).toHaveAttribute(
      'src',
      /rate-preferred\.svg$/,
    );
    // Counted over the whole screen: the contracted room has the picture and no other row does.
    await expect(page.locator('app-room-rates .room-special-image')).toHaveCount(1);
    // naturalWidth stays 0 until an image has loaded, and also when loading fails. A width above 0
    // shows that the picture really arrived and not just that src was set.
    await expect
      .poll(() =>
        contracted
          .locator('.room-special-image')
          .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
  });
});
