import { getInventory } from '../../sandbox/inventory';
import type { Hotel, RoomOffer } from '../../sandbox/inventory';
import type { RequoteStay } from '../harness-app/requote';
import { dayFromToday } from './dates';

export interface FoundOffer {
  hotel: Hotel;
  offer: RoomOffer;
}

/** The first offer of a sellable hotel of the stand-in's inventory that `accept` takes. */
export function findOffer(accept: (hotel: Hotel, offer: RoomOffer) => boolean): FoundOffer {
  for (const hotel of getInventory().hotels) {
    const offer = hotel.sellable
      ? hotel.offers.find((candidate) => accept(hotel, candidate))
      : undefined;
    if (offer) {
      return { hotel, offer };
    }
  }
  throw new Error('no such offer in the inventory');
}

/** Whether `rooms` rooms of the offer can be booked at once, without a request to the hotel. */
export const bookable = (offer: RoomOffer, rooms: number): boolean =>
  !offer.onRequest && offer.maxRooms >= rooms && offer.roomType.maxGuests >= 1;

/** What booking step 1 re-quotes for the offer: `nights` nights from `fromDay` days after today. */
export function requoteStay(
  found: FoundOffer,
  rooms: number,
  fromDay: number,
  nights = 2,
): Required<Omit<RequoteStay, 'guests'>> {
  return {
    hotelCode: String(found.hotel.id),
    ratePlanId: found.offer.ratePlanId,
    checkin: dayFromToday(fromDay),
    checkout: dayFromToday(fromDay + nights),
    rooms,
  };
}
