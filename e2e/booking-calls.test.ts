import { APIRequestContext, expect, test } from '@playwright/test';

import { getInventory } from '../sandbox/inventory';
import type { Hotel, RoomOffer } from '../sandbox/inventory';
import { Booking } from '../src/app/models/booking';
import { BookingRQ } from '../src/app/models/booking-rq';
import { BookingRS } from '../src/app/models/booking-rs';
import { CancelRQ } from '../src/app/models/cancel-rq';
import { CancelRS } from '../src/app/models/cancel-rs';
import { Card } from '../src/app/models/card';
import type { HotelAvailRSDetails } from '../src/app/models/hotel-avail-rs-details';
import { cloneMessageTree } from '../src/app/models/message-tree';
import { ReadRQ } from '../src/app/models/read-rq';
import { postOta, publicToken, requote } from './support/ota-messages';
import { Sandbox } from './support/sandbox';

// The app's own message classes write every request and read every answer; the stand-in's answers
// change as the reservation does. (No screen drives these calls yet.)

const STAY = { start: '2027-03-10', end: '2027-03-12' };

function findOffer(test: (hotel: Hotel, offer: RoomOffer) => boolean): { hotel: Hotel; offer: RoomOffer } {
  for (const hotel of getInventory().hotels) {
    const offer = hotel.sellable ? hotel.offers.find((candidate) => test(hotel, candidate)) : undefined;
    if (offer) {
      return { hotel, offer };
    }
  }
  throw new Error('no such offer in the inventory');
}

function visaCard(): Card {
  const card = new Card();
  card.cardCode = 'VI';
  card.number = '4111111111111111';
  card.holderName = 'Erika Muster';
  card.month = '09';
  card.year = '31';
  card.CVC = '737';
  return card;
}

/** A booking as steps 1 and 2 leave it: the re-quoted offer, a booker and one traveller per room. */
function bookingOf(answer: HotelAvailRSDetails, rooms: number, flow: string): Booking {
  const booking = new Booking();
  booking.hotel = answer.hotelDetails;
  booking.room = answer.hotelDetails.rooms[0];
  booking.bookedBy.person.givenName = 'Erika';
  booking.bookedBy.person.surname = 'Muster & Söhne';
  booking.bookedBy.email = 'erika@example.com';
  booking.bookedBy.phoneNumber = '+49 30 1234';
  booking.bookedBy.address.street = 'Parkstraße 5';
  booking.bookedBy.address.city = 'Berlin';
  booking.createBookingRooms(rooms);
  booking.bookingRooms!.forEach((room, index) => {
    room.traveler.person.givenName = ['Erika', 'Max', 'Lena'][index];
    room.traveler.person.surname = 'Muster';
    room.selectedPaymentFlow = flow;
    if (flow !== 'prepayment') {
      room.payment.card = visaCard();
    }
  });
  return booking;
}

async function book(request: APIRequestContext, token: string, answer: HotelAvailRSDetails, booking: Booking, orderNumber = '', amount = ''): Promise<BookingRS> {
  const message = new BookingRQ(false, '127.0.0.1', 'android', 'Pixel 9', '4.2.1', amount);
  message.fromBooking(booking, cloneMessageTree(answer.data!), orderNumber);
  message.setSelectedLang('en');
  message.setUserStuff(undefined, undefined, undefined);
  const result = new BookingRS();
  result.fromXML(await postOta(request, token, message.toXML()));
  return result;
}

async function read(request: APIRequestContext, token: string, id: string, pin: string): Promise<BookingRS> {
  const message = new ReadRQ(false);
  message.setSelectedLang('en');
  message.setBookingCodeAndPin(id, pin);
  const result = new BookingRS();
  result.fromXML(await postOta(request, token, message.getXML()));
  return result;
}

async function cancel(request: APIRequestContext, token: string, id: string, pin: string): Promise<CancelRS> {
  const message = new CancelRQ(false, '127.0.0.1', 'android', 'Pixel 9');
  message.setSelectedLang('en');
  message.setBookingCodeAndPin(id, pin);
  const result = new CancelRS();
  result.fromXML(await postOta(request, token, message.getXML()));
  return result;
}

const cancelled = (reservation: BookingRS): boolean[] => reservation.bookingRooms.map((room) => room!.isCanceledStatus());

