/*
 * Takes the last booking step through its outcomes and counts the reservations that really reach
 * the back end, since a booking sent twice or reported wrongly costs the guest money. Offers are
 * looked up once when the module loads; a test then opens the step through the harness, accepts
 * the conditions and taps Book now. Results are read from toasts, the URL and the sandbox's record
 * of requests. Prepaid bookings also pass through a popup, where the outcome is tapped and the
 * payment's state is read afterwards. Switches, faults and route handlers have to be in place
 * before the tap they concern.
 */
import { BrowserContext, Page, expect, test } from './support/fixtures';

import type { Sandbox } from './support/sandbox';
import type { ThirdStepSetUp } from './harness-app/app-harness';
import { toastMessages } from './support/app';
import { openHarnessApp } from './support/harness-app';
import { findOffer, requoteStay, type FoundOffer } from './support/offers';

// Booking step 3 in a test build of the app: the hook re-quotes and fills the booking as steps 1 and 2
// do, then the test taps through the screen and the hosted payment page against the stand-in.

const OTA_PATH = '/ota-servlet/ota';
const CHECKOUT_PATH = '/api/service/v1/computop/checkout/html.json';
const NOT_CONFIRMED =
  'The booking could not be confirmed. Please look at the Bookings tab before you book again.';

/**
 * Adds the payment flow to a re-quoted stay. The flow has to suit the offer, for example
 * 'prepayment' with PREPAID, because nothing here checks that the two fit.
 */
function stay(found: FoundOffer, rooms: number, flow: string): ThirdStepSetUp {
  return { ...requoteStay(found, rooms, 50), flow };
}

/**
 * Found while the module loads and shared by several tests. Refundable and bookable at once, so no
 * condition besides the terms stands in the way.
 */
const ON_ARRIVAL = findOffer(
  (hotel, offer) =>
    hotel.currencyCode === 'EUR' &&
    offer.guaranteeType === 'None' &&
    !offer.onRequest &&
    !offer.nonRefundable &&
    offer.maxRooms >= 1,
);
const NON_REFUNDABLE = findOffer(
  (hotel, offer) =>
    hotel.currencyCode === 'EUR' &&
    offer.nonRefundable &&
    offer.guaranteeType === 'GuaranteeRequired' &&
    !offer.onRequest,
);
/**
 * At least two rooms must be available, because the test books two to see the sum of both go to
 * the checkout.
 */
const PREPAID = findOffer(
  (hotel, offer) =>
    hotel.currencyCode === 'EUR' &&
    offer.guaranteeType === 'PrePay' &&
    !offer.onRequest &&
    !offer.nonRefundable &&
    offer.maxRooms >= 2,
);

const ON_REQUEST = findOffer(
  (hotel, offer) =>
    hotel.currencyCode === 'EUR' &&
    offer.onRequest &&
    offer.guaranteeType !== 'PrePay' &&
    !offer.nonRefundable &&
    offer.payment !== 'deposit',
);

const step = (page: Page) => page.locator('app-booking-third-step');
const bookNow = (page: Page) => step(page).locator('.book-now-button');

