import type { BookingRoom } from '../../models/booking-room';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import type { Card } from '../../models/card';
import type { Room } from '../../models/room';
import { OWN_CARD_CODES } from '../booking-second-step/payment-choice';

/** The card that guarantees a room paid later: its payment's own, or a company settlement's extra card. */
function guaranteeCard(room: BookingRoom): Card | undefined {
  return room.payment?.card ?? room.extraPayment?.card;
}

/**
 * The number (from 1) of the first room not paid in advance whose guarantee the back end would refuse:
 * the rate asks for the security code and the room's card carries none. Undefined when every room's
 * guarantee is complete, so that the hosted payment may take the money.
 */
export function roomWithIncompleteGuarantee(
  rooms: readonly BookingRoom[],
  rate: Room | undefined,
): number | undefined {
  if (!rate?.displaySecurityCode()) {
    return undefined;
  }
  const index = rooms.findIndex((room) => {
    if (room.selectedPaymentFlow === PaymentFlow.prepayment) {
      return false;
    }
    const card = guaranteeCard(room);
    return (
      !!card?.cardCode && !OWN_CARD_CODES.has(card.cardCode) && !/^\d{3,4}$/.test(card.CVC ?? '')
    );
  });
  return index < 0 ? undefined : index + 1;
}
