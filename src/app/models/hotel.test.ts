/*
 * Checks how one OTA room stay becomes a `Hotel`, along with its address line, image address and
 * rounding helper. Small builders produce XML fragments, and `hotelFrom` wraps and parses them, so
 * most cases run the message tree parser and `fromXML` together. The address and rounding cases
 * skip the XML and work on plain values. Each table varies one aspect of the room stay and leaves
 * the rest out, which also shows that missing parts keep their initial values.
 */
import { Hotel, roundHalfUp } from './hotel';
import { parseMessageTree } from './ota/message-tree';

/**
 * The model looks its elements up by prefixed name, such as `ota:Award`, so the fragments must use
 * exactly these two prefixes.
 */
const NS =
  'xmlns:ota="http://www.opentravel.org/OTA/2003/05" xmlns:mirvol="http://www.mirvol.com/ota/extensions"';

/**
 * Every call reads into a new `Hotel`, because `fromXML` falls back to the values already held and
 * appends image ids and rooms; a reused object would carry results from one case into the next.
 */
function hotelFrom(content: string): Hotel {
  return new Hotel().fromXML(parseMessageTree(`<ota:RoomStay ${NS}>${content}</ota:RoomStay>`));
}

const ratings = (items: string) =>
  `<ota:TPA_Extensions><mirvol:Ratings>${items}</mirvol:Ratings></ota:TPA_Extensions>`;
const partner = (name: string, rating: string) =>
  `<mirvol:PartnerRating PartnerName="${name}" PartnerRating="${rating}"/>`;
const refPoints = (items: [string, string][]) =>
  `<ota:TPA_Extensions><ota:RefPoints>${items.map(([subType, distance]) => `<ota:RefPoint SubType="${subType}" Distance="${distance}"/>`).join('')}</ota:RefPoints></ota:TPA_Extensions>`;
const roomRate = (rates: string) => `<ota:RoomRate><ota:Rates>${rates}</ota:Rates></ota:RoomRate>`;
/**
 * The amount before tax is fixed at 1, below every valid amount after tax used here, so reading
 * the wrong attribute would show at once.
 */
const rate = (mode: number, afterTax: string) =>
  `<ota:Rate RateMode="${mode}"><ota:Base AmountBeforeTax="1" AmountAfterTax="${afterTax}" CurrencyCode="EUR"/></ota:Rate>`;

