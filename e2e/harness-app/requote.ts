// The re-quote as booking step 1 runs it, shared by the test build and the service harness.
import { Observable, repeat, takeWhile } from 'rxjs';

import type { HotelFilterService } from '../../src/app/services/hotel-filter.service';
import type { MirvolService } from '../../src/app/services/mirvol.service';

/** Booking step 1 gives up after this many answers. */
export const MAX_REQUOTE_ANSWERS = 20;

export interface RequoteStay {
  hotelCode: string;
  ratePlanId: string;
  /** Local calendar dates, "YYYY-MM-DD". */
  checkin: string;
  checkout: string;
  rooms: number;
  /** One when left out, as step 1 asks. */
  guests?: number;
}

/** A local calendar date from "YYYY-MM-DD", as the stay calendar sets it. */
export function localDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** What booking step 1 puts into the legacy criteria before it re-quotes. */
export function setUpRequote(filter: HotelFilterService, stay: RequoteStay): void {
  filter.checkinDate = localDate(stay.checkin);
  filter.checkoutDate = localDate(stay.checkout);
  filter.updateStayDateRange();
  filter.setRoomStayCandidatesAndGuestCount(stay.guests ?? 1, stay.rooms);
  filter.setHotelCode(stay.hotelCode);
  filter.setRatePlanCandidates(stay.ratePlanId);
}

/**
 * Like booking step 1: the stream starts again after each end and stops after the answer that holds
 * an error, that ends the transaction with rooms, or that is one too many.
 */
export function untilRequoteStops<T>(mirvol: MirvolService, stream: Observable<T>): Observable<T> {
  const goesOn = (): boolean => {
    const details = mirvol.hotelsRSDetails;
    const endedWithRooms =
      mirvol.isHotelRSDetailsEnd() && (details?.hotelDetails.rooms.length ?? 0) > 0;
    return (
      !details?.hasError() &&
      !endedWithRooms &&
      mirvol.hotelRatesRequestCount <= MAX_REQUOTE_ANSWERS
    );
  };
  return stream.pipe(repeat(), takeWhile(goesOn, true));
}
