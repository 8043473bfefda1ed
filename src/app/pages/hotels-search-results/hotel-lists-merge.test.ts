/*
 * Checks that the chosen sort order decides whether partner hotels move to the front. The same two
 * answers are merged under each order, with the result of `partnersLead` handed to `mergeHotels`
 * as its `lead` argument.
 */
import type { HotelDocument } from '../../models/hotel-document';
import type { HotelSortOrder } from '../../models/hotel-search-criteria';
import { mergeHotels, partnersLead } from './hotel-lists-merge';

/**
 * Without a level the hotel is neither contracted nor preferred, and so never leads.
 */
const hotel = (id: number, preferLevelType?: string): HotelDocument => ({
  id,
  name: `Hotel ${id}`,
  availabilityStatus: 'AvailableForSale',
  preferLevelType,
});

describe('the sort orders under which partner hotels lead', () => {
  // Two answers in the back end's order: the partners (1, 2, 3) come between others in each.
  const answers: HotelDocument[][] = [
    [hotel(10), hotel(1, 'Contracted'), hotel(11)],
    [hotel(12), hotel(2, 'Preferred'), hotel(13), hotel(3, 'Contracted')],
  ];
  const inArrival = [10, 1, 11, 12, 2, 13, 3];
  // Hotels 2 and 3 come with the second answer but join behind 1, ahead of 10 and 11, which were
  // already held.
  const partnersFirst = [1, 2, 3, 10, 11, 12, 13];

  // The cases with two pairs show that "preferred" counts at any position, not just as the first
  // criterion.
  it.each<[string, HotelSortOrder[], number[]]>([
    ['attractive offers', [['rank', 'asc']], partnersFirst],
    ['price, low to high', [['price', 'asc']], inArrival],
    ['price, high to low', [['price', 'desc']], inArrival],
    ['rating', [['rating', 'desc']], inArrival],
    ['distance', [['refpoint', 'asc']], inArrival],
    [
      'price with the preferred box ticked',
      [
        ['price', 'asc'],
        ['preferred', 'asc'],
      ],
      partnersFirst,
    ],
    [
      'stars with the preferred box ticked',
      [
        ['stars', 'desc'],
        ['preferred', 'asc'],
      ],
      partnersFirst,
    ],
    ['no sort order at all', [], inArrival],
  ])('%s', (_case, orders, expected) => {
    let lists: ReturnType<typeof mergeHotels> = { hotels: [], objectHotels: [] };
    for (const documents of answers) {
      lists = mergeHotels(lists, documents, partnersLead(orders));
    }
    expect(lists.objectHotels.map((entry) => entry.id)).toEqual(expected);
    // Every hotel here is available, so the map's list must have the same order as the visible
    // one.
    expect(lists.hotels.map((entry) => entry.id)).toEqual(expected);
  });
});
