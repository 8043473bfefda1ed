import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import type { BookingRoom } from '../../models/booking-room';
import type { Room } from '../../models/room';

export type PaymentFlowValue = (typeof PaymentFlow)[keyof typeof PaymentFlow];

/** One choice of the flow selector. */
export interface PaymentFlowOption {
  value: PaymentFlowValue;
  label: string;
}

/** The flows a rate offers, in rank order; the first is the default of every room. */
export function offeredPaymentFlows(
  room: Room | undefined,
  settlementCount: number,
): PaymentFlowOption[] {
  const flows: PaymentFlowOption[] = [];
  if (settlementCount > 0) {
    flows.push({ value: PaymentFlow.settlementByCompany, label: 'MSG.MOBILE.SettlementByCompany' });
  }
  if (!room) {
    return flows;
  }
  if (room.isPaymentOnArrival()) {
    flows.push({ value: PaymentFlow.paymentOnArrival, label: 'MSG.MOBILE.PaymentOnArrival' });
  }
  if (room.isPaymentOnArrivalOrPrepayment()) {
    flows.push({
      value: PaymentFlow.paymentOnArrivalOrPrepayment,
      label: 'MSG.MOBILE.PaymentOnArrival',
    });
  }
  if (room.isPrepayment() || room.isWcAccepted()) {
    flows.push({ value: PaymentFlow.prepayment, label: 'MSG.MOBILE.Prepayment' });
  }
  return flows;
}

export function defaultPaymentFlow(
  room: Room | undefined,
  settlementCount: number,
): PaymentFlowValue | '' {
  return offeredPaymentFlows(room, settlementCount)[0]?.value ?? '';
}

/** Every room starts on the first flow offered. */
export function setDefaultFlows(
  rooms: readonly BookingRoom[],
  rate: Room | undefined,
  settlementCount: number,
): void {
  const flow = defaultPaymentFlow(rate, settlementCount);
  rooms.forEach((room) => (room.selectedPaymentFlow = flow));
}

/** The flow of the rate's own kind (what a template with a payment gets). */
export function rateKindFlow(room: Room | undefined): PaymentFlowValue | '' {
  if (!room) {
    return '';
  }
  if (room.isPrepayment()) {
    return PaymentFlow.prepayment;
  }
  return room.isPaymentOnArrivalOrPrepayment()
    ? PaymentFlow.paymentOnArrivalOrPrepayment
    : PaymentFlow.paymentOnArrival;
}

/** The hint under the selector; none for the company settlement. */
export function paymentFlowHint(flow: string, room: Room | undefined): string {
  switch (flow) {
    case PaymentFlow.paymentOnArrival:
    case PaymentFlow.paymentOnArrivalOrPrepayment:
      return 'MSG.MOBILE.PaymentOnArrivalText';
    case PaymentFlow.prepayment:
      return room?.isWcAccepted()
        ? 'MSG.MOBILE.PrepaymentCardOrPaypalText'
        : 'MSG.MOBILE.PrepaymentCardText';
    default:
      return '';
  }
}

/** Rates whose rooms get the card, contact and reporting-field checks: all but a prepayment accepting "WC". */
export function hasDetailedChecks(room: Room | undefined): boolean {
  return (
    !!room &&
    (room.isPaymentOnArrival() ||
      room.isPaymentOnArrivalOrPrepayment() ||
      (room.isPrepayment() && !room.isWcAccepted()))
  );
}
