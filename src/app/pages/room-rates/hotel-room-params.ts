import { HotelJson } from '../../models/hotel-json';
import { RoomJson } from '../../models/room-json';

/** Carries one room rate forward: from the room rates and rate screens to each other and to booking step 1. */
export interface HotelRoomParams {
  hotel: HotelJson;
  room: RoomJson;
}
