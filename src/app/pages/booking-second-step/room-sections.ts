import type { BookingRoom } from '../../models/booking-room';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import type { Room } from '../../models/room';
import { roomPayment } from './room-prefill';

/** Which blocks a room's form shows, from the booked rate, the room's flow and the loaded lists. */

/** The stored cards of the reserve list (and a card form): the flows that are guaranteed by a card. */
export function showsReserveBlock(rate: Room | undefined, room: BookingRoom): boolean {
  if (!rate) {
    return false;
  }
  return (
    (rate.isPaymentOnArrival() && room.selectedPaymentFlow === PaymentFlow.paymentOnArrival) ||
    (rate.isPaymentOnArrivalOrPrepayment() &&
      room.selectedPaymentFlow === PaymentFlow.paymentOnArrivalOrPrepayment) ||
    // A prepayment that takes the operator's card is paid on the hosted page: no card here.
    (rate.isPrepayment() &&
      !rate.isWcAccepted() &&
      room.selectedPaymentFlow === PaymentFlow.prepayment)
  );
}

export function showsSettlementBlock(settlementCount: number, room: BookingRoom): boolean {
  return settlementCount > 0 && room.selectedPaymentFlow === PaymentFlow.settlementByCompany;
}

/** The room's own billing contact, unless its payment brings one. */
export function showsRoomBillingContact(room: BookingRoom): boolean {
  return !!room.billingContact && !roomPayment(room)?.billingContact;
}

export function showsReportingFields(room: BookingRoom, loggedIn: boolean): boolean {
  const globalCount = room.globalReportingFields?.length ?? 0;
  if (!loggedIn) {
    return globalCount > 0;
  }
  return (
    globalCount > 0 ||
    roomPayment(room)?.reportingFields !== undefined ||
    room.travelPolicyReportingFields.length > 0
  );
}

/** Every form of the room checks its fields, so each marks its own, even after one has failed. */
export function allFormsPass(
  forms: readonly ({ validateRequiredFields(): boolean } | undefined)[],
): boolean {
  return forms.map((form) => form?.validateRequiredFields() ?? true).every(Boolean);
}

type WithSpecialRequests = BookingRoom & { openSpecialRequestGroup?: boolean };

/** The special-requests section of a room, closed until first opened. */
export function toggleSpecialRequests(room: BookingRoom): void {
  const flags = room as WithSpecialRequests;
  flags.openSpecialRequestGroup =
    flags.openSpecialRequestGroup === undefined ? true : !flags.openSpecialRequestGroup;
}

export function specialRequestsOpen(room: BookingRoom): boolean {
  return !!(room as WithSpecialRequests).openSpecialRequestGroup;
}
