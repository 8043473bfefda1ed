/*
 * Checks the price text for language, rounding, tax suffix and currency conversion. Each test gets
 * fresh stubs and a new pipe; `show` sets the language and runs the pipe, while the conversion
 * tests first change the display currency and the factors. This works after the pipe exists
 * because the pipe keeps the stub objects and reads their fields on each call, so tests must
 * change the fields and not replace the objects.
 */
import { DecimalPipe } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { MessageService } from '../services/message.service';
import { MirvolService } from '../services/mirvol.service';
import { UserService } from '../services/user.service';
import { registerAppLocales } from '../utils/locales';
import { RatePipe, RateAmounts } from './rate.pipe';

// The German and French cases need their locale data registered before the decimal pipe formats
// anything.
registerAppLocales();

const LOCALES = { en: 'en-EN', de: 'de-DE', fr: 'fr-FR' } as const;
type Lang = keyof typeof LOCALES;

describe('rate pipe', () => {
  let mirvol: {
    currentCurrency: string;
    factors: Record<string, number>;
    getConversionRate: (code: string) => number;
  };
  let user: { selectedLang: string; locale: string };
  let pipe: RatePipe;

  beforeEach(() => {
    mirvol = {
      currentCurrency: 'EUR',
      factors: { EUR: 1, '': 1 },
      // A currency without a factor yields 0, the value by which the pipe recognises a missing
      // rate. The factors are looked up at call time, so a test can swap the whole map.
      getConversionRate: (code) => mirvol.factors[code] ?? 0,
    };
    user = { selectedLang: 'en', locale: 'en-EN' };
    TestBed.configureTestingModule({
      providers: [
        DecimalPipe,
        { provide: MirvolService, useValue: mirvol },
        { provide: UserService, useValue: user },
        {
          provide: MessageService,
          useValue: {
            translate: (key: string) => (key === 'MSG.MOBILE.ExclTax' ? 'excl. tax' : key),
          },
        },
      ],
    });
    // The pipe calls `inject()` in its field initialisers, which works only inside an injection
    // context.
    pipe = TestBed.runInInjectionContext(() => new RatePipe());
  });

  // Language and locale change together, because the pipe takes the separators from the locale.
  function show(rate: RateAmounts | null | undefined, lang: Lang = 'en'): string {
    user.selectedLang = lang;
    user.locale = LOCALES[lang];
    return pipe.transform(rate);
  }

  // The amount before tax defaults to 0, so a case that wrongly fell back to it would show 0.00
  // and fail.
  const eur = (amountAfterTax: number, amountBeforeTax = 0): RateAmounts => ({
    currencyCode: 'EUR',
    amountAfterTax,
    amountBeforeTax,
  });

  // Below 1000 two decimals; from 1000 on whole units; never a grouping mark.
  it.each([
    [89.5, 'en', '89.50 EUR'],
    [89.5, 'de', '89,50 EUR'],
    [89.5, 'fr', '89,50 EUR'],
    [1500.4, 'en', '1500 EUR'],
    [1500.4, 'de', '1500 EUR'],
    [1500.4, 'fr', '1500 EUR'],
    [999.994, 'en', '999.99 EUR'],
    [999.999, 'en', '1000.00 EUR'],
    [999.999, 'de', '1000,00 EUR'],
    [999.999, 'fr', '1000,00 EUR'],
    [1000, 'en', '1000 EUR'],
    [1200000, 'en', '1200000 EUR'],
    [1200000, 'de', '1200000 EUR'],
    [1200000, 'fr', '1200000 EUR'],
    [1234567.5, 'fr', '1234568 EUR'],
  ] as const)('%d after tax in %s shows "%s"', (amount, lang, text) => {
    // The limit of 1000 is tested before rounding: 999.999 lies below it, keeps two decimals and
    // rounds up to 1000.00, whereas exactly 1000 has none.
    expect(show(eur(amount), lang)).toBe(text);
  });

  // Zero, NaN and null all count as no after-tax amount, and each brings the fallback and its
  // suffix.
  it.each([
    ['a zero after-tax amount', eur(0, 100), '100.00 EUR excl. tax'],
    [
      'a missing after-tax amount',
      { currencyCode: 'EUR', amountAfterTax: Number.NaN, amountBeforeTax: 50 },
      '50.00 EUR excl. tax',
    ],
    [
      'an after-tax amount kept offline as null',
      { currencyCode: 'EUR', amountAfterTax: null, amountBeforeTax: 50 },
      '50.00 EUR excl. tax',
    ],
  ])('%s shows the amount before tax with the suffix', (_case, rate, text) => {
    expect(show(rate)).toBe(text);
  });

  it.each([null, undefined])('no rate (%s) gives the empty text', (rate) => {
    expect(show(rate)).toBe('');
  });

  it('converts into the display currency with the factor of the rate currency', () => {
    mirvol.currentCurrency = 'USD';
    // The factor depends on the rate's currency: 1050 CHF * 1.1 / 1.05 gives 1100 USD. The empty
    // key serves rates that carry no currency code.
    mirvol.factors = { EUR: 1.1, '': 1.1, CHF: 1.1 / 1.05 };
    expect(show(eur(100))).toBe('110.00 USD');
    expect(show({ currencyCode: '', amountAfterTax: 100, amountBeforeTax: 0 })).toBe('110.00 USD');
    expect(show({ currencyCode: 'CHF', amountAfterTax: 1050, amountBeforeTax: 0 }, 'de')).toBe(
      '1100 USD',
    );
  });

  it('shows the amount unconverted in its own currency while its rate is missing, never as 0', () => {
    mirvol.currentCurrency = 'USD';
    // With no factors each lookup gives 0, so amounts stay as they are; a rate without a code is
    // then labelled EUR.
    mirvol.factors = {};
    expect(show(eur(89.5))).toBe('89.50 EUR');
    expect(show({ currencyCode: 'GBP', amountAfterTax: 0, amountBeforeTax: 1500 }, 'de')).toBe(
      '1500 GBP excl. tax',
    );
    expect(show({ currencyCode: '', amountAfterTax: 20, amountBeforeTax: 0 }, 'fr')).toBe(
      '20,00 EUR',
    );
  });
});
