/*
 * Checks how successive answers build up the map's list and the visible list. Each case feeds its
 * answers one after another into `mergeHotels`, passing the result of one call to the next, and
 * then compares the ids of both lists. `lead` is left at its default, so partner hotels come first
 * throughout.
 */
import type { HotelDocument, HotelId } from '../../models/hotel-document';
import { mergeHotels } from './hotel-lists-merge';
import { contracted, hotel, preferred, unavailable } from './testing/hotel-documents';

describe('mergeHotels', () => {
  const ids = (list: { id: HotelId }[]) => list.map((entry) => entry.id);

  // Columns are the answers, the ids expected on the map and the ids expected in the list; the two
  // differ only by unavailable hotels.
  it.each([
    [
      'contracted and preferred hotels lead in order of arrival, also across answers; others follow in order',
      [
        [contracted(1), hotel(10), contracted(2), preferred(3)],
        [hotel(11), preferred(4), contracted(5)],
      ],
      [1, 2, 3, 4, 5, 10, 11],
      [1, 2, 3, 4, 5, 10, 11],
    ],
    [
      'an unavailable hotel of the block leads the map but not the list, the later block joins after it',
      [
        [
          hotel(10),
          hotel(1, { preferLevelType: 'Contracted', availabilityStatus: 'NotAvailable' }),
        ],
        [contracted(2), hotel(11)],
      ],
      [1, 2, 10, 11],
      [2, 10, 11],
    ],
    [
      'an answer with only others leaves the block where it is',
      [
        [contracted(1), hotel(10)],
        [hotel(11), hotel(12)],
      ],
      [1, 10, 11, 12],
      [1, 10, 11, 12],
    ],
    [
      'an unavailable hotel is on the map only',
      [[hotel(1), unavailable(2), hotel(3)]],
      [1, 2, 3],
      [1, 3],
    ],
    [
      'a hotel that comes again keeps its place',
      [
        [hotel(1), unavailable(2)],
        [unavailable(2), hotel(1), hotel(3)],
      ],
      [1, 2, 3],
      [1, 3],
    ],
    ['an entry without id is left out', [[{ name: 'no id' }, hotel(1)]], [1], [1]],
  ])('%s', (_case, answers, hotels, objectHotels) => {
    // The cast gives the empty arrays their element type, so that merged lists can be assigned in
    // the loop.
    let lists = { hotels: [], objectHotels: [] } as ReturnType<typeof mergeHotels>;
    for (const documents of answers as HotelDocument[][]) {
      lists = mergeHotels(lists, documents);
    }
    expect(ids(lists.hotels)).toEqual(hotels);
    expect(ids(lists.objectHotels)).toEqual(objectHotels);
  });

  // Sharing matters because a change to a hotel's record must show in both lists; `toBe` checks
  // identity, not equal content.
  it('keeps the first data of a repeated hotel and shares one record between both lists', () => {
    const first = mergeHotels({ hotels: [], objectHotels: [] }, [hotel(1, { name: 'First' })]);
    const second = mergeHotels(first, [hotel(1, { name: 'Second' })]);
    expect(second.hotels[0].name).toBe('First');
    expect(second.objectHotels[0]).toBe(second.hotels[0]);
  });
});
