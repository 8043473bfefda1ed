import { Booking } from '../../models/booking';
import { Hotel } from '../../models/hotel';

/** The hand-over between the booking steps: the booking being made and the re-quoted hotel. */
export interface BookingStepParams {
  booking: Booking;
  hotel: Hotel;
}
