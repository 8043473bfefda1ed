/*
 * Follows "Book again" from a cancelled seeded reservation to the property details and on to the
 * room rates, with no search run before. bookAgain does the shared navigation, and ratePolls picks
 * the rate requests out of the sandbox log. The ratesEndEmptyRooms switch makes a poll end without
 * rooms, and the moment it is set decides which of the two screens meets that answer.
 */
import { Page, expect, test } from './support/fixtures';
import { addDays, format } from 'date-fns';

import { SEEDED_RESERVATIONS } from '../sandbox/reservation-seed';
import { HOTELS_PATH } from './support/hotel-search';
import { LogEntry, Sandbox } from './support/sandbox';

// "Book again" right after the start: no search ran, so the stay the screens show is the only one.

const { allCancelled } = SEEDED_RESERVATIONS;
const details = (page: Page) => page.locator('app-property-details');
const rates = (page: Page) => page.locator('app-room-rates');

/** Fresh start, bookings tab, number and PIN, Book again: the property details of the booked hotel. */
async function bookAgain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await page.locator('ion-tab-button[tab="bookings"]').click();
  const card = page.locator('app-booking-search .single-booking-card');
  await card.locator('.booking-number-field input').fill(allCancelled.id);
  await card.locator('.pin-field input').fill(allCancelled.pin);
  await card.locator('.show-button').click();
  await page.locator('app-booking-reservation .book-again-button').click();
  await expect(page).toHaveURL(/\/property-details$/);
}

test.describe('Book again without a search before', () => {
  test.describe.configure({ timeout: 120_000 });
  let sandbox: Sandbox;

  // Keeps requests that name at least one hotel. A body with hotelCodes missing or [] counts as
  // length 0 and is dropped.
  const ratePolls = async (): Promise<LogEntry[]> =>
    (await sandbox.requestsTo(HOTELS_PATH)).filter(
      (entry) => ((entry.body as { hotelCodes?: unknown[] }).hotelCodes ?? []).length > 0,
    );

  test.beforeEach(async ({ sandbox: standIn }) => {
    sandbox = standIn;
  });

  test('asks for the room rates of the shown stay and reaches booking step 1', async ({ page }) => {
    await bookAgain(page);
    const today = new Date();
    // The expected stay is one night from today: on 31 January it runs from the 31st to 1
    // February, as addDays crosses the month end.
    const [start, end] = [format(today, 'yyyy-MM-dd'), format(addDays(today, 1), 'yyyy-MM-dd')];
    await expect(details(page).locator('.checkin-card .stay-value')).toHaveText(
      format(today, 'd MMM y'),
    );
    const selectRooms = details(page).locator('ion-footer .select-rooms');
    // Called without a value, the check is about the presence of the attribute. The long timeout
    // leaves room for the rate polls.
    await expect(selectRooms).not.toHaveAttribute('disabled', { timeout: 30_000 });
    await expect(details(page).locator('.unavailable-notice')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const sent = await ratePolls();
    // At least three polls are required, which also keeps the loop from passing on an empty list.
    expect(sent.length).toBeGreaterThan(2);
    for (const entry of sent) {
      expect(entry.body).toMatchObject({ startDate: start, endDate: end, returnRoomRates: true });
      expect(entry.status).toBe(200);
    }

    await selectRooms.click();
    await expect(page).toHaveURL(/\/room-rates$/);
    await rates(page).locator('.category-heading').first().click({ timeout: 30_000 });
    await rates(page).locator('.room-row .book-now').first().click();
    await expect(page).toHaveURL(/\/booking-first-step$/);
    // The re-quote found the offer: the booker form stands.
    await expect(
      page.locator('app-booking-first-step ion-card:has([name="bookingGivenName"])'),
    ).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('app-booking-first-step ion-progress-bar')).toHaveCount(0);
  });

  test("the details screen's own poll that ends without rooms shows no price and the no-rooms state", async ({
    page,
  }) => {
    // Set before bookAgain, because the details screen starts its own poll once it opens.
    await sandbox.switches({ ratesEndEmptyRooms: true });
    await bookAgain(page);
    const screen = details(page);
    // The vanished progress bar marks the end of the poll; the checks below describe the state
    // after it.
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0, { timeout: 60_000 });
    await expect(screen.locator('app-hotel-base-details .price')).toHaveText('Not available');
    await expect(screen.locator('.best-deal')).toHaveCount(0);
    await expect(screen.locator('.unavailable-notice')).toContainText('1 ');
    await expect(screen.locator('ion-footer .select-rooms')).toHaveAttribute('disabled');
    expect((await ratePolls()).length).toBeGreaterThan(2);
  });

  test('a rates poll that ends without rooms says so instead of leaving the screen blank', async ({
    page,
  }) => {
    await bookAgain(page);
    const selectRooms = details(page).locator('ion-footer .select-rooms');
    // The switch may follow only once the button is enabled. Set earlier, it could empty the poll
    // of the details screen, and the button would stay disabled instead of leading to the rates.
    await expect(selectRooms).not.toHaveAttribute('disabled', { timeout: 30_000 });
    await sandbox.switches({ ratesEndEmptyRooms: true });
    await selectRooms.click();
    await expect(page).toHaveURL(/\/room-rates$/);
    await expect(rates(page).locator('.no-rooms')).toHaveText(
      'No rooms are available for your stay.',
      { timeout: 40_000 },
    );
    await expect(rates(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(rates(page).locator('.room-category')).toHaveCount(0);
  });
});
