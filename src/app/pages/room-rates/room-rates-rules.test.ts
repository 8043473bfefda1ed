/*
 * Pins down two rules of the room rates screen as tables: what to do with each answer of the rate
 * poll, and how the rooms of an answer are grouped for display. The poll cases combine a few fixed
 * answers with the running number of the answer, since the same answer gets a different verdict
 * early and late. The grouping cases build rooms from JSON and compare a flattened form of the
 * categories.
 */
import { HotelSearchResponse } from '../../models/hotel-search-response';
import { RoomJson } from '../../models/room-json';
import { RatesVerdict, createCategorizedRooms, judgeRatesAnswer } from './room-rates-rules';

const withRooms: HotelSearchResponse = {
  transactionStatusCode: 'END',
  hotels: [{ id: 1, roomRates: [{ ratePlanId: 'a' }] }],
};
const emptyEnd: HotelSearchResponse = {
  transactionStatusCode: 'END',
  hotels: [{ id: 1, roomRates: [] }],
};
const noHotelEnd: HotelSearchResponse = { transactionStatusCode: 'END', hotels: [] };
/**
 * Has rooms but is not an END, so it shows that rooms alone do not end the poll.
 */
const going: HotelSearchResponse = {
  transactionStatusCode: 'CONTINUATION',
  hotels: [{ id: 1, roomRates: [{ ratePlanId: 'a' }] }],
};

// The cases sit on both sides of each limit: an END with rooms counts from the 3rd answer, one
// without rooms or without a hotel from the 8th, and a running poll is given up at the 36th. An
// END that qualifies wins over giving up, even as the 36th, and an error text wins over an END.
// The property details screen has a rule of the same name with its own limits and verdict objects,
// so the numbers are not interchangeable.
describe('judgeRatesAnswer', () => {
  it.each<[string, HotelSearchResponse, number, RatesVerdict]>([
    ['an END with rooms as the 2nd answer', withRooms, 2, 'continue'],
    ['an END with rooms as the 3rd answer', withRooms, 3, 'accept'],
    ['an END without rooms as the 7th answer', emptyEnd, 7, 'continue'],
    ['an END without rooms as the 8th answer', emptyEnd, 8, 'accept'],
    ['an END without a hotel as the 7th answer', noHotelEnd, 7, 'continue'],
    ['an END without a hotel as the 8th answer', noHotelEnd, 8, 'accept'],
    [
      'an answer without hotels list at all as the 8th END',
      { transactionStatusCode: 'END' },
      8,
      'accept',
    ],
    ['a running answer as the 35th', going, 35, 'continue'],
    ['a running answer as the 36th', going, 36, 'give-up'],
    ['an END with rooms as the 36th answer', withRooms, 36, 'accept'],
    ['an early END as the 36th answer, no rooms', emptyEnd, 36, 'accept'],
    ['an error as the 1st answer', { errorMessage: 'No <b>rates</b>' }, 1, 'error'],
    ['an error that also says END', { ...withRooms, errorMessage: 'Refused' }, 5, 'error'],
    ['an empty error text', { ...going, errorMessage: '' }, 36, 'give-up'],
  ])('%s: %s', (_case, answer, answers, verdict) => {
    expect(judgeRatesAnswer(answer, answers)).toBe(verdict);
  });
});

/** A room of the answer: its category code (undefined: no group code) and average price after tax. */
function room(name: string, code: string | undefined, amount: number | undefined): RoomJson {
  // The group name is derived from the code, "STD" giving "STD rooms", so an expected heading also
  // tells which code formed the group.
  return new RoomJson().fromJSON({
    roomType: { name, groupCodes: code === undefined ? [] : [{ code, name: `${code} rooms` }] },
    currencyCode: 'EUR',
    amountAfterTax: amount,
  });
}

/**
 * Reduces each category to heading, room names in order, open flag and best price, so that a case
 * compares only what it is about.
 */
function shape(rooms: RoomJson[]): [string, string[], boolean, number | undefined][] {
  return createCategorizedRooms(rooms).map((category) => [
    category.categoryName,
    category.rooms.map((member) => member.name),
    category.displayRooms,
    category.categoryBestPrice?.amountAfterTax,
  ]);
}

describe('createCategorizedRooms', () => {
  // In the first case DLX sorts to 120, 150 and STD to 80, 90, and the groups then follow their
  // best prices 80, 120, 300. The open flag is true exactly in the cases that end up with a single
  // category. Equal prices keep the order of the answer, for rooms within a group as well as for
  // whole groups.
  it.each<[string, RoomJson[], [string, string[], boolean, number | undefined][]]>([
    [
      'groups by code in order of first appearance, sorts each group and then the groups by best price',
      [
        room('d1', 'DLX', 150),
        room('s1', 'STD', 90),
        room('d2', 'DLX', 120),
        room('s2', 'STD', 80),
        room('u1', 'SUI', 300),
      ],
      [
        ['STD rooms', ['s2', 's1'], false, 80],
        ['DLX rooms', ['d2', 'd1'], false, 120],
        ['SUI rooms', ['u1'], false, 300],
      ],
    ],
    [
      'keeps two rooms of one price in the answer order (stable)',
      [
        room('first', 'STD', 100),
        room('cheap', 'STD', 70),
        room('second', 'STD', 100),
        room('third', 'STD', 100),
      ],
      [['STD rooms', ['cheap', 'first', 'second', 'third'], true, 70]],
    ],
    [
      'keeps two categories of one best price in the order their codes appeared',
      [room('b', 'B', 100), room('a', 'A', 100), room('c', 'C', 50)],
      [
        ['C rooms', ['c'], false, 50],
        ['B rooms', ['b'], false, 100],
        ['A rooms', ['a'], false, 100],
      ],
    ],
    [
      'puts rooms without a group code into one open category named by the model default',
      [room('twin', undefined, 90), room('double', undefined, 85)],
      [['cat name', ['double', 'twin'], true, 85]],
    ],
    [
      'compares codes exactly: "std" is not "STD"',
      [room('upper', 'STD', 90), room('lower', 'std', 80)],
      [
        ['std rooms', ['lower'], false, 80],
        ['STD rooms', ['upper'], false, 90],
      ],
    ],
    [
      'sorts a room without a price after the priced ones, and 99999 or more as a real price',
      [room('none', 'X', undefined), room('dear', 'X', 120000), room('fair', 'X', 99)],
      [['X rooms', ['fair', 'dear', 'none'], true, 99]],
    ],
  ])('%s', (_case, rooms, expected) => {
    expect(shape(rooms)).toEqual(expected);
  });

  // The dear room comes first in the answer but sorts behind the cheap one, so the heading has to
  // be fixed before the rooms are sorted or taken independently of that order.
  it('names a category after the first room of its code in the answer, not the cheapest', () => {
    const dear = room('dear', 'STD', 200);
    dear.categoryName = 'Standard';
    const cheap = room('cheap', 'STD', 50);
    cheap.categoryName = 'Other name';
    expect(createCategorizedRooms([dear, cheap])[0].categoryName).toBe('Standard');
  });
});
