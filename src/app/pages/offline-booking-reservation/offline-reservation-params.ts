import type { CachedReservation } from '../../models/cached-reservation';

/** What the offline reservation screen reads from the slot when it starts. */
export interface OfflineReservationParams {
  cachedBooking: CachedReservation;
}
