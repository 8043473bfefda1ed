import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, Subscription, catchError, defer, map, tap } from 'rxjs';

import type { BillingTextResponse } from '../models/billing-text-response';
import type { BookingDocument } from '../models/booking-document';
import type { BookingRoom } from '../models/booking-room';
import type { BookingRQ } from '../models/ota/booking-rq';
import { CancelRQ } from '../models/ota/cancel-rq';
import type { Card } from '../models/card';
import type { CardValidationResponse } from '../models/card-validation-response';
import type { ComputopCheckoutResponse } from '../models/computop-checkout-response';
import { ConversionRate } from '../models/conversion-rate';
import { CountryEntry } from '../models/country-entry';
import type { DestinationSearchResponse } from '../models/destination-location';
import type { EventsResponse } from '../models/event-entry';
import type { Hotel } from '../models/hotel';
import type { HotelAvailRSDetails } from '../models/ota/hotel-avail-rs-details';
import type { HotelId } from '../models/hotel-document';
import type { HotelExtraResponse } from '../models/hotel-extra-response';
import type { HotelJson } from '../models/hotel-json';
import type { HotelSearchResponse } from '../models/hotel-search-response';
import type { Payment } from '../models/payment';
import type { PoiEntry } from '../models/poi-entry';
import { Preference } from '../models/preference';
import { PreferenceCodeDocument } from '../models/preference-code-document';
import { ReadRQ } from '../models/ota/read-rq';
import type { Room } from '../models/room';
import type { TravelPolicyResponse } from '../models/travel-policy-response';
import { VersionCheckResponse } from '../models/version-check-response';
import { ApiService } from './api.service';
import type { ApiOptions } from './api.service';
import { AvailabilityService } from './availability.service';
import { encodeQueryValue } from '../utils/url-encoding';
import { logRequestFailure } from '../utils/request-failure-log';
import { Coordinate, OTA_PATH, xmlOptions } from '../back-end/back-end-request';
import { HotelFilterService } from './hotel-filter.service';
import { HotelLookupsService } from './hotel-lookups.service';
import { InactivityReloadService } from './inactivity-reload.service';
import { MessageService } from './message.service';
import { readConversionRates, readPreferences, validRate } from '../back-end/mirvol-answers';
import { PaymentCallsService } from './payment-calls.service';
import { DocumentType, ReservationDocumentsService } from './reservation-documents.service';
import { ToastService, ToastType } from './toast.service';
import { UserService } from './user.service';

export { GLOBAL_RELOAD_MS, SPECIFIC_RELOAD_MS } from './inactivity-reload.service';
export type MeasureUnit = 'km' | 'mi';
export type LastVisitedPage = 'search' | 'filter';

const MEASURE_UNIT_VALUES: Readonly<Record<MeasureUnit, number>> = { km: 1, mi: 0.62 };

/** The back end's JSON and XML calls, with the reference data and device data the whole app reads. */
@Injectable({ providedIn: 'root' })
export class MirvolService {
  private readonly apiService = inject(ApiService);
  private readonly userService = inject(UserService);
  private readonly hotelFilterService = inject(HotelFilterService);
  private readonly messageService = inject(MessageService);
  private readonly toastService = inject(ToastService);
  private readonly availability = inject(AvailabilityService);
  private readonly documents = inject(ReservationDocumentsService);
  private readonly lookups = inject(HotelLookupsService);
  private readonly payments = inject(PaymentCallsService);
  private readonly inactivity = inject(InactivityReloadService);

  // ---- Display settings and reference data -------------------------------------------------------

  /** Display currency; written only by `setCurrency`. */
  currentCurrency = 'EUR';
  measureUnit: MeasureUnit = 'km';
  /** Factor from kilometres to `measureUnit`. */
  measureUnitValue = 1;
  /** Not set until the first load starts; empty while a load runs and after a failed one. */
  conversionRates: Map<string, ConversionRate> | undefined = undefined;
  /** The last answer as received; the currency picker lists it. */
  conversionRatesArr: ConversionRate[] | undefined = undefined;
  countries: CountryEntry[] | undefined = undefined;
  prefenceCodes: Preference[] | undefined = undefined;

