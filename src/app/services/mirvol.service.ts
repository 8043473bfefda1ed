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
