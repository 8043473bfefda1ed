/*
 * Checks where an answer may be cut so that its first part already settles the top rows of the
 * list. Small builders make documents of each placement; one table pins exact cut positions, and a
 * second compares a merge in two parts with a single merge of the same documents. The real
 * `mergeHotels` serves as the reference, so a change to its order shows up here when the cut no
 * longer fits.
 */
import type { HotelDocument } from '../../models/hotel-document';
import { firstRowsEnd } from './hotel-lists-first-rows';
import { mergeHotels, type HotelLists } from './hotel-lists-merge';

/**
 * An available hotel without preference level; `extra` is spread last and so overrides any
 * default.
 */
const hotel = (id: number, extra: Partial<HotelDocument> = {}): HotelDocument => ({
  id,
  name: `Hotel ${id}`,
  availabilityStatus: 'AvailableForSale',
  ...extra,
});
const off = (id: number): HotelDocument => hotel(id, { availabilityStatus: 'NotAvailable' });
const lead = (id: number): HotelDocument => hotel(id, { preferLevelType: 'Contracted' });
const preferred = (id: number): HotelDocument => hotel(id, { preferLevelType: 'Preferred' });
/**
 * Belongs to the leading block by its level, yet fills no list row because it is unavailable.
 */
const leadOff = (id: number): HotelDocument =>
  hotel(id, { preferLevelType: 'Contracted', availabilityStatus: 'NotAvailable' });

/**
 * Shared by many cases, which works because merging builds new arrays and leaves its input alone.
 */
const empty: HotelLists = { hotels: [], objectHotels: [] };
const ids = (lists: HotelLists) => ({
  hotels: lists.hotels.map((entry) => entry.id),
  objectHotels: lists.objectHotels.map((entry) => entry.id),
});
/**
 * Consecutive ids from `from`: `others(10, 8)` gives hotels 10 to 17.
 */
const others = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => hotel(from + index));

describe('firstRowsEnd', () => {
  // The last two columns are the rows to fill and the expected end, which is exclusive. In the
  // second case hotel 1 stands at index 8 and will take the top row, so the cut must be 9 although
  // two others would fill the remaining rows by index 1. In the fourth, hotels 10, 11 and 12 are
  // the only ones to fill rows, and 12 stands at index 6, giving 7.
  it.each([
    [
      'enough leading hotels early: the rest waits',
      empty,
      [lead(1), hotel(10), lead(2), lead(3), ...others(11, 20)],
      3,
      4,
    ],
    [
      'a leading hotel late in the answer is waited for',
      empty,
      [...others(10, 8), lead(1), hotel(30)],
      3,
      9,
    ],
    ['only others: the first rows of them', empty, others(10, 12), 3, 3],
    [
      'unavailable and repeated documents fill no row',
      empty,
      [
        off(1),
        hotel(10),
        hotel(10),
        leadOff(2),
        hotel(11),
        { name: 'no id' },
        hotel(12),
        hotel(13),
      ],
      3,
      7,
    ],
    ['fewer hotels than rows: the whole answer', empty, [hotel(10), preferred(1)], 3, 2],
    [
      'a held leading block and held others fill the rows: only new leading hotels matter',
      mergeHotels(empty, [lead(1), hotel(10), hotel(11), hotel(12)]),
      [hotel(20), hotel(21), preferred(2), hotel(22)],
      3,
      3,
    ],
    [
      'held hotels come again and count for nothing new',
      mergeHotels(empty, [hotel(10)]),
      [hotel(10), hotel(11), hotel(12), hotel(13)],
      3,
      3,
    ],
  ])('%s', (_case, lists, documents, rows, end) => {
    expect(firstRowsEnd(lists, documents, rows)).toBe(end);
  });

  it('under a sort that keeps the back end’s order, a late leading hotel is waited for by nobody', () => {
    expect(firstRowsEnd(empty, [...others(10, 8), lead(1), hotel(30)], 3, false)).toBe(3);
    // Contracted hotels take ordinary places here: 1, 10, 2 and 11 fill the four rows.
    expect(firstRowsEnd(empty, [lead(1), hotel(10), lead(2), ...others(11, 5)], 4, false)).toBe(4);
  });

  // Whatever the mix, merging the first part and then the rest gives the lists of one merge, and the
  // first rows are right from the first part on.
  it.each([
    [
      'leading hotels spread over the answer',
      empty,
      [hotel(10), lead(1), ...others(11, 9), preferred(2), ...others(30, 9), lead(3)],
    ],
    [
      'unavailable leading hotels and repeats',
      empty,
      [leadOff(1), hotel(10), off(11), hotel(10), lead(2), ...others(12, 10), leadOff(3), lead(4)],
    ],
    [
      'after held lists',
      mergeHotels(empty, [lead(1), hotel(10)]),
      [hotel(11), lead(2), hotel(10), ...others(20, 10), preferred(3)],
    ],
    [
      'many leading hotels first',
      empty,
      [...Array.from({ length: 10 }, (_, index) => lead(index + 1)), ...others(20, 10), lead(50)],
    ],
  ])('%s', (_case, lists, documents) => {
    for (const partnersLead of [true, false]) {
      const whole = mergeHotels(lists, documents, partnersLead);
      for (const rows of [1, 3, 5, 12]) {
        const end = firstRowsEnd(lists, documents, rows, partnersLead);
        const first = mergeHotels(lists, documents.slice(0, end), partnersLead);
        // Only the top rows of the list must be final after the first part; what lies below may
        // still change.
        expect(ids(first).objectHotels.slice(0, rows)).toEqual(
          ids(whole).objectHotels.slice(0, rows),
        );
        // Both lists are compared in full, so a document lost or taken twice at the cut fails
        // here.
        expect(ids(mergeHotels(first, documents.slice(end), partnersLead))).toEqual(ids(whole));
      }
    }
  });
});
