/*
 * Follows a booking from the first search to its end and checks that what one screen shows is what
 * the next screens show and what the server receives. Hotel name, hotel code, room name and total
 * are read once from the screen or the log and then carried along as the expected values. The
 * helpers leave the page where the next one starts, so their order matters. To tell new requests
 * from old ones, a test notes the log's last `seq` before a tap and afterwards looks only at
 * entries above it.
 */
import { Locator, Page, expect, test } from './support/fixtures';
import { addMonths, format, startOfMonth } from 'date-fns';

import { ANNA, signInFromMoreTab, storedValue } from './support/account';
import { storeSettings, toastMessages } from './support/app';
import { LogEntry, Sandbox } from './support/sandbox';
import { reviewShot } from './support/still';
import { chooseOption } from './support/ionic-select';

// Whole roads through the production build, tapped as a user taps them: search, hotel, rate, the three
// booking steps, the reservation and the bookings tab, signed out in English and signed in in German.

const OTA_PATH = '/ota-servlet/ota';
const HOTELS_PATH = '/api/ota/v1/hotels';
/**
 * Computed from today so that the card's expiry never falls into the past: a run in 2030 chooses
 * 2033.
 */
const LATER_YEAR = String(new Date().getFullYear() + 3);

const screen = (page: Page, tag: string): Locator => page.locator(tag);

const shot = reviewShot;

const choose = chooseOption;

/**
 * Leaving the field after filling it lets handlers that wait for the end of the input run before
 * the next tap.
 */
async function type(field: Locator, text: string): Promise<void> {
  await field.locator('input').fill(text);
  await field.locator('input').blur();
}

/** The OTA messages of one kind the stand-in received after `since`, as sent. */
async function otaRequests(sandbox: Sandbox, kind: string, since = 0): Promise<string[]> {
  // `since` itself is excluded. The kind is looked for as text in the body, so `ReadRQ` picks the
  // messages containing `OTA_ReadRQ`. The log is read once, without waiting; callers first wait
  // for a screen that shows the message has been answered.
  return (await sandbox.requestsTo(OTA_PATH))
    .filter((entry) => entry.seq > since && String(entry.body).includes(`OTA_${kind}`))
    .map((entry) => String(entry.body));
}

/**
 * A mark to be taken just before an action: if it gives 41, what the action sends is numbered from
 * 42 on. An empty log gives 0.
 */
const lastSeq = async (sandbox: Sandbox): Promise<number> => (await sandbox.log()).at(-1)?.seq ?? 0;

/**
 * Looks at elements with the `ota` prefix and gives the value from the first one that has the
 * attribute: `<ota:HotelRef HotelCode="123"/>` gives `123` for `HotelRef` and `HotelCode`. The
 * white space required before the name keeps a longer name with the same ending from matching.
 * Without a match the result is undefined, which fails the comparisons made with it.
 */
const attributeIn = (xml: string, element: string, attribute: string): string | undefined =>
  new RegExp(`<ota:${element}\\b[^>]*\\s${attribute}="([^"]*)"`).exec(xml)?.[1];

/** The card codes of the payment forms a reservation request carries (not of the rate's accepted cards). */
const paymentCards = (xml: string): string[] =>
  [...xml.matchAll(/<ota:PaymentForm\b[^>]*>\s*<ota:PaymentCard CardCode="([^"]*)"/g)].map(
    (match) => match[1],
  );

