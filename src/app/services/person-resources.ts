import { NEVER, Observable, catchError, map, throwError } from 'rxjs';

import { AdditionalField } from '../models/additional-field';
import { BookingListItem } from '../models/booking-list-item';
import { BookingTemplate } from '../models/booking-template';
import { Payment } from '../models/payment';
import { ReportingField } from '../models/reporting-field';
import { UserPreferences } from '../models/user-preferences';
import { ApiOptions, ApiService } from './api.service';
import { logRequestFailure } from '../utils/request-failure-log';
import { encodePathSegment } from '../utils/url-encoding';
import {
  CssImage,
  GlobalBookingContactResponse,
  StakeholderRelation,
} from '../back-end/stakeholder-answers';
import { dateFilterQuery, mapList } from '../back-end/stakeholder-requests';

/** Rows of the reservations list per request, and of its count. */
const BOOKINGS_PAGE_SIZE = 200;
const BOOKINGS_COUNT_PAGE_SIZE = 20;
const AFFILIATE = 'mirvol2';
/** What a person's request without that person's id fails with; nothing is sent. */
export const NO_PERSON_ID = 'no signed-in person';

/** What the reads need of the signed-in person, asked at each request. */
export interface PersonContext {
  api: ApiService;
  /** The signed-in person's id, as the identity profile gave it. */
  personId(): string | undefined;
  lang(): string;
  /** The shared public account's user name, the `b2b` value of a booking's reads. */
  publicUsername(): string;
}

/**
 * The reads of the signed-in person's resources under "stakeholders/<id>": the profile's parts, the
 * reservations, templates, reporting fields, billing contact and stored payments. Without the person's
 * id nothing is sent and the stream fails. `UserService` hands these out under its own method names.
 */
export class PersonResources {
  constructor(private readonly context: PersonContext) {}

  // ---- The profile's five loaders

  loadContact(options?: ApiOptions): Observable<object | null> {
    return this.getOwn<object | null>('/contact.json', this.langQuery(), options);
  }

  loadCompanyContext(options?: ApiOptions): Observable<StakeholderRelation[] | null> {
    return this.getOwn<StakeholderRelation[] | null>('/relations.json', this.langQuery(), options);
  }

  loadPreferences(options?: ApiOptions): Observable<UserPreferences | null> {
    return this.getOwn<UserPreferences | null>('/preferences.json', this.langQuery(), options);
  }

  /** Yields the mapped list once; a failure is logged and the stream neither yields nor ends. */
  loadAdditionalFields(): Observable<AdditionalField[]> {
    return this.fetchAdditionalFields().pipe(
      catchError((error: unknown) => {
        logRequestFailure(
          'GET',
          this.stakeholderPath('/additional-fields.json', '') ?? NO_PERSON_ID,
          error,
        );
        return NEVER;
      }),
    );
  }

  // The profile load must learn of a failure, which the wrapped loader keeps to itself.
  fetchAdditionalFields(options?: ApiOptions): Observable<AdditionalField[]> {
    return this.getOwn<unknown>('/additional-fields.json', this.langQuery(), options).pipe(
      map((answer) => mapList(answer, AdditionalField)),
    );
  }

  loadCssImages(options?: ApiOptions): Observable<CssImage[] | null> {
    return this.getOwn<CssImage[] | null>('/css-images.json', this.langQuery(), options);
  }

  // ---- Profile loaders

  loadUserBookings(
    page = 0,
    bookedFrom = '',
    bookedTo = '',
    arrivalFrom = '',
    arrivalTo = '',
  ): Observable<BookingListItem[]> {
    const query =
      `?firstRow=${page * BOOKINGS_PAGE_SIZE}&pageSize=${BOOKINGS_PAGE_SIZE}` +
      dateFilterQuery({ bookedFrom, bookedTo, arrivalFrom, arrivalTo });
    // The back end answers a list, empty or not; anything else is an answer that could not be read.
    return this.getOwn<unknown>('/bookings.json', query).pipe(
      map((answer) => {
        if (!Array.isArray(answer)) {
          throw new Error('unreadable reservations list');
        }
        return mapList(answer, BookingListItem);
      }),
    );
  }

