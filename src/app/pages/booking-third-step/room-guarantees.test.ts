/*
 * Checks which room, counted from 1, is named when the rate asks for a security code and the
 * room's card lacks one. Small builders fill real model objects with just the values a row varies:
 * payment flow, card code, CVC and the rate's guarantee code.
 */
import { BookingRoom } from '../../models/booking-room';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import { Card } from '../../models/card';
import { Payment } from '../../models/payment';
import { Room } from '../../models/room';
import { roomWithIncompleteGuarantee } from './room-guarantees';

const card = (cardCode: string, CVC = ''): Card => Object.assign(new Card(), { cardCode, CVC });

/** A room in `flow` whose payment (or, for a company settlement, extra payment) holds `guarantee`. */
function room(flow: string, guarantee?: Card, onExtra = false): BookingRoom {
  const result = new BookingRoom();
  result.selectedPaymentFlow = flow;
  // The card goes on one payment only. The check takes the payment's own card first and looks at
  // the extra one only when that is null or undefined.
  result.payment = Object.assign(new Payment(), onExtra ? {} : { card: guarantee });
  result.extraPayment = Object.assign(new Payment(), onExtra ? { card: guarantee } : {});
  return result;
}

const rate = (guaranteeCode: string): Room => Object.assign(new Room(), { guaranteeCode });

describe('roomWithIncompleteGuarantee', () => {
  const { prepayment, paymentOnArrivalOrPrepayment: onArrival, settlementByCompany } = PaymentFlow;
  // The first row expects 2, not 1: the prepaid room is skipped but still counted. '12a' is
  // refused because a code must be three or four digits.
  it.each<[string, string, BookingRoom[], number | undefined]>([
    [
      'a stored card without its code, after a prepaid room',
      'cvc',
      [room(prepayment), room(onArrival, card('VI'))],
      2,
    ],
    [
      'the same card with its code',
      'cvc',
      [room(prepayment), room(onArrival, card('VI', '123'))],
      undefined,
    ],
    ['a code that is no code', 'cvc', [room(onArrival, card('VI', '12a'))], 1],
    [
      'a settlement whose extra card has no code',
      'cvc',
      [room(settlementByCompany, card('CA'), true)],
      1,
    ],
    ['the operator card, which carries none', 'cvc', [room(onArrival, card('MV'))], undefined],
    ['a rate that asks for no code', '', [room(onArrival, card('VI'))], undefined],
    ['prepaid rooms alone', 'cvc', [room(prepayment), room(prepayment)], undefined],
  ])('%s', (_case, guaranteeCode, rooms, expected) => {
    expect(roomWithIncompleteGuarantee(rooms, rate(guaranteeCode))).toBe(expected);
  });
});