  // ---- Device data (written at start) and screen state -------------------------------------------

  clientIp = '127.0.0.1';
  operationSystem = '';
  model = '';
  versionNumber = '';
  platformWidth = 375;
  /** The screen that last changed the running search; only the filter dialog sets "filter". */
  lastVisitedPage: LastVisitedPage = 'search';

  // ---- Inactivity timer ---------------------------------------------------------------------------

  /** The one running inactivity timer, if any. */
  get reloadTimeout(): ReturnType<typeof setTimeout> | undefined {
    return this.inactivity.reloadTimeout;
  }

  private countriesLoad: Subscription | undefined;
  private preferenceCodesLoad: Subscription | undefined;

  // ---- Version check ------------------------------------------------------------------------------

  /** Sends the first two parts of the app version ("4.2.1" sends 4 and 2); a missing minor is "0". */
  checkValidVersionNumber(versionNumber: string): Observable<VersionCheckResponse | null> {
    const [major = '', minor = ''] = versionNumber.split('.');
    const query = `major=${encodeQueryValue(major)}&minor=${encodeQueryValue(minor || '0')}`;
    return this.apiService.get<VersionCheckResponse | null>(
      `${this.apiService.commonWebServiceUrl}/version.json?${query}`,
    );
  }

  // ---- Reference data -----------------------------------------------------------------------------

  /**
   * Empties the map at once; the request goes out when the stream is started and the stream yields the
   * filled map once. A failure is logged and the stream neither yields nor ends.
   */
  loadConversionRates(): Observable<Map<string, ConversionRate>> {
    this.conversionRates = new Map();
    const path = `${this.apiService.commonWebServiceUrl}/currencies/conversion-rates.json`;
    return this.apiService.get<ConversionRate[] | null>(`${path}?lang=${this.lang()}`).pipe(
      map((answer) => this.keepConversionRates(answer)),
      catchError((error: unknown) => {
        logRequestFailure('GET', path, error);
        return NEVER;
      }),
    );
  }

  /** Fills `countries`; a failure is logged and keeps the list. A newer load replaces a running one. */
  loadCountries(): void {
    this.countriesLoad?.unsubscribe();
    const path = `${this.apiService.commonWebServiceUrl}/countries.json`;
    this.countriesLoad = this.apiService
      .get<CountryEntry[] | null>(`${path}?lang=${this.lang()}`)
      .subscribe({
        next: (answer) => (this.countries = Array.isArray(answer) ? answer : []),
        error: (error: unknown) => logRequestFailure('GET', path, error),
      });
  }

  /** Replaces `prefenceCodes` in the answer's order; a failure is logged and keeps the list. */
  loadPreferencesCodes(): void {
    this.preferenceCodesLoad?.unsubscribe();
    const path = `${this.apiService.commonWebServiceUrl}/preference-codes.json`;
    this.preferenceCodesLoad = this.apiService
      .get<(PreferenceCodeDocument | null)[] | null>(`${path}?lang=${this.lang()}`)
      .subscribe({
        next: (answer) => (this.prefenceCodes = readPreferences(answer)),
        error: (error: unknown) => logRequestFailure('GET', path, error),
      });
  }

  // ---- Display currency and unit ------------------------------------------------------------------

  /** "EUR" is always taken; another code only once its rate has loaded. */
  setCurrency(currency: string): void {
    if (currency !== 'EUR' && !this.conversionRates?.has(currency)) {
      return;
    }
    this.currentCurrency = currency;
    this.hotelFilterService.setCurrency(currency);
  }

  /**
   * The factor that turns an amount in `hotelCurrencyCode` (empty text: EUR) into the display currency.
   * 0 means a needed rate is missing: callers then show the amount unconverted in its own currency.
   */
  getConversionRate(hotelCurrencyCode = ''): number {
    const displayRate = this.rateOf(this.currentCurrency);
    if (displayRate === undefined) {
      return 0;
    }
    if (hotelCurrencyCode === 'EUR' || hotelCurrencyCode === '') {
      return displayRate;
    }
    const hotelRate = this.rateOf(hotelCurrencyCode);
    return hotelRate === undefined ? 0 : displayRate / hotelRate;
  }