  loadUserBookingsCount(
    page = 0,
    bookedFrom = '',
    bookedTo = '',
    arrivalFrom = '',
    arrivalTo = '',
  ): Observable<number> {
    const query =
      `?firstRow=${page * BOOKINGS_COUNT_PAGE_SIZE + 1}&pageSize=${BOOKINGS_COUNT_PAGE_SIZE}` +
      dateFilterQuery({ bookedFrom, bookedTo, arrivalFrom, arrivalTo });
    const id = this.ownId();
    return id === undefined
      ? throwError(() => new Error(NO_PERSON_ID))
      : this.context.api.get<number>(
          `${this.context.api.commonWebServiceUrl}/countbookings/${id}.json${query}`,
        );
  }

  loadBookingTemplates(): Observable<BookingTemplate[]> {
    return this.getOwn<unknown>('/booking-templates.json', this.langQuery()).pipe(
      map((answer) => mapList(answer, BookingTemplate)),
    );
  }

  /** The user's fields (b2b true), or the shared public account's for an anonymous booking. */
  loadGlobalReportingFields(stakeholderId: string, b2b: boolean): Observable<ReportingField[]> {
    const query =
      this.langQuery() +
      (b2b ? `&b2b=${this.context.publicUsername()}&affiliate=${AFFILIATE}` : '');
    const id = encodePathSegment(stakeholderId);
    if (id === undefined) {
      return throwError(() => new Error(NO_PERSON_ID));
    }
    return this.context.api
      .get<unknown>(
        `${this.context.api.commonWebServiceUrl}/stakeholders/${id}/reporting-fields.json${query}`,
      )
      .pipe(map((answer) => mapList(answer, ReportingField)));
  }

  loadGlobalBookingContact(): Observable<GlobalBookingContactResponse> {
    return this.getOwn<GlobalBookingContactResponse>('/billing-contact.json', this.langQuery());
  }

  loadPaymentsList(): Observable<Payment[]> {
    return this.getOwn<unknown>('/payments.json', this.langQuery()).pipe(
      map((answer) => Payment.fromLoadedList(answer)),
    );
  }

  /** The stored payments that suit one offer of one hotel. */
  loadPaymentsBooking(
    hotelCode: string,
    guaranteeType: string,
    onRequest: boolean,
    acceptedCardIssuers: string,
    cvcRequired: boolean,
  ): Observable<Payment[]> {
    const query =
      this.langQuery() +
      `&b2b=${this.context.publicUsername()}&hotelId=${hotelCode}&guaranteeType=${guaranteeType}` +
      `&OnRequest=${String(onRequest)}&acceptedCardIssuers=${acceptedCardIssuers}&cvcRequired=${String(cvcRequired)}`;
    return this.getOwn<unknown>('/payments.json', query).pipe(
      map((answer) => Payment.fromLoadedList(answer)),
    );
  }

  /** GET of one of the signed-in person's resources; without that person's id nothing is sent and the stream fails. */
  private getOwn<T>(resource: string, query: string, options?: ApiOptions): Observable<T> {
    const path = this.stakeholderPath(resource, query);
    return path === undefined
      ? throwError(() => new Error(NO_PERSON_ID))
      : this.context.api.get<T>(path, options);
  }

  // No path at all without the person's id: "stakeholders/.json" would name another resource.
  stakeholderPath(resource: string, query: string): string | undefined {
    const id = this.ownId();
    return id === undefined
      ? undefined
      : `${this.context.api.commonWebServiceUrl}/stakeholders/${id}${resource}${query}`;
  }

  private ownId(): string | undefined {
    return encodePathSegment(this.context.personId() ?? '');
  }

  private langQuery(): string {
    return `?lang=${this.context.lang()}`;
  }
}
