import { Booking } from '../../models/booking';
import { HotelJson } from '../../models/hotel-json';

/**
 * The hand-over between the booking steps: the booking being made and the hotel that entered step 1
 * (the search's record; the re-quoted hotel is the booking's own `hotel`).
 */
export interface BookingStepParams {
  booking: Booking;
  hotel: HotelJson;
}
