/*
 * Books one card-guaranteed rate through steps 2 and 3 with each payment flow, for one room and
 * mixed over two. The tests sign in and open step 2 directly through the harness app, so the
 * booker that step 1 would have collected is written into the component. Each row of the case
 * table pairs what the guest does per room with the payment forms the reservation must carry:
 * fillRoom and bookNow act out the first half, paymentKinds reads the second from the logged
 * request. The sandbox's payment list then shows whether money was taken and tied to a
 * reservation.
 */
import { BrowserContext, Locator, Page, expect, test } from './support/fixtures';

import { quoteOffer } from '../sandbox/inventory';
import type { OfferStay } from './harness-app/app-harness';
import { ANNA, quickMenuLogin, signInThroughRealm } from './support/account';
import { toastMessages } from './support/app';
import { dayFromToday } from './support/dates';
import { openHarnessApp } from './support/harness-app';
import { chooseOption } from './support/ionic-select';
import { bookable, findOffer, requoteStay } from './support/offers';
import type { Sandbox } from './support/sandbox';

// A card-guaranteed rate that asks for the security code and also takes "WC": every flow step 2
// offers for it books, alone and mixed over two rooms, and no money is taken for a booking that the
// back end would refuse.

const OTA_PATH = '/ota-servlet/ota';
/**
 * Used for the offer search as well as for the stay, day 30 to day 32 from today. The offer is
 * chosen by its price on these dates, so both must use the same ones.
 */
const FROM_DAY = 30;
const NIGHTS = 2;

// Cheap enough that the travel policy lets it through without a reason.
const OFFER = findOffer(
  (hotel, offer) =>
    hotel.currencyCode === 'EUR' &&
    offer.payment === 'card-cvc' &&
    !offer.nonRefundable &&
    bookable(offer, 2) &&
    quoteOffer(hotel, offer, {
      start: dayFromToday(FROM_DAY),
      end: dayFromToday(FROM_DAY + NIGHTS),
      guests: 1,
      rooms: 2,
    }).averageAfterTax < 140,
);
/**
 * One or two rooms; the offer was searched for with two, the most that a case books.
 */
const stay = (rooms: number): OfferStay => requoteStay(OFFER, rooms, FROM_DAY, NIGHTS);

const second = (page: Page) => page.locator('app-booking-second-step');
const third = (page: Page) => page.locator('app-booking-third-step');

/**
 * Leaves the field after filling it, so that whatever reacts to a change or to leaving the field
 * has run before the next action.
 */
async function type(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
  await field.locator('input').blur();
}

/** What the guest does in one room's payment section. */
type RoomPayment =
  | { flow: 'Prepayment' }
  | { flow: 'Payment at the hotel'; stored: string; cvc: string }
  | { flow: 'Payment at the hotel'; newCard: true }
  | { flow: 'Settlement via your company'; stored: string; cvc: string };

/**
 * Three years ahead of the current year, so the card's expiry date stays in the future.
 */
const LATER_YEAR = String(new Date().getFullYear() + 3);

/**
 * Fills the room on screen and ends with Next, which leads to the next room or, after the last, to
 * step 3; rooms must therefore be filled in order. Control names count from 0 and headings from 1:
 * index 1 fills bookingRoomGivenName_1, uses the surname "Berger 2" and expects "Room 2".
 */
