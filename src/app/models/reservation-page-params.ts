import { BookingListItem } from './booking-list-item';
import { BookingRS } from './ota/booking-rs';

/** What the reservation screen reads from the slot when it starts. */
export interface ReservationPageParams {
  /** The reservation to show, from a booking answer or a read answer. */
  bookingRS: BookingRS;
  /** False right after a booking: leaving goes to the bookings tab, not back into the booking flow. */
  canGoBack: boolean;
  /** Set by booking step 3 only; absent means false. */
  roomsStatusRequested?: boolean;
  /** Set by the reservations list only; kept, not read. */
  bookingItem?: BookingListItem;
}
