/*
 * Checks which payment records a room's rate accepts, and the message given when it refuses them.
 * Each case takes a seeded offer of one payment kind, so the accepted cards are those of the real
 * inventory, and passes it to roomPaymentProblem with the records and the flag for company
 * settlement.
 */
import { describe, expect, it } from 'vitest';

import { findHotel } from '../inventory';
import type { PaymentKind, RoomOffer } from '../inventory';
import { roomPaymentProblem } from '../reservations';
import type { PaymentRecord } from '../reservations';

/** The first seeded offer of each payment kind. */
function offerOf(kind: PaymentKind): RoomOffer {
  // Walks the ids from 100001 to 101999 in order and skips gaps, so the offer found depends on the
  // seed. The case of the refused AX card relies on the first deposit offer not taking that card.
  for (let id = 100001; id < 102000; id++) {
    const offer = findHotel(id)?.offers.find((candidate) => candidate.payment === kind);
    if (offer) {
      return offer;
    }
  }
  // A kind missing from the seed fails here by name.
  throw new Error(`no offer of kind ${kind}`);
}

/**
 * Cases differ only in the card code; the card type follows from it, '3' for MV and '1' for the
 * others.
 */
const card = (cardCode: string): PaymentRecord => ({
  kind: 'card',
  cardCode,
  cardType: cardCode === 'MV' ? '3' : '1',
  lastDigits: '1111',
  holderName: 'Anna Berger',
  expireDate: '0929',
});
const hosted: PaymentRecord = {
  kind: 'directPayment',
  orderNumber: '4711',
  paymentNumber: 'P1',
  amount: '125.03',
};
/**
 * Carries no company of its own, so whether it settles a prepaid rate hangs on the separate flag:
 * with true it is enough, with false the room must still be paid in advance.
 */
const directBill: PaymentRecord = { kind: 'directBill' };

// What the booking flows send for a room: payment forms in order, and whether the person's company settles.
describe('a room whose payment forms the reservation takes or refuses', () => {
  it.each<[string, PaymentKind, PaymentRecord[], boolean, string | undefined]>([
    // The "WC" road: a card-guaranteed rate that also takes "WC", booked in the prepayment flow.
    [
      'card guarantee, prepayment flow, hosted payment only',
      'card-guarantee',
      [hosted],
      false,
      undefined,
    ],
    ['card with security code, prepayment flow', 'card-cvc', [hosted], false, undefined],
    ['prepaid rate, hosted payment', 'prepay', [hosted], false, undefined],
    [
      'prepaid rate, a card and no payment',
      'prepay',
      [card('VI')],
      false,
      'Room 1 must be paid in advance.',
    ],
    ['prepaid rate, company settlement', 'prepay', [directBill, card('CA')], true, undefined],
    [
      'prepaid rate, direct bill without a settling company',
      'prepay',
      [directBill],
      false,
      'Room 1 must be paid in advance.',
    ],
    ['card guarantee, card on arrival', 'card-guarantee', [card('VI')], false, undefined],
    ['card guarantee, no card', 'card-guarantee', [directBill], false, undefined],
    [
      'card with security code, no card',
      'card-cvc',
      [directBill],
      false,
      'The rate of room 1 needs a payment card as guarantee.',
    ],
    [
      'deposit, card not accepted',
      'deposit',
      [card('AX')],
      false,
      'The card of room 1 is not accepted for this rate.',
    ],
    ['deposit, hosted payment', 'deposit', [hosted], false, undefined],
    [
      'company card rate, settlement with a guarantee card',
      'company-card',
      [directBill, card('CA')],
      true,
      undefined,
    ],
    ['company card rate, the "MV" card', 'company-card', [card('MV')], false, undefined],
    ['on arrival, typed card', 'pay-at-hotel', [card('VI')], false, undefined],
    ['on arrival, nothing', 'pay-at-hotel', [], false, undefined],
  ])('%s', (_case, kind, payments, companySettles, expected) => {
    // The message comes with a {room} placeholder, filled here with 1 to match the expected text.
    // When there is no problem, the optional call yields undefined, which is what the accepted
    // cases expect.
    expect(
      roomPaymentProblem(offerOf(kind), payments, companySettles)?.replace('{room}', '1'),
    ).toBe(expected);
  });
});
