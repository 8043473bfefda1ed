/*
 * Walks a hotel booking through its three steps in the browser, takes the network away and checks
 * what is left once it returns. The helpers build on one another: toStepOne ends on an empty first
 * step, toStepTwo fills that step and goes on, and toStepThree runs toStepTwo before it fills the
 * second step. Beside the page, the tests read the sandbox's request log: its length shows whether
 * anything was sent meanwhile, and the bodies with OTA_HotelResRQ show how many reservations
 * arrived. A number put on the window tells a kept page from a reloaded one.
 */
import { BrowserContext, Locator, Page, expect, test } from './support/fixtures';

import { findHotel } from '../sandbox/inventory';
import { CATEGORIES_HOTEL_ID } from '../sandbox/inventory/rate-showcase';
import { openWithHotel, prepareAppObjects, stayOf } from './support/room-rates';
import { Sandbox } from './support/sandbox';
import { chooseOption } from './support/ionic-select';

// A connection lost in the booking steps keeps the booking: the no-internet screen goes over the step
// and the step comes back as it was left. A reservation request without an answer says what is known.

const OTA_PATH = '/ota-servlet/ota';
/**
 * The English name of the hotel's first offer paid at the hotel. If the hotel or such an offer
 * were missing from the inventory, this would throw while the file loads, before a single test
 * runs.
 */
const AT_HOTEL_ROOM = findHotel(CATEGORIES_HOTEL_ID)!.offers.find(
  (offer) => offer.payment === 'pay-at-hotel',
)!.roomType.names.en;

/**
 * Locators search the page anew at each use, so these stay usable after a step was covered and
 * came back.
 */
const first = (page: Page): Locator => page.locator('app-booking-first-step');
const second = (page: Page): Locator => page.locator('app-booking-second-step');
const third = (page: Page): Locator => page.locator('app-booking-third-step');
/**
 * ion-input is a wrapper element; fill and toHaveValue need the native input inside it.
 */
const input = (screen: Locator, name: string): Locator =>
  screen.locator(`ion-input[name="${name}"] input`);

/**
 * The screen may be a whole step or just a part of it, such as the card form in step 2.
 */
const choose = (screen: Locator, name: string, option: string): Promise<void> =>
  chooseOption(screen.locator(`ion-select[name="${name}"]`), option);

/** The room rates of the showcase hotel, Book now on its room paid at the hotel without a guarantee. */
async function toStepOne(page: Page): Promise<void> {
  await page.goto('/');
  // Two nights and one room, which is why step 2 has fields for index 0 only.
  await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(2, 1));
  const rates = page.locator('app-room-rates');
  // Must come before the loop below: all() does not wait, and with no heading on the page yet it
  // would return an empty list and no category would be opened.
  await expect(rates.locator('.category-heading').first()).toBeVisible({ timeout: 20_000 });
  const room = rates.locator('.room-row', {
    has: page.locator('.room-name', { hasText: AT_HOTEL_ROOM }),
  });
  // Opens the categories in order until the room's row exists. A room under the third heading
  // takes three clicks; no count follows the last of them, as the Book now click waits for the row
  // by itself.
  for (const heading of await rates.locator('.category-heading').all()) {
    if ((await room.count()) > 0) {
      break;
    }
    await heading.click();
  }
  await room.first().locator('.book-now').click();
  await expect(page).toHaveURL(/\/booking-first-step$/);
  // The URL changes before the form is there: the step asks for the rate again first, hence the
  // longer wait.
  await expect(first(page).locator('ion-input[name="bookingGivenName"]')).toBeVisible({
    timeout: 30_000,
  });
}

/**
 * Fills the booker's fields but does not press Next. The tests repeat these values literally in
 * their assertions, so a change here has to be made there as well.
 */