test.describe('booking step 3', () => {
  // A test may go through several payment popups and reservation attempts, so the limit per test
  // is two minutes.
  test.describe.configure({ timeout: 120_000 });
  // The OTA messages share one path, so a reservation is recognised by its body. Refused and
  // failed attempts are counted too, as this looks at what was sent and not at what was booked.
  async function reservationRequests(sandbox: Sandbox): Promise<string[]> {
    return (await sandbox.requestsTo(OTA_PATH))
      .map((entry) => String(entry.body))
      .filter((body) => body.includes('ota:OTA_HotelResRQ'));
  }

  async function open(page: Page, setUp: ThirdStepSetUp): Promise<void> {
    // The harness answers with an empty string on success. Anything else fails the comparison, and
    // the text then appears in the test report.
    expect(await page.evaluate((value) => window.appHarness!.openThirdStep(value), setUp)).toBe('');
    await expect(page).toHaveURL(/\/booking-third-step$/);
    await expect(step(page).locator('.room-card')).toHaveCount(setUp.rooms);
  }

  /** What became of each hosted payment at the stand-in. */
  async function hostedPayments(page: Page): Promise<{ status: string; booked: boolean }[]> {
    const rows = (await (await page.request.get('/__sandbox/payments')).json()) as {
      status: string;
      reservationId: string | null;
    }[];
    // A payment counts as booked once a reservation id is attached to it; the status is reported
    // separately, because the two change independently.
    return rows.map((row) => ({ status: row.status, booked: row.reservationId !== null }));
  }

  async function acceptTerms(page: Page): Promise<void> {
    await step(page).locator('.terms-checkbox').click();
  }

  /** Book now with prepaid rooms: the payment popup, once it shows the provider's page. */
  async function payPage(page: Page, context: BrowserContext): Promise<Page> {
    // The listener has to be in place before the tap. A popup that opened first would be missed,
    // and the wait would run into its timeout.
    const opened = context.waitForEvent('page');
    await bookNow(page).click();
    const popup = await opened;
    await popup.locator('#success').waitFor();
    return popup;
  }

  /** Taps an outcome on the provider's page; the app may close the page before the tap has returned. */
  async function chooseOutcome(
    popup: Page,
    outcome: 'success' | 'failure' | 'cancel',
  ): Promise<void> {
    await popup.locator(`#${outcome}`).click();
    // Waiting for a close event that has already happened would never end well, so the state is
    // asked first. No await stands between the question and the listener, so the event cannot slip
    // through in between.
    if (!popup.isClosed()) {
      await popup.waitForEvent('close');
    }
  }

  test.beforeEach(async ({ page }) => {
    await openHarnessApp(page);
    await expect(page).toHaveURL(/\/tabs\/search$/);
  });

  test('the terms first, then every condition: one toast each, nothing sent', async ({
    page,
    sandbox,
  }) => {
    await open(page, stay(NON_REFUNDABLE, 1, 'payment-on-arrival'));
    await expect(step(page).locator('.condition-non-refundable')).toBeVisible();
    await bookNow(page).click();
    // toEqual, not toContain: a second toast about the unconfirmed condition would fail here, so
    // the faults are reported one at a time.
    await expect
      .poll(() => toastMessages(page, 'message-info'))
      .toEqual(['Please accept the terms and conditions.']);
    await page
      .locator('ion-toast')
      .evaluateAll((toasts) =>
        toasts.forEach((toast) => (toast as HTMLElement & { dismiss(): void }).dismiss()),
      );
    // The calls to dismiss are not awaited, so the removal is waited for here. A toast left over
    // would spoil the exact list compared after the next tap.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await acceptTerms(page);
    await bookNow(page).click();
    await expect
      .poll(() => toastMessages(page, 'message-info'))
      .toEqual(['Please confirm the payment and cancellation conditions.']);
    expect(await reservationRequests(sandbox)).toEqual([]);
  });

  test('an on-arrival booking sends one reservation and opens the reservation screen; denied and error answers toast', async ({
    page,
    sandbox,
  }) => {
    await open(page, stay(ON_ARRIVAL, 1, 'payment-on-arrival'));
    const links = step(page).locator('.terms-card a');
    await expect(links.first()).toHaveAttribute('href', /\/company\/en\/content\/agb\/$/);
    await expect(step(page).locator('.privacy-link')).toHaveAttribute(
      'href',
      /\/company\/en\/content\/datenschutz\/$/,
    );
    await acceptTerms(page);

    // Four answers follow on the same screen without reloading: denied, error, success without an
    // id, and a full success. Each refusal must leave Book now usable for the next attempt.
    await sandbox.switches({ reservationDenied: true });
    await bookNow(page).click();
    await expect.poll(() => toastMessages(page, 'message-error')).toEqual(['The booking failed.']);
    await sandbox.switches({ reservationDenied: null, reservationError: 'Hotel system offline' });
    await bookNow(page).click();
    await expect
      .poll(() => toastMessages(page, 'message-error'))
      .toContain('The booking failed. Hotel system offline');
    await sandbox.switches({ reservationError: null, reservationWithoutId: true });
    await bookNow(page).click();
    // This answer is recognised by the number of requests, the third one, and the URL then shows
    // that no reservation screen is opened without an id.
    await expect.poll(async () => (await reservationRequests(sandbox)).length).toBe(3);
    await expect(page).toHaveURL(/\/booking-third-step$/);

    await sandbox.switches({ reservationWithoutId: null });
    await bookNow(page).click();
    await expect(page).toHaveURL(/\/booking-reservation$/);
    await expect(page.locator('app-booking-reservation .summary-card')).toContainText(
      'Erika Muster',
    );
    expect(await reservationRequests(sandbox)).toHaveLength(4);
  });

  test('a quick double tap on Book now sends one reservation', async ({ page, sandbox }) => {
    await open(page, stay(ON_ARRIVAL, 1, 'payment-on-arrival'));
    await acceptTerms(page);
    await bookNow(page).dblclick();
    await expect(page).toHaveURL(/\/booking-reservation$/);
    // Checked after the reservation screen has opened, so the first tap has run its full course
    // and a second request would be counted.
    expect(await reservationRequests(sandbox)).toHaveLength(1);
  });

  test('an on-request booking: the reservation screen tells so once, and back leads to the bookings tab alone', async ({
    page,
  }) => {
    await open(page, stay(ON_REQUEST, 1, 'payment-on-arrival'));
    await acceptTerms(page);
    await bookNow(page).click();
    await expect(page).toHaveURL(/\/booking-reservation$/);
    await expect
      .poll(() => toastMessages(page, 'message-info'))
      .toEqual(['Your booking request has been sent. The hotel still has to confirm the rooms.']);
    await page.locator('app-booking-reservation .back-button').click();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    // Neither booking screen may remain in the navigation stack; otherwise the guest could get
    // back to a Book now button for a booking already sent.
    await expect(page.locator('app-booking-reservation, app-booking-third-step')).toHaveCount(0);
  });

  test('a prepaid two-room booking: checkout for the sum, Fail and Cancel book nothing, Pay books on the payment', async ({
    page,
    context,
    sandbox,
  }) => {
    await open(page, stay(PREPAID, 2, 'prepayment'));
    await acceptTerms(page);
    await step(page).locator('.condition-prepay ion-checkbox').click();

    const failed = await payPage(page, context);
    const checkouts = await sandbox.requestsTo(CHECKOUT_PATH);
    // Kept as the text that was sent, because the reservation must later state the same amount
    // character by character.
    const amount = String(checkouts[0].query['amount']);
    expect(Number(amount)).toBeGreaterThan(0);
    // Allows at most two decimals, so '199.5' and '199.50' pass, while '199.505' or an amount with
    // a thousands separator fails. Adding up room prices in floating point could otherwise leave a
    // long tail of digits.
    expect(amount).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(checkouts[0].query).toMatchObject({
      currency: 'EUR',
      language: 'en',
      firstName: 'Erika',
      lastName: 'Muster',
      street: 'Parkstraße 5',
    });
    await chooseOutcome(failed, 'failure');
    await expect
      .poll(() => toastMessages(page, 'message-error'))
      .toContain('Error from the financial institute');

    const cancelled = await payPage(page, context);
    await chooseOutcome(cancelled, 'cancel');
    // Covers both popups so far: neither the failure nor the cancellation may have led to a
    // reservation.
    expect(await reservationRequests(sandbox)).toEqual([]);

    // Paid, then refused: Book now sends the reservation again on the same payment, no second checkout.
    await sandbox.switches({ reservationError: 'Hotel system offline' });
    const paid = await payPage(page, context);
    // One checkout per popup, for Fail, Cancel and Pay. The same number is expected again at the
    // end, which proves that the retry opened no fourth.
    expect(await sandbox.requestsTo(CHECKOUT_PATH)).toHaveLength(3);
    await chooseOutcome(paid, 'success');
    await expect.poll(async () => (await reservationRequests(sandbox)).length).toBe(1);
    // The guest is told plainly that nothing was booked, and the stand-in keeps no money for it.
    await expect
      .poll(() => toastMessages(page, 'message-error'))
      .toContain(
        'Nothing was booked and nothing is charged: the reservation was refused after the payment. Book now tries again without a new payment. Hotel system offline',
      );
    expect((await hostedPayments(page)).at(-1)).toEqual({ status: 'released', booked: false });
    await sandbox.switches({ reservationError: null });
    await bookNow(page).click();
    await expect(page).toHaveURL(/\/booking-reservation$/);
    // The same payment now has a reservation attached, although its status still reads 'released'
    // from the refusal before.
    expect((await hostedPayments(page)).at(-1)).toEqual({ status: 'released', booked: true });
    expect(await sandbox.requestsTo(CHECKOUT_PATH)).toHaveLength(3);
    const [first, second] = await reservationRequests(sandbox);
    const directPayment = (text: string) => /<ota:DirectPayment[^>]*>/.exec(text)?.[0];
    // Comes before the comparison of both tags on purpose: if the element were missing, both would
    // be undefined and count as equal.
    expect(directPayment(first)).toContain(`Amount="${amount}"`);
    expect(directPayment(second)).toBe(directPayment(first));
  });

  // The back end books, but its answer does not reach the app readable: the outcome is unknown.
  for (const [kind, broken] of [
    [
      'malformed',
      '<ota:OTA_HotelResRS xmlns:ota="http://www.opentravel.org/OTA/2003/05"><ota:Succ',
    ],
    ['empty', ''],
  ] as const) {
    // Generated for a cut-off and an empty body. Because the reservation exists while the app
    // cannot know it, a retry would book twice, so the button has to stay dead.
    test(`a ${kind} answer to a reservation that was made: the not-confirmed message, Book now dead, one reservation`, async ({
      page,
      sandbox,
    }) => {
      await open(page, stay(ON_ARRIVAL, 1, 'payment-on-arrival'));
      await acceptTerms(page);
      const booked: string[] = [];
      await page.route(`**${OTA_PATH}`, async (route) => {
        // Other messages use the same path and must go through untouched, or the answer for the
        // wrong request would be broken.
        if (!(route.request().postData() ?? '').includes('OTA_HotelResRQ')) {
          return route.fallback();
        }
        // Really sends the request to the sandbox, so the booking is made. Status and headers of
        // that answer are kept below, and just its body is replaced.
        const answer = await route.fetch();
        booked.push(await answer.text());
        return route.fulfill({ response: answer, body: broken });
      });
      await bookNow(page).click();
      await expect.poll(() => toastMessages(page, 'message-error')).toEqual([NOT_CONFIRMED]);
      await expect(bookNow(page)).toHaveAttribute('disabled', /.*/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A normal click would wait for the button to become enabled. Forcing it skips that wait and
      // tries what an impatient guest does.
      await bookNow(page).click({ force: true });
      // Gives a wrongly sent second request time to reach the log; the count right after the click
      // would prove nothing.
      await page.waitForTimeout(500);
      const made = (await sandbox.requestsTo(OTA_PATH)).filter(
        (entry) => String(entry.body).includes('OTA_HotelResRQ') && entry.status === 200,
      );
      expect(made).toHaveLength(1);
      expect(await reservationRequests(sandbox)).toHaveLength(1);
      // The stand-in did book: its own answer carried the reservation.
      expect(booked).toHaveLength(1);
      expect(booked[0]).toMatch(/<ota:Success\/>[\s\S]*<ota:HotelReservation\b/);
      await expect(page).toHaveURL(/\/booking-third-step$/);
    });
  }

  test('a dropped connection leaves Book now disabled with the not-confirmed message; offline the same', async ({
    page,
    context,
    sandbox,
  }) => {
    await open(page, stay(ON_ARRIVAL, 1, 'payment-on-arrival'));
    await acceptTerms(page);
    // Chromium sends a POST again when a kept-alive connection drops before any answer: every try drops.
    await sandbox.fault({ method: 'POST', path: OTA_PATH, drop: true, times: 10 });
    await bookNow(page).click();
    await expect.poll(() => toastMessages(page, 'message-error')).toEqual([NOT_CONFIRMED]);
    await expect(bookNow(page)).toHaveAttribute('disabled', /.*/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await sandbox.reset();
    // Leaving for a blank page unloads the running app, so the offline half starts with a new
    // instance and not with the disabled button of the first.
    await page.goto('about:blank');
    await openHarnessApp(page);
    await open(page, stay(ON_ARRIVAL, 1, 'payment-on-arrival'));
    await acceptTerms(page);
    // Goes offline once the screen is open and the terms are accepted, so that Book now is the
    // step that meets the lost network.
    await context.setOffline(true);
    await bookNow(page).click();
    await expect(page.locator('ion-toast.message-error').first()).toHaveJSProperty(
      'message',
      NOT_CONFIRMED,
    );
    await context.setOffline(false);
  });
});
