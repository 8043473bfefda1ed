import { Util } from '../utils/util';
import { BookingListRoom } from './booking-list-room';
import { reservationStatusColor, ReservationStateColorValue } from './reservation-state-color';

/** One reservation of the signed-in user's reservations list, as the back end's list delivers it. */
export class BookingListItem {
  hotelName = '';
  hotelStreet = '';
  /** "Reserved", "Cancelled" or another text. */
  status = '';
  cancelationDate = '';
  private _hotelResRoomStays: BookingListRoom[] = [];
  // Read from the answer without being declared: present once the answer sets them.
  /** The reservation id, sent with the read request. */
  bookingCode?: string | number;
  pin?: string;
  hotelCity?: string;

  get hotelResRoomStays(): BookingListRoom[] {
    return this._hotelResRoomStays;
  }
  set hotelResRoomStays(value: readonly (object | null | undefined)[] | null | undefined) {
    this._hotelResRoomStays = Util.mapArrayData(
      Array.isArray(value) ? value : [],
      BookingListRoom,
    ).filter((room): room is BookingListRoom => room !== undefined);
  }

  isReservedStatus(): boolean {
    return this.status === 'Reserved';
  }

  isCanceledStatus(): boolean {
    return this.status === 'Cancelled';
  }

  getRoomBookingStateColor(): ReservationStateColorValue {
    return reservationStatusColor(this.status);
  }
}
