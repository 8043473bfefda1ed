/*
 * Follows the page's one new card through `RoomPaymentChoices`: chosen for a room, typed, accepted
 * as that room's payment, then replaced by a stored entry. The open form and the list mark both
 * depend on a flag plus the room the card was chosen for, so the tests read the two together.
 */
import { BookingRoom } from '../../models/booking-room';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import { Card } from '../../models/card';
import { Payment } from '../../models/payment';
import { Room } from '../../models/room';
import { RoomPaymentChoices } from './room-payment-choices';

function choices(): { choices: RoomPaymentChoices; room: BookingRoom; touched: () => void } {
  // `wcAccepted` alone makes this an on-arrival-or-prepayment rate; with another kind
  // `offersNewCard` is false and `newCardOpen` could not become true.
  const rate = Object.assign(new Room(), { wcAccepted: true });
  const touched = vi.fn();
  const result = new RoomPaymentChoices(() => rate, touched);
  result.setLists({
    paymentsReserve: [Object.assign(new Payment(), { uuid: 'visa', card: new Card() })],
    paymentsReserveExtra: [],
    paymentsSettlementByCompany: [],
  });
  const room = new BookingRoom();
  room.selectedPaymentFlow = PaymentFlow.paymentOnArrivalOrPrepayment;
  return { choices: result, room, touched };
}

describe('RoomPaymentChoices', () => {
  it('an accepted new card is the room’s payment and stays shown as typed, until a stored entry is chosen', () => {
    const { choices: state, room, touched } = choices();
    state.listChoice(room, state.paymentsReserve, 'new-card');
    Object.assign(state.card, { cardCode: 'VI', holderName: 'Anna', number: '4111111111111111' });
    // Accepting runs through `selectPayment`, which clears the new-card flag, so the flag has to
    // be set again afterwards for the form to stay open.
    state.setCardPaymentOnArrivalOrPrepayment();
    expect(room.payment.card?.number).toBe('4111111111111111');
    // The payment holds a copy, so later typing in the form can't alter a payment already
    // accepted.
    expect(room.payment.card).not.toBe(state.card);
    // Back from step 3: the form is open on the typed card, the new-card option ticked.
    expect([state.newCardOpen(room), state.chosenListValue(room)]).toEqual([true, 'new-card']);
    expect(state.roomHasPayment(room)).toBe(true);

    state.listChoice(room, state.paymentsReserve, 'visa');
    expect([state.newCardOpen(room), state.chosenListValue(room)]).toEqual([false, 'visa']);
    expect(touched).toHaveBeenCalled();
  });

  // The flag is shared by the whole page; only the comparison with the remembered room keeps the
  // form closed elsewhere.
  it('the new card of one room is not shown open in another', () => {
    const { choices: state, room } = choices();
    const other = new BookingRoom();
    state.addNewCreditCard(room);
    state.card.number = '4111111111111111';
    state.setCardPaymentOnArrivalOrPrepayment();
    expect([state.newCardOpen(other), state.chosenListValue(other)]).toEqual([false, '']);
  });
});
