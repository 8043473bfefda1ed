/*
 * Feeds back-end hotel documents to HotelJson and checks the fields, lists and image addresses
 * that come out. An availability entry fills a fresh record; a hotel document or a later rate
 * answer is then read into the same record, which shows what is replaced, merged or kept. Room
 * rates and the description need their own calls, because fromJSON leaves them out. Image
 * addresses also depend on a screen width held in a static field and in localStorage, so hooks
 * clear that shared state between cases.
 */
import { settings } from '../../environments/settings';
import { HotelDocument } from './hotel-document';
import { HotelJson } from './hotel-json';

/**
 * The second review must be ignored, the station at 0 km must lose to the one at 8 km, and the
 * nearer airport comes after the farther one. Cases share this object, and refPoints keeps its
 * pois array itself, so no case may change it.
 */
const AVAILABILITY_ENTRY: HotelDocument = {
  id: 4711,
  name: 'Hotel Spreeblick',
  stars: 4,
  ratings: { BILLING_DIRECT: '1' },
  reviewSummaries: [{ averageRating: 8.6 }, { averageRating: 2 }],
  favorite: true,
  latitude: 52.52,
  longitude: 13.405,
  distance: 1.8,
  previewImage: { id: 7 },
  contact: { address: { summary: 'Unter den Linden 1, 10117 Berlin' } },
  availabilityStatus: 'AvailableForSale',
  preferLevelType: 'Contracted',
  pois: [
    { name: 'BER', poiTypeEnum: 'AIRPORT', distance: 12.4 },
    { name: 'Hauptbahnhof', poiTypeEnum: 'TRAIN_STATION', distance: 0 },
    { name: 'TXL', poiTypeEnum: 'AIRPORT', distance: 3.1 },
    { name: 'Messe', poiTypeEnum: 'FAIR', distance: 6.5 },
    { name: 'Ostbahnhof', poiTypeEnum: 'TRAIN_STATION', distance: 8 },
    { name: 'Museum', poiTypeEnum: 'MUSEUM', distance: 0.4 },
  ],
  minRate: 120000,
  currencyCode: 'JPY',
  roomRates: [
    {
      roomType: { name: 'Single' },
      breakfast: { included: false },
      currencyCode: 'JPY',
      amountAfterTax: 120000,
    },
    {
      roomType: { name: 'Double' },
      breakfast: { included: true },
      currencyCode: 'JPY',
      amountAfterTax: 150000,
    },
    { roomType: { name: 'Suite' }, currencyCode: 'JPY', amountAfterTax: 300000 },
  ],
};

/**
 * Two of the five texts yield German content. The others lack a German text, categories or
 * localized content, and "nope" sits in a second paragraph, which fillDescription does not read.
 */
const HOTEL_DOCUMENT: HotelDocument = {
  images: [{ id: 5 }, { id: 7 }, { id: 5 }, { id: 'a b/c?d&e' }],
  services: [
    { code: '123', name: 'Wireless internet' },
    { code: '76', name: 'Restaurant' },
  ],
  texts: [
    {
      textCategories: ['DESC'],
      textParagraphs: [
        { localizedContent: { en: 'Near the river.', de: 'Am Fluss.' } },
        { localizedContent: { de: 'nope' } },
      ],
    },
    { textCategories: ['LOC'], textParagraphs: [{ localizedContent: { en: 'No German text.' } }] },
    { textParagraphs: [{ localizedContent: { de: 'No categories.' } }] },
    { textCategories: ['X'], textParagraphs: [{}] },
    { textCategories: ['POL'], textParagraphs: [{ localizedContent: { de: 'Keine Haustiere.' } }] },
  ],
};

/**
 * Takes an id that is percent-encoded already, so the expected address does not depend on the
 * encoder being tested.
 */
function imageAddress(id: string, height: number, width: number): string {
  return `${settings.imageHost}/ImgX/image?imageId=${id}&defaultImageOnError&height=${height}&width=${width}`;
}

