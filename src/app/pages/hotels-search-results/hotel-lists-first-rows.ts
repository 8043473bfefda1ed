import type { HotelDocument } from '../../models/hotel-document';
import { HotelJson } from '../../models/hotel-json';
import type { HotelLists } from './hotel-lists-merge';

/**
 * How many of an answer's documents to merge first so that the list's first `rows` rows are already
 * those of merging the whole answer: merging the rest afterwards gives the same lists, and the rows
 * on screen do not move. Only each document's place (availability, preference level) is read here.
 * `lead` as for `mergeHotels`: without it no hotel leads, and the back end's order holds.
 */
export function firstRowsEnd(
  lists: HotelLists,
  documents: readonly (HotelDocument | null | undefined)[],
  rows: number,
  lead = true,
): number {
  const leads = (hotel: HotelJson): boolean => lead && isPartner(hotel);
  let leadingHeld = 0;
  while (leadingHeld < lists.objectHotels.length && leads(lists.objectHotels[leadingHeld])) {
    leadingHeld++;
  }
  const othersHeld = lists.objectHotels.length - leadingHeld;
  const known = new Set(lists.hotels.map((hotel) => hotel.id));
  let leading = 0;
  let leadingEnd = 0;
  // The end index of each new available other, as far as the rows could need them.
  const otherEnds: number[] = [];
  for (let index = 0; index < documents.length; index++) {
    const document = documents[index];
    if (document == null || document.id == null || known.has(document.id)) {
      continue;
    }
    known.add(document.id);
    const placed = new HotelJson().readPlacement(document);
    if (!placed.isAvailable) {
      continue;
    }
    if (leads(placed)) {
      leading++;
      leadingEnd = index + 1;
      // Later leading hotels come after these, below the rows.
      if (leadingHeld + leading >= rows) {
        return leadingEnd;
      }
    } else if (otherEnds.length < rows) {
      otherEnds.push(index + 1);
    }
  }
  // Every new leading hotel is above the rows; below them the held others, then the new ones.
  const othersNeeded = rows - leadingHeld - leading - othersHeld;
  if (othersNeeded <= 0) {
    return leadingEnd;
  }
  return Math.max(leadingEnd, otherEnds[othersNeeded - 1] ?? documents.length);
}

function isPartner(hotel: HotelJson): boolean {
  return hotel.isContractedHotel() || hotel.isPreffredHotel();
}
