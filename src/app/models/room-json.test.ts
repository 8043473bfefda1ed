/*
 * Runs RoomJson against one full room rate document and several sparse ones, checking what
 * fromJSON fills in and what it leaves at its defaults. The full document is shared by several
 * tests, so its amounts, texts and card issuers are the source of the numbers expected further
 * down. The later tests call fillRooms and fillMissingDayRates after fromJSON, because both work
 * from the rates that fromJSON has stored.
 */
import { RoomRateDocument } from './room-rate-document';
import { RoomJson } from './room-json';

/**
 * Several entries are here to pin a choice: the second group code must be ignored, the detail type
 * 7 comes once as a number and once as a string, and the short 001.MVL text comes twice so that
 * the later one wins. The issuer "VI" sets none of the three card flags.
 */
const ROOM_RATE: RoomRateDocument = {
  roomType: {
    name: 'Superior Double',
    groupCodes: [
      { code: 'DBL', name: 'Double rooms' },
      { code: 'X', name: 'ignored' },
    ],
  },
  ratePlan: { name: 'Flex with breakfast', ratePlanTypeCode: { code: '10' }, ratePlanCode: 'ACME' },
  breakfast: { included: true },
  ratePlanId: 'RP-991',
  currencyCode: 'EUR',
  amountBeforeTax: 100,
  amountAfterTax: 119,
  totalAmountBeforeTax: 200,
  totalAmountAfterTax: 250,
  rateChanges: [
    { date: '2025-10-25', currencyCode: 'EUR', amountBeforeTax: 90, amountAfterTax: 107.1 },
    { date: '2025-10-26', currencyCode: 'EUR', amountBeforeTax: 110, amountAfterTax: 130.9 },
  ],
  additionalDetails: [
    {
      additionalDetailTypeValue: 7,
      additionalDetailCodeValue: 'Mirvol',
      texts: ['Free cancellation until 18:00.'],
    },
    {
      additionalDetailTypeValue: '7',
      additionalDetailCodeValue: 'MirvolShort',
      texts: ['Free cancellation'],
    },
    {
      additionalDetailTypeValue: '001.MVL',
      additionalDetailCodeValue: 'MirvolShort',
      texts: ['Breakfast 15 EUR'],
    },
    {
      additionalDetailTypeValue: '001.MVL',
      additionalDetailCodeValue: 'MirvolShort',
      texts: ['Breakfast included'],
    },
    {
      additionalDetailTypeValue: '007.MVL',
      additionalDetailCodeValue: 'Mirvol',
      texts: ['Card', 'Invoice', 'Cash'],
    },
    {
      additionalDetailTypeValue: '4',
      additionalDetailCodeValue: 'Mirvol',
      texts: ['<b>Quiet</b> room'],
    },
    { additionalDetailTypeValue: 'S1', additionalDetailCodeValue: 'Supplier', texts: ['A'] },
    { additionalDetailTypeValue: 'S2', additionalDetailCodeValue: 'Supplier', texts: ['B'] },
    { additionalDetailType: 'PROVIDER_INFORMATION', texts: ['Provider X'] },
    { additionalDetailType: 'INTERNAL_PROVIDER_INFORMATION', texts: [] },
  ],
  acceptedCardIssuers: ['VI', 'WC', 'PrePay'],
};

