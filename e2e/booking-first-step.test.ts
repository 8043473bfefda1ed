/*
 * Checks the first booking step from Book now on the room rates to the handover to step 2, by the
 * page and by the requests the sandbox logged. On entry the step asks for the rate again in a
 * series of OTA requests and shows its form only once these have ended, so the tests wait for the
 * first name field before they type. Sandbox switches, set before the app loads, make that
 * exchange slow, endless, failing or short of a room. To show that no further request follows,
 * tests move Playwright's clock past the step's timer and count again. The last two tests book
 * twice, to see which entries the next booking takes over.
 */
import { Locator, Page, expect, test } from './support/fixtures';

import type { BookingStepParams } from '../src/app/pages/booking-first-step/booking-step-params';
import { CATEGORIES_HOTEL_ID } from '../sandbox/inventory/rate-showcase';
import { ANNA, signInFromSearchTab } from './support/account';
import {
  liveQuotes,
  openWithHotel,
  pollOnTheClock,
  prepareAppObjects,
  rateText,
  stayOf,
} from './support/room-rates';
import type { LogEntry, Sandbox } from './support/sandbox';
import { requestsDone } from './support/still';
import { chooseOption } from './support/ionic-select';

const OTA_PATH = '/ota-servlet/ota';
const step = (page: Page): Locator => page.locator('app-booking-first-step');
/**
 * The card around a control, found by the control's name. The has-danger mark and the "(required)"
 * text belong to the card, not to the input.
 */
const field = (page: Page, name: string): Locator =>
  step(page).locator(`ion-card:has([name="${name}"])`);
/**
 * The native input inside the Ionic element, which fill, press and toHaveValue need.
 */
const input = (page: Page, name: string): Locator =>
  step(page).locator(`ion-input[name="${name}"] input`);

