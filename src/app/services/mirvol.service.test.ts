import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { ConversionRate } from '../models/conversion-rate';
import { Preference } from '../models/preference';
import { ApiService } from './api.service';
import { HotelFilterService } from './hotel-filter.service';
import { MessageService } from './message.service';
import { GLOBAL_RELOAD_MS, MirvolService, SPECIFIC_RELOAD_MS } from './mirvol.service';
import { NotifierService } from './notifier.service';
import { USER_KEYCLOAK } from './user-keycloak';
import { UserService } from './user.service';

/** Hands out one open answer per GET, so each test decides when and how the back end answers. */
class FakeApi {
  readonly commonWebServiceUrl = 'api/service/v1';
  readonly requests: { endpoint: string; answer: Subject<unknown>; subscribed: boolean }[] = [];

  get<T>(endpoint: string): Observable<T> {
    const request = { endpoint, answer: new Subject<unknown>(), subscribed: false };
    this.requests.push(request);
    return new Observable<T>((subscriber) => {
      request.subscribed = true;
      return request.answer.subscribe(subscriber as never);
    });
  }

  last(): { endpoint: string; answer: Subject<unknown>; subscribed: boolean } {
    return this.requests[this.requests.length - 1];
  }

  answerLast(body: unknown): void {
    this.last().answer.next(body);
    this.last().answer.complete();
  }
}

const RATES: ConversionRate[] = [
  { currencyCode: 'EUR', currencyName: 'Euro', rate: 1 },
  { currencyCode: 'USD', currencyName: 'US Dollar', rate: 1.1 },
  { currencyCode: 'CHF', currencyName: 'Swiss Franc', rate: 1.05 },
];

