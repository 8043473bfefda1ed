/*
 * Pins the JSON body of HotelSearchCriteria: its exact text when new, what resetSearch clears or
 * keeps, and how the sort order is set. One literal body is the reference for both the new and the
 * reset record, so a changed field default has to be changed there too. The reset case starts from
 * a record in which many fields differ from their defaults, so that a value wrongly kept or
 * cleared shows up.
 */
import { Util } from '../utils/util';
import { HotelSearchCriteria } from './hotel-search-criteria';

/**
 * Written out as text instead of built from the class, so that key order and nulls are compared
 * too.
 */
const NEW_BODY =
  '{"transactionIdentifier":"","transactionStatusCode":"START","moreDataEchoToken":null,"language":"en","pos":["<uuid>"],' +
  '"maxResponses":"25","bestOnly":null,"summaryOnly":null,"searchCacheLevel":"VeryRecent","maximumWaitTime":"10",' +
  '"refPointCode":null,"refPointCodeContext":null,"addressLine":null,"latitude":0,"longitude":0,"radius":25,"distance":"25 km",' +
  '"startDate":"","endDate":"","guestCount":1,"roomCount":1,"hotelSortOrders":[["rank","asc"]],"hotelCodes":[],' +
  '"hotelBrandCodes":[],"hotelNames":[],"stars":[],"hotelCategoryCodes":[],"mealPlanCodes":[],"hotelAmenityCodes":[],' +
  '"roomAmenityCodes":[],"ratePlanTypes":[],"minReviewAverageRating":null,"maxReviewAverageRating":null,"minRate":null,' +
  '"maxRate":null,"currencyCode":"EUR","hotelCodesToSkip":[],"reservationPolicyCodes":null,"returnHotelBasicData":null,' +
  '"returnHotelGeoCodes":true,"returnHotelContact":null,"returnHotelImages":null,"returnHotelServices":null,' +
  '"returnHotelReviews":null,"returnHotelTexts":null,"returnHotelPois":null,"returnRoomRates":false,' +
  '"returnHotelPreviewImage":null,"returnStatistics":null,"returnRoomRatePreviewImage":null,"returnRoomRateImages":null}';

function searchInProgress(): HotelSearchCriteria {
  const criteria = new HotelSearchCriteria();
  // Object.assign accepts keys the class does not have, so a misspelt name compiles and adds a
  // field; the key comparison in the reset case would reveal it.
  Object.assign(criteria, {
    transactionIdentifier: 'tx-7',
    transactionStatusCode: 'CONTINUATION',
    language: 'de',
    pos: ['public-id', 'user-id'],
    maxResponses: '10',
    searchCacheLevel: 'Live',
    maximumWaitTime: '30',
    latitude: 52.52,
    longitude: 13.405,
    radius: 10,
    distance: '10 km',
    startDate: '2025-03-30',
    endDate: '2025-04-02',
    guestCount: 2,
    roomCount: 3,
    hotelCodes: [4711],
    hotelNames: ['Adlon'],
    stars: ['4', '5'],
    hotelAmenityCodes: ['123'],
    minReviewAverageRating: 6,
    maxReviewAverageRating: 10,
    minRate: 50,
    maxRate: 300,
    currencyCode: 'JPY',
    hotelCodesToSkip: [1, 2],
    returnStatistics: true,
    returnHotelPois: true,
    returnRoomRates: true,
  });
  criteria.sortByDistance();
  return criteria;
}

describe('HotelSearchCriteria', () => {
  it('writes a new record as the exact body, every key in order and unset values as null', () => {
    const criteria = new HotelSearchCriteria();
    expect(JSON.stringify(criteria)).toBe(NEW_BODY);
    // JSON.stringify drops undefined values, so a field holding undefined would not show in the
    // text; the key count catches it.
    expect(Object.keys(criteria)).toHaveLength(51);
    expect(JSON.stringify(Util.buildServerObject(criteria))).toBe(NEW_BODY);
  });

  it('resetSearch clears transaction, filters and every result flag, and keeps place, dates, party, sort and currency', () => {
    const criteria = searchInProgress();
    criteria.resetSearch();
    const body = JSON.parse(JSON.stringify(criteria)) as Record<string, unknown>;
    // Starts from the new body and overrides what differs after a reset. radius and distance are
    // not overridden: 10 km goes back to 25 km although latitude and longitude stay.
    const expected = {
      ...(JSON.parse(NEW_BODY) as Record<string, unknown>),
      language: 'de',
      pos: ['public-id', 'user-id'],
      maxResponses: '10',
      latitude: 52.52,
      longitude: 13.405,
      startDate: '2025-03-30',
      endDate: '2025-04-02',
      guestCount: 2,
      roomCount: 3,
      hotelSortOrders: [['refpoint', 'asc']],
      currencyCode: 'JPY',
      returnHotelGeoCodes: null,
      returnRoomRates: null,
    };
    expect(body).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(body)).toEqual(Object.keys(JSON.parse(NEW_BODY) as object));
  });

  it('sorts by rank or by distance with a single ascending pair', () => {
    const criteria = new HotelSearchCriteria();
    // Two pairs, so that a method which added a pair or edited the first one would fail.
    criteria.hotelSortOrders = [
      ['price', 'desc'],
      ['preferred', 'asc'],
    ];
    criteria.sortByDistance();
    expect(criteria.hotelSortOrders).toEqual([['refpoint', 'asc']]);
    criteria.sortByRank();
    expect(criteria.hotelSortOrders).toEqual([['rank', 'asc']]);
  });

  it('shares nothing with a copy made through JSON', () => {
    const criteria = searchInProgress();
    const copy = JSON.parse(JSON.stringify(criteria)) as HotelSearchCriteria;
    // These edits work in place, so they would reach the original if the copy shared its arrays.
    // Despite the cast, the copy is a plain object without the class's methods.
    copy.hotelCodes.push(99);
    copy.pos.length = 0;
    copy.transactionIdentifier = 'other';
    expect(criteria.hotelCodes).toEqual([4711]);
    expect(criteria.pos).toEqual(['public-id', 'user-id']);
    expect(criteria.transactionIdentifier).toBe('tx-7');
  });
});
