import type { HotelDocument } from '../../models/hotel-document';
import { HotelJson } from '../../models/hotel-json';
import type { HotelSearchResponse } from '../../models/hotel-search-response';
import type { HotelSortOrder } from '../../models/hotel-search-criteria';

/** Every loaded hotel (the map's) and the available ones among them (the list's), in merge order. */
export interface HotelLists {
  hotels: HotelJson[];
  objectHotels: HotelJson[];
}

/**
 * Whether contracted and preferred hotels lead the lists: only when the user asked for them, by the
 * "preferred" pair or by "attractive offers". Under any other sort the back end's order holds over the
 * whole list.
 */
export function partnersLead(orders: readonly HotelSortOrder[]): boolean {
  return orders.some(([criterion]) => criterion === 'preferred' || criterion === 'rank');
}

/**
 * The lists after one answer's hotels: a hotel already held keeps its first data; with `lead`,
 * contracted and preferred hotels lead, in order of arrival (so the back end's sort holds inside that
 * block, and the cheapest comes first under price ascending), all others follow in order of arrival;
 * without it every hotel follows in order of arrival. An unavailable hotel goes into `hotels` only.
 * New arrays, so views that compare by reference see the change.
 */
export function mergeHotels(
  lists: HotelLists,
  documents: readonly (HotelDocument | null | undefined)[],
  lead = true,
): HotelLists {
  const known = new Set(lists.hotels.map((hotel) => hotel.id));
  const front: HotelJson[] = [];
  const back: HotelJson[] = [];
  for (const document of documents) {
    if (document == null || document.id == null || known.has(document.id)) {
      continue;
    }
    known.add(document.id);
    const hotel = new HotelJson().fromJSON(document);
    hotel.fillRoomRates(document);
    if (lead && leads(hotel)) {
      front.push(hotel);
    } else {
      back.push(hotel);
    }
  }
  if (front.length === 0 && back.length === 0) {
    return lists;
  }
  return {
    hotels: joined(lists.hotels, front, back, lead),
    objectHotels: joined(
      lists.objectHotels,
      front.filter(isAvailable),
      back.filter(isAvailable),
      lead,
    ),
  };
}

/** The block of a list's leading hotels, then the new ones of that block, the rest, the new others. */
function joined(
  list: readonly HotelJson[],
  front: readonly HotelJson[],
  back: readonly HotelJson[],
  lead: boolean,
): HotelJson[] {
  let blockEnd = 0;
  while (lead && blockEnd < list.length && leads(list[blockEnd])) {
    blockEnd++;
  }
  return [...list.slice(0, blockEnd), ...front, ...list.slice(blockEnd), ...back];
}

function leads(hotel: HotelJson): boolean {
  return hotel.isContractedHotel() || hotel.isPreffredHotel();
}

/** The counts of the answer's statistics; a missing statistic or field counts 0. */
export function answerCounts(answer: HotelSearchResponse): {
  availableCount: number;
  totalCount: number;
} {
  return {
    availableCount: countOf(answer.statistic?.availableCount),
    totalCount: countOf(answer.statistic?.totalCount),
  };
}

export function availableHotels(hotels: readonly HotelJson[]): HotelJson[] {
  return hotels.filter(isAvailable);
}

function isAvailable(hotel: HotelJson): boolean {
  return hotel.isAvailable;
}

function countOf(value: unknown): number {
  const count = typeof value === 'string' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}