test.describe('booking, reading and cancelling through the OTA gateway', () => {
  let sandbox: Sandbox;
  let token: string;

  test.beforeEach(async ({ request }) => {
    sandbox = new Sandbox(request);
    await sandbox.reset();
    token = await publicToken(request);
  });

  test('books two rooms, reads them back by PIN, cancels one room and then the rest', async ({ request }) => {
    const { hotel, offer } = findOffer((_hotel, candidate) => candidate.payment === 'card-guarantee' && !candidate.onRequest && candidate.maxRooms >= 2);
    const answer = await requote(request, token, { hotelCode: String(hotel.id), ratePlanId: offer.ratePlanId, ...STAY, guests: 1, rooms: 2 });

    const booked = await book(request, token, answer, bookingOf(answer, 2, 'payment-on-arrival'));
    expect(booked.hasError(), booked.errorMsg).toBe(false);
    const id = booked.mirvolReservationId;
    const [roomOnePin, roomTwoPin] = booked.bookingRooms.map((room) => room!.mirvolReservationPin);
    expect(id).toMatch(/^\d{8}$/);
    expect(new Set([booked.mirvolReservationPin, roomOnePin, roomTwoPin]).size).toBe(3);
    expect(booked.bookingRooms.map((room) => room!.traveler.person.givenName)).toEqual(['Erika', 'Max']);
    expect(booked.bookedBy.person.surname).toBe('Muster & Söhne');

    // The card went out, but neither the log nor the answers hold its number or security code.
    const logged = JSON.stringify(await sandbox.requestsTo('/ota-servlet/ota'));
    expect(logged).not.toMatch(/4111111111111111|SeriesCode=\\"737/);

    const wrongPin = await read(request, token, id, '000000');
    expect([wrongPin.hasError(), wrongPin.reservationErrorMsg]).toEqual([false, 'No reservation found with the provided pin code and reservation id']);
    expect(cancelled(await read(request, token, id, booked.mirvolReservationPin))).toEqual([false, false]);

    const roomCancel = await cancel(request, token, id, roomOnePin);
    expect([roomCancel.hasError(), roomCancel.isErrorButHasNotError, roomCancel.mirvolReservationId]).toEqual([false, false, id]);
    const afterOne = await read(request, token, id, booked.mirvolReservationPin);
    expect(cancelled(afterOne)).toEqual([true, false]);
    expect(afterOne.canCanceledReservation()).toBe(true);

    const again = await cancel(request, token, id, roomOnePin);
    expect([again.hasError(), again.errorMsg]).toEqual([true, 'This room is already cancelled.']);

    const rest = await cancel(request, token, id, booked.mirvolReservationPin);
    expect([rest.hasError(), rest.isErrorButHasNotError]).toEqual([false, false]);
    const afterAll = await read(request, token, id, booked.mirvolReservationPin);
    expect(cancelled(afterAll)).toEqual([true, true]);
    expect(afterAll.canCanceledReservation()).toBe(false);
  });

  test('refuses a reservation whose price changed, and answers the error switches', async ({ request }) => {
    const { hotel, offer } = findOffer((_hotel, candidate) => candidate.payment === 'card-guarantee' && !candidate.onRequest);
    const answer = await requote(request, token, { hotelCode: String(hotel.id), ratePlanId: offer.ratePlanId, ...STAY, guests: 1, rooms: 1 });
    const booking = bookingOf(answer, 1, 'payment-on-arrival');

    // The request sends back the offer's own room rate; a changed price there no longer matches the quote.
    booking.room!.roomRateXML = JSON.parse(JSON.stringify(booking.room!.roomRateXML).replace(/"AmountAfterTax":"[\d.]+"/g, '"AmountAfterTax":"1.00"'));
    const refused = await book(request, token, answer, booking);
    expect([refused.hasError(), refused.errorMsg]).toEqual([true, 'The price of this rate has changed. Please check the rate again.']);

    await sandbox.switches({ reservationDenied: true });
    const denied = await book(request, token, answer, bookingOf(answer, 1, 'payment-on-arrival'));
    expect([denied.hasError(), denied.errorMsg]).toEqual([true, 'xxx']);

    await sandbox.switches({ reservationDenied: null, reservationError: 'Hotel system offline' });
    const failed = await book(request, token, answer, bookingOf(answer, 1, 'payment-on-arrival'));
    expect([failed.hasError(), failed.errorMsg]).toEqual([true, 'Hotel system offline']);
  });

  test('a prepaid room is paid on the payment page and booked with its order-number text', async ({ request, page }) => {
    const { hotel, offer } = findOffer((candidateHotel, candidate) => candidate.guaranteeType === 'PrePay' && candidateHotel.currencyCode === 'EUR' && !candidate.onRequest);
    const answer = await requote(request, token, { hotelCode: String(hotel.id), ratePlanId: offer.ratePlanId, ...STAY, guests: 1, rooms: 1 });
    const total = answer.hotelDetails.rooms[0].totalRate!.amountAfterTax;
    const amount = String(Math.round(total * 100) / 100);

    const query = new URLSearchParams({ amount, currency: 'EUR', language: 'en', displayText: `${hotel.name} 10th Mar 2027 12th Mar 2027`, firstName: 'Erika', lastName: 'Muster & Söhne', street: 'Parkstraße 5' });
    const checkout = await request.get(`/api/service/v1/computop/checkout/html.json?${query.toString().replace(/\+/g, '%20')}`, { headers: { authorization: `Bearer ${token}` } });
    expect(checkout.status()).toBe(200);
    const { form } = (await checkout.json()) as { form: string };

    // The app wraps the form in a page of its own and submits it; the provider's page then offers the outcomes.
    await page.setContent(`<html><body>${form}<script>setTimeout(() => document.getElementById('computop').submit(), 500)</script></body></html>`);
    await expect(page.getByRole('button', { name: 'Pay' })).toBeVisible();
    await expect(page.getByText('Muster & Söhne, Parkstraße 5')).toBeVisible();
    await page.getByRole('button', { name: 'Pay' }).click();
    await page.waitForURL(/pageParam=success/);
    const returned = new URL(page.url());
    expect(returned.origin).toBe(new URL(checkout.url()).origin);
    const orderNumber = page.url().slice(page.url().indexOf('orderNumber=') + 'orderNumber='.length);
    expect(orderNumber.split('&')).toHaveLength(3);

    const booked = await book(request, token, answer, bookingOf(answer, 1, 'prepayment'), orderNumber, amount);
    expect(booked.hasError(), booked.errorMsg).toBe(false);
    expect(booked.mirvolReservationId).not.toBe('');
    const sent = JSON.stringify((await sandbox.requestsTo('/ota-servlet/ota')).at(-1)?.body);
    expect(sent).toContain('Provider=\\"Computop\\"');

    // One payment pays for one reservation.
    const twice = await book(request, token, answer, bookingOf(answer, 1, 'prepayment'), orderNumber, amount);
    expect([twice.hasError(), twice.errorMsg]).toEqual([true, 'The prepayment is not known or was not completed.']);
  });

  test('documents are listed per room and served without a token', async ({ request }) => {
    const { hotel, offer } = findOffer((_hotel, candidate) => candidate.payment === 'card-guarantee' && !candidate.onRequest);
    const answer = await requote(request, token, { hotelCode: String(hotel.id), ratePlanId: offer.ratePlanId, ...STAY, guests: 1, rooms: 1 });
    const booked = await book(request, token, answer, bookingOf(answer, 1, 'payment-on-arrival'));

    const listAnswer = await request.get(`/api/service/v1/bookings/${booked.mirvolReservationId}/documents.json?lang=de`, { headers: { authorization: `Bearer ${token}` } });
    expect(listAnswer.status()).toBe(200);
    const documents = (await listAnswer.json()) as { url: string; resGuestRPH: string; displayName: string }[];
    expect(documents.map((document) => document.resGuestRPH)).toEqual(['0101', '0101']);
    booked.fillBookingDocuments(documents);
    const room = booked.bookingRooms[0]!;
    expect(room.urlConfirmation).toHaveLength(1);

    const pdf = await request.get(room.urlConfirmation[0].url, { headers: {} });
    expect([pdf.status(), pdf.headers()['content-type']]).toEqual([200, 'application/pdf']);
    const body = (await pdf.body()).toString('latin1');
    expect(body.startsWith('%PDF-1.4')).toBe(true);
    expect(body.trimEnd().endsWith('%%EOF')).toBe(true);
    const xref = Number(/startxref\n(\d+)/.exec(body)![1]);
    expect(body.slice(xref, xref + 4)).toBe('xref');

    const ics = await (await request.get(room.urlCalendarEntry!.url)).text();
    expect(ics).toContain(`DTSTART:20270310T140000Z`);
    expect(ics).toContain(`Reservierung: ${booked.mirvolReservationId}`);

    expect((await request.get(`/api/service/v1/bookings/${booked.mirvolReservationId}/documents.json?lang=de`)).status()).toBe(401);
  });
});
