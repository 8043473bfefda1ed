/*
 * Builds small OTA fragments as text, parses them and checks the Room that fromXML makes of them.
 * roomFrom wraps the given pieces in the four nodes fromXML expects, and the helpers below it
 * supply prices, time spans, penalties, cards and guarantees. Many cases hold just one element
 * where a list is possible, because a single child must be read like a list of one.
 */
import { parseMessageTree } from './ota/message-tree';
import { Room } from './room';

const NS =
  'xmlns:ota="http://www.opentravel.org/OTA/2003/05" xmlns:mirvol="http://www.mirvol.com/ota/extensions"';

/**
 * With a string pattern, replace changes only the first match, so the namespace declarations are
 * inserted once and nested tags stay as written.
 */
const parse = (xml: string) => parseMessageTree(xml.replace('>', ` ${NS}>`));

function roomFrom(parts: {
  rates?: string;
  ratePlan?: string;
  roomStay?: string;
  ratePlanAttributes?: string;
}): Room {
  return new Room().fromXML(
    parse(`<ota:RoomRate><ota:Rates>${parts.rates ?? ''}</ota:Rates></ota:RoomRate>`),
    parse('<ota:RoomType RoomTypeCode="DZ"/>'),
    parse(
      `<ota:RatePlan ${parts.ratePlanAttributes ?? 'RatePlanID="P;DZ"'}>${parts.ratePlan ?? ''}</ota:RatePlan>`,
    ),
    parse(`<ota:RoomStay>${parts.roomStay ?? ''}</ota:RoomStay>`),
  );
}

/**
 * The amount after tax equals the one before tax unless given, for cases where only the search by
 * amount before tax matters.
 */
const base = (beforeTax: string, afterTax = beforeTax) =>
  `<ota:Base AmountBeforeTax="${beforeTax}" AmountAfterTax="${afterTax}" CurrencyCode="EUR"/>`;
/**
 * Three nights, 10 to 12 June; the end date is the departure day and gets no day rate.
 */
const timeSpan = '<ota:TimeSpan Start="2025-06-10" End="2025-06-13"/>';
const penalty = (attributes: string) =>
  `<ota:CancelPenalties><ota:CancelPenalty ${attributes}/></ota:CancelPenalties>`;
const cards = (codes: string[]) =>
  `<ota:Guarantee><ota:GuaranteesAccepted>${codes
    .map(
      (code) =>
        `<ota:GuaranteeAccepted><ota:PaymentCard CardType="1" CardCode="${code}"/></ota:GuaranteeAccepted>`,
    )
    .join('')}</ota:GuaranteesAccepted></ota:Guarantee>`;
const guaranteed = (type: string, code = '') =>
  `<ota:Rate RateMode="6">${base('100')}<ota:PaymentPolicies><ota:GuaranteePayment GuaranteeType="${type}" GuaranteeCode="${code}"/></ota:PaymentPolicies></ota:Rate>`;