describe('MirvolService', () => {
  let service: MirvolService;
  let api: FakeApi;
  let user: { selectedLang: string; loggedIn: boolean; logout: ReturnType<typeof vi.fn> };
  let keycloak: { authenticated: boolean };
  let filter: { setCurrency: ReturnType<typeof vi.fn> };
  let alerts: AlertOptions[];
  let toasts: ToastOptions[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    api = new FakeApi();
    user = { selectedLang: 'en', loggedIn: false, logout: vi.fn() };
    keycloak = { authenticated: false };
    filter = { setCurrency: vi.fn() };
    alerts = [];
    toasts = [];
    navigateRoot = vi.fn(() => Promise.resolve(true));
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: UserService, useValue: user },
        { provide: USER_KEYCLOAK, useValue: keycloak },
        { provide: HotelFilterService, useValue: filter },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => (
              alerts.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: (options: ToastOptions) => (
              toasts.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
      ],
    });
    service = TestBed.inject(MirvolService);
  });

  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  function loadRates(rates: unknown = RATES): Map<string, ConversionRate>[] {
    const yielded: Map<string, ConversionRate>[] = [];
    service.loadConversionRates().subscribe((map) => yielded.push(map));
    api.answerLast(rates);
    return yielded;
  }

  describe('version check', () => {
    it.each([
      ['4.2.1', 'major=4&minor=2'],
      ['5', 'major=5&minor=0'],
      ['2.1.0.7', 'major=2&minor=1'],
      ['10.0', 'major=10&minor=0'],
    ])('version %s sends %s', (version, query) => {
      service.checkValidVersionNumber(version).subscribe();
      expect(api.last().endpoint).toBe(`api/service/v1/version.json?${query}`);
    });

    it('hands the answer and the failure to the caller', () => {
      const answers: unknown[] = [];
      const errors: unknown[] = [];
      service
        .checkValidVersionNumber('1.0.0')
        .subscribe({ next: (answer) => answers.push(answer), error: (e) => errors.push(e) });
      api.answerLast({ run: false, message: 'MSG.MOBILE.Update' });
      service.checkValidVersionNumber('1.0.0').subscribe({ error: (e) => errors.push(e) });
      api.last().answer.error(new Error('offline'));
      expect(answers).toEqual([{ run: false, message: 'MSG.MOBILE.Update' }]);
      expect(errors).toHaveLength(1);
    });
  });

  describe('conversion rates', () => {
    it('empties the map on the call, asks in the language, then yields the filled map once and ends', () => {
      loadRates();
      user.selectedLang = 'de';
      let completed = false;
      const yielded: Map<string, ConversionRate>[] = [];
      const rates = service.loadConversionRates();
      expect(service.conversionRates?.size).toBe(0);
      expect(service.conversionRatesArr).toEqual(RATES);
      expect(api.last().subscribed).toBe(false);

      rates.subscribe({ next: (map) => yielded.push(map), complete: () => (completed = true) });
      expect(api.last().endpoint).toBe('api/service/v1/currencies/conversion-rates.json?lang=de');
      api.answerLast(RATES.slice(0, 2));

      expect(yielded).toHaveLength(1);
      expect(completed).toBe(true);
      expect([...yielded[0].keys()]).toEqual(['EUR', 'USD']);
      expect(service.conversionRates).toBe(yielded[0]);
    });

    it('keeps the later entry of a repeated code in the map and both in the list', () => {
      const twice = [...RATES, { currencyCode: 'USD', currencyName: 'Dollar', rate: 1.2 }];
      loadRates(twice);
      expect(service.conversionRates?.get('USD')?.rate).toBe(1.2);
      expect(service.conversionRatesArr).toHaveLength(4);
    });

    it('a failed load is logged, never yields nor ends, and leaves the map empty and the currency as it was', () => {
      loadRates();
      service.setCurrency('USD');
      let settled = false;
      service
        .loadConversionRates()
        .subscribe({ next: () => (settled = true), complete: () => (settled = true) });
      api.last().answer.error(new Error('500'));
      expect(settled).toBe(false);
      expect(log).toHaveBeenCalledWith(
        'ERROR',
        'GET',
        'api/service/v1/currencies/conversion-rates.json',
        'no answer',
      );
      expect(service.conversionRates?.size).toBe(0);
      expect(service.currentCurrency).toBe('USD');
    });
  });

  describe('conversion factor', () => {
    it('is 0 before the rates have loaded and while a load runs', () => {
      expect(service.getConversionRate('EUR')).toBe(0);
      expect(service.getConversionRate('')).toBe(0);
      loadRates();
      service.loadConversionRates();
      expect(service.getConversionRate('EUR')).toBe(0);
    });

    it.each([
      ['USD', 'EUR', 1.1],
      ['USD', '', 1.1],
      ['USD', 'CHF', 1.1 / 1.05],
      ['EUR', 'USD', 1 / 1.1],
      ['EUR', 'EUR', 1],
      ['EUR', 'GBP', 0],
      ['CHF', 'GBP', 0],
    ])('display %s, hotel currency "%s": %d', (display, hotel, factor) => {
      loadRates();
      service.setCurrency(display);
      expect(service.getConversionRate(hotel)).toBeCloseTo(factor, 12);
    });

    it('a rate that is no positive number counts as missing', () => {
      loadRates([
        { currencyCode: 'EUR', currencyName: 'Euro', rate: 1 },
        { currencyCode: 'XXX', currencyName: 'Broken', rate: 0 },
      ]);
      expect(service.getConversionRate('XXX')).toBe(0);
      expect(service.setConversionRate('XXX', 100)).toBeNaN();
    });
  });

  describe('display currency', () => {
    it('takes another code only once its rate has loaded, and passes it to the search criteria', () => {
      service.setCurrency('USD');
      expect(service.currentCurrency).toBe('EUR');
      expect(filter.setCurrency).not.toHaveBeenCalled();

      loadRates();
      service.setCurrency('USD');
      expect(service.currentCurrency).toBe('USD');
      expect(filter.setCurrency).toHaveBeenLastCalledWith('USD');

      service.setCurrency('GBP');
      expect(service.currentCurrency).toBe('USD');
    });

    it('always takes EUR, also when the rates never load', () => {
      service.loadConversionRates().subscribe();
      api.last().answer.error(new Error('down'));
      service.setCurrency('EUR');
      expect(service.currentCurrency).toBe('EUR');
      expect(filter.setCurrency).toHaveBeenCalledWith('EUR');
    });
  });

  describe('amount in euros for a payment', () => {
    it('divides by the currency rate, and gives NaN instead of a wrong amount when the rate is missing', () => {
      expect(service.setConversionRate('USD', 110)).toBeNaN();
      loadRates();
      expect(service.setConversionRate('USD', 110)).toBeCloseTo(100, 10);
      expect(service.setConversionRate('GBP', 110)).toBeNaN();
      expect(service.setConversionRate('EUR', 110)).toBe(110);
    });
  });

  it.each([
    ['mi', 'mi', 0.62],
    ['km', 'km', 1],
    ['miles', 'mi', 0.62],
    ['', 'mi', 0.62],
  ])('setMeasureUnit(%s) after "mi" leaves %s with %d', (unit, shown, factor) => {
    service.setMeasureUnit('mi');
    service.setMeasureUnit(unit);
    expect(service.measureUnit).toBe(shown);
    expect(service.measureUnitValue).toBe(factor);
  });

  describe('countries and preference codes', () => {
    it('keeps the countries of the answer, and the list on a failure', () => {
      user.selectedLang = 'fr';
      service.loadCountries();
      expect(api.last().endpoint).toBe('api/service/v1/countries.json?lang=fr');
      api.answerLast([{ code: 'DE', name: 'Allemagne' }]);
      service.loadCountries();
      api.last().answer.error(new Error('500'));
      expect(service.countries).toEqual([{ code: 'DE', name: 'Allemagne' }]);
      expect(log).toHaveBeenCalledWith(
        'ERROR',
        'GET',
        'api/service/v1/countries.json',
        'no answer',
      );
    });

    it.each([
      [
        'conversion rates',
        'currencies/conversion-rates.json',
        () => service.loadConversionRates().subscribe(),
      ],
      ['countries', 'countries.json', () => service.loadCountries()],
      ['preference codes', 'preference-codes.json', () => service.loadPreferencesCodes()],
    ])(
      'a failed %s load logs method, path and status, never the address with its query',
      (_load, file, start) => {
        user.selectedLang = 'fr';
        start();
        const endpoint = api.last().endpoint;
        api.last().answer.error(new HttpErrorResponse({ status: 503, url: endpoint }));
        expect(log.mock.calls).toEqual([['ERROR', 'GET', `api/service/v1/${file}`, 503]]);
        expect(JSON.stringify(log.mock.calls)).not.toContain('lang=');
      },
    );

    it('only the latest countries load counts', () => {
      service.loadCountries();
      const first = api.last();
      service.loadCountries();
      api.answerLast([{ code: 'DE', name: 'Deutschland' }]);
      first.answer.next([{ code: 'DE', name: 'Germany' }]);
      expect(service.countries).toEqual([{ code: 'DE', name: 'Deutschland' }]);
    });

    it('reads preference codes as Preference records in order; an empty answer gives an empty list; a failure keeps it', () => {
      service.loadPreferencesCodes();
      expect(api.last().endpoint).toBe('api/service/v1/preference-codes.json?lang=en');
      api.answerLast([
        { codeTableEnum: 'SPECIAL_REQUEST', code: '113', name: 'Quiet room' },
        { codeTableEnum: 'SPECIAL_REQUEST', code: '33', name: 'Non-smoking' },
      ]);
      expect(service.prefenceCodes?.every((code) => code instanceof Preference)).toBe(true);
      expect(service.prefenceCodes?.map((code) => code.code)).toEqual(['113', '33']);

      service.loadPreferencesCodes();
      api.last().answer.error(new Error('500'));
      expect(service.prefenceCodes).toHaveLength(2);

      service.loadPreferencesCodes();
      api.answerLast(null);
      expect(service.prefenceCodes).toEqual([]);
    });
  });

  describe('inactivity timer', () => {
    const MINUTE = 60000;

    beforeEach(() => vi.useFakeTimers());

    async function pressAlertButton(index = alerts.length - 1): Promise<void> {
      const button = alerts[index].buttons?.[0];
      if (typeof button !== 'object' || !button.handler) {
        throw new Error('the alert has no button with a handler');
      }
      await button.handler(undefined);
    }

    it('the app-wide timer signs a signed-in user out after 28 minutes and shows the alert that only its button closes', async () => {
      user.loggedIn = true;
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS - 1);
      expect(alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(user.logout).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatchObject({
        subHeader: '<MSG.MOBILE.ApplicationNotUsed10Min>',
        backdropDismiss: false,
      });
      expect(alerts[0].buttons).toHaveLength(1);
      expect(alerts[0].buttons?.[0]).toMatchObject({ text: '<MSG.MOBILE.Ok>' });
    });

    it('signs out a user the identity client still holds, and nobody when nobody is signed in', async () => {
      keycloak.authenticated = true;
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS);
      expect(user.logout).toHaveBeenCalledTimes(1);

      keycloak.authenticated = false;
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS);
      expect(user.logout).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(2);
    });

    it('each start postpones the expiry by the full period', async () => {
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(27 * MINUTE);
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(27 * MINUTE);
      expect(alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(MINUTE);
      expect(alerts).toHaveLength(1);
    });

    it('clearReload stops the timer; a second call does nothing', async () => {
      service.startSpecificAppReload();
      service.clearReload();
      service.clearReload();
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS * 2);
      expect(alerts).toHaveLength(0);
      expect(service.reloadTimeout).toBeUndefined();
    });

    it('the bookings timer replaces the app-wide one, signs nobody out, and the app-wide timer then runs again', async () => {
      user.loggedIn = true;
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(20 * MINUTE);
      service.startSpecificAppReload();
      await vi.advanceTimersByTimeAsync(SPECIFIC_RELOAD_MS);
      expect(alerts).toHaveLength(1);
      expect(user.logout).not.toHaveBeenCalled();

      // Nobody touches the alert: the idle user is still signed out.
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS);
      expect(user.logout).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(2);
    });

    it('a screen starting the app-wide timer after the bookings tab replaces the bookings timer', async () => {
      service.startSpecificAppReload();
      service.startGlobalAppReload();
      await vi.advanceTimersByTimeAsync(SPECIFIC_RELOAD_MS);
      expect(alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS - SPECIFIC_RELOAD_MS);
      expect(alerts).toHaveLength(1);
    });

    it('the bookings button fires the three reset channels in order, and the sign-out timer survives their clearReload', async () => {
      user.loggedIn = true;
      const notifier = TestBed.inject(NotifierService);
      const fired: string[] = [];
      // The bookings tab stops the timer while it reloads; the other two only listen.
      notifier.resetBookingListPage.subscribe(() => (fired.push('list'), service.clearReload()));
      notifier.resetBookingDetailsPage.subscribe(() => fired.push('details'));
      notifier.resetHotelDetailsPage.subscribe(() => fired.push('hotel'));

      service.startSpecificAppReload();
      await vi.advanceTimersByTimeAsync(SPECIFIC_RELOAD_MS);
      await pressAlertButton();
      expect(fired).toEqual(['list', 'details', 'hotel']);
      expect(navigateRoot).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(GLOBAL_RELOAD_MS);
      expect(user.logout).toHaveBeenCalledTimes(1);
    });

    it('the app-wide button returns to the search tab and leaves no timer running once the navigation has finished', async () => {
      let finishNavigation: (done: boolean) => void = () => undefined;
      navigateRoot.mockReturnValue(new Promise<boolean>((resolve) => (finishNavigation = resolve)));
      const notifier = TestBed.inject(NotifierService);
      const fired = vi.fn();
      notifier.resetBookingListPage.subscribe(fired);

      await service.openReloadAlert(true);
      expect(service.reloadTimeout).toBeUndefined();
      await pressAlertButton();
      expect(navigateRoot).toHaveBeenCalledWith('/tabs/search', { replaceUrl: true });
      service.startGlobalAppReload();
      finishNavigation(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(service.reloadTimeout).toBeUndefined();
      expect(fired).not.toHaveBeenCalled();
    });
  });

  describe('shared toast', () => {
    it.each([
      [undefined, 'message-info'],
      ['success', 'message-success'],
      ['warning', 'message-warning'],
      ['error', 'message-error'],
    ] as const)('type %s gives the class %s', async (type, cssClass) => {
      await service.showToast('Saved <b>', type);
      expect(toasts[0]).toEqual({
        message: 'Saved <b>',
        duration: 3000,
        cssClass,
        buttons: [{ text: '<MSG.MOBILE.Close>', role: 'cancel' }],
      });
    });
  });
});