/** Destination typed and picked, then the search; ends on the results screen once the list has settled. */
async function searchBerlin(page: Page, stay?: { checkin: Date; checkout: Date }): Promise<void> {
  // Expects the search tab to be open. Without `stay` the dates the form already holds are used.
  const form = page.locator('app-search-properties-form');
  await form.locator('.destination-card').click();
  await expect(page).toHaveURL(/\/destination-search$/);
  // Typed key by key with a pause, as the suggestions react to typing; `fill` would set the whole
  // word in one step.
  await page.locator('#searchHotelInput input').pressSequentially('Berlin', { delay: 100 });
  // The country in the suggestion depends on the app's language, so both spellings are accepted.
  // The list may hold more than one match, and the first is taken.
  await page
    .locator('app-destination-search .results-card ion-item')
    .filter({ hasText: /Berlin, (Germany|Deutschland)/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/tabs\/search$/);
  await expect(form.locator('.destination-card')).toContainText('Berlin');
  if (stay) {
    const dialog = page.locator('app-range-date-selection-modal');
    // Finds a day by its month's heading, whose id has the form `June_2031`, and then by the day's
    // number among the siblings after it. Those siblings can run on into later months, where the
    // same number occurs again, so `[1]` keeps the first match: for the 10th, the one nearest
    // after the heading.
    const dayCell = (day: Date) =>
      dialog.locator(
        `xpath=.//div[@id="${format(startOfMonth(day), 'MMMM_yyyy')}"]/following-sibling::div[contains(@class,"day")][normalize-space()="${day.getDate()}"][1]`,
      );
    await form.locator('.checkin-card').click();
    await dayCell(stay.checkin).click();
    await dayCell(stay.checkout).click();
    await dialog.locator('.apply-button').click();
    // The dialog must be gone before the form behind it is read and tapped.
    await expect(dialog).toHaveCount(0);
    await expect(form.locator('.checkin-card')).toContainText(format(stay.checkin, 'd MMM y'));
    await expect(form.locator('.checkout-card')).toContainText(format(stay.checkout, 'd MMM y'));
  }
  await shot(page, 'search');
  await form.locator('.search-button ion-button').click();
  await expect(page).toHaveURL(/\/hotels-search-results$/);
  const results = page.locator('app-hotels-search-results');
  // The filter button becoming enabled is taken as the sign that the list has settled. The search
  // may take long, hence the longer timeout.
  await expect(results.locator('.filter-button')).not.toHaveAttribute('disabled', {
    timeout: 40_000,
  });
  await expect(results.locator('ion-progress-bar')).toHaveCount(0);
}

/**
 * What later screens and requests are compared with. `code` is kept as text because it is compared
 * with attributes cut out of XML messages.
 */
interface ChosenHotel {
  name: string;
  code: string;
  listPrice: string;
}

/** Taps the first hotel of the list and checks that its details show the same hotel and price. */
async function openFirstHotel(page: Page, sandbox: Sandbox, prefix: string): Promise<ChosenHotel> {
  // Name and price are read before the tap, because the next screen is checked against them.
  const row = page.locator('app-hotels-search-results .result-row').first();
  const name = (await row.locator('.hotel-title').innerText()).trim();
  const listPrice = (await row.locator('app-hotel-base-details .price').innerText()).trim();
  await shot(page, `${prefix}-results`);
  await row.click();
  await expect(page).toHaveURL(/\/property-details$/);
  const details = screen(page, 'app-property-details');
  await expect(details.locator('app-hotel-base-details .hotel-title')).toHaveText(name);
  await expect(details.locator('app-hotel-base-details .price')).toHaveText(listPrice);
  // The button stays disabled for a while after the screen has opened, so the wait goes well
  // beyond the default.
  await expect(details.locator('ion-footer .select-rooms')).not.toHaveAttribute('disabled', {
    timeout: 20_000,
  });
  await shot(page, `${prefix}-details`);

  // Marked before the tap, so that requests the results list sent to the same path are left out.
  const before = await lastSeq(sandbox);
  await details.locator('ion-footer .select-rooms').click();
  await expect(page).toHaveURL(/\/room-rates$/);
  await expect(
    screen(page, 'app-room-rates').locator('app-hotel-base-details .hotel-title'),
  ).toHaveText(name);
  // The rate poll asks for this hotel only.
  await expect
    .poll(
      async () =>
        (await sandbox.requestsTo(HOTELS_PATH)).filter((entry) => entry.seq > before).length,
    )
    .toBeGreaterThan(0);
  // Takes the earliest request after the mark; the poll above has made sure that there is one,
  // which is what the cast relies on.
  const poll = (await sandbox.requestsTo(HOTELS_PATH)).find(
    (entry) => entry.seq > before,
  ) as LogEntry;
  // Codes may be sent as numbers or as text, and `String` brings them to one form. The single
  // entry shows that the rates are asked for the tapped hotel and not for the whole list.
  const codes = (poll.body as { hotelCodes: unknown[] }).hotelCodes.map(String);
  expect(codes).toHaveLength(1);
  return { name, code: codes[0], listPrice };
}

interface ChosenRoom {
  name: string;
  total: string;
}

/** Opens the cheapest category and reads its cheapest room: name and Book now amount. */
async function cheapestRoom(page: Page): Promise<{ chosen: ChosenRoom; room: Locator }> {
  const rates = screen(page, 'app-room-rates');
  // Relies on the order of the screen: the first category and its first room are taken as the
  // cheapest, without comparing amounts. The longer timeout leaves the rates time to arrive.
  await rates.locator('.category-heading').first().click({ timeout: 30_000 });
  // A locator is resolved again on each use, so the `room` that is returned means whichever row is
  // first at that moment. It stays the chosen one only while the category remains open and the
  // order unchanged.
  const room = rates.locator('.room-row').first();
  await expect(room.locator('.book-now')).toBeVisible();
  return {
    chosen: {
      name: (await room.locator('.room-name').innerText()).trim(),
      total: (await room.locator('.book-now-amount').innerText()).trim(),
    },
    room,
  };
}

/** Step 1 with its re-quote done: the hotel and the price of the room that was chosen. */
async function expectStepOne(page: Page, hotel: ChosenHotel, room: ChosenRoom): Promise<Locator> {
  await expect(page).toHaveURL(/\/booking-first-step$/);
  const step = screen(page, 'app-booking-first-step');
  // The form's first name field appearing is the sign that the re-quote has ended; only then is
  // the total final enough to compare.
  await expect(step.locator('ion-input[name="bookingGivenName"]')).toBeVisible({ timeout: 30_000 });
  await expect(step.locator('app-hotel-base-details .hotel-title')).toHaveText(hotel.name);
  // The full text is compared, so the currency has to agree as well as the amount.
  await expect(step.locator('.total-price')).toHaveText(room.total);
  return step;
}

test.describe("a user's whole road", () => {
  test('signed out in English: search, hotel, rate, three steps with a card, the reservation, then found again by number and PIN', async ({
    page,
    sandbox,
  }) => {
    // The whole road takes many screens and several long waits, which together exceed the usual
    // time limit of a test.
    test.setTimeout(240_000);
    // The 10th to the 12th of next month always lie in the future and never cross a month's end.
    // `addMonths` shortens the day where needed: from 31 January it gives the last day of
    // February, and `startOfMonth` then makes it 1 February, so no month is skipped.
    const month = startOfMonth(addMonths(new Date(), 1));
    const stay = {
      checkin: new Date(month.getFullYear(), month.getMonth(), 10),
      checkout: new Date(month.getFullYear(), month.getMonth(), 12),
    };
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await searchBerlin(page, stay);
    const hotel = await openFirstHotel(page, sandbox, 'en');
    await expect(screen(page, 'app-room-rates').locator('.stay-card')).toContainText(
      `2 nights (${format(stay.checkin, 'dd.MM.yyyy')} - ${format(stay.checkout, 'dd.MM.yyyy')})`,
    );
    const { chosen, room } = await cheapestRoom(page);
    await shot(page, 'en-rates');

    // Rate information of the room and back: the rates screen keeps its state.
    await room.locator('.rate-info').click();
    await expect(page).toHaveURL(/\/room-rate-info$/);
    await expect(screen(page, 'app-room-rate-info').locator('.room-name')).toHaveText(chosen.name);
    await expect(screen(page, 'app-room-rate-info').locator('.total-amount')).toContainText(
      chosen.total,
    );
    await shot(page, 'en-rate-info');
    await screen(page, 'app-room-rate-info').locator('.back-button').click();
    await expect(page).toHaveURL(/\/room-rates$/);

    // Taken before Book now is tapped, as the re-quote begins with that tap.
    const beforeBooking = await lastSeq(sandbox);
    await room.locator('.book-now').click();
    const first = await expectStepOne(page, hotel, chosen);
    const requotes = await otaRequests(sandbox, 'HotelAvailRQ', beforeBooking);
    // A re-quote is a series and not a single message: it starts, then continues until the server
    // reports the end. Fewer than three messages would mean that it was broken off early.
    expect(requotes.length).toBeGreaterThanOrEqual(3);
    // Comparing with a list of the same length requires the code in each message; one without it
    // gives undefined and fails.
    expect(requotes.map((xml) => attributeIn(xml, 'HotelRef', 'HotelCode'))).toEqual(
      requotes.map(() => hotel.code),
    );
    await choose(first.locator('ion-select[name="bookingNamePrefix"]'), 'Mrs');
    await type(first.locator('ion-input[name="bookingGivenName"]'), 'Jana');
    await type(first.locator('ion-input[name="bookingGivenSurname"]'), 'Wagner');
    await type(first.locator('ion-input[name="bookingPhoneNumber"]'), '+49 30 1234567');
    await type(first.locator('ion-input[name="bookingEmail"]'), 'jana.wagner@example.com');
    await type(first.locator('ion-input[name="bookingAddrStreet"]'), 'Torstraße');
    await type(first.locator('ion-input[name="bookingAddrStreetNo"]'), '12');
    await type(first.locator('ion-input[name="bookingAddrPostalCode"]'), '10119');
    await type(first.locator('ion-input[name="bookingAddrCityName"]'), 'Berlin');
    await first.locator('app-country-select ion-item').click();
    const countries = page.locator('app-countries-list-modal');
    // Part of the name in small letters is enough to narrow the list. The row is then chosen by
    // its full text.
    await countries.locator('#searchHotelInput input').fill('germ');
    await countries.locator('.country-row', { hasText: 'Germany' }).first().click();
    await expect(countries).toHaveCount(0);
    await shot(page, 'en-step1');
    await first.locator('.next-button').click();

    // Step 2: this rate is paid at the hotel and guaranteed by a card with its security code.
    await expect(page).toHaveURL(/\/booking-second-step$/);
    const second = screen(page, 'app-booking-second-step');
    await expect(second.locator('.rate-summary')).toContainText(chosen.name);
    await expect(second.locator('.rate-summary')).toContainText(`Total price: ${chosen.total}`);
    // The payment is preselected by the app, not by the test, so the wait allows for its arrival.
    // The card form is opened only after that.
    await expect(second.locator('ion-select[name="bookingRoomSelectedPayment_0"]')).toContainText(
      'Payment at the hotel',
      { timeout: 10_000 },
    );
    await choose(second.locator('ion-select[name="bookingRoomNamePrefix_0"]'), 'Mrs');
    await type(second.locator('ion-input[name="bookingRoomGivenName_0"]'), 'Jana');
    await type(second.locator('ion-input[name="bookingRoomSurname_0"]'), 'Wagner');
    await second.getByText('Add credit card').click();
    const card = second.locator('app-inline-credit-card');
    await choose(card.locator('ion-select[name="bankInstitute"]'), 'Visa');
    await type(card.locator('ion-input[name="cardHolder"]'), 'Jana Wagner');
    // The number begins with 4, as Visa numbers do, and passes the Luhn check: the doubled digits
    // give 8 and seven times 2, the others eight times 1, in all 30, a multiple of 10.
    await type(card.locator('ion-input[name="cardNumber"]'), '4111111111111111');
    await choose(card.locator('ion-select[name="expireMonth"]'), '09');
    await choose(card.locator('ion-select[name="expireYear"]'), LATER_YEAR);
    await type(card.locator('ion-input[name="securityCode"]'), '737');
    await shot(page, 'en-step2');
    const beforeNext = await lastSeq(sandbox);
    await second.locator('.next-button').click();

    // Step 3 sums up what was entered; the card was checked by the back end on the way.
    await expect(page).toHaveURL(/\/booking-third-step$/);
    // The log is read after step 3 has opened, so the card check made on the way is already in it.
    expect(
      (await sandbox.log()).filter((entry) => entry.seq > beforeNext).map((entry) => entry.path),
    ).toContain('/api/service/v1/validate-card.json');
    const third = screen(page, 'app-booking-third-step');
    await expect(third.locator('.hotel-name')).toHaveText(hotel.name);
    await expect(third.locator('.stay-dates')).toHaveText(
      `${format(stay.checkin, 'do MMM y')} – ${format(stay.checkout, 'do MMM y')}`,
    );
    // The same amount has now been shown on the rates, the rate information and all three steps,
    // so a price that changes between two screens is noticed.
    await expect(third.locator('.summary-card .total-amount')).toHaveText(chosen.total);
    await expect(third.locator('.summary-card')).toContainText('Mrs Jana Wagner');
    await expect(third.locator('.summary-card')).toContainText(
      'Torstraße 12, 10119 Berlin, Germany',
    );
    await expect(third.locator('.traveler-name')).toHaveText('Mrs Jana Wagner');
    await shot(page, 'en-step3');
    await third.locator('.terms-checkbox').click();
    const beforeBook = await lastSeq(sandbox);
    await third.locator('.book-now-button').click();

    await expect(page).toHaveURL(/\/booking-reservation$/, { timeout: 30_000 });
    // The reservation screen opens only after the answer, so the request is in the log by now. If
    // none had been sent, `request` would be undefined and the next line would fail.
    const [request] = await otaRequests(sandbox, 'HotelResRQ', beforeBook);
    expect(attributeIn(request, 'BasicPropertyInfo', 'HotelCode')).toBe(hotel.code);
    expect(attributeIn(request, 'TimeSpan', 'Start')).toBe(format(stay.checkin, 'yyyy-MM-dd'));
    expect(attributeIn(request, 'TimeSpan', 'End')).toBe(format(stay.checkout, 'yyyy-MM-dd'));
    // Exactly one payment card, with the code for the Visa card entered in step 2. The rate's
    // accepted cards also appear in the message and must not be counted.
    expect(paymentCards(request)).toEqual(['VI']);
    expect(request).toContain('<ota:GivenName>Jana</ota:GivenName>');
    const reservation = screen(page, 'app-booking-reservation');
    await expect(reservation.locator('.confirmation-text')).toContainText(
      'jana.wagner@example.com',
    );
    // Dropping everything but digits removes the label and any spacing, whatever the language:
    // `No. 1234 5678` becomes `12345678`. The PIN is read in the same way, and both are needed for
    // the search below.
    const number = (await reservation.locator('.booking-number').innerText()).replace(/\D/g, '');
    const pin = (await reservation.locator('.pin-code').innerText()).replace(/\D/g, '');
    expect(number).toMatch(/^\d{8}$/);
    await expect(reservation.locator('.summary-card')).toContainText(hotel.name);
    await expect(reservation.locator('.total-amount')).toHaveText(chosen.total);
    await expect(reservation.locator('.room-card')).toHaveCount(1);
    await expect(reservation.locator('.room-card')).toContainText(chosen.name);
    await expect(reservation.locator('.booker-address')).toHaveText(
      'Torstraße 12, 10119 Berlin, Germany',
    );
    await shot(page, 'en-reservation');

    // Back from a fresh reservation leads to the bookings tab, where number and PIN open it again.
    await reservation.locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    // The step screens must have been taken off the page stack, or going back could lead into a
    // booking that is already made.
    await expect(page.locator('app-booking-third-step')).toHaveCount(0);
    const search = page.locator('app-booking-search');
    await search.locator('ion-input[name="reservationId"] input').fill(number);
    await search.locator('ion-input[name="ReservationPin"] input').fill(pin);
    const beforeRead = await lastSeq(sandbox);
    await search.locator('.show-button').click();
    await expect(page).toHaveURL(/\/booking-reservation$/);
    // The locator from before finds the newly opened screen. Had the old one stayed in the page,
    // two matches would make this check fail.
    await expect(reservation.locator('.booking-number')).toContainText(number);
    await expect(reservation.locator('.summary-card')).toContainText(hotel.name);
    await expect(reservation.locator('.booker-address')).toHaveText(
      'Torstraße 12, 10119 Berlin, Germany',
    );
    // The number goes with type 14 and the PIN with type 18. Both are compared as whole elements,
    // so swapping the two values or their contexts would be noticed.
    const [read] = await otaRequests(sandbox, 'ReadRQ', beforeRead);
    expect(read).toContain(
      `<ota:UniqueID Type="14" ID="${number}" ID_Context="MirvolReservationId"/>`,
    );
    expect(read).toContain(
      `<ota:UniqueID Type="18" ID="${pin}" ID_Context="MirvolReservationPin"/>`,
    );
    await shot(page, 'en-reservation-found');
    await reservation.locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
  });

  test('signed in in German: profile prefill, company settlement, the new reservation listed and cancelled, then settings in French and sign-out', async ({
    page,
    sandbox,
  }) => {
    test.setTimeout(240_000);
    // Stored before the app is first opened, so that it starts in German with known units. The
    // same three values are compared again at the end of the test.
    await storeSettings(page, { currency: 'EUR', measure_unit: 'km', app_language: 'de' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/search$/);
    await signInFromMoreTab(page, ANNA.username, ANNA.password);
    await page.locator('ion-tab-button[tab="bookings"]').click();
    const count = page.locator('app-bookings-list .reservations-header');
    // Waits for a number in brackets, since the heading may be there before the list is loaded;
    // reading the count too early would give NaN.
    await expect(count).toContainText(/Reservierungen \(\d+\)/);
    // For `Reservierungen (7)` this gives 7, the base for the check after the booking.
    const listedBefore = Number(/\((\d+)\)/.exec(await count.innerText())?.[1]);
    await page.locator('ion-tab-button[tab="search"]').click();
    await expect(page).toHaveURL(/\/tabs\/search$/);

    // No stay is passed, so this run also covers the dates the search form offers by itself.
    await searchBerlin(page);
    const hotel = await openFirstHotel(page, sandbox, 'de');
    const { chosen, room } = await cheapestRoom(page);
    await shot(page, 'de-rates');

    // This time Book now of the rate information screen.
    await room.locator('.rate-info').click();
    await expect(page).toHaveURL(/\/room-rate-info$/);
    await shot(page, 'de-rate-info');
    // Limited to the header of this screen, because the rates screen beneath it has `book-now`
    // buttons of its own.
    await screen(page, 'app-room-rate-info').locator('ion-header .book-now').click();
    const first = await expectStepOne(page, hotel, chosen);
    // The booker comes from the profile.
    await expect(first.locator('ion-input[name="bookingGivenName"] input')).toHaveValue('Anna');
    await expect(first.locator('ion-input[name="bookingGivenSurname"] input')).toHaveValue(
      'Berger',
    );
    await expect(first.locator('ion-input[name="bookingEmail"] input')).toHaveValue(
      'anna.berger@example.com',
    );
    await expect(first.locator('ion-input[name="bookingAddrCompanyName"] input')).toHaveValue(
      'Nordwind Consulting GmbH',
    );
    await shot(page, 'de-step1');
    await first.locator('.next-button').click();

    // Step 2: the company settles the bill; its stored card guarantees and wants its security code.
    await expect(page).toHaveURL(/\/booking-second-step$/);
    const second = screen(page, 'app-booking-second-step');
    await expect(second.locator('ion-select[name="bookingRoomSelectedPayment_0"]')).toContainText(
      'Abrechnung über Ihr Unternehmen',
      { timeout: 15_000 },
    );
    // Besides the payment kind, the company's own agreement has to be preselected; the test does
    // not tap it.
    await expect(
      second.locator('.payment-list ion-radio', { hasText: 'Abrechnung über Nordwind' }),
    ).toHaveClass(/radio-checked/);
    await choose(second.locator('ion-select[name="bookingRoomNamePrefix_0"]'), 'Frau');
    await type(second.locator('ion-input[name="bookingRoomGivenName_0"]'), 'Anna');
    await type(second.locator('ion-input[name="bookingRoomSurname_0"]'), 'Berger');
    await type(second.locator('ion-input[name="securityCode"]'), '123');
    // The input is named after the field's code. The same value is later expected under its German
    // label in step 3 and under the code in the reservation request.
    await type(second.locator('ion-input[name="COST_CENTER"]'), 'CC-4711');
    await shot(page, 'de-step2');
    const beforeNext = await lastSeq(sandbox);
    await second.locator('.next-button').click();

    await expect(page).toHaveURL(/\/booking-third-step$/);
    // Takes the first travel policy request since Next was tapped. The account in its token shows
    // that it was sent for the signed-in user and not with the public token.
    const [policy] = (await sandbox.log()).filter(
      (entry) => entry.seq > beforeNext && entry.path.endsWith('/travel-policy.json'),
    );
    expect(policy.auth.username).toBe(ANNA.username);
    const third = screen(page, 'app-booking-third-step');
    await expect(third.locator('.hotel-name')).toHaveText(hotel.name);
    await expect(third.locator('.summary-card .total-amount')).toHaveText(chosen.total);
    await expect(third.locator('.traveler-name')).toHaveText('Frau Anna Berger');
    await expect(third.locator('.reporting-field', { hasText: 'Kostenstelle' })).toHaveText(
      'Kostenstelle: CC-4711',
    );
    await expect(third.locator('.billing-title')).toHaveText('Zentrale Abrechnung:');
    await shot(page, 'de-step3');
    await third.locator('.terms-checkbox').click();
    const beforeBook = await lastSeq(sandbox);
    await third.locator('.book-now-button').click();

    // The settlement goes as a direct bill, its card as the guarantee, under the user's own token.
    await expect(page).toHaveURL(/\/booking-reservation$/, { timeout: 30_000 });
    // Uses the log entry itself, not `otaRequests`, because that helper gives only the message
    // text and the account behind the token is needed as well.
    const booked = (await sandbox.requestsTo(OTA_PATH)).find(
      (entry) => entry.seq > beforeBook && String(entry.body).includes('OTA_HotelResRQ'),
    ) as LogEntry;
    expect(booked.auth.username).toBe(ANNA.username);
    const request = String(booked.body);
    // The white space between the tags is left open, so the check holds whether or not the message
    // is indented.
    expect(request).toMatch(
      /<ota:PaymentForm RPH="1" PaymentTransactionTypeCode="reserve">\s*<ota:DirectBill\/>/,
    );
    // No card was typed in during this run, so the single code here belongs to the stored card of
    // the settlement.
    expect(paymentCards(request)).toEqual(['CA']);
    expect(request).toContain('<mirvol:Description>Abrechnung über Nordwind</mirvol:Description>');
    expect(request).toMatch(/Name="COST_CENTER"[^>]*>\s*<mirvol:Value>CC-4711<\/mirvol:Value>/);
    const reservation = screen(page, 'app-booking-reservation');
    const number = (await reservation.locator('.booking-number').innerText()).replace(/\D/g, '');
    expect(number).toMatch(/^\d{8}$/);
    await expect(reservation.locator('.summary-card')).toContainText(hotel.name);
    await expect(reservation.locator('.total-amount')).toHaveText(chosen.total);
    await shot(page, 'de-reservation');

    // The bookings tab lists it first; from there it opens and is cancelled.
    await reservation.locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    // The list must have been read again and grown by exactly one: from 7 to 8.
    await expect(count).toContainText(`(${listedBefore + 1})`);
    const row = page.locator('app-bookings-list .booking-row').first();
    await expect(row).toContainText(hotel.name);
    await shot(page, 'de-bookings');
    await row.click();
    await expect(page).toHaveURL(/\/booking-reservation$/);
    // Comparing the number proves that the first row is the new booking; the hotel's name alone
    // could belong to an older one.
    await expect(reservation.locator('.booking-number')).toContainText(number);
    // Marked only now, so that the request found below belongs to this cancellation.
    const beforeCancel = await lastSeq(sandbox);
    await reservation.locator('.cancel-all-button').click();
    const question = page.locator('ion-alert.cancel-confirmation');
    await expect(question).toContainText(`Reservierung ${number} mit allen Zimmern stornieren?`);
    await question.locator('button.confirm-cancel').click();
    // The toast is awaited before the screen is checked, as the cancellation is confirmed only
    // with the answer. Other success toasts may be on screen too, so it need only be among them.
    await expect
      .poll(() => toastMessages(page, 'message-success'))
      .toContain(`Folgende Reservierung wurde storniert: ${number}`);
    // With a single room booked there is one card and one such text; more than one match would
    // fail the check.
    await expect(reservation.locator('.room-card .canceled-text')).toHaveText('Storniert');
    // A cancelled room must not offer to be cancelled a second time.
    await expect(reservation.locator('.cancel-room-button')).toHaveCount(0);
    const [cancel] = await otaRequests(sandbox, 'CancelRQ', beforeCancel);
    expect(cancel).toContain(
      `<ota:UniqueID Type="14" ID="${number}" ID_Context="MirvolReservationId"/>`,
    );
    await shot(page, 'de-cancelled');
    await reservation.locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/bookings$/);
    // The list has been read again: the row now wears the cancelled colour.
    await expect(row.locator('.person-icons ion-icon')).toHaveCSS('color', 'rgb(222, 31, 34)');

    // Account tab, settings in French, sign-out.
    await page.locator('ion-tab-button[tab="account"]').click();
    const dashboard = page.locator('app-dashboard-auth');
    await expect(dashboard).toContainText('Frau Anna Berger');
    await shot(page, 'de-account');
    await dashboard.locator('ion-item', { hasText: 'Meine Einstellungen' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    const settings = screen(page, 'app-settings');
    await settings.locator('.language-section > ion-item').click();
    await settings.locator('.language-section ion-radio[value="fr"]').click();
    // The chosen language appears under its own name, which shows that the tap was taken before
    // the storage is read.
    await expect(settings.locator('.language-section ion-note')).toHaveText('Français');
    // Polled because the value may be written a little after the tap. The whole object is
    // compared, so changing the language must leave the currency and the unit as they were.
    await expect
      .poll(() => storedValue(page, 'appSettings'))
      .toEqual({ currency: 'EUR', measure_unit: 'km', app_language: 'fr' });
    await shot(page, 'fr-settings');
    await settings.locator('ion-header ion-buttons[slot="start"] ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/account$/);
    // The title changes from Frau to Mme without signing in again, so the dashboard already shown
    // has to follow the new language.
    await expect(dashboard).toContainText('Mme Anna Berger');
    await expect(page.locator('ion-tab-button[tab="bookings"]')).toHaveText('Réservations');
    await shot(page, 'fr-account');
    await dashboard.locator('ion-item', { hasText: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/tabs\/search$/);
    // The tab offers the sign-in again, and in French: signing out ends the session but keeps the
    // chosen language.
    await expect(page.locator('ion-tab-button[tab="account"]')).toContainText('Connexion');
    // `getItem` gives null only when the key is absent, so the flag has to be removed and not just
    // set to another value.
    expect(await page.evaluate(() => localStorage.getItem('isUserLoggedIn'))).toBeNull();
    await shot(page, 'fr-signed-out');
  });
});
