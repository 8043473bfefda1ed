import type { BookingRoom } from '../booking-room';
import { XmlNode, XmlText, xmlNode } from './message-tree';
import type { Payment } from '../payment';

/** The payment choices of a booked room. */
export const PaymentFlow = {
  settlementByCompany: 'settlement-by-company',
  paymentOnArrival: 'payment-on-arrival',
  paymentOnArrivalOrPrepayment: 'payment-on-arrival-or-prepayment',
  prepayment: 'prepayment',
} as const;

/** The transaction type of a new payment: a guarantee of the reservation. */
export const RESERVE_TRANSACTION_TYPE = 'reserve';

// The operator's own central-billing card; every other card goes as an ordinary payment card.
const CENTRAL_BILLING_CARD_CODE = 'MV';
const CARD_TYPE_CENTRAL_BILLING = '3';
const CARD_TYPE_PAYMENT_CARD = '1';
const PREPAYMENT_DESCRIPTION = 'Alternative Zahlmethoden Postpay';

/** The ids of the hosted card payment that the direct-payment form carries. */
export interface HostedPaymentIds {
  /** Sent as `OrderNumber`. */
  paymentId: string;
  /** Sent as `PaymentNumber`. */
  transactionId: string;
}

/** What a room paid in advance carries: the hosted payment's order-number text and the amount it charged. */
export interface Prepayment {
  orderNumber: string;
  amount: XmlText;
}

/** The two kinds of payment forms of one room, in the order they are written. */
export interface RoomPaymentForms {
  /** The list member `ota:PaymentForm` of the guest's customer. */
  paymentForms: XmlNode[];
  /** The list member `mirvol:PaymentForms`: each node holds one `mirvol:PaymentForm`. */
  mirvolPaymentForms: XmlNode[];
}

/** The OTA payment form of a payment: its card, or an empty direct bill without one. */
export function getPaymentForm(payment: Payment): XmlNode {
  const card = payment.card;
  const member: XmlNode = card
    ? xmlNode(
        {
          CardCode: card.cardCode,
          SeriesCode: card.CVC,
          CardType: cardTypeOf(payment),
          CardNumber: card.number,
          ExpireDate: card.month + card.year,
        },
        { 'ota:CardHolderName': card.holderName },
      )
    : xmlNode();
  return xmlNode(
    { RPH: paymentRph(payment), PaymentTransactionTypeCode: payment.paymentTransactionType },
    { [card ? 'ota:PaymentCard' : 'ota:DirectBill']: member },
  );
}

/** The operator's extension form of a payment, wrapped so that it is written in its own `mirvol:PaymentForms`. */
export function getMirvolPaymentForm(payment: Payment): XmlNode {
  return mirvolPaymentForm(paymentRph(payment), cardTypeOf(payment), payment.description);
}

/**
 * Both kinds of forms of a room: its payment, the second card where it applies, and in the prepayment
 * flow the direct payment in place of the OTA forms. Undefined for a room without payment.
 */
export function getRoomPaymentForms(
  room: BookingRoom,
  prepayment: Prepayment,
): RoomPaymentForms | undefined {
  const payment = room.payment;
  if (!payment) {
    return undefined;
  }
  let paymentForms = [getPaymentForm(payment)];
  const mirvolPaymentForms = [getMirvolPaymentForm(payment)];
  const extraPayment = room.extraPayment;
  // The second card is the complement's card or one typed in because the payment has no complement.
  if (extraPayment?.card && (!payment.complementThere || payment.complement)) {
    paymentForms.push(getPaymentForm(extraPayment));
    mirvolPaymentForms.push(getMirvolPaymentForm(extraPayment));
  }
  if (room.selectedPaymentFlow === PaymentFlow.prepayment) {
    paymentForms = [getDirectPaymentForm(prepayment)];
    mirvolPaymentForms.push(getPrepaymentMirvolForm());
  }
  return { paymentForms, mirvolPaymentForms };
}

/** The OTA form of the payment already taken on the hosted payment page; every prepaid room carries the same. */
export function getDirectPaymentForm(prepayment: Prepayment): XmlNode {
  const { paymentId, transactionId } = readHostedPaymentIds(prepayment.orderNumber);
  return xmlNode(
    { RPH: '1', PaymentTransactionTypeCode: RESERVE_TRANSACTION_TYPE },
    {
      'ota:DirectPayment': xmlNode({
        Provider: 'Computop',
        OrderNumber: paymentId,
        PaymentNumber: transactionId,
        PaymentType: 'CREDITCARD',
        Amount: prepayment.amount,
        CurrencyCode: 'EUR',
      }),
    },
  );
}

/** The extension form that marks a room paid in advance. */
export function getPrepaymentMirvolForm(): XmlNode {
  return mirvolPaymentForm('1', CARD_TYPE_PAYMENT_CARD, PREPAYMENT_DESCRIPTION);
}

/**
 * The payment id and transaction id of the order-number text: the values of its second and third
 * "&"-separated items (the first item, the order number itself, is not sent), percent-decoded.
 * A missing item gives an empty id.
 */
export function readHostedPaymentIds(orderNumber: string | null | undefined): HostedPaymentIds {
  const items = (orderNumber ?? '').split('&');
  return { paymentId: itemValue(items[1]), transactionId: itemValue(items[2]) };
}

// The text between the item's first "=" and the next one; the name before it plays no part.
function itemValue(item: string | undefined): string {
  if (item === undefined) {
    return '';
  }
  const parts = item.split('=');
  return parts.length < 2 ? '' : percentDecoded(parts[1]);
}

// A malformed escape is sent as it came rather than failing the booking after the payment was taken.
function percentDecoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function mirvolPaymentForm(
  rph: string,
  cardType: string | undefined,
  description: string,
): XmlNode {
  const form = xmlNode(
    { RPH: rph, CardType: cardType },
    description ? { 'mirvol:Description': description } : {},
  );
  return xmlNode({}, { 'mirvol:PaymentForm': form });
}

function paymentRph(payment: Payment): string {
  return payment.paymentTransactionType === RESERVE_TRANSACTION_TYPE ? '1' : '2';
}

function cardTypeOf(payment: Payment): string | undefined {
  if (!payment.card) {
    return undefined;
  }
  return payment.card.cardCode === CENTRAL_BILLING_CARD_CODE
    ? CARD_TYPE_CENTRAL_BILLING
    : CARD_TYPE_PAYMENT_CARD;
}