/** The root attributes of a logged re-quote request. */
function requoteOf(entry: LogEntry): Record<string, string> {
  // Takes the attribute text of the first tag in the body. A missing body, or one that does not
  // begin with a tag, gives an empty string and so an empty record, whose attributes all read as
  // undefined.
  const root = /^\s*<[\w:]+([^>]*)>/.exec(String(entry.body ?? ''))?.[1] ?? '';
  // Turns ' A="1" x:B="2"' into { A: '1', 'x:B': '2' }: a prefix stays part of the name, and only
  // values in double quotes are found.
  return Object.fromEntries(
    [...root.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

const choose = (page: Page, name: string, option: string): Promise<void> =>
  chooseOption(step(page).locator(`ion-select[name="${name}"]`), option);

/**
 * Searches for a country and picks it, and also requires that the search puts it first: "germ"
 * must bring up Germany in the top row. It returns only when the dialog is gone, so the next click
 * meets the step again.
 */
async function chooseCountry(page: Page, search: string, name: string): Promise<void> {
  await step(page).locator('app-country-select ion-item').click();
  const dialog = page.locator('app-countries-list-modal');
  await expect(dialog).toBeVisible();
  await dialog.locator('#searchHotelInput input').fill(search);
  await expect(dialog.locator('.country-row').first()).toHaveText(name);
  await dialog.locator('.country-row', { hasText: name }).first().click();
  await expect(dialog).toHaveCount(0);
}

test.describe('booking step 1', () => {
  test.beforeEach(async ({ page }) => {
    await prepareAppObjects(page);
  });

  /** From the room rates of the showcase hotel: Book now on its cheapest room. */
  async function bookCheapest(page: Page, nights = 2, rooms = 2): Promise<void> {
    // Expects the app to be loaded already. It ends as soon as the URL has changed, with the
    // re-quote still running, so a caller that needs the form has to wait for it.
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(nights, rooms));
    await page.locator('app-room-rates .category-heading').first().click({ timeout: 20_000 });
    await page.locator('app-room-rates .room-row .book-now').first().click();
    await expect(page).toHaveURL(/\/booking-first-step$/);
  }

  // In the order the sandbox logged them, which is what the sequence checks rely on.
  const requotes = async (sandbox: Sandbox): Promise<Record<string, string>[]> =>
    (await sandbox.requestsTo(OTA_PATH)).map(requoteOf);

  test('re-quotes Start/VeryRecent, Start/Live, Continuation; the form shows the price of all rooms; Next checks fields, then the country', async ({
    page,
    sandbox,
  }) => {
    // Must match the defaults of bookCheapest, two nights and two rooms, or the price expected
    // below belongs to another stay.
    const stay = stayOf(2, 2);
    const cheapest = liveQuotes(CATEGORIES_HOTEL_ID, stay)[0];
    await page.goto('/');
    await bookCheapest(page);

    // Looked at right after the way in, while the re-quote is still running: the bar shows and
    // Next is locked until the rate is confirmed.
    await expect(step(page).locator('ion-progress-bar')).toBeVisible();
    await expect(step(page).locator('.next-button')).toHaveAttribute('disabled', /.*/);
    await expect(field(page, 'bookingGivenName')).toBeVisible({ timeout: 15_000 });
    await expect(step(page).locator('ion-progress-bar')).toHaveCount(0);
    const sent = await requotes(sandbox);
    expect(sent.map((root) => [root.TransactionStatusCode, root.SearchCacheLevel])).toEqual([
      ['Start', 'VeryRecent'],
      ['Start', 'Live'],
      ['Continuation', 'Live'],
    ]);
    // The continuation has to name the transaction it continues.
    expect(sent[2].TransactionIdentifier).not.toBe('');
    // Kept for the end of the test, where the same number shows that checking the form and going
    // on to step 2 sent no further OTA request.
    const answers = (await sandbox.requestsTo(OTA_PATH)).length;
    expect(answers).toBe(3);
    // The quote is for one room, the step shows the sum: 150.00 a room would read 300.00 for the
    // two.
    await expect(step(page).locator('.total-price')).toHaveText(
      rateText(cheapest.totalAfterTax * 2),
    );
    await expect(step(page).locator('.stay-rooms')).toHaveText('2 Single room (1 person)');
    await expect(step(page).locator('ion-footer')).toContainText('1 of 3');

    // Everything but the first name and the country.
    await choose(page, 'bookingNamePrefix', 'Mrs');
    // The &, the angle brackets and the quotes in these entries would show any escaping on the
    // way; the surname is compared unchanged after the handover to step 2.
    await input(page, 'bookingGivenSurname').fill('Wagner & <Söhne>');
    await input(page, 'bookingPhoneNumber').fill('+49 30 123');
    await input(page, 'bookingEmail').fill('jana.wagner@example.com');
    await input(page, 'bookingAddrStreet').fill('Torstraße "Hof"');
    await input(page, 'bookingAddrPostalCode').fill('10119');
    await input(page, 'bookingAddrCityName').fill('Berlin');
    await step(page).locator('.next-button').click();

    // Only the first name is marked although the country is missing too: the country's turn comes
    // when the fields are in order.
    await expect(step(page).locator('.has-danger')).toHaveCount(1);
    await expect(field(page, 'bookingGivenName')).toHaveClass(/has-danger/);
    await expect(field(page, 'bookingGivenName')).toContainText('(required)');
    await expect(step(page).locator('app-country-select .has-danger')).toHaveCount(0);
    await expect(page.locator('ion-toast.message-warning')).toHaveCount(1);
    // A toast without a buttons property counts as having none.
    expect(
      await page
        .locator('ion-toast.message-warning')
        .evaluate(
          (toast) =>
            (toast as unknown as { message: string; buttons?: unknown[] }).buttons?.length ?? 0,
        ),
    ).toBe(0);
    // The first faulty field is scrolled to 9 pixels below the header: with the header ending at
    // 56, the card has to start at 65. The position is polled because scrolling takes time, both
    // sides are rounded against fractions of a pixel, and a card without a box gives -1, so
    // polling goes on.
    const headerBottom = await step(page)
      .locator('ion-header')
      .evaluate((header) => header.getBoundingClientRect().bottom);
    await expect
      .poll(async () => Math.round((await field(page, 'bookingGivenName').boundingBox())?.y ?? -1))
      .toBe(Math.round(headerBottom + 9));
    await expect(page).toHaveURL(/\/booking-first-step$/);

    // With the last field filled, the same Next gets as far as the country.
    await input(page, 'bookingGivenName').fill('Jana');
    await step(page).locator('.next-button').click();
    await expect(step(page).locator('app-country-select .has-danger')).toHaveCount(1);
    await expect(step(page).locator('app-country-select')).toContainText('(required)');
    await expect(page).toHaveURL(/\/booking-first-step$/);

    await chooseCountry(page, 'germ', 'Germany');
    await expect(step(page).locator('app-country-select .has-danger')).toHaveCount(0);
    await expect(step(page).locator('app-country-select input')).toHaveValue('Germany');

    // A malformed booker e-mail is refused; a malformed notification e-mail is not checked.
    await input(page, 'bookingEmail').fill('jana.wagner@');
    await step(page).locator('.next-button').click();
    await expect(field(page, 'bookingEmail')).toHaveClass(/has-danger/);
    await expect(page).toHaveURL(/\/booking-first-step$/);
    await input(page, 'bookingEmail').fill('jana.wagner@example.com');
    // Opens the notification section; its fields are on the page only while it is open.
    await step(page).locator('.notification-bar').click();
    await input(page, 'bookingNotifyEmail').fill('not an address');
    // The keyboard's go key runs Next as well.
    await input(page, 'bookingNotifyEmail').press('Enter');
    await expect(page).toHaveURL(/\/booking-second-step$/);

    // Runs in the browser and reads what step 1 handed to step 2. Only plain values come back,
    // picked out one by one, as the result has to be serialised on its way to the test.
    const handed = await page.evaluate(() => {
      const slot = window.appHarness!.navParams<BookingStepParams>()!;
      return {
        given: slot.booking.bookedBy.person.givenName,
        surname: slot.booking.bookedBy.person.surname,
        country: slot.booking.bookedBy.address.countryCode,
        rooms: slot.booking.bookingRooms?.length,
        notify: slot.booking.additionalNotification.email,
        hotel: slot.hotel.id,
      };
    });
    // The country is handed over as its code DE, though the form shows Germany. The malformed
    // notification address goes along as typed.
    expect(handed).toEqual({
      given: 'Jana',
      surname: 'Wagner & <Söhne>',
      country: 'DE',
      rooms: 2,
      notify: 'not an address',
      hotel: CATEGORIES_HOTEL_ID,
    });
    expect((await sandbox.requestsTo(OTA_PATH)).length).toBe(answers);
  });

  test('an "End" without a room stay is followed by a Continuation with that answer’s id', async ({
    page,
    sandbox,
  }) => {
    // Set before the page loads, so that it already holds for the first re-quote.
    await sandbox.switches({ requoteFirstEndWithoutRoom: true });
    await page.goto('/');
    await bookCheapest(page, 1, 1);
    await expect(field(page, 'bookingGivenName')).toBeVisible({ timeout: 15_000 });
    const entries = await sandbox.requestsTo(OTA_PATH);
    // One request more than the usual three: the answer that should have closed the exchange
    // brought no room, so the step asks once more.
    expect(entries.map((entry) => requoteOf(entry).TransactionStatusCode)).toEqual([
      'Start',
      'Start',
      'Continuation',
      'Continuation',
    ]);
    // Entries count from 0, so these are the third and fourth requests, the two continuations of
    // one transaction.
    expect(requoteOf(entries[3]).TransactionIdentifier).toBe(
      requoteOf(entries[2]).TransactionIdentifier,
    );
  });

  test('a re-quote that never ends gives up after 21 answers; an error switch shows its own text; neither sends more', async ({
    page,
    sandbox,
  }) => {
    await sandbox.switches({ requoteNeverEnd: true });
    // Installed before the app loads, so that the app's timers are set on this clock and 21 rounds
    // need not be waited for in real time.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(1000);
    await openWithHotel(page, CATEGORIES_HOTEL_ID, stayOf(1, 1));
    // bookCheapest is not used here, because the hotel requests have to be moved along on the
    // clock between opening the hotel and the first click.
    await pollOnTheClock(sandbox, page, '/api/ota/v1/hotels', 3, 2000);
    await page.locator('app-room-rates .category-heading').first().click();
    await page.locator('app-room-rates .room-row .book-now').first().click();
    await expect(page).toHaveURL(/\/booking-first-step$/);
    await pollOnTheClock(sandbox, page, OTA_PATH, 21, 1000);
    await expect(page.locator('ion-toast.message-error')).toHaveCount(1);
    expect(
      await page
        .locator('ion-toast.message-error')
        .evaluate((toast) => (toast as unknown as { message: string }).message),
    ).toBe('No results found.');
    await expect(step(page).locator('ion-progress-bar')).toHaveCount(0);
    // Three more seconds on the clock would give a running poll time to ask again; the count must
    // stay at 21.
    await page.clock.runFor(3000);
    expect(await sandbox.requestsTo(OTA_PATH)).toHaveLength(21);
    // Without a confirmed rate there is no way on to step 2.
    await expect(step(page).locator('.next-button')).toHaveAttribute('disabled', /.*/);
  });

  test('an error answer shows its text as text and sends no further request', async ({
    page,
    sandbox,
  }) => {
    // The tags in the text have to arrive in the toast's message exactly as they are.
    await sandbox.switches({ requoteError: 'Rate <b>CORP</b> is gone' });
    // The poll's next request would wait on the app's timer.
    await page.clock.install();
    await page.goto('/');
    await bookCheapest(page, 1, 1);
    await expect(page.locator('ion-toast.message-error')).toHaveCount(1, { timeout: 10_000 });
    expect(
      await page
        .locator('ion-toast.message-error')
        .evaluate((toast) => (toast as unknown as { message: string }).message),
    ).toBe('Rate <b>CORP</b> is gone');
    await expect(step(page).locator('ion-progress-bar')).toHaveCount(0);
    // The order matters: first the clock sets off whatever timer is left, then requestsDone lets a
    // request started by it finish, and only then is the log counted.
    await page.clock.runFor(3000);
    await requestsDone(page);
    expect(await sandbox.requestsTo(OTA_PATH)).toHaveLength(1);
    await expect(field(page, 'bookingGivenName')).toHaveCount(0);
  });

  test('going back during the re-quote sends nothing more', async ({ page, sandbox }) => {
    // Holds each answer back for 1.5 seconds, which leaves time to go back while the first request
    // is still open.
    await sandbox.switches({ otaDelayMs: 1500 });
    await page.clock.install();
    await page.goto('/');
    await bookCheapest(page, 1, 1);
    // Makes sure the re-quote is really under way; leaving earlier would test nothing.
    await expect.poll(async () => (await sandbox.requestsTo(OTA_PATH)).length).toBe(1);
    await step(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/room-rates$/);
    // The answer on its way arrives after the way back; then the poll's timer is moved past its next request.
    await expect.poll(async () => (await sandbox.requestsTo(OTA_PATH))[0]?.status).toBe(200);
    // Waits twice: here so that the page has dealt with the late answer, and after the clock has
    // moved so that a request from a leftover timer would be in the log.
    await requestsDone(page);
    await page.clock.runFor(5000);
    await requestsDone(page);
    expect(await sandbox.requestsTo(OTA_PATH)).toHaveLength(1);
  });

  test('a signed-in business traveller finds the booker filled in, and a changed first name in the next booking', async ({
    page,
  }) => {
    await page.goto('/');
    await signInFromSearchTab(page, ANNA.username, ANNA.password);
    await bookCheapest(page, 1, 1);
    await expect(input(page, 'bookingGivenName')).toHaveValue('Anna', { timeout: 15_000 });
    await expect(input(page, 'bookingGivenSurname')).toHaveValue('Berger');
    await expect(step(page).locator('app-country-select input')).toHaveValue('Germany');
    // The change is not confirmed with Next; going back must be enough for the next booking to
    // have it.
    await input(page, 'bookingGivenName').fill('Annabel');
    await step(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/room-rates$/);
    // The category opened by bookCheapest is still open, so Book now is clicked without its
    // heading.
    await page.locator('app-room-rates .room-row .book-now').first().click();
    await expect(page).toHaveURL(/\/booking-first-step$/);
    // Takes the newest step, should the one just left still be on the page; two matches would make
    // the check fail.
    await expect(step(page).last().locator('ion-input[name="bookingGivenName"] input')).toHaveValue(
      'Annabel',
      { timeout: 15_000 },
    );
  });

  test('an anonymous booker’s fax comes back in the next booking; the booker fields start empty', async ({
    page,
  }) => {
    await page.goto('/');
    await bookCheapest(page, 1, 1);
    await expect(field(page, 'bookingGivenName')).toBeVisible({ timeout: 15_000 });
    await input(page, 'bookingGivenName').fill('Jana');
    await step(page).locator('.notification-bar').click();
    await input(page, 'bookingNotifyFax').fill('+49 30 999');
    // Closing the section takes the fax field off the page, so the number has to be kept elsewhere
    // to come back later.
    await step(page).locator('.notification-bar').click();
    await expect(field(page, 'bookingNotifyFax')).toHaveCount(0);
    await step(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/room-rates$/);
    await page.locator('app-room-rates .room-row .book-now').first().click();
    await expect(page).toHaveURL(/\/booking-first-step$/);
    await expect(field(page, 'bookingGivenName')).toBeVisible({ timeout: 15_000 });
    // Unlike the signed-in traveller's changed name, the name typed here is not carried over; only
    // the fax number is.
    await expect(input(page, 'bookingGivenName')).toHaveValue('');
    // The section starts closed again in the new booking and must be opened before the field can
    // be read.
    await step(page).locator('.notification-bar').click();
    await expect(input(page, 'bookingNotifyFax')).toHaveValue('+49 30 999');
  });
});
