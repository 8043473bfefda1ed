/*
 * Drives window.booking in a harness page from re-quote to cancellation and compares what it
 * returns with the messages in the sandbox log. The log side runs through newMessages, which turns
 * fresh OTA entries into LoggedMessage objects and moves the seenBefore mark, so the place of its
 * calls decides which messages a check sees. Each test re-quotes an offer picked by findOffer
 * before it books, since booking builds on the kept re-quote answer. Together the tests cover a
 * two-room reservation, refusals and errors, a prepaid room and the documents of a booking.
 */
import { Page, expect, test } from './support/fixtures';

import type { Hotel, RoomOffer } from '../sandbox/inventory';
import type { CancelSeen, ReservationSeen, RequoteSeen, RequoteSetUp } from './harness/booking';
import { openHarness } from './support/harness';
import type { LogEntry, Sandbox } from './support/sandbox';
import { dayFromToday } from './support/dates';
import { findOffer } from './support/offers';

// The app's own services re-quote, book, read and cancel in Chromium; the stand-in's answers and its
// log show each change of the reservation.

const OTA_PATH = '/ota-servlet/ota';
/**
 * These values must turn up again in the logged messages: the whole set in the reservation
 * request, the IP address also in the cancel requests.
 */
const DEVICE = {
  clientIp: '10.20.30.40',
  operationSystem: 'android',
  model: 'Pixel 9',
  versionNumber: '4.2.1',
};

/** A local calendar date `days` from today, as the stay calendar writes it. */
const CHECKIN = dayFromToday(40);
/**
 * Two days after CHECKIN, so the stay has two nights.
 */
const CHECKOUT = dayFromToday(42);

/**
 * Fixes the dates and one guest; callers vary just the offer and the number of rooms.
 */
function stayAt(hotel: Hotel, offer: RoomOffer, rooms: number): RequoteSetUp {
  return {
    hotelCode: String(hotel.id),
    ratePlanId: offer.ratePlanId,
    checkin: CHECKIN,
    checkout: CHECKOUT,
    guests: 1,
    rooms,
  };
}

/** The root element of a logged OTA message: its name and attributes. */
interface LoggedMessage {
  /**
   * Keeps the namespace prefix, as in ota:OTA_HotelAvailRQ.
   */
  name: string;
  /**
   * Attributes of the root element alone; values nested deeper have to be searched in text.
   */
  attributes: Record<string, string>;
  /**
   * The raw XML, so special characters are still escaped here.
   */
  text: string;
}

/**
 * Reads the root element with regular expressions instead of an XML parser. A body that does not
 * begin with an element gives an empty name and no attributes rather than an exception, so the
 * mismatch shows up in the caller's expectations.
 */
function messageOf(entry: LogEntry): LoggedMessage {
  const text = String(entry.body ?? '');
  const root = /^\s*<([\w:]+)([^>]*)>/.exec(text);
  const attributes: Record<string, string> = {};
  // For a root like <ota:X A="1" B="2"> the second group holds the attribute part, and the loop
  // builds { A: '1', B: '2' }.
  for (const [, name, value] of (root?.[2] ?? '').matchAll(/([\w:]+)="([^"]*)"/g)) {
    attributes[name] = value;
  }
  return { name: root?.[1] ?? '', attributes, text };
}

/** The first non-empty `ID` of the message's unique ids of `type` (14 the reservation id, 18 the PIN). */
function uniqueId(message: LoggedMessage, type: string): string | undefined {
  // Type has to stand before ID within one tag. ID needs at least one character, so an element
  // with an empty ID is passed over and the next of the same type can match; with none left the
  // result is undefined.
  return new RegExp(`<ota:UniqueID[^>]*\\bType="${type}"[^>]*\\bID="([^"]+)"`).exec(
    message.text,
  )?.[1];
}

/**
 * One flag per room in the order of the answer, so [true, false] means that just the first of two
 * rooms is cancelled.
 */
