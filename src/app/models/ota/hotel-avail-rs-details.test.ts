/*
 * Turns stored answer texts into hotel objects and compares the outcome with expected values. Each
 * text goes through `read`, which parses it into a new answer object; the tests then look at the
 * error state, the transaction fields, the hotel and its offers. The tests for one room stay share
 * a single parsed answer, and the last of them changes one of its offers, which a test added after
 * it would see. The table tests read their own text per case and cover price variants, prepayment,
 * errors and answers that leave the hotel empty.
 */
import {
  HOTEL_AVAIL_RS_END_WITHOUT_ROOM_STAYS,
  HOTEL_AVAIL_RS_ON_REQUEST,
  HOTEL_AVAIL_RS_PREPAY_CVC,
  HOTEL_AVAIL_RS_PRICE_120000,
  HOTEL_AVAIL_RS_ROOM_STAY,
  HOTEL_AVAIL_RS_TWO_ERRORS,
  HOTEL_AVAIL_RS_TWO_ROOM_STAYS,
  HOTEL_AVAIL_RS_UNPREFIXED_ERROR,
} from './fixtures';
import { HotelAvailRSDetails } from './hotel-avail-rs-details';
import {
  XmlNode,
  cloneMessageTree,
  itemsAt,
  parseMessageTree,
  writeMessageTree,
} from './message-tree';

/**
 * The fallback text is fixed here, so an `errorMsg` of "Server error" in the cases below means
 * that no tree could be read, and another message was taken from the answer itself.
 */
function read(text: string): HotelAvailRSDetails {
  const answer = new HotelAvailRSDetails();
  answer.fromXML(text, 'Server error');
  return answer;
}

/**
 * Order: before tax, after tax, currency. A missing rate comes back as undefined, so the
 * comparison fails with a readable difference instead of a TypeError.
 */
const amounts = (
  rate: { currencyCode: string; amountBeforeTax: number; amountAfterTax: number } | undefined,
) => rate && [rate.amountBeforeTax, rate.amountAfterTax, rate.currencyCode];

