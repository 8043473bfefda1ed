/*
 * Tests the availability request in its details and list forms, mostly by parsing the written text
 * back and looking at the criteria in it. One request object is written several times with changed
 * fields, clock or map, because a poll reuses it and each writing has to reflect the state of that
 * moment. Order matters throughout: criteria follow the key order of the map, and the full
 * comparison covers attribute order too.
 */
import { canonicalMessageTree, expectedHotelAvailRQ } from './fixtures';
import {
  CriterionAttributes,
  HotelAvailRQ,
  LegacyCriterionValue,
  SearchCacheLevel,
  TransactionStatusCode,
} from './hotel-avail-rq';
import {
  XmlMember,
  XmlNode,
  attributeOf,
  itemsAt,
  memberOf,
  parseMessageTree,
} from './message-tree';

// Objects as entry lists, so that comparing also compares the order of members and attributes.
function ordered(member: XmlMember | undefined): unknown {
  // Arrays already compare in order, so only their items need converting.
  if (Array.isArray(member)) {
    return member.map((item) => ordered(item));
  }
  // `typeof null` is 'object' as well, hence the second check before the fields are read.
  if (typeof member === 'object' && member !== null) {
    // `toEqual` ignores the key order of objects but not the order of arrays, which is why
    // attributes and members become entry lists.
    return {
      attributes: Object.entries(member.attributes),
      text: member.text,
      members: Object.entries(member.members).map(([name, value]) => [name, ordered(value)]),
    };
  }
  return member;
}

// The map as a first search, a radius filter and booking step 1 leave it.
function firstSearchMap(): Map<string, LegacyCriterionValue> {
  // Seven keys give only six criteria in the details form: `MealPlanCodes` is known to the list
  // form alone and is dropped without an error.
  return new Map<string, LegacyCriterionValue>([
    ['Position', { Latitude: 48.1371, Longitude: 11.5754 }],
    ['StayDateRange', { Start: '2025-03-30', End: '2025-04-02' }],
    ['RoomStayCandidatesAndGuestCount', { AgeQualifyingCode: 10, Count: 1, Quantity: 2 }],
    ['MealPlanCodes', { Breakfast: 'true' }],
    ['Radius', { Distance: 10, DistanceMeasure: 'km' }],
    ['HotelCode', { HotelCode: '123456' }],
    ['RatePlanCandidate', { RatePlanID: 'BAR;DZ' }],
  ]);
}

/**
 * A signed-in request as a poll starts it: state 'Start' and no transaction identifier yet. The
 * request keeps a reference to the map, so a test that holds on to the map can change it between
 * writings.
 */
function newPoll(map: Map<string, LegacyCriterionValue>): HotelAvailRQ {
  const request = new HotelAvailRQ(true);
  request.setTransactionStatusCode(TransactionStatusCode.start);
  request.setTransactionIdentifier('');
  request.setSelectedLang('de');
  request.setSearchCacheLevel(SearchCacheLevel.veryRecent);
  request.setHotelSearchCriteria(map);
  request.setUserStuff('jane.doe', 'Acme', undefined);
  return request;
}

function criteriaNames(xml: string): string[] {
  const criteria = itemsAt(
    parseMessageTree(xml),
    'ota:AvailRequestSegments',
    'ota:AvailRequestSegment',
    'ota:HotelSearchCriteria',
    'ota:Criterion',
  );
  // A criterion wraps a single element, so joining its member names yields just that name, such as
  // 'ota:Radius'.
  return criteria.map((criterion) => Object.keys((criterion as XmlNode).members).join());
}

