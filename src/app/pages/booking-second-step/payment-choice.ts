import type { BookingRoom } from '../../models/booking-room';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import type { BookingTemplate } from '../../models/booking-template';
import type { Card } from '../../models/card';
import { copyCard } from './record-copies';
import { Payment } from '../../models/payment';
import type { Room } from '../../models/room';
import { isMaskedNumber } from '../../modules/components/inline-credit-card/card-form-rules';
import { rateKindFlow } from './payment-flows';
import { applyTemplateToRoom, roomPayment, setRoomPayment } from './room-prefill';

/** The page's one new card and the room it was chosen for, if any. */
export interface NewCardChoice {
  room: BookingRoom | undefined;
  chosen: boolean;
  number: string;
}

/** The operator's own cards: never sent to the card check, and they carry no security code. */
export const OWN_CARD_CODES: ReadonlySet<string> = new Set(['MV', 'MN']);

const choosesNewCard = (room: BookingRoom, newCard: NewCardChoice): boolean =>
  newCard.chosen && newCard.room === room;

/** A chosen stored entry, a typed card, or the direct payment of a prepayment taken in step 3. */
export function roomHasPayment(
  room: BookingRoom,
  rate: Room | undefined,
  newCard: NewCardChoice,
): boolean {
  if (choosesNewCard(room, newCard)) {
    return newCard.number !== '';
  }
  const payment = roomPayment(room);
  if (!payment) {
    return false;
  }
  if (payment.uuid !== '' || (payment.card?.number ?? '') !== '') {
    return true;
  }
  return (
    room.selectedPaymentFlow === PaymentFlow.prepayment &&
    payment.paymentType === 'DIRECT_PAYMENT' &&
    !!rate?.isWcAccepted()
  );
}

/** The mark of a list's radio group: the chosen entry, or the new-card option. */
export function chosenListValue(room: BookingRoom, newCard: NewCardChoice): string {
  return choosesNewCard(room, newCard) ? 'new-card' : (roomPayment(room)?.uuid ?? '');
}

export function isChosenPayment(room: BookingRoom, payment: Payment): boolean {
  const held = roomPayment(room);
  return !!held && held.uuid !== '' && held.uuid === payment.uuid;
}

/** The stored entry a flow change picks for the room: the first of the list that flow draws on. */
export function flowDefaultPayment(
  flow: string,
  reserve: readonly Payment[],
  settlement: readonly Payment[],
): Payment | undefined {
  if (flow === PaymentFlow.paymentOnArrival || flow === PaymentFlow.paymentOnArrivalOrPrepayment) {
    return reserve[0];
  }
  return flow === PaymentFlow.settlementByCompany ? settlement[0] : undefined;
}

/** A template without a payment is settled by the company where the company settles; else the rate's kind decides. */
export function templateFlow(
  template: BookingTemplate,
  rate: Room | undefined,
  settlementCount: number,
): string {
  return settlementCount > 0 && !template.payment
    ? PaymentFlow.settlementByCompany
    : rateKindFlow(rate);
}

/** Puts the template on the room with the flow it leads to; true when that changes the room's flow. */
export function applyTemplateFlow(
  room: BookingRoom,
  template: BookingTemplate,
  rate: Room | undefined,
  settlementCount: number,
): boolean {
  const flow = templateFlow(template, rate, settlementCount);
  const changed = room.selectedPaymentFlow !== flow;
  room.selectedPaymentFlow = flow;
  applyTemplateToRoom(room, template);
  return changed;
}

/** Typed cards go to the card check; stored ones (masked) and the operator's own cards never do. */
export function isTypedCard(card: Pick<Card, 'number' | 'cardCode'>, editable: boolean): boolean {
  return editable && !isMaskedNumber(card.number) && !OWN_CARD_CODES.has(card.cardCode);
}

/** The accepted new card as the payment of the room it was chosen for; never stored in the profile. */
export function newCardPayment(card: Card): Payment {
  const payment = new Payment();
  payment.card = copyCard(card);
  payment.paymentTransactionType = 'reserve';
  payment.paymentType = 'PAYMENT_CARD';
  payment.uuid = '';
  return payment;
}

export function setPaymentCard(room: BookingRoom, card: Card): void {
  const payment = roomPayment(room);
  if (payment && payment.card !== card) {
    payment.card = card;
  }
}

export function setExtraPaymentCard(room: BookingRoom, card: Card): void {
  if (room.extraPayment.card !== card) {
    room.extraPayment.card = card;
  }
}

/** A prepayment is paid directly (its card on the hosted page); every other flow pays by card. */
export function setFlowPaymentType(room: BookingRoom): void {
  // A prepayment needs no chosen payment: also a room a template left without one gets its direct payment.
  if (room.selectedPaymentFlow === PaymentFlow.prepayment) {
    const direct = new Payment();
    direct.paymentType = 'DIRECT_PAYMENT';
    setRoomPayment(room, direct);
    return;
  }
  const payment = roomPayment(room);
  if (payment) {
    payment.paymentType = 'PAYMENT_CARD';
  }
}
