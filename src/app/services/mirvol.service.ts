import { Injectable, NgZone, inject } from '@angular/core';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { NEVER, Observable, Subscription, catchError, map } from 'rxjs';

import { ConversionRate } from '../models/conversion-rate';
import { CountryEntry } from '../models/country-entry';
import { Preference } from '../models/preference';
import { PreferenceCodeDocument } from '../models/preference-code-document';
import { VersionCheckResponse } from '../models/version-check-response';
import { Util } from '../utils/util';
import { ApiService } from './api.service';
import { HotelFilterService } from './hotel-filter.service';
import { MessageService } from './message.service';
import { NotifierService } from './notifier.service';
import { USER_KEYCLOAK } from './user-keycloak';
import { UserService } from './user.service';
// Availability transactions and look-ups
import { HttpErrorResponse } from '@angular/common/http';
import { defer, delay as delayEach, tap } from 'rxjs';
import type { DestinationSearchResponse } from '../models/destination-location';
import type { EventsResponse } from '../models/event-entry';
import { HotelAvailRQ, SearchCacheLevel, TransactionStatusCode } from '../models/hotel-avail-rq';
import { HotelAvailRSDetails } from '../models/hotel-avail-rs-details';
import type { HotelId } from '../models/hotel-document';
import type { HotelExtraResponse } from '../models/hotel-extra-response';
import type { HotelJson } from '../models/hotel-json';
import type { HotelSearchCriteria } from '../models/hotel-search-criteria';
import type { HotelSearchResponse } from '../models/hotel-search-response';
import type { PoiEntry } from '../models/poi-entry';
import type { ApiOptions } from './api.service';
// Booking, payment and documents
import { take, throwError } from 'rxjs';
import type { BillingTextRequest } from '../models/billing-text-request';
import type { BillingTextResponse } from '../models/billing-text-response';
import type { BookingDocument } from '../models/booking-document';
import type { BookingRoom } from '../models/booking-room';
import type { BookingRQ } from '../models/booking-rq';
import { readCalendarFile } from '../models/calendar-event';
import { CancelRQ } from '../models/cancel-rq';
import type { Card } from '../models/card';
import type { CardValidationResponse } from '../models/card-validation-response';
import type { ComputopCheckoutResponse } from '../models/computop-checkout-response';
import type { Hotel } from '../models/hotel';
import type { Payment } from '../models/payment';
import { ReadRQ } from '../models/read-rq';
import type { Room } from '../models/room';
import type { TravelPolicyRequest } from '../models/travel-policy-request';
import type { TravelPolicyResponse } from '../models/travel-policy-response';
import { CalendarService } from '../native/calendar.service';
import { FileOpenerService } from '../native/file-opener.service';
import { FileSystemService } from '../native/file-system.service';
import { FileTransferService } from '../native/file-transfer.service';

/** Idle time after which the app-wide timer signs out and returns to the search tab: 28 minutes. */
export const GLOBAL_RELOAD_MS = 1680000;
/** Idle time after which the bookings timer asks the reservation screens to reload: 10 minutes. */
export const SPECIFIC_RELOAD_MS = 600000;
export const TOAST_DURATION_MS = 3000;

