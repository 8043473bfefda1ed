/*
 * Plays one guest booking through the browser, from the room list over three booking steps and a
 * separate payment page to the reservation screen. The expected offer and price come from the
 * sandbox's own inventory before the page is opened, so the test finds its row by the same figures
 * the app should show. Each step starts with a URL check, which holds the next clicks back until
 * the app has moved on. At the end the sandbox's request log is read to see what was really sent.
 */
import { Page, expect, test } from './support/fixtures';

import { findHotel, findOffer } from '../sandbox/inventory';
import {
  liveQuotes,
  openWithHotel,
  prepareAppObjects,
  rateText,
  stayOf,
} from './support/room-rates';
import { Sandbox } from './support/sandbox';
import { chooseOption } from './support/ionic-select';

// A guest books a card-guaranteed rate that also takes the operator's card "WC" in the prepayment flow:
// step 2 asks for no card, the hosted payment page takes it, and the paid booking goes through.

const OTA_PATH = '/ota-servlet/ota';
const HOTEL_ID = 100002;
const RATE_PLAN_ID = '100002-RP1';

/**
 * Ionic can keep a page it has left in the DOM, so fields are looked up inside their own step's
 * element.
 */
const first = (page: Page) => page.locator('app-booking-first-step');
const second = (page: Page) => page.locator('app-booking-second-step');
const third = (page: Page) => page.locator('app-booking-third-step');

const choose = (page: Page, select: string, option: string): Promise<void> =>
  chooseOption(page.locator(`ion-select[name="${select}"]`), option);

test.describe('the prepayment road of a rate that takes "WC"', () => {
  let sandbox: Sandbox;

  test.beforeEach(async ({ page, sandbox: standIn }) => {
    sandbox = standIn;
    await prepareAppObjects(page);
  });

  test('as a guest: no card form in step 2, Pay on the payment page, and the room is booked', async ({
    page,
    context,
  }) => {
    test.slow();
    // The two properties checked next are the precondition of the whole test; if the inventory
    // changes, it stops here and not halfway through the steps.
    const offer = findOffer(findHotel(HOTEL_ID)!, RATE_PLAN_ID)!;
    // The road this is about: a card guarantee that takes "WC", not a prepaid rate.
    expect([offer.guaranteeType, offer.cards.includes('WC')]).toEqual(['GuaranteeRequired', true]);
    const stay = stayOf(2, 1);
    const quote = liveQuotes(HOTEL_ID, stay).find(
      (candidate) => candidate.offer.ratePlanId === RATE_PLAN_ID,
    )!;

    await page.goto('/');
    await openWithHotel(page, HOTEL_ID, stay);
    // A locator is only looked up when used, so it can be built before the rows exist. The price
    // text is what tells this rate's row from the others.
    const rate = page.locator('app-room-rates .room-row').filter({
      has: page.locator('.price-per-night', { hasText: rateText(quote.averageAfterTax) }),
    });
    const category = page
      .locator('app-room-rates ion-card.room-category')
      .filter({ has: page.locator('.category-name', { hasText: 'Standard rooms' }) });
    await expect(category).toBeVisible({ timeout: 20_000 });
    // The count below is read once without waiting, so loading must be over first; otherwise a
    // category still filling up would look closed and the click would fold it.
    await expect(page.locator('app-room-rates ion-progress-bar')).toHaveCount(0, {
      timeout: 20_000,
    });
    // A hotel with one category shows it open.
    if ((await category.locator('.room-row').count()) === 0) {
      await category.locator('.category-heading').click();
    }
    await rate.locator('.book-now').click();

    await expect(page).toHaveURL(/\/booking-first-step$/);
    await expect(first(page).locator('ion-progress-bar')).toHaveCount(0, { timeout: 20_000 });
    await choose(page, 'bookingNamePrefix', 'Mrs');
    await first(page).locator('ion-input[name="bookingGivenName"] input').fill('Erika');
    await first(page).locator('ion-input[name="bookingGivenSurname"] input').fill('Muster');
    await first(page).locator('ion-input[name="bookingPhoneNumber"] input').fill('+49 30 123');
    await first(page)
      .locator('ion-input[name="bookingEmail"] input')
      .fill('erika.muster@example.com');
    await first(page).locator('ion-input[name="bookingAddrStreet"] input').fill('Parkstraße 5');
    await first(page).locator('ion-input[name="bookingAddrPostalCode"] input').fill('10115');
    await first(page).locator('ion-input[name="bookingAddrCityName"] input').fill('Berlin');
    await first(page).locator('app-country-select ion-item').click();
    await page.locator('app-countries-list-modal #searchHotelInput input').fill('germ');
    await page
      .locator('app-countries-list-modal .country-row', { hasText: 'Germany' })
      .first()
      .click();
    await first(page).locator('.next-button').click();

    await expect(page).toHaveURL(/\/booking-second-step$/);
    await choose(page, 'bookingRoomNamePrefix_0', 'Mrs');
    await second(page).locator('ion-input[name="bookingRoomGivenName_0"] input').fill('Erika');
    await second(page).locator('ion-input[name="bookingRoomSurname_0"] input').fill('Muster');
    await choose(page, 'bookingRoomSelectedPayment_0', 'Prepayment');
    // Checked after Prepayment is chosen, because a zero count passes at once and would prove
    // nothing before the choice.
    await expect(second(page).locator('app-inline-credit-card')).toHaveCount(0);
    await second(page).locator('.next-button').click();

    await expect(page).toHaveURL(/\/booking-third-step$/);
    await third(page).locator('.terms-checkbox').click();
    // The wait starts before the click, since a page opened in between would be missed.
    const opened = context.waitForEvent('page');
    await third(page).locator('.book-now-button').click();
    const payment = await opened;
    await payment.locator('#success').click();

    await expect(page).toHaveURL(/\/booking-reservation$/, { timeout: 20_000 });
    // Other OTA messages share this path, so the body decides which entries are reservations.
    const reservations = (await sandbox.requestsTo(OTA_PATH)).filter((entry) =>
      String(entry.body).includes('OTA_HotelResRQ'),
    );
    // Exactly one entry also proves that returning from the payment page did not book twice.
    expect(reservations).toHaveLength(1);
    const request = String(reservations[0].body);
    // What the prepayment flow sends: the hosted payment alone, no card.
    const forms = [...request.matchAll(/<ota:PaymentForm\b[\s\S]*?<\/ota:PaymentForm>/g)].map(
      (match) => match[0],
    );
    expect(forms).toHaveLength(1);
    expect(forms[0]).toMatch(/<ota:DirectPayment [^>]*Provider="Computop"/);
    expect(forms[0]).not.toContain('<ota:PaymentCard');
    expect(reservations[0].status).toBe(200);
  });
});
