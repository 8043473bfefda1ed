import { isValid, parseISO } from 'date-fns';

import type { CachedReservation } from '../../models/cached-reservation';

/** A stored day ("YYYY-MM-DD", maybe with a time) as local time; a bare date is local midnight, never UTC. */
function localPoint(text: string | undefined): Date | undefined {
  if (!text) {
    return undefined;
  }
  const point = parseISO(text);
  return isValid(point) ? point : undefined;
}

/** Whether the whole stay lies inside the window, both bounds included. */
export function isStayInside(entry: CachedReservation, fromDate: Date, toDate: Date): boolean {
  const checkIn = localPoint(entry?.bookingData?.checkIn);
  const checkOut = localPoint(entry?.bookingData?.checkOut);
  return (
    !!checkIn &&
    !!checkOut &&
    fromDate.getTime() <= checkIn.getTime() &&
    toDate.getTime() >= checkOut.getTime()
  );
}

/** The entries, in their order, whose stay lies inside the window. */
export function staysInsideWindow(
  entries: readonly CachedReservation[],
  fromDate: Date,
  toDate: Date,
): CachedReservation[] {
  return entries.filter((entry) => isStayInside(entry, fromDate, toDate));
}
