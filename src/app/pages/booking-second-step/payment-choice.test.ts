/*
 * Checks the payment rules as plain functions, without a page or Angular's test bed. The helpers
 * `rate` and `room` build the smallest rate and booking room a rule needs, and the tables run one
 * rule over several combinations of them. Some functions change the room they are given, so those
 * tests read the payment back from the same object.
 */
import { BookingRoom } from '../../models/booking-room';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import { Card } from '../../models/card';
import { Payment } from '../../models/payment';
import { Room } from '../../models/room';
import {
  flowDefaultPayment,
  isTypedCard,
  roomHasPayment,
  setFlowPaymentType,
} from './payment-choice';
import { roomPayment, setRoomPayment } from './room-prefill';
import { showsReserveBlock } from './room-sections';

/**
 * Each kind is a pair of the flags `wcAccepted` and `prepayAccepted`: 'on arrival' has neither,
 * 'on arrival or prepayment' only the first, 'prepayment' only the second and 'prepayment with WC'
 * both.
 */
function rate(
  kind: 'on arrival' | 'on arrival or prepayment' | 'prepayment' | 'prepayment with WC',
): Room {
  const room = new Room();
  room.wcAccepted = kind === 'on arrival or prepayment' || kind === 'prepayment with WC';
  room.prepayAccepted = kind === 'prepayment' || kind === 'prepayment with WC';
  return room;
}

/**
 * Without the second argument the room keeps whatever payment `BookingRoom` starts with, which the
 * table below expects not to count as held.
 */
function room(flow: string, payment?: Partial<Payment>): BookingRoom {
  const bookingRoom = new BookingRoom();
  bookingRoom.selectedPaymentFlow = flow;
  if (payment) {
    setRoomPayment(bookingRoom, Object.assign(new Payment(), payment));
  }
  return bookingRoom;
}

/**
 * The neutral third argument: no room has a new card under way, so the room's own payment decides.
 */
const noNewCard = { room: undefined, chosen: false, number: '' };

