/** "booked": a window of booking dates looking back; "arrival": a window of arrival dates looking ahead. */
export type BookingFilterType = 'booked' | 'arrival';

/** The bookings filter dialog's inputs and result; the dates lie at 00:00 local time, or are empty after Reset. */
export interface SelectedBookingsFilter {
  bookingFilterType: BookingFilterType | string;
  fromDate: Date | '';
  toDate: Date | '';
  /** "30", "60", "90", or empty for a window picked in the calendar. */
  bookingPeriod: string;
}
