/*
 * Checks how prices inside a breakfast text are converted, with a plain object of factors as the
 * rate source. The expected texts pin down details that are easy to lose: the decimal mark follows
 * the language, numbers are searched again in the text as already changed, and a price without a
 * rate stays as written. Each case goes through show, which sets language and locale together.
 */
import { DecimalPipe } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { MirvolService } from '../services/mirvol.service';
import { UserService } from '../services/user.service';
import { registerAppLocales } from '../utils/locales';
import { BreakfastPricePipe } from './breakfast-price.pipe';

// Needed before any German or French case: DecimalPipe throws for a locale whose data is not
// registered.
registerAppLocales();

const LOCALES = { en: 'en-EN', de: 'de-DE', fr: 'fr-FR' } as const;
type Lang = keyof typeof LOCALES;

describe('breakfastPrice pipe', () => {
  let mirvol: {
    currentCurrency: string;
    factors: Record<string, number>;
    getConversionRate: (code: string) => number;
  };
  let user: { selectedLang: string; locale: string };

  beforeEach(() => {
    mirvol = {
      currentCurrency: 'USD',
      factors: { EUR: 1.1, USD: 1 },
      // Looks up mirvol.factors at call time, so a test can swap in other factors. 0 is the answer
      // for an unknown code, which the pipe takes as no rate.
      getConversionRate: (code) => mirvol.factors[code] ?? 0,
    };
    user = { selectedLang: 'en', locale: 'en-EN' };
    TestBed.configureTestingModule({
      providers: [
        DecimalPipe,
        { provide: MirvolService, useValue: mirvol },
        { provide: UserService, useValue: user },
      ],
    });
  });

  // selectedLang decides how numbers are read and locale how they are written, so both are set to
  // match before the pipe runs.
  function show(text: string | null | undefined, lang: Lang = 'en'): string {
    user.selectedLang = lang;
    user.locale = LOCALES[lang];
    return TestBed.runInInjectionContext(() => new BreakfastPricePipe()).transform(text);
  }

  // The pipe puts a blank after the new price and the text keeps its own, hence two blanks before
  // a following word and one at the end of the text.
  it.each([
    ['en', 'Breakfast 15.00 EUR per person', 'Breakfast 16.50 USD  per person'],
    ['de', 'Frühstück 15,50 EUR', 'Frühstück 17,05 USD '],
    ['fr', 'Petit-déjeuner 15,50 EUR par personne', 'Petit-déjeuner 17,05 USD  par personne'],
    // English reads 15,50 as the numbers 15 and 50: only "50 EUR" is a price.
    ['en', 'Breakfast 15,50 EUR', 'Breakfast 15,55.00 USD '],
    // The German text 15.50 holds 15 and 50 in the same way.
    ['de', 'Frühstück 15.50 EUR', 'Frühstück 15.55,00 USD '],
    // The converted price keeps the locale's grouping.
    ['en', 'Buffet 1000 EUR', 'Buffet 1,100.00 USD '],
    ['de', 'Buffet 1000 EUR', 'Buffet 1.100,00 USD '],
  ] as const)('%s: "%s" becomes "%s"', (lang, text, shown) => {
    // For '15,50 EUR' in English, the five characters after 15 are ',50 E', which has no rate. 50
    // is followed by EUR, and 50 * 1.1 gives 55.00, so the text becomes '15,55.00 USD '.
    expect(show(text, lang)).toBe(shown);
  });

  it.each([
    ['a number directly against its code', 'Breakfast 15.00EUR'],
    ['a number two blanks before its code', 'Breakfast 15.00  EUR'],
    ['a number followed by a word', 'Breakfast for 2 persons'],
    ['a currency without a loaded rate', 'Breakfast 15.00 GBP'],
    ['a number at the end of the text', 'Room 12'],
  ])('leaves %s as written', (_case, text) => {
    // The first two cases do find the code EUR, since the following characters are trimmed, but
    // '15.00 EUR' with exactly one blank is not in the text. ' pers' and GBP have no rate, and
    // after 12 nothing follows.
    expect(show(text)).toBe(text);
  });

  it('converts a repeated number at its first occurrence first, then looks again from the start', () => {
    mirvol.factors = { EUR: 2 };
    // The first pass turns the first '10 EUR' into 20.00 USD. The second finds no 10 in that price
    // and so reaches the later one.
    expect(show('10 EUR adults, 10 EUR children')).toBe('20.00 USD  adults, 20.00 USD  children');
  });

  it('leaves a number as written when its first occurrence now lies inside a converted price', () => {
    // "2" is first found in "13.20", where no code follows: the later "2 EUR" keeps its own currency.
    expect(show('12 EUR or 2 EUR')).toBe('13.20 USD  or 2 EUR');
  });

  it('shows unconverted prices while no rates are loaded, never 0', () => {
    // With no factors each lookup gives 0, and multiplying by it would show 0.00.
    mirvol.factors = {};
    expect(show('Breakfast 15.00 EUR per person')).toBe('Breakfast 15.00 EUR per person');
  });

  it.each([null, undefined])('no text (%s) gives the empty text', (text) => {
    expect(show(text)).toBe('');
  });
});
