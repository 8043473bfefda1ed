import { Injectable } from '@angular/core';

import type { Booking } from '../../models/booking';
import type { BookingRoom } from '../../models/booking-room';

/**
 * Remembers which bookings step 2 has prefilled and which rooms it has shown, so that a new page on the
 * same booking (back to step 1 and forward again) keeps what was entered.
 */
@Injectable({ providedIn: 'root' })
export class BookingPrefillService {
  private readonly prefilled = new WeakSet<Booking>();
  private readonly shown = new WeakSet<BookingRoom>();

  isPrefilled(booking: Booking): boolean {
    return this.prefilled.has(booking);
  }

  markPrefilled(booking: Booking): void {
    this.prefilled.add(booking);
  }

  /** True the first time a room is asked for. */
  firstShown(room: BookingRoom): boolean {
    if (this.shown.has(room)) {
      return false;
    }
    this.shown.add(room);
    return true;
  }
}
