import { reservationStatusColor, ReservationStateColorValue } from './reservation-state-color';

/** One room stay of a reservation in the signed-in user's reservations list. */
export class BookingListRoom {
  /** "Reserved", "Cancelled" or another text. */
  status = '';
  numberPersons = 0;
  /** The room reference of the stay. */
  resGuestRPH = '';
  reservationPin = '';
  // Read from the answer without being declared: present once the answer sets them.
  /** Year, month from 1 to 12, day. */
  arrivalDate?: number[];
  departureDate?: number[];
  /** Names the stay's wallet pass. */
  uuid?: string;

  isReservedStatus(): boolean {
    return this.status === 'Reserved';
  }

  isCanceledStatus(): boolean {
    return this.status === 'Cancelled';
  }

  getRoomStateColor(): ReservationStateColorValue {
    return reservationStatusColor(this.status);
  }
}
