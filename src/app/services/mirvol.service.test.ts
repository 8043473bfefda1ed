/*
 * Drives `MirvolService` against a fake API that records requests and lets a test decide when and
 * how they answer. The tests share service state, namely the rate map, the raw rate list, the
 * display currency and the reference lists, so a fresh fixture is built before each one.
 * Conversions need a load that has been subscribed to and answered first, which `loadRates` does
 * in one step. Results are read from the service's fields, the yielded values, the spy on the
 * filter and the recorded log calls.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { ToastOptions } from '@ionic/angular';

import { ConversionRate } from '../models/conversion-rate';
import { Preference } from '../models/preference';
import { MirvolService } from './mirvol.service';
import {
  FakeApi,
  MirvolServiceFixture,
  setUpMirvolService,
} from './testing/mirvol-service-fixture';

/**
 * Rates are units of the currency per euro: 110 USD / 1.1 = 100 EUR.
 */
const RATES: ConversionRate[] = [
  { currencyCode: 'EUR', currencyName: 'Euro', rate: 1 },
  { currencyCode: 'USD', currencyName: 'US Dollar', rate: 1.1 },
  { currencyCode: 'CHF', currencyName: 'Swiss Franc', rate: 1.05 },
];

describe('MirvolService', () => {
  let fixture: MirvolServiceFixture;
  let service: MirvolService;
  let api: FakeApi;
  let user: { selectedLang: string; loggedIn: boolean; logout: ReturnType<typeof vi.fn> };
  let filter: { setCurrency: ReturnType<typeof vi.fn> };
  let toasts: ToastOptions[];
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fixture = setUpMirvolService();
    ({ service, api, user, filter, toasts, log } = fixture);
  });

  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  // Subscribes before answering, because the map and list are filled inside the stream's `map`
  // step. `rates` is `unknown` so a test can pass any answer; the returned array collects what the
  // stream yields.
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
      // Unlike the reference data loads, this call catches nothing, so the error reaches the
      // subscriber. One entry in `errors` also shows that the first, answered call added none.
      service.checkValidVersionNumber('1.0.0').subscribe({ error: (e) => errors.push(e) });
      api.last().answer.error(new Error('offline'));
      expect(answers).toEqual([{ run: false, message: 'MSG.MOBILE.Update' }]);
      expect(errors).toHaveLength(1);
    });
  });

  describe('conversion rates', () => {
    it('empties the map on the call, asks in the language, then yields the filled map once and ends', () => {
      // A first full load gives the second one something to empty.
      loadRates();
      // Must be set before the call: the address with its language is built there, not on
      // subscribing.
      user.selectedLang = 'de';
      let completed = false;
      const yielded: Map<string, ConversionRate>[] = [];
      const rates = service.loadConversionRates();
      expect(service.conversionRates?.size).toBe(0);
      // The raw list survives until the next answer arrives, so during a load the map is empty
      // while the list still holds the old rates.
      expect(service.conversionRatesArr).toEqual(RATES);
      expect(api.last().subscribed).toBe(false);

      rates.subscribe({ next: (map) => yielded.push(map), complete: () => (completed = true) });
      expect(api.last().endpoint).toBe('api/service/v1/currencies/conversion-rates.json?lang=de');
      // Only two of the three rates come back, so a leftover CHF from the first load would show up
      // in the keys.
      api.answerLast(RATES.slice(0, 2));

      expect(yielded).toHaveLength(1);
      expect(completed).toBe(true);
      expect([...yielded[0].keys()]).toEqual(['EUR', 'USD']);
      // Checks identity, not equality: the subscriber receives the very map the service keeps, so
      // changing it changes the service.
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
      // `catchError` swaps the failed stream for `NEVER`, so neither callback runs. Code that
      // waits for completion would wait forever.
      api.last().answer.error(new Error('500'));
      expect(settled).toBe(false);
      // A plain `Error` carries no HTTP status, hence "no answer" in the last place.
      expect(log).toHaveBeenCalledWith(
        'ERROR',
        'GET',
        'api/service/v1/currencies/conversion-rates.json',
        'no answer',
      );
      // The map was emptied by the call itself and nothing refilled it. The currency stays USD, so
      // factors are 0 until a later load succeeds.
      expect(service.conversionRates?.size).toBe(0);
      expect(service.currentCurrency).toBe('USD');
    });
  });

  describe('conversion factor', () => {
    it('is 0 before the rates have loaded and while a load runs', () => {
      // EUR gets no shortcut here: the display currency's own rate is looked up first, and without
      // a map it is missing.
      expect(service.getConversionRate('EUR')).toBe(0);
      expect(service.getConversionRate('')).toBe(0);
      loadRates();
      // Calling without subscribing is enough to empty the map.
      service.loadConversionRates();
      expect(service.getConversionRate('EUR')).toBe(0);
    });

    // The factor is display rate / hotel rate. Displaying USD for a CHF hotel gives 1.1 / 1.05,
    // about 1.0476, so 100 CHF shows as about 104.76 USD. For EUR or an empty code the display
    // rate is used directly, and GBP has no rate, which gives 0.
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
      // Dividing by the zero rate would give Infinity. `validRate` turns it into `undefined`,
      // which becomes 0 for display and NaN for payment.
      expect(service.getConversionRate('XXX')).toBe(0);
      expect(service.setConversionRate('XXX', 100)).toBeNaN();
    });
  });

  describe('display currency', () => {
    it('takes another code only once its rate has loaded, and passes it to the search criteria', () => {
      // No map exists yet, so the method returns before it touches the currency or the search
      // criteria.
      service.setCurrency('USD');
      expect(service.currentCurrency).toBe('EUR');
      expect(filter.setCurrency).not.toHaveBeenCalled();

      loadRates();
      service.setCurrency('USD');
      expect(service.currentCurrency).toBe('USD');
      expect(filter.setCurrency).toHaveBeenLastCalledWith('USD');

      // Even after a load, a code absent from the map is ignored and the previous choice stays.
      service.setCurrency('GBP');
      expect(service.currentCurrency).toBe('USD');
    });

    it('always takes EUR, also when the rates never load', () => {
      // After this failure the map exists but is empty, so EUR passes by its exemption and not by
      // a lookup.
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
      // Here EUR is divided by its listed rate of 1; without a usable entry the amount would be
      // returned as it is.
      expect(service.setConversionRate('EUR', 110)).toBe(110);
    });
  });

  it.each([
    ['mi', 'mi', 0.62],
    ['km', 'km', 1],
    ['miles', 'mi', 0.62],
    ['', 'mi', 0.62],
  ])('setMeasureUnit(%s) after "mi" leaves %s with %d', (unit, shown, factor) => {
    // Starting from "mi" rather than the default "km" makes an ignored unit visible: "miles" and
    // the empty text must leave 0.62 in place.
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

    // The starters are functions because this table is built before `beforeEach` assigns
    // `service`; a direct call here would hit `undefined`.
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
        // The error itself carries the full address with its query, so the log has to use the bare
        // path instead of the error's `url`.
        api.last().answer.error(new HttpErrorResponse({ status: 503, url: endpoint }));
        expect(log.mock.calls).toEqual([['ERROR', 'GET', `api/service/v1/${file}`, 503]]);
        expect(JSON.stringify(log.mock.calls)).not.toContain('lang=');
      },
    );

    it('only the latest countries load counts', () => {
      service.loadCountries();
      // Holds on to the first request so it can answer after the second. The second load
      // unsubscribed it, so "Germany" goes nowhere; otherwise the late answer would overwrite the
      // newer list.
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
      // The answer holds plain objects, so this proves they were turned into class instances.
      expect(service.prefenceCodes?.every((code) => code instanceof Preference)).toBe(true);
      expect(service.prefenceCodes?.map((code) => code.code)).toEqual(['113', '33']);

      // The failure comes before the empty answer on purpose: with the list already empty, keeping
      // it could not be told from clearing it.
      service.loadPreferencesCodes();
      api.last().answer.error(new Error('500'));
      expect(service.prefenceCodes).toHaveLength(2);

      service.loadPreferencesCodes();
      api.answerLast(null);
      expect(service.prefenceCodes).toEqual([]);
    });
  });

  describe('shared toast', () => {
    it.each([
      [undefined, 'message-info'],
      ['success', 'message-success'],
      ['warning', 'message-warning'],
      ['error', 'message-error'],
    ] as const)('type %s gives the class %s', async (type, cssClass) => {
      // `undefined` triggers the default type "info". The message is expected back unchanged,
      // markup included.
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