export type ToastType = 'info' | 'success' | 'warning' | 'error';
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
  private readonly notifierService = inject(NotifierService);
  private readonly userKeycloak = inject(USER_KEYCLOAK);
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly navController = inject(NavController);
  private readonly ngZone = inject(NgZone);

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
  reloadTimeout: ReturnType<typeof setTimeout> | undefined = undefined;

  private countriesLoad: Subscription | undefined;
  private preferenceCodesLoad: Subscription | undefined;

  // ---- Version check ------------------------------------------------------------------------------

  /** Sends the first two parts of the app version ("4.2.1" sends 4 and 2); a missing minor is "0". */
  checkValidVersionNumber(versionNumber: string): Observable<VersionCheckResponse | null> {
    const [major = '', minor = ''] = versionNumber.split('.');
    const query = `major=${encodeQueryValue(major)}&minor=${encodeQueryValue(minor || '0')}`;
    return this.apiService.get<VersionCheckResponse | null>(`${this.apiService.commonWebServiceUrl}/version.json?${query}`);
  }

  // ---- Reference data -----------------------------------------------------------------------------

  /**
   * Empties the map at once; the request goes out when the stream is started and the stream yields the
   * filled map once. A failure is logged and the stream neither yields nor ends.
   */
  loadConversionRates(): Observable<Map<string, ConversionRate>> {
    this.conversionRates = new Map();
    return this.apiService
      .get<ConversionRate[] | null>(`${this.apiService.commonWebServiceUrl}/currencies/conversion-rates.json?lang=${this.lang()}`)
      .pipe(
        map((answer) => this.keepConversionRates(answer)),
        catchError((error: unknown) => {
          console.log('ERROR', error);
          return NEVER;
        }),
      );
  }

  /** Fills `countries`; a failure is logged and keeps the list. A newer load replaces a running one. */
  loadCountries(): void {
    this.countriesLoad?.unsubscribe();
    this.countriesLoad = this.apiService
      .get<CountryEntry[] | null>(`${this.apiService.commonWebServiceUrl}/countries.json?lang=${this.lang()}`)
      .subscribe({
        next: (answer) => (this.countries = Array.isArray(answer) ? answer : []),
        error: (error: unknown) => console.log('ERROR', error),
      });
  }

  /** Replaces `prefenceCodes` in the answer's order; a failure is logged and keeps the list. */
  loadPreferencesCodes(): void {
    this.preferenceCodesLoad?.unsubscribe();
    this.preferenceCodesLoad = this.apiService
      .get<(PreferenceCodeDocument | null)[] | null>(`${this.apiService.commonWebServiceUrl}/preference-codes.json?lang=${this.lang()}`)
      .subscribe({
        next: (answer) => (this.prefenceCodes = readPreferences(answer)),
        error: (error: unknown) => console.log('ERROR', error),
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
    this.startReloadTimer(GLOBAL_RELOAD_MS, () => this.globalReloadExpired());
  }

  startSpecificAppReload(): void {
    this.startReloadTimer(SPECIFIC_RELOAD_MS, () => void this.openReloadAlert(false));
  }

  clearReload(): void {
    if (this.reloadTimeout !== undefined) {
      clearTimeout(this.reloadTimeout);
      this.reloadTimeout = undefined;
    }
  }

  /**
   * The app-wide form returns to the search tab; the bookings form asks the open reservation screens to
   * reload. While the bookings form is up, and after its button, the app-wide timer runs, so an idle
   * signed-in user is still signed out.
   */
  async openReloadAlert(isGlobalReload = false): Promise<void> {
    this.clearReload();
    if (!isGlobalReload) {
      this.startGlobalAppReload();
    }
    const alert = await this.alertController.create({
      subHeader: this.messageService.translate('MSG.MOBILE.ApplicationNotUsed10Min'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.messageService.translate('MSG.MOBILE.Ok'),
          handler: () => (isGlobalReload ? this.returnToSearch() : this.resetBookingScreens()),
        },
      ],
    });
    await alert.present();
  }

  // ---- Shared toast -------------------------------------------------------------------------------

  /** Shows `msg` as it stands (callers translate keys) for 3000 ms with a close button. */
  async showToast(msg: string, type: ToastType = 'info'): Promise<void> {
    const toast = await this.toastController.create({
      message: msg,
      duration: TOAST_DURATION_MS,
      cssClass: `message-${type}`,
      buttons: [{ text: this.messageService.translate('MSG.MOBILE.Close'), role: 'cancel' }],
    });
    await toast.present();
  }

  // ---- Availability transactions ------------------------------------------------------------------

  /** Answers of the running rate poll, JSON or XML; it goes up before the answer is handed on. */
  hotelRatesRequestCount = 0;
  /** The last re-quote answer, kept after the poll: booking steps 1 and 3 read it. */
  hotelsRSDetails: HotelAvailRSDetails | undefined = undefined;

  // Who owns each piece of shared poll state. A poll called again takes over; the older poll's late
  // answers then change nothing (an old transaction must not leak into a new search or stop it early).
  private hotelListPoll = 0;
  private hotelRatesPoll = 0;
  private hotelRatesJsonPoll = 0;
  private hotelRatesXmlPoll = 0;

  /** List phase on the shared criteria; `continueLoad` goes on with the last answer's transaction. */
  loadHotels(continueLoad = false): Observable<HotelSearchResponse> {
    const filter = this.hotelFilterService;
    if (continueLoad) {
      filter.setTransactionStatusCode(AVAILABILITY_CONTINUATION);
    } else {
      filter.setTransactionStatusCode(AVAILABILITY_START);
      filter.setTransactionIdentifier('');
      filter.setSearchCacheLevel(CACHE_VERY_RECENT);
    }
    const poll = ++this.hotelListPoll;
    return this.postAvailability(
      () => filter.getHotelListPayload(),
      (answer) => {
        if (poll === this.hotelListPoll && answer?.transactionStatusCode) {
          filter.setTransactionStatusCode(AVAILABILITY_CONTINUATION);
          filter.setTransactionIdentifier(answer.transactionIdentifier ?? '');
          filter.setSearchCacheLevel(CACHE_VERY_RECENT);
        }
      },
    );
  }

  /** Extra phase: a copy of the shared criteria as they stand at each start; the cache level is kept. */
  loadExtraHotels(startTransaction = false): Observable<HotelSearchResponse> {
    const filter = this.hotelFilterService;
    filter.setTransactionStatusCode(startTransaction ? AVAILABILITY_START : AVAILABILITY_CONTINUATION);
    if (startTransaction) {
      filter.setTransactionIdentifier('');
    }
    const poll = ++this.hotelListPoll;
    return this.postAvailability(
      () => filter.getExtraHotelListPayload(),
      (answer) => {
        if (poll === this.hotelListPoll && answer?.transactionStatusCode) {
          filter.setTransactionStatusCode(AVAILABILITY_CONTINUATION);
          filter.setTransactionIdentifier(answer.transactionIdentifier ?? '');
        }
      },
    );
  }

  /** Rate poll of one hotel on a private copy made now; later changes of the shared criteria stay out. */
  loadHotelDetailsRates(hotelId: HotelId): Observable<HotelSearchResponse> {
    this.hotelRatesRequestCount = 0;
    const countPoll = ++this.hotelRatesPoll;
    const poll = ++this.hotelRatesJsonPoll;
    const payload = this.hotelFilterService.getHotelRatesPayload(hotelId);
    payload.hotelCodesToSkip = [];
    let answers = 0;
    applyRatesStep(payload, 0, '');
    return this.postAvailability(
      () => payload,
      (answer) => {
        if (poll !== this.hotelRatesJsonPoll) {
          return;
        }
        applyRatesStep(payload, ++answers, answer?.transactionIdentifier ?? '');
        if (countPoll === this.hotelRatesPoll) {
          this.hotelRatesRequestCount += 1;
        }
      },
    );
  }

  /** Live re-quote of the hotel and rate plan in the legacy criteria map; yields the raw answer text. */
  loadHotelDetailsRatesOld(): Observable<string> {
    this.hotelRatesRequestCount = 0;
    const countPoll = ++this.hotelRatesPoll;
    const poll = ++this.hotelRatesXmlPoll;
    const user = this.userService;
    const request = new HotelAvailRQ(user.loggedIn);
    request.setTransactionStatusCode(TransactionStatusCode.start);
    request.setTransactionIdentifier('');
    request.setSelectedLang(user.selectedLang);
    request.setSearchCacheLevel(SearchCacheLevel.veryRecent);
    request.setHotelSearchCriteria(this.hotelFilterService.hotelSearchCriteriaOld);
    request.setUserStuff(user.username, user.companyName, user.userContact);
    let answers = 0;
    return defer(() => this.apiService.post<string>(OTA_PATH, request.toHotelDetailsXML(), this.getXMLOptions())).pipe(
      tap({ error: (error: unknown) => MirvolService.logFailedPost(OTA_PATH, error) }),
      tap((text) => {
        if (poll === this.hotelRatesXmlPoll) {
          const details = new HotelAvailRSDetails();
          details.fromXML(text, (key) => this.messageService.translate(key));
          this.hotelsRSDetails = details;
          applyRequoteStep(request, ++answers, details.transactionIdentifier ?? '');
        }
        if (countPoll === this.hotelRatesPoll) {
          this.hotelRatesRequestCount += 1;
        }
      }),
      delayEach(REQUOTE_HAND_ON_MS),
    );
  }

  isHotelRSDetailsEnd(): boolean {
    return this.hotelsRSDetails?.transactionStatusCode === 'End';
  }

  /** The request options of every call to the XML gateway: XML both ways, the answer read as text. */
  getXMLOptions(): ApiOptions {
    return { headers: { Accept: 'text/xml', 'Content-Type': 'text/xml;charset=utf-8' }, responseType: 'text' };
  }

  // One POST per start; the state is set when the answer arrives, the answer handed on 2000 ms later.
  // Dropping the stream cancels the request or the pending hand-on, and with them every state change.
  private postAvailability(
    payload: () => HotelSearchCriteria,
    keepState: (answer: HotelSearchResponse) => void,
  ): Observable<HotelSearchResponse> {
    const path = this.apiService.hotelsServiceUrl;
    return defer(() => this.apiService.post<HotelSearchResponse>(path, payload())).pipe(
      tap({ next: keepState, error: (error: unknown) => MirvolService.logFailedPost(path, error) }),
      delayEach(AVAILABILITY_HAND_ON_MS),
    );
  }

  /** Method, path and status only: no body (OTA texts) and no query. */
  private static logFailedPost(path: string, error: unknown): void {
    console.log('ERROR', 'POST', path, error instanceof HttpErrorResponse ? error.status : 'no answer');
  }

  // ---- Locations, points of interest, events, hotel details and favourites ----------------------

  /** Up to 10 locations; a signed-in user's search also names the user. */
  searchLocation(filter: string): Observable<DestinationSearchResponse> {
    return defer(() => {
      let query = `filter=${encodeQueryValue(filter)}&lang=${this.langQueryValue()}&maxResults=10`;
      const uuid = this.userService.loggedIn ? this.userService.getLoggedInUserUUID() : undefined;
      if (uuid) {
        query += `&stakeholderUuid=${encodeQueryValue(uuid)}`;
      }
      return this.apiService.get<DestinationSearchResponse>(`${this.apiService.searchWebServiceUrl}/locations.json?${query}`);
    });
  }

  searchAddress(address: string): Observable<DestinationSearchResponse> {
    return defer(() => {
      const query = `address=${encodeQueryValue(address)}&lang=${this.langQueryValue()}`;
      return this.apiService.get<DestinationSearchResponse>(`${this.apiService.searchWebServiceUrl}/locations/address.json?${query}`);
    });
  }

  /** Events near the position during the stay; dates as "YYYY-MM-DD". */
  loadEvents(latitude: Coordinate, longitude: Coordinate, checkinDate: string, checkoutDate: string): Observable<EventsResponse> {
    return defer(() => {
      const query =
        `latitude=${decimalText(latitude)}&longitude=${decimalText(longitude)}` +
        `&start=${encodeQueryValue(checkinDate)}&end=${encodeQueryValue(checkoutDate)}&language=${this.langQueryValue()}`;
      return this.apiService.get<EventsResponse>(`${this.apiService.commonWebServiceUrl}/events.json?${query}`);
    });
  }

  /** Points of interest within 25 km of the position. */
  loadInAndAroundFilters(lat: Coordinate, long: Coordinate): Observable<PoiEntry[]> {
    return defer(() => {
      const query = `latitude=${decimalText(lat)}&longitude=${decimalText(long)}&distance=25&lang=${this.langQueryValue()}`;
      return this.apiService.get<PoiEntry[]>(`${this.apiService.commonWebServiceUrl}/pois.json?${query}`);
    });
  }

  /** The full hotel document, always with contact, images, services, reviews and texts. */
  loadHotelExtra(hotelId: HotelId): Observable<HotelExtraResponse> {
    return defer(() => {
      const query = `lang=${this.langQueryValue()}&contact=true&images=true&services=true&reviews=true&texts=true`;
      return this.apiService.get<HotelExtraResponse>(`${this.apiService.commonWebServiceUrl}/hotel/${pathSegment(hotelId)}.json?${query}`);
    });
  }

  /** DELETE when the hotel is a favourite now, else POST {}; the flag itself is the caller's to flip. */
  toggleFavoriteHotel(hotel: HotelJson): Observable<unknown> {
    return defer(() => {
      const path =
        `${this.apiService.commonWebServiceUrl}/stakeholders/${pathSegment(this.userService.getLoggedInUserUUID())}` +
        `/favorite-hotel/${pathSegment(hotel.id)}.json`;
      return hotel.favorite ? this.apiService.delete<unknown>(path) : this.apiService.post<unknown>(path, {});
    });
  }

  private langQueryValue(): string {
    return encodeQueryValue(this.userService.selectedLang);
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
    const request = new CancelRQ(this.userService.loggedIn, this.clientIp, this.operationSystem, this.model);
    request.clientIp = this.clientIp;
    this.giveUserData(request);
    request.setBookingCodeAndPin(mirvolReservationId, mirvolReservationPin);
    return this.postOta(request.getXML());
  }

  /** Posts the reservation request with the device address, language and user data of this moment. */
  bookRooms(request: BookingRQ): Observable<string> {
    request.clientIp = this.clientIp;
    request.setSelectedLang(this.userService.selectedLang);
    request.setUserStuff(this.userService.username, this.userService.companyName, this.userService.userContact);
    return this.postOta(request.toXML());
  }

  /** Yields the verdict once and ends; a failed request is logged and ends the stream with the failure. */
  validateCard(card: Card | object): Observable<CardValidationResponse> {
    const path = `${this.apiService.commonWebServiceUrl}/validate-card.json`;
    return defer(() => this.apiService.post<CardValidationResponse>(path, cardValidationBody(card))).pipe(
      take(1),
      catchError((error: unknown) => {
        MirvolService.logFailedPost(path, error);
        return throwError(() => error);
      }),
    );
  }

  loadBillingText(payment: Payment, guaranteeType: string): Observable<BillingTextResponse> {
    return defer(() =>
      this.apiService.post<BillingTextResponse>(
        `${this.apiService.commonWebServiceUrl}/additional-details.json?guaranteeType=${encodeQueryValue(guaranteeType ?? '')}&lang=${this.langQueryValue()}`,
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
    const query = Object.entries({ amount: String(amount), currency, language, displayText, firstName, lastName, street })
      .map(([key, value]) => `${key}=${encodeQueryValue(value ?? '')}`)
      .join('&');
    return defer(() => this.apiService.get<ComputopCheckoutResponse>(`${this.apiService.commonWebServiceUrl}/computop/checkout/html.json?${query}`));
  }

  /** The signed-in user's travel policy for one room offer; without a signed-in user the stream fails. */
  loadTravelPolicy(hotel: Hotel, room: Room, bookingRoom: BookingRoom): Observable<TravelPolicyResponse> {
    const userId = this.userService.getLoggedInUserUUID();
    const body = travelPolicyBody(hotel, room, bookingRoom);
    return defer(() =>
      this.apiService.post<TravelPolicyResponse>(
        `${this.apiService.commonWebServiceUrl}/stakeholders/${pathSegment(userId)}/travel-policy.json?lang=${this.langQueryValue()}`,
        body,
      ),
    );
  }

  private giveUserData(request: ReadRQ | CancelRQ): void {
    request.setUserStuff(this.userService.username, this.userService.companyName, this.userService.userContact);
    request.setSelectedLang(this.userService.selectedLang);
  }

  // The text is written now, so the data of this moment goes out even when the caller starts later.
  private postOta(xml: string): Observable<string> {
    return defer(() => this.apiService.post<string>(OTA_PATH, xml, this.getXMLOptions())).pipe(
      tap({ error: (error: unknown) => MirvolService.logFailedPost(OTA_PATH, error) }),
    );
  }

  // ---- Reservation documents ----------------------------------------------------------------------

  private readonly fileSystem = inject(FileSystemService);
  private readonly fileTransfer = inject(FileTransferService);
  private readonly fileOpener = inject(FileOpenerService);
  private readonly calendar = inject(CalendarService);

  loadBookingDocuments(mirvolReservationId: string): Observable<BookingDocument[]> {
    return defer(() =>
      this.apiService.get<BookingDocument[]>(
        `${this.apiService.commonWebServiceUrl}/bookings/${pathSegment(mirvolReservationId)}/documents.json?lang=${this.langQueryValue()}`,
      ),
    );
  }

  /**
   * Opens a reservation's document, downloading it first unless that reservation's folder already
   * holds a file of its name: two reservations' files of one name stay apart. A name or id that could
   * leave the folder or is none at all is never written.
   */
  async downloadFile(url: string, type: DocumentType, reservationId: string | undefined): Promise<void> {
    const fileName = documentFileName(url);
    const folder = this.fileSystem.dataDirectory;
    const reservationFolder = reservationFolderName(reservationId);
    if (!isSafeFileName(fileName) || reservationFolder === undefined) {
      void this.showToast(`error download${errorJson({ message: 'invalid file name' })}`, 'error');
      return;
    }
    const filePath = `${reservationFolder}/${fileName}`;
    if (await this.fileSystem.checkFile(folder, filePath)) {
      await this.openDocument(folder, filePath, type);
      return;
    }
    try {
      await this.fileTransfer.download(url, folder, filePath);
    } catch (error) {
      void this.showToast(`error download${errorJson(error)}`, 'error');
      return;
    }
    void this.showToast(`download complete: ${fileName}`, 'success');
    await this.openDocument(folder, filePath, type);
  }

  /** A PDF goes to the viewer, a calendar file becomes a pre-filled new event; other types do nothing. */
  async openDocument(fileFolder: string, fileName: string, type: string): Promise<void> {
    if (type === 'pdf') {
      await this.fileOpener.open(fileFolder, fileName, 'application/pdf').then(
        () => console.log('File is opened'),
        (error: unknown) => console.log('Error opening file', errorJson(error)),
      );
      return;
    }
    if (type !== 'ics') {
      return;
    }
    let text: string;
    try {
      text = await this.fileSystem.readAsText(fileFolder, fileName);
    } catch (error) {
      void this.showToast(`error parsong file${errorJson(error)}`, 'error');
      return;
    }
    const event = readCalendarFile(text);
    if (event) {
      await this.calendar.createEventInteractively(event).then(
        () => console.log('Calendar form opened'),
        (error: unknown) => console.log('Error opening the calendar', errorJson(error)),
      );
    }
  }

  // ---- Helpers ------------------------------------------------------------------------------------

  private lang(): string {
    return this.userService.selectedLang;
  }

  private keepConversionRates(answer: ConversionRate[] | null): Map<string, ConversionRate> {
    const list = Array.isArray(answer) ? answer : [];
    this.conversionRatesArr = list;
    const rates = this.conversionRates ?? new Map<string, ConversionRate>();
    for (const element of list) {
      rates.set(String(element.currencyCode), element);
    }
    this.conversionRates = rates;
    return rates;
  }

  private rateOf(currency: string): number | undefined {
    return validRate(this.conversionRates?.get(currency)?.rate);
  }

  // Timers run outside Angular's zone so a pending 28 minutes never keeps the app from being stable.
  private startReloadTimer(delay: number, expire: () => void): void {
    this.clearReload();
    this.reloadTimeout = this.ngZone.runOutsideAngular(() =>
      setTimeout(() => {
        this.reloadTimeout = undefined;
        this.ngZone.run(expire);
      }, delay),
    );
  }

  private globalReloadExpired(): void {
    if (this.isSignedIn()) {
      this.userService.logout();
    }
    void this.openReloadAlert(true);
  }

  private isSignedIn(): boolean {
    return this.userService.loggedIn || this.userKeycloak.authenticated === true;
  }

  private returnToSearch(): void {
    const done = (): void => this.clearReload();
    this.navController.navigateRoot('/tabs/search', { replaceUrl: true }).then(done, done);
  }

  private resetBookingScreens(): void {
    this.notifierService.resetBookingListPage.emit();
    this.notifierService.resetBookingDetailsPage.emit();
    this.notifierService.resetHotelDetailsPage.emit();
    // The listeners stop the timer while they reload; keep the sign-out of an idle user on its way.
    this.startGlobalAppReload();
  }
}

function readPreferences(answer: (PreferenceCodeDocument | null)[] | null): Preference[] {
  const preferences: Preference[] = [];
  if (!Array.isArray(answer)) {
    return preferences;
  }
  for (const element of answer) {
    const preference = Util.mapObjectData(element, Preference);
    if (preference) {
      preferences.push(preference);
    }
  }
  return preferences;
}

// encodeURIComponent leaves !'()* alone; a query value escapes them too.
function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A usable rate is a positive finite number; anything else counts as missing. */
function validRate(rate: unknown): number | undefined {
  const value = typeof rate === 'string' ? Number(rate) : rate;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

// ---- Availability and look-up helpers ------------------------------------------------------------

const AVAILABILITY_START = 'START';
const AVAILABILITY_CONTINUATION = 'CONTINUATION';
const CACHE_VERY_RECENT = 'VeryRecent';
const CACHE_LIVE = 'Live';
/** How long an availability answer is held before the caller gets it; the XML re-quote's is shorter. */
export const AVAILABILITY_HAND_ON_MS = 2000;
export const REQUOTE_HAND_ON_MS = 1000;
/** The XML gateway, directly under the back end's base address. */
export const OTA_PATH = 'ota-servlet/ota';

/** A latitude or longitude: a number, or a text that holds a decimal number. */
export type Coordinate = number | string;

/** Sets the rate poll's copy for the request after `answersBefore` answers (0: the first request). */
function applyRatesStep(payload: HotelSearchCriteria, answersBefore: number, lastIdentifier: string): void {
  const opening = answersBefore < 3;
  payload.transactionStatusCode = opening ? AVAILABILITY_START : AVAILABILITY_CONTINUATION;
  payload.transactionIdentifier = opening ? '' : lastIdentifier;
  payload.searchCacheLevel = answersBefore === 1 ? CACHE_VERY_RECENT : CACHE_LIVE;
  payload.maximumWaitTime = answersBefore < 2 ? '0' : '30';
}

/** Sets the re-quote for the request after `answersBefore` (at least 1) answers. */
function applyRequoteStep(request: HotelAvailRQ, answersBefore: number, lastIdentifier: string): void {
  const opening = answersBefore < 2;
  request.setTransactionStatusCode(opening ? TransactionStatusCode.start : TransactionStatusCode.continuation);
  request.setTransactionIdentifier(opening ? '' : lastIdentifier);
  request.setSearchCacheLevel(SearchCacheLevel.live);
}

/** One path segment; an empty one, "." or ".." would change the address, so the call fails instead. */
function pathSegment(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error('no valid path segment');
  }
  return encodeQueryValue(text);
}

/** A decimal number with a point in its shortest round-trip form, never in exponent form. */
function decimalText(value: Coordinate): string {
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(number) || (typeof value === 'string' && value.trim() === '')) {
    throw new Error('not a decimal number');
  }
  const text = String(number);
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (exponentForm === null) {
    return text;
  }
  // The shortest digits written out in fixed notation, so the value reads back the same.
  const [, sign, lead, rest = '', exponentText] = exponentForm;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  return exponent < 0
    ? `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`
    : `${sign}${digits}${'0'.repeat(Math.max(0, exponent - rest.length))}`;
}

// ---- Booking, payment and document helpers -------------------------------------------------------

export type DocumentType = 'pdf' | 'ics';

/** The card as the validation reads it: the record's keys in server form, the number without blanks. */
function cardValidationBody(card: Card | object): unknown {
  const body = Util.buildServerObject(card);
  if (body !== null && typeof body === 'object' && typeof (body as { number?: unknown }).number === 'string') {
    const withNumber = body as { number: string };
    withNumber.number = withNumber.number.replace(/\s/g, '');
  }
  return body;
}

function billingTextBody(payment: Payment): BillingTextRequest {
  const body: BillingTextRequest = {
    paymentTransactionType: payment.paymentTransactionType,
    paymentType: payment.paymentType,
    description: payment.description,
  };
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

function travelPolicyBody(hotel: Hotel, room: Room, bookingRoom: BookingRoom): TravelPolicyRequest {
  const fields = [
    ...(bookingRoom.globalReportingFields ?? []),
    ...(bookingRoom.payment?.reportingFields ?? []),
    ...(bookingRoom.travelPolicyReportingFields ?? []),
  ];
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

/** The last part of the address, cut before the first "?": the name the file is kept under. */
export function documentFileName(url: string): string {
  const last = url.slice(url.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query < 0 ? last : last.slice(0, query);
}

export function isSafeFileName(fileName: string): boolean {
  return fileName !== '' && fileName !== '.' && fileName !== '..' && !fileName.includes('/') && !fileName.includes('\\');
}

/** The reservation id as one safe folder name (percent-encoded like a path segment); none for an unusable id. */
export function reservationFolderName(reservationId: string | undefined): string | undefined {
  if (reservationId === undefined || !isSafeFileName(reservationId)) {
    return undefined;
  }
  try {
    return pathSegment(reservationId);
  } catch {
    return undefined;
  }
}

function errorJson(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ message: error.message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