describe('HotelJson', () => {
  // Test files share one module instance: forget a width another file's root component remembered.
  beforeEach(() => {
    // Clears the remembered width but also writes the text "NaN" to localStorage, so the key has
    // to be removed after this call, not before.
    HotelJson.rememberPlatformWidth(Number.NaN);
    localStorage.removeItem('platformWidth');
  });
  afterEach(() => localStorage.removeItem('platformWidth'));

  it('reads an availability entry into the fields the cards, the popover and the lists show', () => {
    const hotel = new HotelJson().fromJSON(AVAILABILITY_ENTRY);
    hotel.fillRoomRates(AVAILABILITY_ENTRY);
    // The airport distance goes from 12.4 to min(12.4, 3.1) = 3.1. One room with breakfast, the
    // Double, is enough for breakfastIncluded.
    expect(hotel).toMatchObject({
      id: 4711,
      name: 'Hotel Spreeblick',
      address: 'Unter den Linden 1, 10117 Berlin',
      rating: 8.6,
      stars: 4,
      favorite: true,
      latitude: 52.52,
      longitude: 13.405,
      distanceToCenter: 1.8,
      distanceToAirport: 3.1,
      distanceToTrainStation: 8,
      distanceToFair: 6.5,
      imageIds: [7],
      availabilityStatus: 'AvailableForSale',
      isAvailable: true,
      billingDirect: '1',
      breakfastIncluded: true,
      hasBreakfastData: true,
    });
    expect(hotel.averageRate).toMatchObject({
      amountAfterTax: 120000,
      amountBeforeTax: 0,
      currencyCode: 'JPY',
    });
    expect(hotel.roomRates.map((room) => room.name)).toEqual(['Single', 'Double', 'Suite']);
    expect(hotel.refPoints).toBe(AVAILABILITY_ENTRY.pois);
    // Document order is kept, not sorted by distance: BER at 12.4 km stays ahead of TXL at 3.1 km.
    expect(hotel.getDistances('AIRPORT').map((poi) => poi.name)).toEqual(['BER', 'TXL']);
    expect(hotel.getDistances('PARK')).toEqual([]);
    expect([hotel.isContractedHotel(), hotel.isPreffredHotel(), hotel.showDirectBilling()]).toEqual(
      [true, false, true],
    );
  });

  it('adds images, facilities and the description of the hotel document, each once however often it is read', () => {
    const hotel = new HotelJson().fromJSON(AVAILABILITY_ENTRY);
    // The second pass shows that the lists and the description are rebuilt, not appended to.
    for (let visit = 0; visit < 2; visit++) {
      hotel.fromJSON(HOTEL_DOCUMENT);
      hotel.fillDescription(HOTEL_DOCUMENT, 'de');
    }
    expect(hotel.imageIds).toEqual([5, 7, 'a b/c?d&e']);
    expect(hotel.facilities).toEqual([
      { code: '123', name: 'Wireless internet' },
      { code: '76', name: 'Restaurant' },
    ]);
    expect([hotel.hasFacility('123'), hotel.hasFacility('42')]).toEqual([true, false]);
    expect(hotel.description).toBe('Am Fluss.<br/>Keine Haustiere.<br/>');
  });

  it('keeps what a later answer does not bring, and only shortens distances', () => {
    const hotel = new HotelJson().fromJSON(AVAILABILITY_ENTRY);
    hotel.fillRoomRates(AVAILABILITY_ENTRY);
    const rateAnswer: HotelDocument = {
      id: 4711,
      availabilityStatus: 'NotAvailable',
      pois: [{ name: 'Airfield', poiTypeEnum: 'AIRPORT', distance: 5 }],
      roomRates: [{ roomType: { name: 'Single' }, breakfast: { included: false } }],
    };
    hotel.fromJSON(rateAnswer);
    hotel.fillRoomRates(rateAnswer);
    // min(3.1, 5) keeps 3.1. The breakfast flag stays true because fillRoomRates combines it with
    // ||=, although the room list itself is replaced.
    expect(hotel).toMatchObject({
      name: 'Hotel Spreeblick',
      stars: 4,
      favorite: true,
      address: 'Unter den Linden 1, 10117 Berlin',
      preferLevelType: 'Contracted',
      latitude: 52.52,
      distanceToAirport: 3.1,
      isAvailable: false,
      availabilityStatus: 'NotAvailable',
      breakfastIncluded: true,
    });
    expect(hotel.averageRate?.amountAfterTax).toBe(120000);
    expect(hotel.roomRates).toHaveLength(1);
  });

  it.each([
    ['an empty status', { availabilityStatus: '' }, true],
    ['no status', {}, true],
    ['another status', { availabilityStatus: 'OnRequest' }, false],
  ])('keeps availability as it was for %s', (_name, document: HotelDocument, available) => {
    // A new record starts as available, and setAvailability skips an empty or absent status.
    expect(new HotelJson().fromJSON(document).isAvailable).toBe(available);
  });

  it.each([[{ minRate: 0 }], [{}], [{ minRate: '0.00' }], [{ minRate: 'n/a' }]])(
    'leaves the price unknown for %j',
    (document: HotelDocument) => {
      const hotel = new HotelJson().fromJSON(document);
      expect(hotel.averageRate).toBeUndefined();
      // The check above would also accept an own key that holds undefined. This one demands that
      // the key is absent, so a build that defines declared fields on the instance would fail
      // here.
      expect(Object.keys(hotel)).not.toContain('averageRate');
    },
  );

  it('lists the preview image alone when the document has no image list', () => {
    expect(new HotelJson().fromJSON({ previewImage: { id: 7 } }).imageIds).toEqual([7]);
    // The preview id 7 is pushed first, but fillImages then replaces the whole array, and 7 is not
    // in the list.
    expect(
      new HotelJson().fromJSON({ previewImage: { id: 7 }, images: [{ id: 5 }, { id: 6 }] })
        .imageIds,
    ).toEqual([5, 6]);
  });

  // Heights are width * 9 / 16, rounded: 375 gives 210.94 and so 211, 360 gives 202.5 and so 203,
  // 320 gives exactly 180.
  it.each([
    [null, 211, 375],
    ['', 211, 375],
    ['360', 203, 360],
    ['320', 180, 320],
    ['wide', 211, 375],
  ])('sizes the image address for platformWidth %j', (stored, height, width) => {
    if (stored !== null) {
      localStorage.setItem('platformWidth', stored);
    }
    const hotel = new HotelJson().fromJSON(HOTEL_DOCUMENT);
    expect(hotel.getRelativeImgHeight(0, '16:9')).toBe(imageAddress('5', height, width));
  });

  it('sizes by the width remembered at start-up, whatever storage says later; a width that is none is not kept', () => {
    const hotel = new HotelJson().fromJSON(HOTEL_DOCUMENT);
    try {
      HotelJson.rememberPlatformWidth(412);
      expect(localStorage.getItem('platformWidth')).toBe('412');
      // The remembered 412 must still win over this: 412 * 9 / 16 = 231.75, rounded to 232.
      localStorage.setItem('platformWidth', '320');
      expect(hotel.getRelativeImgHeight(0, '16:9')).toBe(imageAddress('5', 232, 412));
      // Zero clears the remembered width and is stored as "0"; the fallback reads that text,
      // rejects it as not positive and uses 375.
      HotelJson.rememberPlatformWidth(0);
      expect(hotel.getRelativeImgHeight(0, '16:9')).toBe(imageAddress('5', 211, 375));
    } finally {
      // The static width would outlive this case, even one that fails halfway, and reach other
      // files that share the module.
      HotelJson.rememberPlatformWidth(Number.NaN);
    }
  });

  it('percent-encodes the image id, and gives the empty text beyond the images', () => {
    const hotel = new HotelJson().fromJSON(HOTEL_DOCUMENT);
    expect(hotel.getRelativeImgHeight(2, '16:9')).toBe(imageAddress('a%20b%2Fc%3Fd%26e', 211, 375));
    // encodeURIComponent leaves these five marks as they are, so this case requires the address to
    // escape them as well.
    expect(
      new HotelJson().fromJSON({ images: [{ id: "x'(y)*!" }] }).getRelativeImgHeight(0, '16:9'),
    ).toBe(imageAddress('x%27%28y%29%2A%21', 211, 375));
    expect(hotel.getRelativeImgHeight(3, '16:9')).toBe('');
    expect(new HotelJson().getRelativeImgHeight(0, '16:9')).toBe('');
  });

  // The comparison is made on text, so 1 and "1" count alike.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    ['2', true],
    ['0', false],
    [3, false],
    ['', false],
  ])('shows the direct-billing hint for %j: %s', (value, shown) => {
    expect(
      new HotelJson().fromJSON({ ratings: { BILLING_DIRECT: value } }).showDirectBilling(),
    ).toBe(shown);
  });

  it('stores its plain fields in declaration order for the offline cache', () => {
    const stored = JSON.parse(
      JSON.stringify(new HotelJson().fromJSON(AVAILABILITY_ENTRY)),
    ) as Record<string, unknown>;
    // Keys are written in the order they were created. averageRate is created when fillRate
    // assigns it, so it comes last and would be missing without a price. roomRates is an empty
    // list here, as fillRoomRates was not called.
    expect(Object.keys(stored)).toEqual([
      'id',
      'name',
      'address',
      'rating',
      'stars',
      'breakfastIncluded',
      'hasBreakfastData',
      'distanceToCenter',
      'distanceToAirport',
      'distanceToTrainStation',
      'distanceToFair',
      'latitude',
      'longitude',
      'imageIds',
      'refPoints',
      'facilities',
      'description',
      'availabilityStatus',
      'isAvailable',
      'favorite',
      'preferLevelType',
      'roomRates',
      'billingDirect',
      'averageRate',
    ]);
  });
});
