// The booking the browser tests start step 3 and the reservation request from: what steps 1 and 2
// leave once a user has filled them in. Shared by the test build and the in-page service bundle.
import { Booking } from '../../src/app/models/booking';
import { PaymentFlow } from '../../src/app/models/ota/booking-rq-payment-forms';
import { Card } from '../../src/app/models/card';
import type { Hotel } from '../../src/app/models/hotel';

/** The test card: a Visa number, a date years ahead and a security code. */
export function visaCard(): Card {
  const card = new Card();
  card.cardCode = 'VI';
  card.number = '4111111111111111';
  card.holderName = 'Erika Muster';
  card.month = '09';
  card.year = '31';
  card.CVC = '737';
  return card;
}

/**
 * The re-quoted hotel and its first offer, the booker Erika Muster, and one traveller per room paying
 * by `flow` (with the test card unless the flow is prepayment).
 */
export function filledBooking(hotel: Hotel, rooms: number, flow: string): Booking {
  const booking = new Booking();
  booking.hotel = hotel;
  booking.room = hotel.rooms[0];
  booking.bookedBy.person.givenName = 'Erika';
  booking.bookedBy.person.surname = 'Muster';
  booking.bookedBy.email = 'erika@example.com';
  booking.bookedBy.phoneNumber = '+49 30 1234';
  booking.bookedBy.address.street = 'Parkstraße 5';
  booking.bookedBy.address.city = 'Berlin';
  booking.createBookingRooms(rooms);
  booking.bookingRooms!.forEach((room, index) => {
    room.traveler.person.givenName = ['Erika', 'Max', 'Lena'][index] ?? `Guest ${index + 1}`;
    room.traveler.person.surname = 'Muster';
    room.selectedPaymentFlow = flow;
    if (flow !== PaymentFlow.prepayment) {
      room.payment.card = visaCard();
    }
  });
  return booking;
}