describe('HotelAvailRSDetails', () => {
  describe('an answer with one room stay', () => {
    // Parsed while the describe body runs, not inside a test: an exception here would stop the
    // whole group before its first test.
    const answer = read(HOTEL_AVAIL_RS_ROOM_STAY);
    const hotel = answer.hotelDetails;

    it('gives the transaction state and keeps the whole tree', () => {
      expect(answer.hasError()).toBe(false);
      expect([answer.transactionStatusCode, answer.transactionIdentifier]).toEqual([
        'End',
        'TX-42',
      ]);
      // A second parse of the same text is the yardstick: reading the hotel must neither add to
      // the tree nor take from it.
      expect(answer.data).toEqual(parseMessageTree(HOTEL_AVAIL_RS_ROOM_STAY));
      // `toEqual` ignores the order of keys, so the key list is compared as an array. Names keep
      // their prefix, which is why the `mirvol:` member stands beside the `ota:` ones.
      expect(Object.keys(answer.data?.members ?? {})).toEqual([
        'ota:Success',
        'ota:RoomStays',
        'mirvol:Statistic',
      ]);
    });

    it('reads the hotel', () => {
      // The number 12.13 and the text "12.125" belong to the same airport, MUC: the hotel's own
      // distance is a number with two decimals, while the reference points keep the text of the
      // message. Two of the six points are airports.
      expect({
        HotelName: hotel.HotelName,
        HotelCode: hotel.HotelCode,
        rating: hotel.rating,
        stars: hotel.stars,
        providerName: hotel.providerName,
        providerUrl: hotel.providerUrl,
        address: hotel.getAddress(),
        breakfastIncluded: hotel.breakfastIncluded,
        distanceToCenter: hotel.distanceToCenter,
        distanceToAirport: hotel.distanceToAirport,
        distanceToTrainStation: hotel.distanceToTrainStation,
        distanceToFair: hotel.distanceToFair,
        latitude: hotel.latitude,
        longitude: hotel.longitude,
        recordIds: hotel.recordIds,
        refPoints: hotel.RefPoints.length,
        airports: hotel.getDistances('airport').map((point) => [point.name, point.distance]),
      }).toEqual({
        HotelName: 'Hotel Am Park',
        HotelCode: '123456',
        rating: 8.3,
        stars: 4,
        providerName: 'Hotel Supplier Ltd',
        providerUrl: 'https://supplier.example/terms',
        address: 'Parkstraße 5, 80331, München, Germany',
        // Three rate plans: breakfast is not known for the hotel.
        breakfastIncluded: false,
        distanceToCenter: 1.01,
        distanceToAirport: 12.13,
        distanceToTrainStation: 5,
        distanceToFair: 10,
        latitude: 48.1371,
        longitude: 11.5754,
        recordIds: ['501', '502'],
        refPoints: 6,
        airports: [
          ['MUC', '12.125'],
          ['Memmingen', '28.4'],
        ],
      });
      // Only room rates with a single best-price rate count: the 99.50 one, not the cheaper rates of a multi-rate room rate.
      expect(amounts(hotel.averageRate)).toEqual([83.61, 99.5, 'EUR']);
      // These agree with the first offer below, whose cancel penalty and deposit flags are true
      // and whose prepay flag is false.
      expect([
        hotel.hasCancelPenaltyNonRefundable(),
        hotel.hasGuaranteePaymentDeposit(),
        hotel.hasGuaranteePaymentPrePay(),
      ]).toEqual([true, true, false]);
    });

    it('makes one offer per room type that refers to a rate plan and room rate, in room type order', () => {
      // A position in `rooms` is not a position in the message: the raw parts compared further
      // down show that `rooms[0]` comes from the second `ota:RoomType`.
      expect(hotel.rooms.map((room) => room.roomTypeCode)).toEqual(['DZ', 'EZ']);
    });

    it('reads the first offer with prices, day rates, texts, cards and flags', () => {
      const room = hotel.rooms[0];
      // The amounts hang together: the day rates 119 + 107.1 give the total of 226.1 after tax,
      // and half of that is the average of 113.05. There are two day rates although the stay
      // covers three nights, so the length of `dayRates` must not be taken for the length of the
      // stay.
      expect({
        name: room.name,
        roomType: room.roomType,
        roomCategory: room.roomCategory,
        ratePlanName: room.ratePlanName,
        ratePlanCode: room.ratePlanCode,
        availabilityStatus: room.availabilityStatus,
        guestCount: room.guestCount,
        stay: [room.bookingStart, room.bookingEnd],
        averageRate: amounts(room.averageRate),
        totalRate: amounts(room.totalRate),
        dayRates: room.dayRates.map((day) => [day.date, day.amountAfterTax]),
        nonRefundable: room.nonRefundable,
        cancelPenaltyNonRefundable: room.cancelPenaltyNonRefundable,
        deposit: room.guaranteePaymentDeposit,
        prepay: room.guaranteePaymentPrepay,
        guarantee: [room.guaranteeType, room.guaranteeCode],
        cards: room.acceptedCreditCards,
        wc: room.wcAccepted,
        mv: room.mvAccepted,
        payment: [
          room.isPaymentOnArrival(),
          room.isPaymentOnArrivalOrPrepayment(),
          room.isPrepayment(),
          room.isWcAccepted(),
          room.displaySecurityCode(),
        ],
        breakfastShortText: room.breakfastShortText,
        nonRefundableLongText: room.nonRefundableLongText,
        paymentOptionsLongText: room.paymentOptionsLongText,
        roomText: room.roomText,
        supplierText: room.supplierText,
      }).toEqual({
        name: 'Double room',
        roomType: 'Double room',
        roomCategory: 'STD',
        // The later of two rate plans with the reference, and its type code rather than its code.
        ratePlanName: 'Best available rate',
        ratePlanCode: '10',
        availabilityStatus: 'AvailableForSale',
        guestCount: 2,
        stay: ['2025-03-30', '2025-04-02'],
        // The first of the two lowest amounts before tax (mode 7), with that element's after-tax amount and currency.
        averageRate: [95, 113.05, 'EUR'],
        totalRate: [190, 226.1, 'EUR'],
        dayRates: [
          ['2025-03-30', 119],
          ['2025-03-31', 107.1],
        ],
        nonRefundable: false,
        cancelPenaltyNonRefundable: true,
        deposit: true,
        prepay: false,
        guarantee: ['Deposit', 'none'],
        cards: ['VI', 'CA', 'MV', 'WC'],
        wc: true,
        mv: true,
        payment: [false, true, false, true, false],
        breakfastShortText: 'Breakfast included',
        nonRefundableLongText: 'Free cancellation until 18:00',
        paymentOptionsLongText: '1. Card<br/>2. Invoice<br/>',
        roomText: '<b>Quiet</b> room',
        supplierText: 'A<br/>B<br/>',
      });
    });

    // From 2025-03-30 to 2025-04-02 makes three nights; the day of departure gets no entry. The
    // stay crosses a month's end and begins on the day Central European clocks go forward, so
    // counting nights as 24-hour steps in local time could miss or repeat a date.
    it('fills the nights of an offer without night rates from the stay and its average rate', () => {
      const room = hotel.rooms[1];
      expect(room.nonRefundable).toBe(true);
      expect(room.isPaymentOnArrival()).toBe(true);
      expect(
        room.dayRates.map((day) => [
          day.date,
          day.amountBeforeTax,
          day.amountAfterTax,
          day.currencyCode,
        ]),
      ).toEqual([
        ['2025-03-30', 83.61, 99.5, 'EUR'],
        ['2025-03-31', 83.61, 99.5, 'EUR'],
        ['2025-04-01', 83.61, 99.5, 'EUR'],
      ]);
    });

    it('keeps the raw parts of the offer, and building a request from them leaves the answer unchanged', () => {
      // Parsed separately so that it shares no object with `answer`; otherwise a change to the
      // answer would also change what it is compared with.
      const fresh = parseMessageTree(HOTEL_AVAIL_RS_ROOM_STAY) as XmlNode;
      const roomStay = itemsAt(fresh, 'ota:RoomStays', 'ota:RoomStay')[0] as XmlNode;
      const room = hotel.rooms[0];
      expect(room.roomRateXML).toEqual(itemsAt(roomStay, 'ota:RoomRates', 'ota:RoomRate')[1]);
      expect(room.roomTypeXML).toEqual(itemsAt(roomStay, 'ota:RoomTypes', 'ota:RoomType')[1]);
      expect(room.ratePlanXML).toEqual(itemsAt(roomStay, 'ota:RatePlans', 'ota:RatePlan')[1]);
      // These five parts belong to the room stay as a whole, unlike the room rate, room type and
      // rate plan above, which are picked by index for the offer.
      expect([
        room.guestCountsXML,
        room.timeSpanXML,
        room.guaranteeXML,
        room.basicPropertyInfoXML,
        room.extensionsXML,
      ]).toEqual([
        roomStay.members['ota:GuestCounts'],
        roomStay.members['ota:TimeSpan'],
        roomStay.members['ota:Guarantee'],
        roomStay.members['ota:BasicPropertyInfo'],
        roomStay.members['ota:TPA_Extensions'],
      ]);

      // What the reservation request does with the parts and a copy of the tree.
      const request = cloneMessageTree(answer.data as XmlNode);
      // Works on the copy's own `members` object, so the room stays are detached from the request
      // only.
      delete request.members['ota:RoomStays'];
      const roomType = cloneMessageTree(room.roomTypeXML as XmlNode);
      roomType.attributes['NumberOfUnits'] = '1';
      request.members['ota:HotelReservations'] = {
        attributes: {},
        members: { 'ota:RoomType': roomType },
      };
      // The returned text is not looked at; the call is here because writing, too, must leave the
      // tree as it was.
      writeMessageTree(request, 'ota:OTA_HotelResRQ');
      // No clone this time: the attribute goes straight onto the offer's part. The next check
      // passes only if that part is not the same object as the one inside `answer.data`.
      (room.roomTypeXML as XmlNode).attributes['Changed'] = 'by a careless writer';

      expect(answer.data).toEqual(fresh);
      expect(hotel.RefPoints[0]).toEqual({ SubType: 'airport', Distance: '12.125', Name: 'MUC' });
    });
  });

  // Columns: case name, answer text, availability status, average rate of the offer, number of day
  // rates, the hotel's price after tax, and the hotel's prepay flag.
  it.each([
    [
      'an offer on request',
      HOTEL_AVAIL_RS_ON_REQUEST,
      'OnRequest',
      [80, 95.2, 'EUR'],
      0,
      95.2,
      false,
    ],
    [
      'a price of 120000',
      HOTEL_AVAIL_RS_PRICE_120000,
      '',
      [120000, 142800, 'EUR'],
      2,
      142800,
      false,
    ],
    // Two rates in its room rate: no lowest price for the hotel.
    [
      'a prepayment asking for the security code',
      HOTEL_AVAIL_RS_PREPAY_CVC,
      '',
      [100, 119, 'EUR'],
      0,
      undefined,
      true,
    ],
  ])('reads %s', (_case, text, status, price, nights, hotelPrice, prepay) => {
    const answer = read(text);
    const room = answer.hotelDetails.rooms[0];
    // Checked before the offer is used: with an empty list `room` would be undefined, and the next
    // line would throw instead of reporting the missing offer.
    expect(answer.hotelDetails.rooms).toHaveLength(1);
    expect(room.availabilityStatus).toBe(status);
    expect(amounts(room.averageRate)).toEqual(price);
    // Zero is a valid result: the on-request offer has an average rate of 80 before tax and still
    // no day rates.
    expect(room.dayRates).toHaveLength(nights);
    // The optional chaining lets a hotel without an average rate match the undefined of the
    // prepayment case.
    expect(answer.hotelDetails.averageRate?.amountAfterTax).toBe(hotelPrice);
    expect(answer.hotelDetails.hasGuaranteePaymentPrePay()).toBe(prepay);
  });

  it('offers the prepayment and asks for the security code whatever the cards', () => {
    const room = read(HOTEL_AVAIL_RS_PREPAY_CVC).hotelDetails.rooms[0];
    // The two flags do not exclude each other: a "PrePay" guarantee sets the deposit flag as well,
    // whereas the "Deposit" guarantee of the first offer above leaves prepay false.
    expect([
      room.guaranteeType,
      room.guaranteeCode,
      room.guaranteePaymentDeposit,
      room.guaranteePaymentPrepay,
    ]).toEqual(['PrePay', 'cvc', true, true]);
    // Exactly one of the first three is true in each offer checked this way. The security code is
    // shown here with the guarantee code "cvc" and not for the offer with "none".
    expect([
      room.isPrepayment(),
      room.isPaymentOnArrival(),
      room.isPaymentOnArrivalOrPrepayment(),
      room.isWcAccepted(),
      room.displaySecurityCode(),
    ]).toEqual([true, false, false, true, true]);
  });

  // The first two texts parse and bring their own message; of two errors one message is expected.
  // The other three give no tree: the empty text is turned away before parsing, the page has an
  // unclosed `<hr>`, and the cut leaves elements open.
  it.each([
    ['two ota:Error', HOTEL_AVAIL_RS_TWO_ERRORS, 'Rate is no longer available'],
    ['an unprefixed Error', HOTEL_AVAIL_RS_UNPREFIXED_ERROR, 'Supplier timeout'],
    ['an empty text', '', 'Server error'],
    [
      'an HTML page',
      '<!DOCTYPE html><html><body><h1>504 Gateway Time-out</h1><hr><center>nginx</center></body></html>',
      'Server error',
    ],
    ['a cut-off answer', HOTEL_AVAIL_RS_ROOM_STAY.slice(0, 2000), 'Server error'],
  ])('reads %s as an error and nothing else', (_case, text, message) => {
    const answer = read(text);
    expect(answer.hasError()).toBe(true);
    expect(answer.errorMsg).toBe(message);
    // `fromXML` returns on an error before it assigns these, so they keep their initial undefined.
    expect([answer.transactionStatusCode, answer.transactionIdentifier]).toEqual([
      undefined,
      undefined,
    ]);
    expect(answer.hotelDetails.rooms).toEqual([]);
    expect(answer.hotelDetails.HotelCode).toBeUndefined();
  });

  // Neither text is an error. Without `ota:RoomStays` reading stops early, and with two stays the
  // count is not 1, so in both cases the initial empty `Hotel` remains.
  it.each([
    ['no room stays', HOTEL_AVAIL_RS_END_WITHOUT_ROOM_STAYS, 'End', undefined],
    ['two room stays', HOTEL_AVAIL_RS_TWO_ROOM_STAYS, 'Continuation', 'TX-8'],
  ])('gives an empty hotel for an answer with %s', (_case, text, status, identifier) => {
    const answer = read(text);
    expect(answer.hasError()).toBe(false);
    // The transaction fields are set before the room stays are looked at, so a poll can go on with
    // "TX-8" even though no hotel was read.
    expect([answer.transactionStatusCode, answer.transactionIdentifier]).toEqual([
      status,
      identifier,
    ]);
    expect(answer.hotelDetails.HotelCode).toBeUndefined();
    expect(answer.hotelDetails.rooms).toEqual([]);
  });
});
