/*
 * Checks that a Booking creates its room forms anew on each call and that getTotalRate multiplies
 * the price of one room by the number of those forms.
 */
import { Booking } from './booking';
import { Payment } from './payment';
import { Rate } from './rate';

function rate(amountAfterTax: number, amountBeforeTax: number, currencyCode: string): Rate {
  return Object.assign(new Rate(), { amountAfterTax, amountBeforeTax, currencyCode });
}

describe('Booking', () => {
  it('creates new room forms, replacing earlier ones', () => {
    const booking = new Booking();
    booking.createBookingRooms(3);
    const rooms = booking.bookingRooms!;
    expect(rooms).toHaveLength(3);
    expect(rooms[0]).not.toBe(rooms[1]);
    expect(rooms[0].payment).toBeInstanceOf(Payment);
    // Payment and guarantee card need separate objects, or input for one would show up in the
    // other.
    expect(rooms[0].payment).not.toBe(rooms[0].extraPayment);
    expect(rooms[0].traveler.email).toBe('');
    expect(rooms[0].specialServiceRequest).not.toBe(rooms[1].specialServiceRequest);

    booking.createBookingRooms(1);
    expect(booking.bookingRooms).toHaveLength(1);
    expect(booking.bookingRooms![0]).not.toBe(rooms[0]);
  });

  it('totals the room price over all rooms without touching the room total', () => {
    const booking = new Booking();
    const roomTotal = rate(199.9, 168, 'CHF');
    // Before any rooms are created the amounts are zero, yet the currency is kept.
    expect(booking.getTotalRate(roomTotal)).toEqual(rate(0, 0, 'CHF'));
    booking.createBookingRooms(2);
    // Two rooms: 2 × 199.9 = 399.8 after tax and 2 × 168 = 336 before tax.
    expect(booking.getTotalRate(roomTotal)).toEqual(rate(399.8, 336, 'CHF'));
    expect(roomTotal).toEqual(rate(199.9, 168, 'CHF'));
  });
});
