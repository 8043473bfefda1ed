import type { Hotel } from './hotel';
import type { Room } from './room';
import { BookingRoom } from './booking-room';
import { Contact } from './contact';
import { Rate } from './rate';

/** The booking being made, from booking step 1 to the reservation request. */
export class Booking {
  bookedBy = new Contact();
  /** A further recipient of the booking confirmation. */
  additionalNotification = new Contact();
  /** One form per booked room, in room order; set by `createBookingRooms`. */
  bookingRooms?: BookingRoom[];
  /** The re-quoted room offer, booked in every room. */
  room?: Room;
  hotel?: Hotel;

  createBookingRooms(numberOfRooms: number): void {
    this.bookingRooms = Array.from({ length: Math.max(0, numberOfRooms) }, () => new BookingRoom());
  }

  /** The price of all rooms of the booking from one room's total; the room total stays as it is. */
  getTotalRate(roomTotalRate: Rate): Rate {
    const rooms = this.bookingRooms?.length ?? 0;
    const total = new Rate();
    total.amountAfterTax = roomTotalRate.amountAfterTax * rooms;
    total.amountBeforeTax = roomTotalRate.amountBeforeTax * rooms;
    total.currencyCode = roomTotalRate.currencyCode;
    return total;
  }
}
