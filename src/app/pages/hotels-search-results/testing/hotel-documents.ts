import type { HotelDocument } from '../../../models/hotel-document';

/** Result rows as the back end sends them, available unless told otherwise. */
export const hotel = (id: number, extra: Partial<HotelDocument> = {}): HotelDocument => ({
  id,
  name: `Hotel ${id}`,
  availabilityStatus: 'AvailableForSale',
  ...extra,
});
export const unavailable = (id: number): HotelDocument =>
  hotel(id, { availabilityStatus: 'NotAvailable' });
export const contracted = (id: number): HotelDocument =>
  hotel(id, { preferLevelType: 'Contracted' });
export const preferred = (id: number): HotelDocument => hotel(id, { preferLevelType: 'Preferred' });