describe('Hotel', () => {
  // The operator's partner name wins wherever it stands, and 8.25 is rounded to 8.3. An operator
  // rating of 0 counts as none, so the first partner's 7.5 is taken. Without the operator it is
  // the first rating that counts, not the highest: 6, not 9.
  it.each([
    [
      'the operator rating over another',
      ratings(partner('mirvol', '8.25') + partner('trust', '7.0')),
      8.3,
    ],
    [
      'the first rating when the operator rating is 0',
      ratings(partner('trust', '7.5') + partner('mirvol', '0')),
      7.5,
    ],
    [
      'the first of other partners only',
      ratings(partner('trust', '6.0') + partner('other', '9.0')),
      6,
    ],
    ['no ratings', '', 0],
  ])('rating: %s', (_case, content, expected) => {
    expect(hotelFrom(content).rating).toBe(expected);
  });

  it.each([
    [
      'a single stars award',
      '<ota:BasicPropertyInfo><ota:Award Provider="stars" Rating="4"/></ota:BasicPropertyInfo>',
      4,
    ],
    [
      'awards of other providers only',
      '<ota:BasicPropertyInfo><ota:Award Provider="other" Rating="4"/></ota:BasicPropertyInfo>',
      0,
    ],
  ])('stars: %s', (_case, content, expected) => {
    expect(hotelFrom(content).stars).toBe(expected);
  });

  // A held 0 means no distance yet, so the order of the points matters: 0 then 5 ends at 5, while
  // 5 then 0 takes the minimum and ends at 0. The `as const` keeps the field names literal, so
  // that `hotel[field]` type-checks.
  it.each([
    ['a single airport', refPoints([['airport', '12.125']]), 'distanceToAirport', 12.13, 1],
    [
      'two airports',
      refPoints([
        ['airport', '8.1'],
        ['airport', '12.3'],
      ]),
      'distanceToAirport',
      8.1,
      2,
    ],
    [
      'a train station at 0, then at 5',
      refPoints([
        ['train_station', '0'],
        ['train_station', '5'],
      ]),
      'distanceToTrainStation',
      5,
      2,
    ],
    [
      'a train station at 5, then at 0',
      refPoints([
        ['train_station', '5'],
        ['train_station', '0'],
      ]),
      'distanceToTrainStation',
      0,
      2,
    ],
  ] as const)('distances: %s', (_case, content, field, expected, points) => {
    const hotel = hotelFrom(content);
    expect(hotel[field]).toBe(expected);
    // The point that lost the comparison stays in the list; only the distance field is reduced to
    // one value.
    expect(hotel.RefPoints).toHaveLength(points);
  });

  // A room rate counts only if it holds a single rate, of mode 6. With modes 5 and 6 side by side
  // the whole room rate is skipped, so not even the 60 is found.
  it.each([
    ['the lower of two room rates', roomRate(rate(6, '120')) + roomRate(rate(6, '99.5')), 99.5],
    [
      'nothing from a room rate with several rates',
      roomRate(rate(5, '50') + rate(6, '60')),
      undefined,
    ],
    ['a price of 99999 and more', roomRate(rate(6, '150000')) + roomRate(rate(6, '99999')), 99999],
    ['nothing from other rate modes', roomRate(rate(7, '80')), undefined],
    ['nothing from an amount that is no number', roomRate(rate(6, 'n/a')), undefined],
  ])('average rate: %s', (_case, content, expected) => {
    const hotel = hotelFrom(`<ota:RoomRates>${content}</ota:RoomRates>`);
    expect(hotel.averageRate?.amountAfterTax).toBe(expected);
    // `hasRate` also needs an amount above 0. The two sides agree here because every expected
    // price is positive; a case with price 0 would need its own expectation.
    expect(hotel.hasRate()).toBe(expected !== undefined);
  });

  // The flag is read only along a path with a single rate plan, so two plans leave it false even
  // though both include breakfast.
  it.each([
    [
      'one rate plan with breakfast',
      '<ota:RatePlan><ota:MealsIncluded Breakfast="true"/></ota:RatePlan>',
      true,
    ],
    [
      'two rate plans with breakfast',
      '<ota:RatePlan><ota:MealsIncluded Breakfast="true"/></ota:RatePlan>'.repeat(2),
      false,
    ],
    [
      'one rate plan without',
      '<ota:RatePlan><ota:MealsIncluded Breakfast="false"/></ota:RatePlan>',
      false,
    ],
  ])('breakfast: %s', (_case, content, expected) => {
    expect(hotelFrom(`<ota:RatePlans>${content}</ota:RatePlans>`).breakfastIncluded).toBe(expected);
  });

  // A missing postal code drops its comma, while an empty one keeps it, hence "L, , Y, K". An
  // empty street number is treated like a missing one and adds no blank.
  it.each([
    [
      'all parts',
      { AddressLine: 'L', StreetNmbr: 'N', PostalCode: 'P', CityName: 'Y', CountryName: 'K' },
      'L N, P, Y, K',
    ],
    [
      'no street number and postal code',
      { AddressLine: 'L', CityName: 'Y', CountryName: 'K' },
      'L, Y, K',
    ],
    [
      'an empty street number and postal code',
      { AddressLine: 'L', StreetNmbr: '', PostalCode: '', CityName: 'Y', CountryName: 'K' },
      'L, , Y, K',
    ],
  ])('address on one line: %s', (_case, address, expected) => {
    const hotel = new Hotel();
    hotel.address = address;
    expect(hotel.getAddress()).toBe(expected);
  });

  it('gives no address line without an address', () => {
    expect(new Hotel().getAddress()).toBe('');
  });

  it('sizes image addresses for the stored screen width', () => {
    localStorage.setItem('platformWidth', '360');
    try {
      const hotel = hotelFrom(
        '<ota:TPA_Extensions><ota:HotelDescriptiveContent><ota:MultimediaObjects><ota:MultimediaObject RecordID="501"/></ota:MultimediaObjects></ota:HotelDescriptiveContent></ota:TPA_Extensions>',
      );
      // A width of 360 at 16:9 gives a height of 202.5, which appears as 203. The pattern is
      // anchored only at its end, so the part before the image path is left open.
      expect(hotel.getRelativeImgHeight(0, '16:9')).toMatch(
        /\/ImgX\/image\?imageId=501&defaultImageOnError&height=203&width=360$/,
      );
      expect(hotel.getRelativeImgHeight(1, '16:9')).toBe('');
    } finally {
      // Removed even when an expectation fails, so the stored width cannot reach later tests.
      localStorage.removeItem('platformWidth');
    }
  });

  // The room type's reference matches the rate plan's id, so the absent room rates are the only
  // reason that no room is made.
  it('makes no offers unless room types, rate plans and room rates are all there', () => {
    const hotel = hotelFrom(
      '<ota:RoomTypes><ota:RoomType><ota:TPA_Extensions><mirvol:RatePlanRef RatePlanID="P;DZ"/></ota:TPA_Extensions></ota:RoomType></ota:RoomTypes>' +
        '<ota:RatePlans><ota:RatePlan RatePlanID="P;DZ"/></ota:RatePlans>',
    );
    expect(hotel.rooms).toEqual([]);
    expect([
      hotel.hasCancelPenaltyNonRefundable(),
      hotel.hasGuaranteePaymentDeposit(),
      hotel.hasGuaranteePaymentPrePay(),
    ]).toEqual([false, false, false]);
  });

  // 1.005 has no exact binary form, and multiplying it by 100 lands just below 100.5, which would
  // round to 1. Shifting the decimal text gives exactly 100.5, then 101 and 1.01.
  it.each([
    [8.25, 1, 8.3],
    [12.125, 2, 12.13],
    [1.005, 2, 1.01],
    [2.5, 0, 3],
    [7, 1, 7],
  ])('rounds %s to %s decimals, a half going up', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});