async function fillRoom(page: Page, index: number, payment: RoomPayment): Promise<void> {
  const step = second(page);
  await chooseOption(step.locator(`ion-select[name="bookingRoomNamePrefix_${index}"]`), 'Mrs');
  await type(step.locator(`ion-input[name="bookingRoomGivenName_${index}"]`), 'Anna');
  await type(step.locator(`ion-input[name="bookingRoomSurname_${index}"]`), `Berger ${index + 1}`);
  await type(step.locator('app-reporting-fields ion-input[name="COST_CENTER"]'), 'CC-4711');
  const flow = step.locator(`ion-select[name="bookingRoomSelectedPayment_${index}"]`);
  await chooseOption(flow, payment.flow);
  // The property decides the branch and narrows the type. A prepaid room has neither a stored nor
  // a new card and goes straight to the last Next.
  if ('stored' in payment) {
    await step
      .locator('ion-item.payment-row', { hasText: payment.stored })
      .locator('ion-radio')
      .click();
    const form = step.locator('app-inline-credit-card');
    await expect(form.locator('ion-input[name="securityCode"]')).toBeVisible();
    // Next without the code stays on the room.
    await step.locator('.next-button').click();
    await expect
      .poll(() => toastMessages(page, 'message-warning'))
      .toContain('Please check the form for missing or invalid entries.');
    // The heading still names the same room, so the refused Next did not move on.
    await expect(step.locator('.room-heading')).toHaveText(`Room ${index + 1}`);
    await type(form.locator('ion-input[name="securityCode"]'), payment.cvc);
  }
  if ('newCard' in payment) {
    await step.locator('.new-card-option ion-radio').click();
    // The extra class picks the form for a new card, not the one that belongs to a stored card.
    const form = step.locator('app-inline-credit-card.new-card-form');
    await chooseOption(form.locator('ion-select[name="bankInstitute"]'), 'Visa');
    await type(form.locator('ion-input[name="cardHolder"]'), 'Anna Berger');
    await type(form.locator('ion-input[name="cardNumber"]'), '4111111111111111');
    await chooseOption(form.locator('ion-select[name="expireMonth"]'), '10');
    await chooseOption(form.locator('ion-select[name="expireYear"]'), LATER_YEAR);
    await type(form.locator('ion-input[name="securityCode"]'), '737');
  }
  await step.locator('.next-button').click();
}

/** Step 3's Book now: through the hosted payment page where a room is prepaid. */
async function bookNow(page: Page, context: BrowserContext, prepaid: boolean): Promise<void> {
  await expect(page).toHaveURL(/\/booking-third-step$/, { timeout: 20_000 });
  await third(page).locator('.terms-checkbox').click();
  // The number of condition boxes depends on the booking, so each one found is ticked. all() does
  // not wait, but the click on the terms before it has already waited for the step.
  for (const box of await third(page).locator('.conditions-card ion-checkbox').all()) {
    await box.click();
  }
  if (!prepaid) {
    await third(page).locator('.book-now-button').click();
    return;
  }
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // payment page that opens at once.
  const opened = context.waitForEvent('page');
  await third(page).locator('.book-now-button').click();
  const popup = await opened;
  await popup.locator('#success').click();
}

/**
 * One status for each reservation request, so a comparison with a single '200' also rules out a
 * second request.
 */
async function reservationAnswers(sandbox: Sandbox): Promise<string[]> {
  return (await sandbox.requestsTo(OTA_PATH))
    .filter((entry) => String(entry.body).includes('OTA_HotelResRQ'))
    .map((entry) => String(entry.status));
}

/** The OTA payment forms the reservation request carried, room by room. */
async function paymentKinds(sandbox: Sandbox): Promise<string[][]> {
  const request = (await sandbox.requestsTo(OTA_PATH))
    .map((entry) => String(entry.body))
    .find((body) => body.includes('OTA_HotelResRQ'));
  // One match for each guest. The word boundary keeps a longer name such as ResGuests from
  // matching, and the lazy middle part ends at the first closing tag, so two guests do not run
  // into one.
  const guests = [...(request ?? '').matchAll(/<ota:ResGuest\b[\s\S]*?<\/ota:ResGuest>/g)];
  // Takes the name of the first element inside each PaymentForm: a guest with a DirectBill form
  // followed by a PaymentCard form gives ['DirectBill', 'PaymentCard']. Without a reservation
  // request the result is empty.
  return guests.map((guest) =>
    [...guest[0].matchAll(/<ota:PaymentForm\b[^>]*>\s*<ota:(\w+)/g)].map((form) => form[1]),
  );
}

