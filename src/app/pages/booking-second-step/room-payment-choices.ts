import type { BookingRoom } from '../../models/booking-room';
import { Card } from '../../models/card';
import type { Payment } from '../../models/payment';
import type { Room } from '../../models/room';
import type { BookingPaymentLists } from './booking-payments';
import {
  NewCardChoice,
  chosenListValue,
  flowDefaultPayment,
  newCardPayment,
  roomHasPayment,
  setFlowPaymentType,
} from './payment-choice';
import { copyPayment } from './record-copies';
import { extraPaymentFor, setRoomPayment } from './room-prefill';

/**
 * Step 2's payment state and the guest's payment choices: the loaded lists, the page's one new card
 * and the room it was chosen for. Lives as long as its page.
 */
export class RoomPaymentChoices implements BookingPaymentLists {
  paymentsReserve: Payment[] = [];
  paymentsReserveExtra: Payment[] = [];
  paymentsSettlementByCompany: Payment[] = [];
  /** Payments made on this page from the new card. */
  payments: Payment[] = [];
  /** Set by a template, so the flow change it triggers leaves the template's payment in place. */
  isBookingTemplateSelectedPaymentFlow = false;
  isAddNewCreditCard = false;
  addNewCardBooking: BookingRoom | undefined;
  /** The page's one new card, for whichever room chose the new-card option. */
  card = new Card();

  /** `rate` gives the booked rate; `touched` restarts the inactivity timer on every choice. */
  constructor(
    private readonly rate: () => Room | undefined,
    private readonly touched: () => void,
  ) {}

  setLists(lists: BookingPaymentLists): void {
    this.paymentsReserve = lists.paymentsReserve;
    this.paymentsReserveExtra = lists.paymentsReserveExtra;
    this.paymentsSettlementByCompany = lists.paymentsSettlementByCompany;
  }

  paymentFlowChanged(room: BookingRoom): void {
    if (this.isBookingTemplateSelectedPaymentFlow) {
      this.isBookingTemplateSelectedPaymentFlow = false;
      return;
    }
    setFlowPaymentType(room);
    const stored = flowDefaultPayment(
      room.selectedPaymentFlow,
      this.paymentsReserve,
      this.paymentsSettlementByCompany,
    );
    if (stored) {
      this.selectPayment(room, stored);
    }
    this.isBookingTemplateSelectedPaymentFlow = false;
  }

  /** The user chose a flow in the selector. */
  onFlowSelected(room: BookingRoom, flow: string): void {
    this.touched();
    room.selectedPaymentFlow = flow;
    this.paymentFlowChanged(room);
  }

  selectPayment(room: BookingRoom, payment: Payment): void {
    this.touched();
    this.isAddNewCreditCard = false;
    setRoomPayment(room, copyPayment(payment));
    room.extraPayment = extraPaymentFor(payment);
  }

  selectExtraPayment(room: BookingRoom, payment: Payment): void {
    this.touched();
    room.extraPayment = copyPayment(payment);
  }

  chosenListValue(room: BookingRoom): string {
    return chosenListValue(room, this.newCardChoice);
  }

  listChoice(room: BookingRoom, list: readonly Payment[], value: unknown): void {
    if (value === 'new-card') {
      this.addNewCreditCard(room);
      return;
    }
    const entry = list.find((payment) => payment.uuid === value);
    if (entry) {
      this.selectPayment(room, entry);
    }
  }

  extraChoice(room: BookingRoom, value: unknown): void {
    const entry = this.paymentsReserveExtra.find((payment) => payment.uuid === value);
    if (entry) {
      this.selectExtraPayment(room, entry);
    }
  }

  addNewCreditCard(room: BookingRoom): void {
    this.touched();
    this.isAddNewCreditCard = true;
    this.addNewCardBooking = room;
  }

  /** The accepted new card becomes the payment of the room it was chosen for; never stored in the profile. */
  setCardPaymentOnArrivalOrPrepayment(): void {
    const room = this.addNewCardBooking;
    if (!room) {
      return;
    }
    this.payments.push(newCardPayment(this.card));
    this.selectPayment(room, this.payments[this.payments.length - 1]);
    // The card stays shown as typed, also on the way back from step 3.
    this.isAddNewCreditCard = true;
    this.addNewCardBooking = room;
  }

  /** The on-arrival-or-prepayment flow offers a new card instead of a card form on the payment. */
  offersNewCard(): boolean {
    return !!this.rate()?.isPaymentOnArrivalOrPrepayment();
  }

  /** The new-card form is open on this room. */
  newCardOpen(room: BookingRoom): boolean {
    return this.offersNewCard() && this.isAddNewCreditCard && this.addNewCardBooking === room;
  }

  roomHasPayment(room: BookingRoom): boolean {
    return roomHasPayment(room, this.rate(), this.newCardChoice);
  }

  private get newCardChoice(): NewCardChoice {
    return {
      room: this.addNewCardBooking,
      chosen: this.isAddNewCreditCard,
      number: this.card.number,
    };
  }
}
