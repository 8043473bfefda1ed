import { HotelFacility } from '../../models/hotel-json';

/** Opens the facilities screen with the hotel record's own list. */
export interface FacilitiesParams {
  facilities: HotelFacility[];
}
