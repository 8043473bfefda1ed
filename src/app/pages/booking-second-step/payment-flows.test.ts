/*
 * Checks how the two acceptance flags of a rate and the number of settlement entries decide the
 * flows on offer, the default flow, the hint and the detailed checks. Each case names a kind of
 * rate, and one helper turns that name into a `Room`. Expected flows are written as literal
 * strings instead of `PaymentFlow` members, so a changed constant value fails here too.
 */
import { Room } from '../../models/room';
import {
  defaultPaymentFlow,
  hasDetailedChecks,
  offeredPaymentFlows,
  paymentFlowHint,
  rateKindFlow,
} from './payment-flows';

/**
 * The kind comes down to two flags: `wcAccepted` alone stands for on arrival or prepayment,
 * `prepayAccepted` for a prepayment, and neither for plain on arrival.
 */
function rate(
  kind: 'on arrival' | 'on arrival or prepayment' | 'prepayment' | 'prepayment with WC',
): Room {
  const room = new Room();
  room.wcAccepted = kind === 'on arrival or prepayment' || kind === 'prepayment with WC';
  room.prepayAccepted = kind === 'prepayment' || kind === 'prepayment with WC';
  return room;
}

describe('payment flows of a rate', () => {
  // The settlement count matters only as zero or more, so 1, 2 and 3 act alike. Example: "on
  // arrival or prepayment" with 1 entry pushes the settlement first, then the combined flow, then
  // prepayment; the default is element 0, the settlement.
  it.each([
    ['on arrival', 0, ['payment-on-arrival'], 'payment-on-arrival', true],
    [
      'on arrival',
      2,
      ['settlement-by-company', 'payment-on-arrival'],
      'settlement-by-company',
      true,
    ],
    [
      'on arrival or prepayment',
      0,
      ['payment-on-arrival-or-prepayment', 'prepayment'],
      'payment-on-arrival-or-prepayment',
      true,
    ],
    [
      'on arrival or prepayment',
      1,
      ['settlement-by-company', 'payment-on-arrival-or-prepayment', 'prepayment'],
      'settlement-by-company',
      true,
    ],
    ['prepayment', 0, ['prepayment'], 'prepayment', true],
    ['prepayment', 1, ['settlement-by-company', 'prepayment'], 'settlement-by-company', true],
    ['prepayment with WC', 0, ['prepayment'], 'prepayment', false],
    [
      'prepayment with WC',
      3,
      ['settlement-by-company', 'prepayment'],
      'settlement-by-company',
      false,
    ],
  ] as const)(
    '%s rate, %i settlement entries → %j, default %s, detailed checks %s',
    (kind, settlements, flows, flow, detailed) => {
      const room = rate(kind);
      // `toEqual` compares order as well, which matters because the default is taken from the
      // first place.
      expect(offeredPaymentFlows(room, settlements).map((option) => option.value)).toEqual(flows);
      expect(defaultPaymentFlow(room, settlements)).toBe(flow);
      expect(hasDetailedChecks(room)).toBe(detailed);
    },
  );

  // Two options with the same label could not be told apart in the selector, so exactly one may
  // appear per rate.
  it('labels both on-arrival flows alike and never offers them together', () => {
    for (const kind of ['on arrival', 'on arrival or prepayment'] as const) {
      const labels = offeredPaymentFlows(rate(kind), 1).map((option) => option.label);
      expect(labels.filter((label) => label === 'MSG.MOBILE.PaymentOnArrival')).toHaveLength(1);
    }
  });

  // The prepayment hint depends on the rate as well as the flow, hence two rows for it; the last
  // row takes the default branch and gets no hint.
  it.each([
    ['payment-on-arrival', 'on arrival', 'MSG.MOBILE.PaymentOnArrivalText'],
    [
      'payment-on-arrival-or-prepayment',
      'on arrival or prepayment',
      'MSG.MOBILE.PaymentOnArrivalText',
    ],
    ['prepayment', 'on arrival or prepayment', 'MSG.MOBILE.PrepaymentCardOrPaypalText'],
    ['prepayment', 'prepayment', 'MSG.MOBILE.PrepaymentCardText'],
    ['settlement-by-company', 'prepayment', ''],
  ] as const)('the hint of %s on a %s rate is %s', (flow, kind, hint) => {
    expect(paymentFlowHint(flow, rate(kind))).toBe(hint);
  });

  // No settlement count goes in, so the company settlement can't come out; `templateFlow` makes
  // that choice before it asks for the rate's kind.
  it('gives a template with a payment the flow of the rate kind', () => {
    expect([
      rateKindFlow(rate('on arrival')),
      rateKindFlow(rate('on arrival or prepayment')),
      rateKindFlow(rate('prepayment with WC')),
    ]).toEqual(['payment-on-arrival', 'payment-on-arrival-or-prepayment', 'prepayment']);
  });
});