const cancelled = (reservation: ReservationSeen): boolean[] =>
  reservation.rooms.map((room) => room.cancelled);

test.describe('booking, reading and cancelling through the app’s booking calls', () => {
  // Sequence number of the last log entry already handled; newMessages returns what lies above it.
  let seenBefore = 0;

  /** The OTA messages that reached the stand-in since the last call. */
  async function newMessages(sandbox: Sandbox): Promise<LoggedMessage[]> {
    const entries = (await sandbox.requestsTo(OTA_PATH)).filter((entry) => entry.seq > seenBefore);
    // With entries 12 and 15 the mark becomes 15. With no new entries it keeps its value, so an
    // empty call loses nothing.
    seenBefore = entries.at(-1)?.seq ?? seenBefore;
    // The expected list is built from the entries themselves, so this checks the method, status
    // and token kind of however many there are; their number is left to the caller.
    expect(entries.map((entry) => [entry.method, entry.status, entry.auth.kind])).toEqual(
      entries.map(() => ['POST', 200, 'public']),
    );
    return entries.map(messageOf);
  }

  // The function given to evaluate runs in the page and cannot see variables of the test, so the
  // stay is handed over as an argument. read and cancel pass id and PIN the same way.
  const requote = (page: Page, setUp: RequoteSetUp): Promise<RequoteSeen> =>
    page.evaluate((stay) => window.booking.requote(stay), setUp);
  const read = (page: Page, id: string, pin: string): Promise<ReservationSeen> =>
    page.evaluate(([i, p]) => window.booking.read(i, p), [id, pin]);
  const cancel = (page: Page, id: string, pin: string): Promise<CancelSeen> =>
    page.evaluate(([i, p]) => window.booking.cancel(i, p), [id, pin]);

  test.beforeEach(async ({ page }) => {
    // The variable belongs to the describe block and would otherwise carry the mark of an earlier
    // test over.
    seenBefore = 0;
    await openHarness(page, 'booking');
    // Comes before any booking call, because newMessages expects the public token on the messages.
    expect(await page.evaluate(() => window.booking.authorizePublic())).toBe(true);
    await page.evaluate((device) => window.booking.setDevice(device), DEVICE);
  });

  test('re-quotes, books two rooms, reads them back by PIN, cancels one room and then the rest', async ({
    page,
    sandbox,
  }) => {
    // The test books two rooms of one offer, so the offer must allow at least two.
    const { hotel, offer } = findOffer(
      (_hotel, candidate) =>
        candidate.payment === 'card-cvc' && !candidate.onRequest && candidate.maxRooms >= 2,
    );

    // Booking step 1's poll: a recent-cache start, a live start, then the live transaction's end.
    const quoted = await requote(page, stayAt(hotel, offer, 2));
    expect(quoted).toMatchObject({
      states: ['Continuation', 'Continuation', 'End'],
      requestCount: 3,
      hasError: false,
      ended: true,
      ratePlanId: offer.ratePlanId,
    });
    expect(quoted.roomCount).toBeGreaterThan(0);
    const requotes = await newMessages(sandbox);
    expect(requotes.map((message) => message.name)).toEqual(Array(3).fill('ota:OTA_HotelAvailRQ'));
    // The first message is skipped; the two after it show where the live transaction begins and
    // goes on.
    const [, second, third] = requotes.map((message) => message.attributes);
    expect(
      requotes.map(({ attributes }) => [
        attributes['TransactionStatusCode'],
        attributes['SearchCacheLevel'],
      ]),
    ).toEqual([
      ['Start', 'VeryRecent'],
      ['Start', 'Live'],
      ['Continuation', 'Live'],
    ]);
    // The live search starts a transaction of its own, so its Start carries no identifier. Only
    // the Continuation after it names one.
    expect(second['TransactionIdentifier'] ?? '').toBe('');
    expect(third['TransactionIdentifier']).toBeTruthy();
    requotes.forEach((message) =>
      expect(message.text).toContain(`Start="${CHECKIN}" End="${CHECKOUT}"`),
    );

    // The language switched after the request was built still goes out: bookRooms reads it when sent.
    const booked = await page.evaluate(() =>
      window.booking.book({ rooms: 2, flow: 'payment-on-arrival', languageWhenSent: 'de' }),
    );
    // The second argument is the failure message, so a refused booking shows the error text it
    // came with.
    expect(booked.hasError, booked.errorMsg).toBe(false);
    const id = booked.mirvolReservationId;
    // There are three different PINs: one for the whole reservation and one for each room. Which
    // one a cancel call gets decides whether it cancels a single room or what is left.
    const [roomOnePin, roomTwoPin] = booked.rooms.map((room) => room.pin);
    expect(id).toMatch(/^\d{8}$/);
    expect(new Set([booked.mirvolReservationPin, roomOnePin, roomTwoPin]).size).toBe(3);
    expect(booked.rooms.map((room) => [room.givenName, room.reserved])).toEqual([
      ['Erika', true],
      ['Max', true],
    ]);
    expect(booked.bookedBySurname).toBe('Muster & Söhne');
    // The quoted total is the price of one room although two were asked for, so the booking comes
    // to twice that amount.
    expect(booked.totalAfterTax).toBeCloseTo(quoted.totalAfterTax * 2, 2);

    // The re-quote messages were taken above, so the first new message is the reservation request.
    const [reservationRequest] = await newMessages(sandbox);
    expect(reservationRequest.name).toBe('ota:OTA_HotelResRQ');
    expect(reservationRequest.attributes['PrimaryLangID']).toBe('de');
    expect(reservationRequest.text).toContain(
      'IPAddress="10.20.30.40" OperationSystem="android" Device="Pixel 9" Version="4.2.1"',
    );
    // The log holds raw XML, so the ampersand is escaped here, while the surname in the answer
    // above is plain text.
    expect(reservationRequest.text).toContain('Muster &amp; Söhne');
    // The card went out, but neither the log nor the answers hold its number or security code.
    expect(JSON.stringify(await sandbox.log())).not.toMatch(/4111111111111111|SeriesCode=\\?"737/);

    // A wrong PIN is not reported through hasError; the text comes in reservationErrorMsg, so
    // callers have to look at both.
    const wrongPin = await read(page, id, '000000');
    expect([wrongPin.hasError, wrongPin.reservationErrorMsg]).toEqual([
      false,
      'No reservation found with the provided pin code and reservation id',
    ]);
    const before = await read(page, id, booked.mirvolReservationPin);
    expect([cancelled(before), before.canCancel]).toEqual([[false, false], true]);

    // Given the PIN of room one, this cancels that room and leaves the second one reserved.
    const roomCancel = await cancel(page, id, roomOnePin);
    expect(roomCancel).toEqual({
      hasError: false,
      errorMsg: '',
      isErrorButHasNotError: false,
      mirvolReservationId: id,
    });
    const afterOne = await read(page, id, booked.mirvolReservationPin);
    expect([cancelled(afterOne), afterOne.canCancel]).toEqual([[true, false], true]);
    // One room is left, so the total is back at the quoted price of a single room.
    expect(afterOne.totalAfterTax).toBeCloseTo(quoted.totalAfterTax, 2);

    const again = await cancel(page, id, roomOnePin);
    // The app's language is German by now, and the gateway refuses in the request's language.
    expect([again.hasError, again.errorMsg]).toEqual([
      true,
      'Dieses Zimmer ist bereits storniert.',
    ]);

    // The reservation PIN still works after one room is gone and cancels the remaining one without
    // an error.
    const rest = await cancel(page, id, booked.mirvolReservationPin);
    expect([rest.hasError, rest.isErrorButHasNotError, rest.mirvolReservationId]).toEqual([
      false,
      false,
      id,
    ]);
    // The reservation can still be read once both rooms are cancelled, but canCancel is false and
    // the total is 0.
    const afterAll = await read(page, id, booked.mirvolReservationPin);
    expect([cancelled(afterAll), afterAll.canCancel, afterAll.totalAfterTax]).toEqual([
      [true, true],
      false,
      0,
    ]);

    // Unlike the refusal for the single room, this text is expected in English, although the
    // request names de as its language.
    const whole = await cancel(page, id, booked.mirvolReservationPin);
    expect([whole.hasError, whole.errorMsg]).toEqual([
      true,
      'The reservation is already cancelled.',
    ]);

    // Each call named the reservation and the PIN it was given, in the language of the moment.
    const calls = await newMessages(sandbox);
    // The order follows the calls above one by one. Refused calls are in the list too, since they
    // also reached the gateway: the read with the wrong PIN and the two repeated cancellations.
    expect(
      calls.map((message) => [
        message.name.replace('ota:OTA_', ''),
        uniqueId(message, '14'),
        uniqueId(message, '18'),
      ]),
    ).toEqual([
      ['ReadRQ', id, '000000'],
      ['ReadRQ', id, booked.mirvolReservationPin],
      ['CancelRQ', id, roomOnePin],
      ['ReadRQ', id, booked.mirvolReservationPin],
      ['CancelRQ', id, roomOnePin],
      ['CancelRQ', id, booked.mirvolReservationPin],
      ['ReadRQ', id, booked.mirvolReservationPin],
      ['CancelRQ', id, booked.mirvolReservationPin],
    ]);
    // The language switched during the booking stays in force for the later calls.
    calls.forEach((message) => expect(message.attributes['PrimaryLangID']).toBe('de'));
    calls
      .filter((message) => message.name === 'ota:OTA_CancelRQ')
      .forEach((message) => expect(message.text).toContain('10.20.30.40'));
  });

  test('stops the re-quote on an error; refuses a changed price, and answers the error switches', async ({
    page,
    sandbox,
  }) => {
    const { hotel, offer } = findOffer(
      (_hotel, candidate) => candidate.payment === 'card-guarantee' && !candidate.onRequest,
    );

    // Set before the re-quote so that its first poll already meets the error. The poll then stops
    // after one request, and ended stays false.
    await sandbox.switches({ requoteError: 'Rates are being updated' });
    const failedQuote = await requote(page, stayAt(hotel, offer, 1));
    expect(failedQuote).toMatchObject({
      requestCount: 1,
      hasError: true,
      errorMsg: 'Rates are being updated',
      ended: false,
    });

    // A switch stays on until it is set to null. The re-quote after it has to end properly,
    // because the book calls below build on its answer.
    await sandbox.switches({ requoteError: null });
    expect((await requote(page, stayAt(hotel, offer, 1))).ended).toBe(true);

    // The request sends back the offer's own room rate; a changed price there no longer matches the quote.
    const refused = await page.evaluate(() =>
      window.booking.book({ rooms: 1, flow: 'payment-on-arrival', changedAmountAfterTax: '1.00' }),
    );
    expect([refused.hasError, refused.errorMsg]).toEqual([
      true,
      'The price of this rate has changed. Please check the rate again.',
    ]);

    await sandbox.switches({ reservationDenied: true });
    const denied = await page.evaluate(() =>
      window.booking.book({ rooms: 1, flow: 'payment-on-arrival' }),
    );
    expect([denied.hasError, denied.errorMsg]).toEqual([true, 'xxx']);

    // One call clears the denial and sets the error, so the next booking meets the new switch
    // alone.
    await sandbox.switches({ reservationDenied: null, reservationError: 'Hotel system offline' });
    const failed = await page.evaluate(() =>
      window.booking.book({ rooms: 1, flow: 'payment-on-arrival' }),
    );
    expect([failed.hasError, failed.errorMsg]).toEqual([true, 'Hotel system offline']);

    // The kept re-quote answer is left as it was: the same booking goes through once the switch is off.
    await sandbox.switches({ reservationError: null });
    const booked = await page.evaluate(() =>
      window.booking.book({ rooms: 1, flow: 'payment-on-arrival' }),
    );
    expect([booked.hasError, booked.mirvolReservationId]).toEqual([
      false,
      expect.stringMatching(/^\d{8}$/),
    ]);
  });

  test('a prepaid room is paid on the payment page and booked with its order-number text', async ({
    page,
    context,
    sandbox,
  }) => {
    // The amount and the payment page below work with a euro total, hence the currency condition
    // besides PrePay.
    const { hotel, offer } = findOffer(
      (candidateHotel, candidate) =>
        candidate.guaranteeType === 'PrePay' &&
        candidateHotel.currencyCode === 'EUR' &&
        !candidate.onRequest,
    );
    const quoted = await requote(page, stayAt(hotel, offer, 1));
    expect(quoted).toMatchObject({ ended: true, currencyCode: 'EUR' });
    // Rounds to cents and drops trailing zeros: 119.999 becomes "120" and 80.5 stays "80.5". The
    // same string goes to the checkout and the booking and must reappear in the Amount attribute.
    const amount = String(Math.round(quoted.totalAfterTax * 100) / 100);
    const displayText = `${quoted.hotelName} ${CHECKIN} ${CHECKOUT}`;
    const checkout = await page.evaluate((setUp) => window.booking.checkout(setUp), {
      amount,
      displayText,
      firstName: 'Erika',
      lastName: 'Muster & Söhne',
      street: 'Parkstraße 5',
    });
    expect(checkout.form).toContain('id="computop"');

    // The app wraps the form in a page of its own in the payment browser and submits it; the
    // provider's page then offers the outcomes.
    const paymentBrowser = await context.newPage();
    // The delayed submit lets the page finish loading first; a navigation during setContent could
    // interrupt it.
    await paymentBrowser.setContent(
      `<html><body>${checkout.form}<script>setTimeout(() => document.getElementById('computop').submit(), 300)</script></body></html>`,
    );
    await expect(paymentBrowser.getByRole('button', { name: 'Pay' })).toBeVisible();
    await expect(paymentBrowser.getByText(displayText)).toBeVisible();
    await expect(paymentBrowser.getByText('Muster & Söhne, Parkstraße 5')).toBeVisible();
    await paymentBrowser.getByRole('button', { name: 'Pay' }).click();
    await paymentBrowser.waitForURL(/pageParam=success/);
    const returned = paymentBrowser.url();
    expect(new URL(returned).origin).toBe(new URL(page.url()).origin);
    // Takes the rest of the address, not just one parameter: from orderNumber=A&b=1&c=2 it keeps
    // A&b=1&c=2, which splits into three parts. The text stays percent-encoded, as it stands in
    // the address.
    const orderNumber = returned.slice(returned.indexOf('orderNumber=') + 'orderNumber='.length);
    expect(orderNumber.split('&')).toHaveLength(3);
    expect(orderNumber.startsWith(checkout.orderReference)).toBe(true);
    // searchParams decodes the values, which the comparison with the request below needs.
    const returnQuery = new URL(returned).searchParams;
    await paymentBrowser.close();

    // Moves the mark past everything logged so far, including the re-quote, so newMessages returns
    // the reservation request first. Sequence numbers from the whole log can be compared with
    // those of the OTA entries.
    seenBefore = (await sandbox.log()).at(-1)?.seq ?? 0;
    const booked = await page.evaluate(
      (paid) => window.booking.book({ rooms: 1, flow: 'prepayment', ...paid }),
      { orderNumber, amount },
    );
    expect(booked.hasError, booked.errorMsg).toBe(false);
    expect(booked.mirvolReservationId).toMatch(/^\d{8}$/);
    // The direct payment names the payment by the decoded second and third parameter of the return address.
    const [sent] = await newMessages(sandbox);
    // If the element is missing, this is an empty string, and the first expectation on it fails.
    const directPayment = /<ota:DirectPayment ([^>]*)\/>/.exec(sent.text)?.[1] ?? '';
    expect(directPayment).toContain('Provider="Computop"');
    expect(directPayment).toContain(`OrderNumber="${returnQuery.get('PayID')}"`);
    expect(directPayment).toContain(`PaymentNumber="${returnQuery.get('TransID')}"`);
    expect(directPayment).toContain(`Amount="${amount}"`);
    // Limits the search to the guest section. The blank at the end of the pattern keeps longer
    // element names that begin alike from being counted. One payment form and no card must be
    // there, as the room is already paid.
    const guests = sent.text.slice(
      sent.text.indexOf('<ota:ResGuests>'),
      sent.text.indexOf('</ota:ResGuests>'),
    );
    expect([
      guests.match(/<ota:PaymentForm /g)?.length,
      guests.includes('ota:PaymentCard'),
    ]).toEqual([1, false]);

    // One payment pays for one reservation.
    const twice = await page.evaluate(
      (paid) => window.booking.book({ rooms: 1, flow: 'prepayment', ...paid }),
      { orderNumber, amount },
    );
    expect([twice.hasError, twice.errorMsg]).toEqual([
      true,
      'The prepayment is not known or was not completed.',
    ]);
  });

  test('documents are listed per room and served without a token', async ({
    page,
    request,
    sandbox,
  }) => {
    const { hotel, offer } = findOffer(
      (_hotel, candidate) => candidate.payment === 'card-guarantee' && !candidate.onRequest,
    );
    await requote(page, stayAt(hotel, offer, 1));
    // The switch to German shows again further down, in the lang parameter of the document listing
    // and in the calendar text.
    const booked = await page.evaluate(() =>
      window.booking.book({ rooms: 1, flow: 'payment-on-arrival', languageWhenSent: 'de' }),
    );
    expect(booked.hasError, booked.errorMsg).toBe(false);

    const { rooms } = await page.evaluate(() => window.booking.documents());
    expect(rooms).toHaveLength(1);
    const [room] = rooms;
    expect(room.confirmations).toHaveLength(1);
    // The log keeps the query apart from the path, so the language is compared through
    // entry.query. A single row also proves that the documents were listed once.
    const listed = (await sandbox.log()).filter(
      (entry) =>
        entry.path === `/api/service/v1/bookings/${booked.mirvolReservationId}/documents.json`,
    );
    expect(listed.map((entry) => [entry.query['lang'], entry.auth.kind, entry.status])).toEqual([
      ['de', 'public', 200],
    ]);

    // The request fixture works outside the page and does not send the app's token, so a 200 here
    // means the file is served without one.
    const pdf = await request.get(room.confirmations[0]);
    expect([pdf.status(), pdf.headers()['content-type']]).toEqual([200, 'application/pdf']);
    // latin1 turns each byte into exactly one character, so positions in the string equal byte
    // offsets in the file. The startxref check depends on that.
    const body = (await pdf.body()).toString('latin1');
    expect(body.startsWith('%PDF-1.4')).toBe(true);
    expect(body.trimEnd().endsWith('%%EOF')).toBe(true);
    // The number after startxref is the offset of the cross-reference table: for 512, the
    // characters 512 to 515 must read xref.
    const xref = Number(/startxref\n(\d+)/.exec(body)![1]);
    expect(body.slice(xref, xref + 4)).toBe('xref');

    const ics = await (await request.get(room.calendarEntry!)).text();
    // Removing the dashes gives the calendar form of the date, so 2025-03-09 becomes
    // 20250309T140000Z.
    expect(ics).toContain(`DTSTART:${CHECKIN.replace(/-/g, '')}T140000Z`);
    expect(ics).toContain(`Reservierung: ${booked.mirvolReservationId}`);

    // The listing itself does need a token, unlike the files it names: the same address without
    // one answers 401.
    expect(
      (
        await request.get(
          `/api/service/v1/bookings/${booked.mirvolReservationId}/documents.json?lang=de`,
        )
      ).status(),
    ).toBe(401);
  });
});