  /** The amount in `currency` expressed in EUR; NaN when that currency has no rate, so no wrong amount is paid. */
  setConversionRate(currency: string, amount: number): number {
    const entry = this.conversionRatesArr?.find((element) => element.currencyCode === currency);
    const rate = validRate(entry?.rate);
    if (rate !== undefined) {
      return amount / rate;
    }
    return currency === 'EUR' ? amount : Number.NaN;
  }

  setMeasureUnit(unit: string): void {
    if (unit === 'km' || unit === 'mi') {
      this.measureUnit = unit;
      this.measureUnitValue = MEASURE_UNIT_VALUES[unit];
    }
  }

  // ---- Inactivity timer and reload alert ----------------------------------------------------------

  startGlobalAppReload(): void {
    this.inactivity.startGlobalAppReload();
  }

  startSpecificAppReload(): void {
    this.inactivity.startSpecificAppReload();
  }

  clearReload(): void {
    this.inactivity.clearReload();
  }

  openReloadAlert(isGlobalReload = false): Promise<void> {
    return this.inactivity.openReloadAlert(isGlobalReload);
  }

  // ---- Shared toast -------------------------------------------------------------------------------

  /** Shows `msg` as it stands (callers translate keys) for 3000 ms with a close button. */
  showToast(msg: string, type: ToastType = 'info'): Promise<void> {
    return this.toastService.showToast(msg, type);
  }

  // ---- Availability transactions ------------------------------------------------------------------

  /** Answers of the running rate poll, JSON or XML; it goes up before the answer is handed on. */
  get hotelRatesRequestCount(): number {
    return this.availability.hotelRatesRequestCount;
  }
  set hotelRatesRequestCount(count: number) {
    this.availability.hotelRatesRequestCount = count;
  }

  /** The last re-quote answer, kept after the poll: booking steps 1 and 3 read it. */
  get hotelsRSDetails(): HotelAvailRSDetails | undefined {
    return this.availability.hotelsRSDetails;
  }
  set hotelsRSDetails(details: HotelAvailRSDetails | undefined) {
    this.availability.hotelsRSDetails = details;
  }

  loadHotels(continueLoad = false): Observable<HotelSearchResponse> {
    return this.availability.loadHotels(continueLoad);
  }

  loadExtraHotels(startTransaction = false): Observable<HotelSearchResponse> {
    return this.availability.loadExtraHotels(startTransaction);
  }

  loadHotelDetailsRates(hotelId: HotelId): Observable<HotelSearchResponse> {
    return this.availability.loadHotelDetailsRates(hotelId);
  }

  loadHotelDetailsRatesOld(): Observable<string> {
    return this.availability.loadHotelDetailsRatesOld();
  }

  isHotelRSDetailsEnd(): boolean {
    return this.availability.isHotelRSDetailsEnd();
  }

  getXMLOptions(): ApiOptions {
    return xmlOptions();
  }

  // ---- Locations, points of interest, events, hotel details and favourites ----------------------

  searchLocation(filter: string): Observable<DestinationSearchResponse> {
    return this.lookups.searchLocation(filter);
  }

  searchAddress(address: string): Observable<DestinationSearchResponse> {
    return this.lookups.searchAddress(address);
  }

  loadEvents(
    latitude: Coordinate,
    longitude: Coordinate,
    checkinDate: string,
    checkoutDate: string,
  ): Observable<EventsResponse> {
    return this.lookups.loadEvents(latitude, longitude, checkinDate, checkoutDate);
  }

  loadInAndAroundFilters(lat: Coordinate, long: Coordinate): Observable<PoiEntry[]> {
    return this.lookups.loadInAndAroundFilters(lat, long);
  }

  loadHotelExtra(hotelId: HotelId): Observable<HotelExtraResponse> {
    return this.lookups.loadHotelExtra(hotelId);
  }