async function fillStepOne(page: Page): Promise<void> {
  const step = first(page);
  await choose(step, 'bookingNamePrefix', 'Mrs');
  await input(step, 'bookingGivenName').fill('Jana');
  await input(step, 'bookingGivenSurname').fill('Wagner');
  await input(step, 'bookingPhoneNumber').fill('+49 30 1234567');
  await input(step, 'bookingEmail').fill('jana.wagner@example.com');
  await input(step, 'bookingAddrStreet').fill('Torstraße');
  await input(step, 'bookingAddrStreetNo').fill('12');
  await input(step, 'bookingAddrPostalCode').fill('10119');
  await input(step, 'bookingAddrCityName').fill('Berlin');
  await step.locator('app-country-select ion-item').click();
  // The countries list is a modal outside the step's element, so it is looked up from the page.
  const countries = page.locator('app-countries-list-modal');
  await countries.locator('#searchHotelInput input').fill('germ');
  await countries.locator('.country-row', { hasText: 'Germany' }).first().click();
  // Waits until the modal has left the page; still open, it would lie over the step's Next button.
  await expect(countries).toHaveCount(0);
}

/**
 * Needs step 1 on screen and fills it itself, so a test that only wants to reach step 2 does not
 * call fillStepOne first.
 */
async function toStepTwo(page: Page): Promise<void> {
  await fillStepOne(page);
  await first(page).locator('.next-button').click();
  await expect(page).toHaveURL(/\/booking-second-step$/);
  await expect(second(page).locator('ion-input[name="bookingRoomGivenName_0"]')).toBeVisible();
}

/**
 * The traveller, Mr Karl Berger, is not the booker, Mrs Jana Wagner, so step 3 can show that the
 * two were not mixed up.
 */
async function fillStepTwo(page: Page): Promise<void> {
  const step = second(page);
  await choose(step, 'bookingRoomNamePrefix_0', 'Mr');
  await input(step, 'bookingRoomGivenName_0').fill('Karl');
  await input(step, 'bookingRoomSurname_0').fill('Berger');
  // Paid at the hotel, guaranteed by a card.
  const card = step.locator('app-inline-credit-card');
  await choose(card, 'bankInstitute', 'Visa');
  await input(card, 'cardHolder').fill('Karl Berger');
  await input(card, 'cardNumber').fill('4111111111111111');
  await choose(card, 'expireMonth', '09');
  // Counted from today so that the card never expires: a run in 2030 picks 2033.
  await choose(card, 'expireYear', String(new Date().getFullYear() + 3));
}

/**
 * Also starts from step 1, since it goes through toStepTwo. It leaves the terms unticked and sends
 * no reservation.
 */
async function toStepThree(page: Page): Promise<void> {
  await toStepTwo(page);
  await fillStepTwo(page);
  await second(page).locator('.next-button').click();
  await expect(page).toHaveURL(/\/booking-third-step$/);
  await expect(third(page).locator('.book-now-button')).toBeVisible();
}

/** Offline until the no-internet screen shows, then online until the step is back on top. */
async function loseAndRegainConnection(
  page: Page,
  context: BrowserContext,
  stepUrl: RegExp,
): Promise<void> {
  // Each switch is followed by a wait for its effect. Going online again before the no-internet
  // screen had appeared could leave the step untouched, and the test would prove nothing.
  await context.setOffline(true);
  await expect(page).toHaveURL(/\/no-internet-connection$/, { timeout: 5000 });
  await expect(page.locator('app-no-internet-connection ion-card ion-item')).toBeVisible();
  await context.setOffline(false);
  await expect(page).toHaveURL(stepUrl, { timeout: 5000 });
  // The URL alone does not show that the screen has gone from the page and no longer lies over the
  // step.
  await expect(page.locator('app-no-internet-connection')).toHaveCount(0);
}

/**
 * Re-quotes go to the same path, so only the body tells a reservation apart. The count covers the
 * whole log so far, not what came since the last call.
 */
const reservationRequests = async (sandbox: Sandbox): Promise<number> =>
  (await sandbox.requestsTo(OTA_PATH)).filter((entry) =>
    String(entry.body).includes('OTA_HotelResRQ'),
  ).length;