describe('RoomJson', () => {
  it('reads a room rate document into its category, rates, day rates, texts and payment flags', () => {
    const room = new RoomJson().fromJSON(ROOM_RATE);
    expect(room).toMatchObject({
      name: 'Superior Double',
      categoryCode: 'DBL',
      categoryName: 'Double rooms',
      ratePlanName: 'Flex with breakfast',
      ratePlanTypeCode: '10',
      ratePlanCode: 'ACME',
      ratePlanId: 'RP-991',
      breakfastIncluded: true,
      hasBreakfastData: true,
      nonRefundableLongText: 'Free cancellation until 18:00.',
      nonRefundableShortText: 'Free cancellation',
      breakfastShortText: 'Breakfast included',
      paymentOptionsLongText: '1. Card<br/>2. Invoice<br/>3. Cash<br/>',
      roomText: '<b>Quiet</b> room',
      supplierText: 'A<br/>B<br/>',
      providerInfo: 'Provider X',
      internalProviderInfo: '',
      wcAccepted: true,
      mvAccepted: false,
      prepayAccepted: true,
    });
    // Unlike toMatchObject, toEqual also fails on an additional defined property, so this fixes
    // the whole content of the rate. The amounts are the document's top-level ones, not the total
    // ones.
    expect({ ...room.averageRate }).toEqual({
      currencyCode: 'EUR',
      amountBeforeTax: 100,
      amountAfterTax: 119,
    });
    expect({ ...room.totalRate }).toEqual({
      currencyCode: 'EUR',
      amountBeforeTax: 200,
      amountAfterTax: 250,
    });
    expect(room.dayRates.map((dayRate) => [dayRate.date, dayRate.amountAfterTax])).toEqual([
      ['2025-10-25', 107.1],
      ['2025-10-26', 130.9],
    ]);
    // Both "WC" and "PrePay" are accepted here, and prepayment takes precedence: the two
    // on-arrival checks turn false as soon as prepayAccepted is true.
    expect([
      room.isPrepayment(),
      room.isPaymentOnArrival(),
      room.isPaymentOnArrivalOrPrepayment(),
      room.displaySecurityCode(),
    ]).toEqual([true, false, false, false]);
  });

  // A total of 0 counts as no total, and an empty groupCodes list leaves the category fields
  // untouched.
  it('keeps its defaults for a bare room rate: the shared category, no total, no card flags', () => {
    const room = new RoomJson().fromJSON({
      roomType: { name: 'Single', groupCodes: [] },
      currencyCode: 'EUR',
      amountAfterTax: 80,
      totalAmountAfterTax: 0,
    });
    expect(room).toMatchObject({
      categoryName: 'cat name',
      categoryCode: '',
      ratePlanTypeCode: null,
      hasBreakfastData: false,
    });
    expect(room.totalRate).toBeUndefined();
    expect([
      room.wcAccepted,
      room.mvAccepted,
      room.prepayAccepted,
      room.isPaymentOnArrival(),
    ]).toEqual([false, false, false, true]);
    // toBeUndefined would also pass for an own key that holds undefined; this line requires the
    // key itself to be absent. A field declared without a value becomes an own key when
    // useDefineForClassFields is on, so the result depends on that TypeScript setting too.
    expect(Object.keys(room)).not.toContain('totalRate');
  });

  // The type code 10 must match as a string and as a number. A contracted rate needs both that
  // type and a rate plan code, so "ACME" with type 11, or with no type at all, is not contracted.
  it.each([
    [{ ratePlanTypeCode: { code: '10' }, ratePlanCode: 'ACME' }, true, true],
    [{ ratePlanTypeCode: { code: 10 }, ratePlanCode: 'ACME' }, true, true],
    [{ ratePlanTypeCode: { code: '10' } }, true, false],
    [{ ratePlanTypeCode: { code: '11' }, ratePlanCode: 'ACME' }, false, false],
    [{ ratePlanCode: 'ACME' }, false, false],
  ])('rate plan %j is preferred %s and contracted %s', (ratePlan, preferred, contracted) => {
    const room = new RoomJson().fromJSON({ ratePlan });
    expect([room.isPrefferredRate(), room.isContractedRate()]).toEqual([preferred, contracted]);
  });

  it('totals several rooms in the currency of the stay total, and leaves it unset without one', () => {
    const room = new RoomJson().fromJSON(ROOM_RATE);
    room.fillRooms(3);
    expect(room.rooms).toBe(3);
    // 250 for the stay times 3 rooms gives 750.
    expect(room.totalRateRooms).toMatchObject({ amountAfterTax: 750, currencyCode: 'EUR' });

    // amountAfterTax alone yields an average rate but no total, so there is nothing to multiply;
    // the room count is stored all the same.
    const withoutTotal = new RoomJson().fromJSON({ amountAfterTax: 80 });
    withoutTotal.fillRooms(2);
    expect(withoutTotal.rooms).toBe(2);
    expect(withoutTotal.totalRateRooms).toBeUndefined();
  });

  it('fills missing day rates at the average rate, and keeps the rates a document brought', () => {
    const filled = new RoomJson().fromJSON({
      currencyCode: 'EUR',
      amountBeforeTax: 100,
      amountAfterTax: 119,
    });
    // Months count from 0 in Date, so this is 30 March to 2 April 2025. The three nights cross a
    // month end, and the departure day gets no rate. Clocks change in the EU on 30 March 2025, so
    // in such a time zone the first day has only 23 hours.
    filled.fillMissingDayRates(new Date(2025, 2, 30), new Date(2025, 3, 2));
    expect(
      filled.dayRates.map((dayRate) => [
        dayRate.date,
        dayRate.amountAfterTax,
        dayRate.currencyCode,
      ]),
    ).toEqual([
      ['2025-03-30', 119, 'EUR'],
      ['2025-03-31', 119, 'EUR'],
      ['2025-04-01', 119, 'EUR'],
    ]);

    const kept = new RoomJson().fromJSON(ROOM_RATE);
    // The stay has five nights but the document brought two day rates: existing rates block the
    // filling altogether, and the gaps are not topped up.
    kept.fillMissingDayRates(new Date(2025, 9, 25), new Date(2025, 9, 30));
    expect(kept.dayRates.map((dayRate) => dayRate.date)).toEqual(['2025-10-25', '2025-10-26']);
  });
});
