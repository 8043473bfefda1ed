/*
 * Builds the payment-related requests and hands each back as a cold stream: defer sends nothing
 * until someone subscribes, and each subscription sends a new request. What is read inside defer
 * is therefore current at subscription, what is read before it is fixed at the call. A throw
 * inside defer reaches the subscriber as a stream error. The answers are passed on as they come.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, take, throwError } from 'rxjs';

import type { BillingTextResponse } from '../models/billing-text-response';
import type { BookingRoom } from '../models/booking-room';
import type { Card } from '../models/card';
import type { CardValidationResponse } from '../models/card-validation-response';
import type { ComputopCheckoutResponse } from '../models/computop-checkout-response';
import type { Hotel } from '../models/hotel';
import type { Payment } from '../models/payment';
import type { Room } from '../models/room';
import type { TravelPolicyResponse } from '../models/travel-policy-response';
import { ApiService } from './api.service';
import { encodeQueryValue } from '../utils/url-encoding';
import { logRequestFailure } from '../utils/request-failure-log';
import { pathSegment } from '../back-end/back-end-request';
import {
  billingTextBody,
  cardValidationBody,
  travelPolicyBody,
} from '../back-end/booking-request-bodies';
import { UserService } from './user.service';

/** The JSON calls around a booking's payment: card check, billing text, hosted payment, travel policy. */
@Injectable({ providedIn: 'root' })
export class PaymentCallsService {
  private readonly apiService = inject(ApiService);
  private readonly userService = inject(UserService);

  /** Yields the verdict once and ends; a failed request is logged and ends the stream with the failure. */
  validateCard(card: Card | object): Observable<CardValidationResponse> {
    // Built outside defer so that the request and the failure log name the same path.
    const path = `${this.apiService.commonWebServiceUrl}/validate-card.json`;
    return defer(() =>
      this.apiService.post<CardValidationResponse>(path, cardValidationBody(card)),
    ).pipe(
      take(1),
      catchError((error: unknown) => {
        logRequestFailure('POST', path, error);
        // Thrown again after logging, so the subscriber still learns of the failure.
        return throwError(() => error);
      }),
    );
  }

  loadBillingText(payment: Payment, guaranteeType: string): Observable<BillingTextResponse> {
    // Language and body are read at subscription, so a repeat after a language change asks in the
    // new language. A missing guaranteeType is sent as an empty value.
    return defer(() =>
      this.apiService.post<BillingTextResponse>(
        `${this.apiService.commonWebServiceUrl}/additional-details.json?guaranteeType=${encodeQueryValue(guaranteeType ?? '')}&lang=${encodeQueryValue(this.userService.selectedLang)}`,
        billingTextBody(payment),
      ),
    );
  }

  /** The hosted payment's checkout form; every query value is percent-encoded. */
  loadComputop(
    amount: number | string,
    currency: string,
    language: string,
    displayText: string,
    firstName: string,
    lastName: string,
    street: string,
  ): Observable<ComputopCheckoutResponse> {
    // The parameters go out in the order listed here, each one present: amount 119 and currency
    // GBP begin the query as amount=119&currency=GBP, and a missing street ends it as street= with
    // nothing after it.
    const query = Object.entries({
      amount: String(amount),
      currency,
      language,
      displayText,
      firstName,
      lastName,
      street,
    })
      .map(([key, value]) => `${key}=${encodeQueryValue(value ?? '')}`)
      .join('&');
    return defer(() =>
      this.apiService.get<ComputopCheckoutResponse>(
        `${this.apiService.commonWebServiceUrl}/computop/checkout/html.json?${query}`,
      ),
    );
  }

  /** The signed-in user's travel policy for one room offer; without a signed-in user the stream fails. */
  loadTravelPolicy(
    hotel: Hotel,
    room: Room,
    bookingRoom: BookingRoom,
  ): Observable<TravelPolicyResponse> {
    // The user id and the body are fixed at the call, before anyone subscribes; just the language
    // is read later.
    const userId = this.userService.getLoggedInUserUUID();
    const body = travelPolicyBody(hotel, room, bookingRoom);
    // pathSegment runs inside defer, so if it throws over the id, the error arrives through the
    // stream and not at the caller.
    return defer(() =>
      this.apiService.post<TravelPolicyResponse>(
        `${this.apiService.commonWebServiceUrl}/stakeholders/${pathSegment(userId)}/travel-policy.json?lang=${encodeQueryValue(this.userService.selectedLang)}`,
        body,
      ),
    );
  }
}