test.describe('every payment flow of a rate that asks for the security code books', () => {
  test.describe.configure({ timeout: 150_000 });

  test.beforeEach(async ({ page }) => {
    await openHarnessApp(page);
    // The app has to have arrived on its start tab before the menu for signing in is opened.
    await expect(page).toHaveURL(/\/tabs\/search$/, { timeout: 30_000 });
    await page.locator('ion-tab-button[tab="more"]').click();
    await signInThroughRealm(page, quickMenuLogin(page, 'more'), ANNA);
  });

  // Test name, then one payment for each room, then the forms expected for each room in the same
  // order; the last two lists need the same length. A company settlement sends two forms, the bill
  // and the card that guarantees it.
  const cases: [string, RoomPayment[], string[][]][] = [
    ['prepayment alone', [{ flow: 'Prepayment' }], [['DirectPayment']]],
    [
      'a stored card with its security code',
      [{ flow: 'Payment at the hotel', stored: 'Company Visa', cvc: '123' }],
      [['PaymentCard']],
    ],
    ['a new card', [{ flow: 'Payment at the hotel', newCard: true }], [['PaymentCard']]],
    [
      'a company settlement guaranteed by its stored card',
      [{ flow: 'Settlement via your company', stored: 'Settlement by Nordwind', cvc: '456' }],
      [['DirectBill', 'PaymentCard']],
    ],
    [
      'room 1 prepaid, room 2 on a stored card with its security code',
      [
        { flow: 'Prepayment' },
        { flow: 'Payment at the hotel', stored: 'Company Visa', cvc: '123' },
      ],
      [['DirectPayment'], ['PaymentCard']],
    ],
    [
      'room 1 settled by the company, room 2 prepaid',
      [
        { flow: 'Settlement via your company', stored: 'Settlement by Nordwind', cvc: '456' },
        { flow: 'Prepayment' },
      ],
      [['DirectBill', 'PaymentCard'], ['DirectPayment']],
    ],
  ];

  test('a new card typed in step 2 is shown as entered on the way back from step 3', async ({
    page,
  }) => {
    // No booker is filled in here, because the test turns back at step 3 and never books.
    await page.evaluate((value) => window.appHarness!.openSecondStep(value), stay(1));
    await fillRoom(page, 0, { flow: 'Payment at the hotel', newCard: true });
    await expect(page).toHaveURL(/\/booking-third-step$/, { timeout: 20_000 });
    await third(page).locator('.back-button').click();
    await expect(page).toHaveURL(/\/booking-second-step$/);
    const form = second(page).locator('app-inline-credit-card.new-card-form');
    await expect(form.locator('ion-input[name="cardHolder"] input')).toHaveValue('Anna Berger');
    // The full number is expected, not a masked one.
    await expect(form.locator('ion-input[name="cardNumber"] input')).toHaveValue(
      '4111111111111111',
    );
    await expect(second(page).locator('.new-card-option ion-radio')).toHaveClass(/radio-checked/);
  });

  for (const [name, rooms, forms] of cases) {
    test(name, async ({ page, context, sandbox }) => {
      // The number of payments in the row is also the number of rooms booked.
      await page.evaluate((value) => window.appHarness!.openSecondStep(value), stay(rooms.length));
      await expect(second(page).locator('.room-heading')).toHaveText('Room 1');
      // The booker of step 1.
      await page.evaluate(() => {
        const element = document.querySelector('app-booking-second-step')!;
        // Angular's debugging helper on the window, which exists only when the app runs in
        // development mode.
        const tools = (
          window as unknown as {
            ng: {
              getComponent(element: Element): {
                booking: { bookedBy: { person: Record<string, string> } };
              };
            };
          }
        ).ng;
        // Changes the component's own person object in place, before the rooms are filled, so the
        // later steps find a complete booker.
        Object.assign(tools.getComponent(element).booking.bookedBy.person, {
          namePrefixCode: 'Mrs',
          givenName: 'Anna',
          surname: 'Berger',
        });
      });
      for (const [index, payment] of rooms.entries()) {
        await fillRoom(page, index, payment);
      }
      // One prepaid room is enough for the whole booking to go through the payment page.
      const prepaid = rooms.some((room) => room.flow === 'Prepayment');
      await bookNow(page, context, prepaid);
      await expect(page).toHaveURL(/\/booking-reservation$/, { timeout: 20_000 });
      expect(await reservationAnswers(sandbox)).toEqual(['200']);
      expect(await paymentKinds(sandbox)).toEqual(forms);
      const payments = (await (await page.request.get('/__sandbox/payments')).json()) as {
        status: string;
        reservationId: string | null;
      }[];
      // With a prepaid room there is exactly one payment, successful and tied to a reservation;
      // without one the list must be empty.
      expect(payments.map((entry) => [entry.status, entry.reservationId !== null])).toEqual(
        prepaid ? [['success', true]] : [],
      );
    });
  }
});
