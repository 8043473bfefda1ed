import { HotelSearchResponse } from '../../models/hotel-search-response';
import { Rate } from '../../models/rate';
import { RoomJson } from '../../models/room-json';
import { RoomCategory } from './room-category';

/** What the screen does with one answer of its rate poll. */
export type RatesVerdict = 'error' | 'accept' | 'give-up' | 'continue';

/** END counts only from the third answer; an END without rooms only from the eighth. */
const FIRST_END_ANSWER = 3;
const FIRST_EMPTY_END_ANSWER = 8;
const LAST_ANSWER = 35;

/** The first rule that holds decides; `answers` counts the answers received, this one included. */
export function judgeRatesAnswer(answer: HotelSearchResponse, answers: number): RatesVerdict {
  if (answer.errorMessage) {
    return 'error';
  }
  if (answer.transactionStatusCode === 'END' && answers >= FIRST_END_ANSWER) {
    const hasRooms = (answer.hotels?.[0]?.roomRates?.length ?? 0) > 0;
    if (hasRooms || answers >= FIRST_EMPTY_END_ANSWER) {
      return 'accept';
    }
    return 'continue';
  }
  return answers > LAST_ANSWER ? 'give-up' : 'continue';
}

// A missing or unreadable price sorts after every price instead of breaking the order.
function priceOf(rate: Rate | undefined): number {
  const amount = rate?.amountAfterTax;
  return typeof amount === 'number' && !Number.isNaN(amount) ? amount : Number.POSITIVE_INFINITY;
}

function ascending(first: number, second: number): number {
  return first === second ? 0 : first < second ? -1 : 1;
}

export function sortRoomsInCategory(first: RoomJson, second: RoomJson): number {
  return ascending(priceOf(first.averageRate), priceOf(second.averageRate));
}

export function sortCategories(first: RoomCategory, second: RoomCategory): number {
  return ascending(priceOf(first.categoryBestPrice), priceOf(second.categoryBestPrice));
}

/**
 * Groups the rooms by `categoryCode` in the order the codes first appear, cheapest room first in each
 * group and the cheapest group first; both sorts keep equal prices in their order. A single group opens.
 */
export function createCategorizedRooms(rooms: readonly RoomJson[]): RoomCategory[] {
  const categories: RoomCategory[] = [];
  for (const room of rooms) {
    let category = categories.find((candidate) => candidate.categoryCode === room.categoryCode);
    if (!category) {
      category = new RoomCategory();
      category.categoryName = room.categoryName;
      category.categoryCode = room.categoryCode;
      categories.push(category);
    }
    category.rooms.push(room);
  }
  for (const category of categories) {
    category.rooms.sort(sortRoomsInCategory);
    category.categoryBestPrice = category.rooms[0].averageRate;
    category.displayRooms = categories.length === 1;
  }
  return categories.sort(sortCategories);
}