  toggleFavoriteHotel(hotel: HotelJson): Observable<unknown> {
    return this.lookups.toggleFavoriteHotel(hotel);
  }

  // ---- Booking, payment and reservation calls -----------------------------------------------------

  /** The reservation by its id and PIN; the answer text is read by `BookingRS`. */
  loadBooking(mirvolReservationId: string, mirvolReservationPin: string): Observable<string> {
    const request = new ReadRQ(this.userService.loggedIn);
    this.giveUserData(request);
    request.setBookingCodeAndPin(mirvolReservationId, mirvolReservationPin);
    return this.postOta(request.getXML());
  }

  /** The booking's PIN cancels every room, a booked room's own PIN that room alone. */
  cancelBooking(mirvolReservationId: string, mirvolReservationPin: string): Observable<string> {
    const request = new CancelRQ(
      this.userService.loggedIn,
      this.clientIp,
      this.operationSystem,
      this.model,
    );
    request.clientIp = this.clientIp;
    this.giveUserData(request);
    request.setBookingCodeAndPin(mirvolReservationId, mirvolReservationPin);
    return this.postOta(request.getXML());
  }

  /** Posts the reservation request with the device address, language and user data of this moment. */
  bookRooms(request: BookingRQ): Observable<string> {
    request.clientIp = this.clientIp;
    request.setSelectedLang(this.userService.selectedLang);
    request.setUserStuff(
      this.userService.username,
      this.userService.companyName,
      this.userService.userContact,
    );
    return this.postOta(request.toXML());
  }

  validateCard(card: Card | object): Observable<CardValidationResponse> {
    return this.payments.validateCard(card);
  }

  loadBillingText(payment: Payment, guaranteeType: string): Observable<BillingTextResponse> {
    return this.payments.loadBillingText(payment, guaranteeType);
  }

  /** Amount, currency, language, display text, first name, last name, street. */
  loadComputop(
    ...checkout: Parameters<PaymentCallsService['loadComputop']>
  ): Observable<ComputopCheckoutResponse> {
    return this.payments.loadComputop(...checkout);
  }

  loadTravelPolicy(
    hotel: Hotel,
    room: Room,
    bookingRoom: BookingRoom,
  ): Observable<TravelPolicyResponse> {
    return this.payments.loadTravelPolicy(hotel, room, bookingRoom);
  }

  private giveUserData(request: ReadRQ | CancelRQ): void {
    request.setUserStuff(
      this.userService.username,
      this.userService.companyName,
      this.userService.userContact,
    );
    request.setSelectedLang(this.userService.selectedLang);
  }

  // The text is written now, so the data of this moment goes out even when the caller starts later.
  private postOta(xml: string): Observable<string> {
    return defer(() => this.apiService.post<string>(OTA_PATH, xml, xmlOptions())).pipe(
      tap({ error: (error: unknown) => logRequestFailure('POST', OTA_PATH, error) }),
    );
  }

  // ---- Reservation documents ----------------------------------------------------------------------

  loadBookingDocuments(
    mirvolReservationId: string,
    reservationPin = '',
  ): Observable<BookingDocument[]> {
    return this.documents.loadBookingDocuments(mirvolReservationId, reservationPin);
  }

  downloadFile(url: string, type: DocumentType, reservationId: string | undefined): Promise<void> {
    return this.documents.downloadFile(url, type, reservationId);
  }

  openDocument(fileFolder: string, fileName: string, type: string): Promise<void> {
    return this.documents.openDocument(fileFolder, fileName, type);
  }

  // ---- Helpers ------------------------------------------------------------------------------------

  private lang(): string {
    return this.userService.selectedLang;
  }

  private keepConversionRates(answer: ConversionRate[] | null): Map<string, ConversionRate> {
    const list = Array.isArray(answer) ? answer : [];
    this.conversionRatesArr = list;
    this.conversionRates = readConversionRates(
      list,
      this.conversionRates ?? new Map<string, ConversionRate>(),
    );
    return this.conversionRates;
  }

  private rateOf(currency: string): number | undefined {
    return validRate(this.conversionRates?.get(currency)?.rate);
  }
}