describe('the payment a room holds', () => {
  it.each([
    ['a stored entry', 'on arrival', room(PaymentFlow.paymentOnArrival, { uuid: 'p1' }), true],
    ['nothing', 'on arrival', room(PaymentFlow.paymentOnArrival), false],
    [
      'an entry without id or card',
      'on arrival',
      room(PaymentFlow.paymentOnArrival, { uuid: '' }),
      false,
    ],
    [
      'a direct prepayment of a WC rate',
      'prepayment with WC',
      room(PaymentFlow.prepayment, { uuid: '', paymentType: 'DIRECT_PAYMENT' }),
      true,
    ],
    [
      'a direct prepayment of a rate without WC',
      'prepayment',
      room(PaymentFlow.prepayment, { uuid: '', paymentType: 'DIRECT_PAYMENT' }),
      false,
    ],
  ] as const)('%s (%s rate): %s', (_name, kind, bookingRoom, held) => {
    // The last two rows differ only in the rate: a direct payment without an id counts when
    // `wcAccepted` is set and does not count otherwise.
    expect(roomHasPayment(bookingRoom, rate(kind), noNewCard)).toBe(held);
  });

  it('the new card counts for its own room only, once typed', () => {
    const chosen = room(PaymentFlow.paymentOnArrivalOrPrepayment);
    const other = room(PaymentFlow.paymentOnArrivalOrPrepayment, { uuid: 'p1' });
    // Choosing the new card is not enough while its number is empty.
    expect(
      roomHasPayment(chosen, rate('on arrival or prepayment'), {
        room: chosen,
        chosen: true,
        number: '',
      }),
    ).toBe(false);
    expect(
      roomHasPayment(chosen, rate('on arrival or prepayment'), {
        room: chosen,
        chosen: true,
        number: '4111',
      }),
    ).toBe(true);
    // The empty new card belongs to `chosen`, so `other` is judged by its own stored entry 'p1'.
    expect(
      roomHasPayment(other, rate('on arrival or prepayment'), {
        room: chosen,
        chosen: true,
        number: '',
      }),
    ).toBe(true);
  });

  it.each([
    [PaymentFlow.paymentOnArrival, 'r1'],
    [PaymentFlow.paymentOnArrivalOrPrepayment, 'r1'],
    [PaymentFlow.settlementByCompany, 's1'],
    [PaymentFlow.prepayment, undefined],
  ])('a change to %s picks %s', (flow, uuid) => {
    const reserve = [Object.assign(new Payment(), { uuid: 'r1' })];
    const settlement = [Object.assign(new Payment(), { uuid: 's1' })];
    // A prepayment takes nothing from either list, so the function returns undefined and the
    // optional access passes that on.
    expect(flowDefaultPayment(flow, reserve, settlement)?.uuid).toBe(uuid);
  });

  it('a prepayment pays directly, every other flow by card', () => {
    const prepaid = room(PaymentFlow.prepayment, { uuid: 'p1', paymentType: 'PAYMENT_CARD' });
    // Changes the payment in place. Switching to prepayment also empties the id, so a stored card
    // no longer hangs on; the card flow below keeps 'p1'.
    setFlowPaymentType(prepaid);
    expect([prepaid.payment.paymentType, prepaid.payment.uuid]).toEqual(['DIRECT_PAYMENT', '']);
    const onArrival = room(PaymentFlow.paymentOnArrival, {
      uuid: 'p1',
      paymentType: 'DIRECT_PAYMENT',
    });
    setFlowPaymentType(onArrival);
    expect([onArrival.payment.paymentType, onArrival.payment.uuid]).toEqual(['PAYMENT_CARD', 'p1']);
  });

  it('after a template without payment, a prepayment still gets its direct payment; a card flow waits for a choice', () => {
    const prepaid = room(PaymentFlow.prepayment);
    // Removes the payment altogether, the state a template without payment leaves behind.
    setRoomPayment(prepaid, undefined);
    setFlowPaymentType(prepaid);
    expect(roomPayment(prepaid)?.paymentType).toBe('DIRECT_PAYMENT');
    // This rate has `wcAccepted` set, so the newly created direct payment counts although it has
    // no id.
    expect(roomHasPayment(prepaid, rate('on arrival or prepayment'), noNewCard)).toBe(true);
    const onArrival = room(PaymentFlow.paymentOnArrivalOrPrepayment);
    setRoomPayment(onArrival, undefined);
    setFlowPaymentType(onArrival);
    // No empty card payment is created for a card flow, so the room still counts as having no
    // choice.
    expect(roomPayment(onArrival)).toBeUndefined();
  });

  it.each([
    ['4111111111111111', 'VI', true, true],
    ['4111 **** **** 1111', 'VI', true, false],
    ['5555555555554444', 'MV', true, false],
    ['4111111111111111', 'VI', false, false],
  ])('card %s (%s), editable %s: to the card check %s', (number, cardCode, editable, sent) => {
    // The first row passes every condition; the others fail because of the masked number, the code
    // 'MV' and the form that is not editable.
    expect(isTypedCard(Object.assign(new Card(), { number, cardCode }), editable)).toBe(sent);
  });

  it.each([
    ['on arrival', PaymentFlow.paymentOnArrival, true],
    ['on arrival or prepayment', PaymentFlow.paymentOnArrivalOrPrepayment, true],
    ['prepayment', PaymentFlow.prepayment, true],
    // Paid on the hosted page of step 3: no card asked here.
    ['prepayment with WC', PaymentFlow.prepayment, false],
    ['on arrival', PaymentFlow.settlementByCompany, false],
  ] as const)('%s rate, flow %s: the card block shows %s', (kind, flow, shown) => {
    // The two prepayment rows share the flow and differ only in `wcAccepted`, which hides the
    // block. Settlement by the company hides it even for a rate paid on arrival.
    expect(showsReserveBlock(rate(kind), room(flow))).toBe(shown);
  });
});