test.describe('booking while the connection goes', () => {
  // A test walks through several steps, and single waits among them may already take up to 30
  // seconds.
  test.describe.configure({ timeout: 120_000 });
  let sandbox: Sandbox;

  // Keeps the fixture in the outer variable, so the nested tests reach the sandbox without asking
  // for it. The app objects are prepared before a test loads the app.
  test.beforeEach(async ({ page, sandbox: standIn }) => {
    sandbox = standIn;
    await prepareAppObjects(page);
  });

  test.describe('a lost connection in the booking steps', () => {
    /** A mark on the window: a reload of the web view would take it. */
    const markWindow = (page: Page) =>
      page.evaluate(() => ((window as unknown as { keptMark: number }).keptMark = 7));
    // Gives undefined once the page has been reloaded, so the comparison with 7 fails then.
    const windowMark = (page: Page) =>
      page.evaluate(() => (window as unknown as { keptMark?: number }).keptMark);

    test('at step 1: the no-internet screen goes over the step; back online, every entry is there and nothing was sent', async ({
      page,
      context,
    }) => {
      await toStepOne(page);
      await fillStepOne(page);
      await markWindow(page);
      // The length of the whole log, not only of the OTA path: a request of another kind during
      // the interruption would fail the test too.
      const before = (await sandbox.log()).length;

      await loseAndRegainConnection(page, context, /\/booking-first-step$/);
      const step = first(page);
      await expect(input(step, 'bookingGivenName')).toHaveValue('Jana');
      await expect(input(step, 'bookingGivenSurname')).toHaveValue('Wagner');
      await expect(input(step, 'bookingPhoneNumber')).toHaveValue('+49 30 1234567');
      // ion-select is a custom element without a native value to read, so its value property is
      // checked instead.
      await expect(step.locator('ion-select[name="bookingNamePrefix"]')).toHaveJSProperty(
        'value',
        'Mrs',
      );
      await expect(step.locator('app-country-select input')).toHaveValue('Germany');
      expect(await windowMark(page)).toBe(7);
      expect((await sandbox.log()).length).toBe(before);

      // The step goes on as before: back leads to the room rates, Next to step 2.
      await step.locator('.next-button').click();
      await expect(page).toHaveURL(/\/booking-second-step$/);
      // Two ways back in a row, step 2 to step 1 to the room rates, show that the pages beneath
      // the step outlived the interruption as well.
      await second(page).locator('.back-button').click();
      await expect(page).toHaveURL(/\/booking-first-step$/);
      await first(page).locator('.back-button').click();
      await expect(page).toHaveURL(/\/room-rates$/);
    });

    test('at step 2, also from the offline bookings list: the travellers are kept', async ({
      page,
      context,
    }) => {
      await toStepOne(page);
      await toStepTwo(page);
      await fillStepTwo(page);
      await markWindow(page);
      const before = (await sandbox.log()).length;

      // Spelled out instead of using loseAndRegainConnection, because here the connection returns
      // while the offline bookings list is on top. Two screens then have to give way to step 2,
      // not one.
      await context.setOffline(true);
      await expect(page).toHaveURL(/\/no-internet-connection$/, { timeout: 5000 });
      await page.locator('app-no-internet-connection ion-card ion-item').click();
      await expect(page).toHaveURL(/\/offline-booking-list$/);
      await context.setOffline(false);
      await expect(page).toHaveURL(/\/booking-second-step$/, { timeout: 5000 });

      const step = second(page);
      await expect(input(step, 'bookingRoomGivenName_0')).toHaveValue('Karl');
      await expect(input(step, 'bookingRoomSurname_0')).toHaveValue('Berger');
      await expect(step.locator('ion-select[name="bookingRoomNamePrefix_0"]')).toHaveJSProperty(
        'value',
        'Mr',
      );
      expect(await windowMark(page)).toBe(7);
      expect((await sandbox.log()).length).toBe(before);
      await step.locator('.back-button').click();
      await expect(page).toHaveURL(/\/booking-first-step$/);
      // Step 1 was beneath step 2 all the time, and its entries have to be kept too.
      await expect(input(first(page), 'bookingGivenName')).toHaveValue('Jana');
    });

    test('at step 3: the terms tick is kept and no reservation goes out until Book now', async ({
      page,
      context,
    }) => {
      await toStepOne(page);
      await toStepThree(page);
      await third(page).locator('.terms-checkbox').click();
      // Checked before the connection goes, so that the same check afterwards shows a kept tick.
      await expect(third(page).locator('.terms-checkbox')).toHaveJSProperty('checked', true);
      await markWindow(page);

      await loseAndRegainConnection(page, context, /\/booking-third-step$/);
      await expect(third(page).locator('.terms-checkbox')).toHaveJSProperty('checked', true);
      // The booker comes from step 1 and the traveller from step 2, so entries of both steps are
      // covered.
      await expect(third(page).locator('.summary-card')).toContainText('Mrs Jana Wagner');
      await expect(third(page).locator('.traveler-name')).toHaveText('Mr Karl Berger');
      expect(await windowMark(page)).toBe(7);
      expect(await reservationRequests(sandbox)).toBe(0);

      await third(page).locator('.book-now-button').click();
      await expect(page).toHaveURL(/\/booking-reservation$/, { timeout: 30_000 });
      // Exactly one: neither the way back online nor the booking itself sent a second reservation.
      expect(await reservationRequests(sandbox)).toBe(1);
    });

    test('elsewhere the no-internet screen still replaces everything and the search tab follows', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(2, 1));
      await context.setOffline(true);
      await expect(page).toHaveURL(/\/no-internet-connection$/, { timeout: 5000 });
      await context.setOffline(false);
      await expect(page).toHaveURL(/\/tabs\/search$/, { timeout: 10_000 });
      // The room rates must be gone from the page, not just hidden behind the search tab.
      await expect(page.locator('app-room-rates')).toHaveCount(0);
    });
  });

  test.describe('a reservation request without an answer', () => {
    test('one message to look at the bookings; Book now stays dead; back and forward books only on a new Book now', async ({
      page,
    }) => {
      await toStepOne(page);
      await toStepThree(page);
      // Limits the failure to the first reservation request; the second Book now further down has
      // to get through.
      let aborted = 0;
      await page.route(`**${OTA_PATH}`, async (route) => {
        if (aborted === 0 && (route.request().postData() ?? '').includes('OTA_HotelResRQ')) {
          aborted += 1;
          // The request is cut off before it reaches the sandbox, so the sandbox's own count stays
          // at 0 although the app did send one.
          return route.abort('connectionreset');
        }
        // Re-quotes and later reservations use the same path and go on as if this route were not
        // there.
        return route.fallback();
      });
      const step = third(page);
      await step.locator('.terms-checkbox').click();
      await step.locator('.book-now-button').click();

      const messages = page.locator('ion-toast');
      await expect(messages).toHaveCount(1);
      await expect(messages).toHaveJSProperty(
        'message',
        'The booking could not be confirmed. Please look at the Bookings tab before you book again.',
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The pattern matches whatever value the attribute has; what counts is that it is there.
      await expect(step.locator('.book-now-button')).toHaveAttribute('disabled', /.*/);
      await expect(page).toHaveURL(/\/booking-third-step$/);
      expect(aborted).toBe(1);
      // Closes the message through the toast element's own method, so that the check after it can
      // tell that no second message takes its place.
      await messages.evaluate((toast) =>
        (toast as unknown as { dismiss: () => Promise<boolean> }).dismiss(),
      );
      await expect(messages).toHaveCount(0);

      // Back to step 2 and forward again: a fresh step 3 that sends nothing by itself.
      await step.locator('.back-button').click();
      await expect(page).toHaveURL(/\/booking-second-step$/);
      await second(page).locator('.next-button').click();
      await expect(page).toHaveURL(/\/booking-third-step$/);
      await expect(third(page).locator('.book-now-button')).not.toHaveAttribute('disabled', /.*/);
      expect(await reservationRequests(sandbox)).toBe(0);

      // The new step 3 has lost the earlier tick, so the terms are accepted again.
      await third(page).locator('.terms-checkbox').click();
      await third(page).locator('.book-now-button').click();
      await expect(page).toHaveURL(/\/booking-reservation$/, { timeout: 30_000 });
      // One, not two: the aborted attempt never entered the log.
      expect(await reservationRequests(sandbox)).toBe(1);
    });
  });
});
