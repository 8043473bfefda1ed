/*
 * Builds the bodies of three requests from the booking models: card validation, billing text and
 * travel policy. The card goes through the general server-form conversion and is then adjusted,
 * while the other two bodies are put together key by key, so a new model field reaches them only
 * when it is added here. Nothing is sent from here; the callers get the finished body.
 */
import type { BillingTextRequest } from '../models/billing-text-request';
import type { BookingRoom } from '../models/booking-room';
import type { Card } from '../models/card';
import type { Hotel } from '../models/hotel';
import type { Payment } from '../models/payment';
import type { Room } from '../models/room';
import type { TravelPolicyRequest } from '../models/travel-policy-request';
import { Util } from '../utils/util';

/** The card as the validation reads it: the record's keys in server form, the number without blanks. */
export function cardValidationBody(card: Card | object): unknown {
  const body = Util.buildServerObject(card);
  // `typeof null` is also 'object', hence the separate null test. A body without a text `number`
  // is returned as the conversion gave it.
  if (
    body !== null &&
    typeof body === 'object' &&
    typeof (body as { number?: unknown }).number === 'string'
  ) {
    const withNumber = body as { number: string };
    withNumber.number = withNumber.number.replace(/\s/g, '');
  }
  return body;
}

export function billingTextBody(payment: Payment): BillingTextRequest {
  const body: BillingTextRequest = {
    paymentTransactionType: payment.paymentTransactionType,
    paymentType: payment.paymentType,
    description: payment.description,
  };
  // Without a card the body has no `card` key at all.
  if (payment.card) {
    // Never the security code: only validation and the reservation request carry it.
    body.card = {
      cardCode: payment.card.cardCode,
      number: payment.card.number,
      expireDate: payment.card.month + payment.card.year,
      holderName: payment.card.holderName,
    };
  }
  return body;
}

export function travelPolicyBody(
  hotel: Hotel,
  room: Room,
  bookingRoom: BookingRoom,
): TravelPolicyRequest {
  // Missing lists count as empty. The order is global, payment, travel policy, and a code that
  // occurs in two lists is sent twice.
  const fields = [
    ...(bookingRoom.globalReportingFields ?? []),
    ...(bookingRoom.payment?.reportingFields ?? []),
    ...(bookingRoom.travelPolicyReportingFields ?? []),
  ];
  // A missing price becomes NaN, so it can't pass for a price of 0; JSON would write it as null.
  // Breakfast is taken from the hotel, the other offer data from the room.
  return {
    hotelCode: hotel.HotelCode ?? '',
    roomTypeCode: room.roomTypeCode,
    ratePlanCode: room.ratePlanCode,
    priceAfterTax: room.averageRate?.amountAfterTax ?? Number.NaN,
    currency: room.averageRate?.currencyCode ?? '',
    guaranteeType: room.guaranteeType,
    breakfastIncluded: hotel.breakfastIncluded,
    nonRefundable: room.nonRefundable,
    reportingFields: fields.map((field) => ({ name: field.fieldNameCode, value: field.value })),
  };
}