describe('HotelAvailRQ', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the three transaction states of a poll with a fresh clock reading each time', () => {
    // One object serves all three writings, which shows that nothing from an earlier writing
    // lingers in `data`.
    const request = newPoll(firstSearchMap());
    const writings = [
      {
        instant: '2025-03-01T09:00:00.000Z',
        searchCacheLevel: 'VeryRecent',
        transactionStatusCode: 'Start',
        transactionIdentifier: '',
      },
      {
        instant: '2025-03-01T09:00:01.250Z',
        searchCacheLevel: 'Live',
        transactionStatusCode: 'Start',
        transactionIdentifier: '',
      },
      {
        instant: '2025-03-01T09:00:02.500Z',
        searchCacheLevel: 'Live',
        transactionStatusCode: 'Continuation',
        transactionIdentifier: 'TX-42',
      },
    ];
    for (const state of writings) {
      // The clock is read inside `toHotelDetailsXML()`, so it has to be set first; that single
      // reading fills both `EchoToken` and `TimeStamp`.
      vi.setSystemTime(new Date(state.instant));
      request.setSearchCacheLevel(state.searchCacheLevel);
      request.setTransactionStatusCode(state.transactionStatusCode);
      request.setTransactionIdentifier(state.transactionIdentifier);

      const xml = request.toHotelDetailsXML();

      expect(xml.startsWith('<ota:OTA_HotelAvailRQ xmlns:mirvol=')).toBe(true);
      // Converted on both sides, so a swapped attribute or member fails here, while the plain
      // comparison below would let it pass.
      expect(ordered(parseMessageTree(xml))).toEqual(ordered(expectedHotelAvailRQ(state)));
      expect(parseMessageTree(xml)).toEqual(canonicalMessageTree(request.data));
    }
  });

  it('skips a key reset to not set and writes it again at its first place', () => {
    const map = firstSearchMap();
    const request = newPoll(map);
    // Setting undefined instead of deleting keeps the key's place in the map; the writer filters
    // out such entries.
    map.set('Radius', undefined);
    expect(criteriaNames(request.toHotelDetailsXML())).toEqual([
      'ota:Position',
      'ota:StayDateRange',
      'ota:RoomStayCandidates',
      'ota:HotelRef',
      'ota:RatePlanCandidates',
    ]);
    // `Map.set` on an existing key doesn't move it, so the radius returns between the room
    // candidates and the hotel reference. After a `delete` it would be added at the end, behind
    // the rate plans.
    map.set('Radius', { Distance: 5, DistanceMeasure: 'km' });
    map.set('StayDateRange', { Start: '2025-05-01', End: '2025-05-02' });
    const xml = request.toHotelDetailsXML();
    expect(criteriaNames(xml)).toEqual([
      'ota:Position',
      'ota:StayDateRange',
      'ota:RoomStayCandidates',
      'ota:Radius',
      'ota:HotelRef',
      'ota:RatePlanCandidates',
    ]);
    expect(xml).toContain('<ota:StayDateRange Start="2025-05-01" End="2025-05-02"/>');
  });

  it('writes list keys one criterion per record and ignores keys it does not know', () => {
    // Two records under one key become two criteria with one amenity each, not one criterion
    // holding both.
    const amenities: CriterionAttributes[] = [{ Code: '123' }, { Code: '42' }];
    const request = newPoll(
      new Map<string, LegacyCriterionValue>([
        ['RoomAmenity', amenities],
        ['Unknown', { A: 1 }],
        ['HotelRef', [{ HotelCode: '1' }]],
        ['RateRange', { MinRate: 50, MaxRate: 150.5 }],
      ]),
    );
    // 'Unknown' matches no element name and isn't the room key, so it ends as an empty list and
    // leaves no trace in the text.
    const xml = request.toHotelDetailsXML();
    expect(criteriaNames(xml)).toEqual([
      'ota:RoomAmenity',
      'ota:RoomAmenity',
      'ota:HotelRef',
      'ota:RateRange',
    ]);
    expect(xml).toContain('<ota:RateRange MinRate="50" MaxRate="150.5"/>');
  });

  it('writes an empty criteria element for a missing or empty map', () => {
    const request = new HotelAvailRQ(false);
    const tree = parseMessageTree(request.toHotelDetailsXML());
    // With no criteria the `ota:Criterion` member is left out entirely, and the parser gives back
    // the bare element as an empty text.
    expect(
      memberOf(
        itemsAt(tree, 'ota:AvailRequestSegments', 'ota:AvailRequestSegment')[0],
        'ota:HotelSearchCriteria',
      ),
    ).toBe('');
    expect(attributeOf(tree, 'TransactionIdentifier')).toBe('');
    expect(attributeOf(tree, 'SearchCacheLevel')).toBe('VeryRecent');
  });

  it('also takes the map as a plain object in its key order', () => {
    const request = newPoll(new Map());
    // Replaces the empty map from `newPoll()`. A plain object is read through `Object.entries`, so
    // the hotel reference comes first, as it was listed first.
    request.setHotelSearchCriteria({
      HotelCode: { HotelCode: '7' },
      Position: { Latitude: 1, Longitude: 2 },
    });
    expect(criteriaNames(request.toHotelDetailsXML())).toEqual(['ota:HotelRef', 'ota:Position']);
  });

  it('writes the hotel-list form with its own segment and extension criteria', () => {
    const request = newPoll(
      new Map<string, LegacyCriterionValue>([
        ['Position', { Latitude: 1, Longitude: 2 }],
        ['MealPlanCodes', { Breakfast: 'true' }],
        ['RatePlanCandidate', { RatePlanID: 'x' }],
        ['Ignore', []],
        ['Sorts', [{ Criterion: 'price', Direction: 'asc' }]],
      ]),
    );
    const tree = parseMessageTree(request.toHotelListXML());
    const segment = itemsAt(tree, 'ota:AvailRequestSegments', 'ota:AvailRequestSegment')[0];
    // The map has no `StayDateRange`; with one, the type would be 'PropertyRateList'.
    expect(attributeOf(segment, 'ResponseType')).toBe('PropertyList');
    // Five keys leave three criteria: the meal plan is written under `ota:RatePlanCandidates`, the
    // `RatePlanCandidate` key is dropped in this form, the empty `Ignore` list writes nothing, and
    // `Sorts` becomes a single extension.
    expect(criteriaNames(request.toHotelListXML())).toEqual([
      'ota:Position',
      'ota:RatePlanCandidates',
      'ota:TPA_Extensions',
    ]);
  });
});
