import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  defaultIfEmpty,
  forkJoin,
  from,
  map,
  of,
  switchMap,
  take,
} from 'rxjs';

import type { BookingRoom } from '../../models/booking-room';
import type { Card } from '../../models/card';
import type { CardValidationResponse } from '../../models/card-validation-response';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { TravelPolicyOutcome, applyTravelPolicy } from './travel-policy-outcome';

import type { Booking } from '../../models/booking';
import type { BookingTemplate } from '../../models/booking-template';
import type { ReportingField } from '../../models/reporting-field';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import type { GlobalBookingContactResponse } from '../../back-end/stakeholder-answers';
import { StoredTravelersDataService } from '../../services/stored-travelers-data.service';
import { UserService } from '../../services/user.service';
import { BookingPrefillService } from './booking-prefill.service';
import { BookingPaymentLists, dropGlobalFieldCodes, sortLoadedPayments } from './booking-payments';
import type { Payment } from '../../models/payment';
import {
  applyBillingContact,
  applyProfilePreferences,
  copyGlobalFields,
  copyMissingGlobalFields,
  prefillFromPhone,
} from './room-prefill';

/** What step 2 loads before its form: the lists it offers, and whether the rooms were prefilled just now. */
export interface SecondStepLists extends BookingPaymentLists {
  bookingTemplates: BookingTemplate[];
  globalReportingFields: ReportingField[];
  /** The first visit of this booking: the page sets every room's default flow. */
  prefilledNow: boolean;
  /** The company's reporting fields could not be loaded: the rooms are missing them. */
  reportingFieldsFailed: boolean;
}

/** Each load's answer, or undefined where that load failed. */
interface SignedInAnswers {
  templates?: BookingTemplate[];
  payments?: Payment[];
  fields?: ReportingField[];
  contact?: GlobalBookingContactResponse;
}

/**
 * One load's answer, or undefined when it failed: a failure ends only its own load (the gateway has
 * told the user), never the others'.
 */
function settled<T>(load: Observable<T>): Observable<T | undefined> {
  return load.pipe(
    take(1),
    catchError(() => of(undefined)),
    defaultIfEmpty(undefined),
  );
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
 * and billing contact, then the phone's templates. Each load stands on its own: one that fails leaves
 * the others' answers in place, and failed reporting fields are reported so the step can load them again.
 */
@Injectable({ providedIn: 'root' })
export class SecondStepLoaderService {
  private readonly userService = inject(UserService);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly storedTravelersDataService = inject(StoredTravelersDataService);
  private readonly prefillService = inject(BookingPrefillService);
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);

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
      map((answer) =>
        applyTravelPolicy(answer, room, this.messageService.translate('MSG.MOBILE.TravelPolicy')),
      ),
    );
  }

  private loadSignedIn(booking: Booking): Observable<SecondStepLists> {
    const rate = booking.room;
    const answers: Observable<SignedInAnswers> = forkJoin({
      templates: settled(this.userService.loadBookingTemplates()),
      payments: settled(
        this.userService.loadPaymentsBooking(
          booking.hotel?.HotelCode ?? '',
          rate?.guaranteeType ?? '',
          rate?.availabilityStatus === 'OnRequest',
          (rate?.acceptedCreditCards ?? []).join(','),
          rate?.displaySecurityCode() ?? false,
        ),
      ),
      fields: settled(this.loadFields(true)),
      contact: settled(this.userService.loadGlobalBookingContact()),
    });
    return answers.pipe(
      map((answer) => this.applySignedInAnswers(booking, answer)),
      switchMap((lists) =>
        this.prefillOnce(booking, true).pipe(map((prefilledNow) => ({ ...lists, prefilledNow }))),
      ),
    );
  }

  /**
   * The reporting fields once more, after they failed: rooms still without them get their copies, and
   * the payments (listed and chosen) drop the fields that are global now. Undefined when it failed again.
   */
  reloadReportingFields(
    booking: Booking,
    loggedIn: boolean,
    lists: BookingPaymentLists,
  ): Observable<ReportingField[] | undefined> {
    return settled(this.loadFields(loggedIn)).pipe(
      map((fields) => {
        if (fields) {
          const rooms = booking.bookingRooms ?? [];
          copyMissingGlobalFields(rooms, fields);
          dropGlobalFieldCodes(
            [
              ...lists.paymentsReserve,
              ...lists.paymentsSettlementByCompany,
              ...rooms.map((room) => room.payment),
            ],
            fields,
          );
        }
        return fields;
      }),
    );
  }

  /** The global reporting fields: the user's with the booking keys, or the shared public account's. */
  private loadFields(loggedIn: boolean): Observable<ReportingField[]> {
    return loggedIn
      ? this.userService.loadGlobalReportingFields(
          this.userService.getLoggedInUserUUID() ?? '',
          true,
        )
      : this.userService.loadGlobalReportingFields(
          this.keycloakLocalService.getPublicUUID() ?? '',
          false,
        );
  }

  private loadAnonymous(booking: Booking): Observable<SecondStepLists> {
    return settled(this.loadFields(false)).pipe(
      switchMap((fields) => {
        if (fields) {
          this.copyFieldsOnce(booking, fields);
        }
        return this.prefillOnce(booking, false).pipe(
          map((prefilledNow) => ({
            ...NO_PAYMENTS,
            bookingTemplates: [],
            globalReportingFields: [],
            prefilledNow,
            reportingFieldsFailed: fields === undefined,
          })),
        );
      }),
    );
  }

  /** On the first visit every room gets its copies; later, only rooms an earlier failure left without. */
  private copyFieldsOnce(booking: Booking, fields: readonly ReportingField[]): void {
    const rooms = booking.bookingRooms ?? [];
    if (this.prefillService.isPrefilled(booking)) {
      copyMissingGlobalFields(rooms, fields);
    } else {
      copyGlobalFields(rooms, fields);
    }
  }

  private applySignedInAnswers(
    booking: Booking,
    { templates, payments, fields, contact }: SignedInAnswers,
  ): Omit<SecondStepLists, 'prefilledNow'> {
    const rooms = booking.bookingRooms ?? [];
    const firstVisit = !this.prefillService.isPrefilled(booking);
    if (fields) {
      this.copyFieldsOnce(booking, fields);
    }
    if (firstVisit) {
      const preferences = this.userService.preferences;
      if (preferences) {
        applyProfilePreferences(
          rooms,
          preferences.comment,
          this.userService.getUserPreferencesCodes(),
        );
      }
      if (contact) {
        applyBillingContact(rooms, contact);
      }
    }
    return {
      ...sortLoadedPayments(payments ?? [], fields ?? []),
      bookingTemplates: templates ?? [],
      globalReportingFields: fields ?? [],
      reportingFieldsFailed: fields === undefined,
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
