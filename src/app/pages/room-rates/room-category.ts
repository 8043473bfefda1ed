import { Rate } from '../../models/rate';
import { RoomJson } from '../../models/room-json';

/** One group of room rates shown under one heading on the room rates screen. */
export class RoomCategory {
  categoryName = '';
  categoryCode = '';
  /** Cheapest first. */
  rooms: RoomJson[] = [];
  displayRooms = false;
  categoryBestPrice: Rate | undefined = undefined;
}
