import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, forkJoin, from, map, of, switchMap } from 'rxjs';

import type { BookingRoom } from '../../models/booking-room';
import type { Card } from '../../models/card';
import type { CardValidationResponse } from '../../models/card-validation-response';
import { MirvolService } from '../../services/mirvol.service';
import { TravelPolicyOutcome, applyTravelPolicy } from './travel-policy-outcome';

import type { Booking } from '../../models/booking';
import type { BookingTemplate } from '../../models/booking-template';
import type { ReportingField } from '../../models/reporting-field';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import type { GlobalBookingContactResponse } from '../../services/stakeholder-answers';
import { StoredTravelersDataService } from '../../services/stored-travelers-data.service';
import { UserService } from '../../services/user.service';
import { BookingPrefillService } from './booking-prefill.service';
import { BookingPaymentLists, sortLoadedPayments } from './booking-payments';
import type { Payment } from '../../models/payment';
import {
  applyBillingContact,
  applyProfilePreferences,
  copyGlobalFields,
  prefillFromPhone,
} from './room-prefill';

/** What step 2 loads before its form: the lists it offers, and whether the rooms were prefilled just now. */
export interface SecondStepLists extends BookingPaymentLists {
  bookingTemplates: BookingTemplate[];
  globalReportingFields: ReportingField[];
  /** The first visit of this booking: the page sets every room's default flow. */
  prefilledNow: boolean;
}

interface SignedInAnswers {
  templates: BookingTemplate[];
  payments: Payment[];
  fields: ReportingField[];
  contact: GlobalBookingContactResponse;
}

/** An inline card form as the card check sees it. */
export interface CheckedCardForm {
  getCardData(): Card;
  setValidationResponse(answer: CardValidationResponse | undefined): void;
}

const NO_PAYMENTS: BookingPaymentLists = {
  paymentsReserve: [],
  paymentsReserveExtra: [],
  paymentsSettlementByCompany: [],
};

/**
 * Loads what step 2 offers and prefills the rooms once per booking: the profile's fields, preferences
 * and billing contact, then the phone's templates. A failed load ends without a value (the gateway told
 * the user), and the form stays usable without the answers.
 */
@Injectable({ providedIn: 'root' })
export class SecondStepLoaderService {
  private readonly userService = inject(UserService);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly storedTravelersDataService = inject(StoredTravelersDataService);
  private readonly prefillService = inject(BookingPrefillService);
  private readonly mirvolService = inject(MirvolService);

  load(booking: Booking, loggedIn: boolean): Observable<SecondStepLists> {
    return loggedIn ? this.loadSignedIn(booking) : this.loadAnonymous(booking);
  }

  /**
   * The typed cards go to the card check side by side, each form shows its answer; true when all passed.
   * A failed request ends without a value: the gateway's toast is the message, and Next starts again.
   */
  validateCards(forms: readonly CheckedCardForm[]): Observable<boolean> {
    return forkJoin(forms.map((form) => this.mirvolService.validateCard(form.getCardData()))).pipe(
      catchError(() => EMPTY),
      map((answers) => {
        answers.forEach((answer, index) => forms[index].setValidationResponse(answer));
        return answers.every((answer) => answer.success);
      }),
    );
  }

  /** The travel-policy check of the last room, applied to it; a failed request ends without a value. */
  checkTravelPolicy(booking: Booking, room: BookingRoom): Observable<TravelPolicyOutcome> {
    const { hotel, room: rate } = booking;
    if (!hotel || !rate) {
      return EMPTY;
    }
    return this.mirvolService.loadTravelPolicy(hotel, rate, room).pipe(
      catchError(() => EMPTY),
      map((answer) => applyTravelPolicy(answer, room)),
    );
  }

  private loadSignedIn(booking: Booking): Observable<SecondStepLists> {
    const rate = booking.room;
    const answers: Observable<SignedInAnswers> = forkJoin({
      templates: this.userService.loadBookingTemplates(),
      payments: this.userService.loadPaymentsBooking(
        booking.hotel?.HotelCode ?? '',
        rate?.guaranteeType ?? '',
        rate?.availabilityStatus === 'OnRequest',
        (rate?.acceptedCreditCards ?? []).join(','),
        rate?.displaySecurityCode() ?? false,
      ),
      fields: this.userService.loadGlobalReportingFields(
        this.userService.getLoggedInUserUUID() ?? '',
        true,
      ),
      contact: this.userService.loadGlobalBookingContact(),
    });
    return answers.pipe(
      catchError(() => EMPTY),
      map((answer) => this.applySignedInAnswers(booking, answer)),
      switchMap((lists) =>
        this.prefillOnce(booking, true).pipe(map((prefilledNow) => ({ ...lists, prefilledNow }))),
      ),
    );
  }

  private loadAnonymous(booking: Booking): Observable<SecondStepLists> {
    return this.userService
      .loadGlobalReportingFields(this.keycloakLocalService.getPublicUUID() ?? '', false)
      .pipe(
        catchError(() => EMPTY),
        switchMap((fields) => {
          if (!this.prefillService.isPrefilled(booking)) {
            copyGlobalFields(booking.bookingRooms ?? [], fields);
          }
          return this.prefillOnce(booking, false);
        }),
        map((prefilledNow) => ({
          ...NO_PAYMENTS,
          bookingTemplates: [],
          globalReportingFields: [],
          prefilledNow,
        })),
      );
  }

  private applySignedInAnswers(
    booking: Booking,
    { templates, payments, fields, contact }: SignedInAnswers,
  ): Omit<SecondStepLists, 'prefilledNow'> {
    const rooms = booking.bookingRooms ?? [];
    const firstVisit = !this.prefillService.isPrefilled(booking);
    if (firstVisit) {
      copyGlobalFields(rooms, fields);
      const preferences = this.userService.preferences;
      if (preferences) {
        applyProfilePreferences(
          rooms,
          preferences.comment,
          this.userService.getUserPreferencesCodes(),
        );
      }
      applyBillingContact(rooms, contact);
    }
    return {
      ...sortLoadedPayments(payments, fields),
      bookingTemplates: templates,
      globalReportingFields: fields,
    };
  }

  /** The phone's templates, once per booking; true when they were applied now. */
  private prefillOnce(booking: Booking, loggedIn: boolean): Observable<boolean> {
    if (this.prefillService.isPrefilled(booking)) {
      return of(false);
    }
    return from(this.storedTravelersDataService.fillBookingRoomsFromTemplates()).pipe(
      catchError(() => of(null)),
      map((stored) => {
        prefillFromPhone(booking.bookingRooms ?? [], stored, loggedIn);
        this.prefillService.markPrefilled(booking);
        return true;
      }),
    );
  }
}