describe('Room', () => {
  it('reads a single rate like a list of one', () => {
    expect(
      roomFrom({ rates: `<ota:Rate RateMode="6">${base('89.00', '105.91')}</ota:Rate>` })
        .averageRate,
    ).toMatchObject({
      amountBeforeTax: 89,
      amountAfterTax: 105.91,
      currencyCode: 'EUR',
    });
  });

  // Guards the start value of the lowest-price search: a start of 99999 with a strict comparison
  // would never accept this price.
  it('finds a price of 99999 and more, and fills the nights from it', () => {
    const room = roomFrom({
      rates: `<ota:Rate RateMode="6">${base('99999.00')}</ota:Rate>`,
      roomStay: timeSpan,
    });
    expect(room.averageRate?.amountBeforeTax).toBe(99999);
    expect(room.dayRates.map((day) => day.date)).toEqual([
      '2025-06-10',
      '2025-06-11',
      '2025-06-12',
    ]);
  });

  // Mode 3 is neither a price nor a night rate, so no average rate arises and there is nothing to
  // repeat. Without a time span the start and end stay empty, which also stops the filling.
  it.each([
    [
      'an average rate and a time span',
      `<ota:Rate RateMode="6">${base('70')}</ota:Rate>`,
      timeSpan,
      ['2025-06-10', '2025-06-11', '2025-06-12'],
    ],
    ['no average rate', `<ota:Rate RateMode="3">${base('70')}</ota:Rate>`, timeSpan, []],
    ['no time span', `<ota:Rate RateMode="6">${base('70')}</ota:Rate>`, '', []],
  ])('fills missing nights with %s', (_case, rates, roomStay, dates) => {
    expect(roomFrom({ rates, roomStay }).dayRates.map((day) => day.date)).toEqual(dates);
  });

  // Attribute values are text, and the text "false" is truthy, so only a comparison with "true"
  // gives the right result. The last case carries another attribute so that the penalty is still
  // evaluated.
  it.each([
    ['"false"', penalty('NonRefundable="false"'), false],
    ['"true"', penalty('NonRefundable="true"'), true],
    ['no attribute', penalty('PolicyCode="x"'), false],
  ])('non-refundable rate plan: %s', (_case, ratePlan, expected) => {
    expect(roomFrom({ ratePlan }).nonRefundable).toBe(expected);
  });

  it('fills the short breakfast text from a single detail', () => {
    const room = roomFrom({
      ratePlan:
        '<ota:AdditionalDetails><ota:AdditionalDetail Type="001.MVL" Code="MirvolShort"><ota:DetailDescription><ota:Text>Breakfast 12 EUR</ota:Text></ota:DetailDescription></ota:AdditionalDetail></ota:AdditionalDetails>',
    });
    expect(room.breakfastShortText).toBe('Breakfast 12 EUR');
  });

  // "VI" and "CA" appear in the list of accepted cards but set no flag. "MV" sets its own flag
  // without influencing the payment checks, so that room still counts as payment on arrival.
  it.each([
    ['a single "WC"', ['WC'], true, false, [true, false, true]],
    ['"VI", "CA" and "MV"', ['VI', 'CA', 'MV'], false, true, [false, true, false]],
  ])(
    'accepted cards: %s',
    (_case, codes, wc, mv, [onArrivalOrPrepayment, onArrival, wcPredicate]) => {
      const room = roomFrom({ ratePlan: cards(codes) });
      expect([room.acceptedCreditCards, room.wcAccepted, room.mvAccepted]).toEqual([codes, wc, mv]);
      expect([
        room.isPaymentOnArrivalOrPrepayment(),
        room.isPaymentOnArrival(),
        room.isWcAccepted(),
      ]).toEqual([onArrivalOrPrepayment, onArrival, wcPredicate]);
    },
  );

  // The second rate overwrites the type and code of the first, while the deposit flag set by the
  // first survives. "WC" is accepted too, yet the PrePay guarantee makes the room a prepayment.
  it('takes the last guarantee payment and keeps every flag once set', () => {
    const room = roomFrom({
      rates: guaranteed('Deposit') + guaranteed('PrePay', 'cvc'),
      ratePlan: cards(['WC']),
    });
    expect([
      room.guaranteeType,
      room.guaranteeCode,
      room.guaranteePaymentDeposit,
      room.guaranteePaymentPrepay,
    ]).toEqual(['PrePay', 'cvc', true, true]);
    expect([
      room.isPrepayment(),
      room.isPaymentOnArrival(),
      room.isPaymentOnArrivalOrPrepayment(),
      room.displaySecurityCode(),
    ]).toEqual([true, false, false, true]);
  });

  // The comparison is exact, so "CVC2" does not count.
  it('asks for the security code only for the code "cvc"', () => {
    expect(roomFrom({ rates: guaranteed('Deposit', 'CVC2') }).displaySecurityCode()).toBe(false);
  });

  // RatePlanCode="X" is present to show that it is ignored in favour of RatePlanType.
  it('takes the rate plan type as its code', () => {
    expect(
      roomFrom({ ratePlanAttributes: 'RatePlanType="10" RatePlanCode="X"' }).ratePlanCode,
    ).toBe('10');
  });

  // Missing nodes must not throw. The empty string given as room type still becomes a node with no
  // attributes or members, whereas a missing guest count member stays undefined and the count
  // keeps its default of 1.
  it('reads what it can from parts that lack attributes or are missing', () => {
    const room = new Room().fromXML(undefined, '', undefined, undefined);
    expect([
      room.averageRate,
      room.dayRates,
      room.guestCount,
      room.roomTypeXML,
      room.guestCountsXML,
    ]).toEqual([undefined, [], 1, { attributes: {}, members: {} }, undefined]);
  });
});
