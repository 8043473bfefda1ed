import { Component, EventEmitter, Input, Output, QueryList, ViewChildren } from '@angular/core';
import { ControlContainer, NgForm } from '@angular/forms';
import type { IonContent } from '@ionic/angular';

import type { BookingRoom } from '../../../models/booking-room';
import { Card } from '../../../models/card';
import type { Payment } from '../../../models/payment';
import type { Room } from '../../../models/room';
import {
  OWN_CARD_CODES,
  setExtraPaymentCard,
  setPaymentCard,
} from '../../../pages/booking-second-step/payment-choice';
import {
  PaymentFlowOption,
  offeredPaymentFlows,
  paymentFlowHint,
} from '../../../pages/booking-second-step/payment-flows';
import { roomPayment } from '../../../pages/booking-second-step/room-prefill';
import {
  showsReserveBlock,
  showsSettlementBlock,
} from '../../../pages/booking-second-step/room-sections';
import { BookingContactComponent } from '../booking-contact/booking-contact.component';
import { InlineCreditCardComponent } from '../inline-credit-card/inline-credit-card.component';

/** A tap on a radio of one of the payment lists: the list and the chosen value. */
export interface PaymentListChoice {
  list: readonly Payment[];
  value: unknown;
}

/**
 * The payment section of one room of booking step 2: the flow, the stored payments, the card forms,
 * the payment's contacts and its performance-record e-mail. Its fields join the step's form; the step
 * owns the choices and asks this section for its card and contact forms when it checks the room.
 */
@Component({
  selector: 'app-booking-payment',
  templateUrl: './booking-payment.component.html',
  styleUrls: ['./booking-payment.component.scss'],
  standalone: false,
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
})
export class BookingPaymentComponent {
  @Input({ required: true }) bookingRoom!: BookingRoom;
  @Input() roomIndex = 0;
  @Input() rate: Room | undefined;
  @Input() paymentsReserve: readonly Payment[] = [];
  @Input() paymentsReserveExtra: readonly Payment[] = [];
  @Input() paymentsSettlementByCompany: readonly Payment[] = [];
  /** Next found the room without payment. */
  @Input() missingPayment = false;
  /** The value the room's list shows chosen: a payment's uuid, or the new-card option. */
  @Input() chosenValue = '';
  /** The new-card form is open for this room. */
  @Input() newCardOpen = false;
  /** The step's one new card. */
  @Input() newCard = new Card();
  @Input() content: IonContent | undefined;
  @Input() preserveGap = 66;

  @Output() readonly flowSelected = new EventEmitter<string>();
  @Output() readonly listChosen = new EventEmitter<PaymentListChoice>();
  @Output() readonly extraChosen = new EventEmitter<unknown>();
  @Output() readonly newCardChange = new EventEmitter<Card>();

  @ViewChildren(InlineCreditCardComponent) cardForms?: QueryList<InlineCreditCardComponent>;
  @ViewChildren(BookingContactComponent) contactForms?: QueryList<BookingContactComponent>;

  readonly roomPayment = roomPayment;
  readonly setPaymentCard = setPaymentCard;
  readonly setExtraPaymentCard = setExtraPaymentCard;

  offeredFlows(): PaymentFlowOption[] {
    return offeredPaymentFlows(this.rate, this.paymentsSettlementByCompany.length);
  }

  flowHint(): string {
    return paymentFlowHint(this.bookingRoom.selectedPaymentFlow, this.rate);
  }

  showsReserveBlock(): boolean {
    return showsReserveBlock(this.rate, this.bookingRoom);
  }

  showsSettlementBlock(): boolean {
    return showsSettlementBlock(this.paymentsSettlementByCompany.length, this.bookingRoom);
  }

  /** The on-arrival-or-prepayment flow offers a new card instead of a card form on the payment. */
  offersNewCard(): boolean {
    return !!this.rate?.isPaymentOnArrivalOrPrepayment();
  }

  /** The room's stored card, where the rate asks for its security code (the operator's cards carry none). */
  storedCardAskingCode(): Payment | undefined {
    const payment = roomPayment(this.bookingRoom);
    const code = payment?.card?.cardCode;
    return this.displaySecurityCode() && code && !OWN_CARD_CODES.has(code) ? payment : undefined;
  }

  displaySecurityCode(): boolean {
    return this.rate?.displaySecurityCode() ?? false;
  }

  guaranteeHeading(): string {
    return this.displaySecurityCode()
      ? 'MSG.MOBILE.CardWithCvcRequiredText'
      : 'MSG.MOBILE.CardGuaranteeRequiredText';
  }
}
