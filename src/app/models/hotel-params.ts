import { HotelJson } from './hotel-json';

/** Opens a screen about one hotel: the very record of the opening screen, never a copy. */
export interface HotelParams {
  hotel: HotelJson;
}
