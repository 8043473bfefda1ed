/*
 * Covers the currency search as a plain function and then its timing inside the dialog. The first
 * part compares currency codes, which also fixes the order of the results. The second builds the
 * component without its template, feeds it texts through onFieldChange and moves a fake clock, so
 * each rebuild can be placed to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { ConversionRate } from '../../../../models/conversion-rate';
import { GlobalService } from '../../../../services/global.service';
import { CurrenciesListComponent } from './currencies-list.component';
import { matchingCurrencies } from './currency-search';

const LIST: ConversionRate[] = [
  { currencyCode: 'EUR', currencyName: 'Euro', rate: 1 },
  { currencyCode: 'USD', currencyName: 'US Dollar', rate: 1.08 },
  { currencyCode: 'CHF', currencyName: 'Swiss Franc', rate: 0.94 },
  { currencyCode: 'SEK', currencyName: 'Swedish Krona', rate: 11.4 },
  { currencyCode: 'CAD', currencyName: 'Canadian Dollar', rate: 1.47 },
];

describe('matchingCurrencies', () => {
  // Trimming affects only the minimum of two characters. '  e  ' counts as one and shows
  // everything; ' do' counts as two and is then searched with its blank, which "US Dollar" and
  // "Canadian Dollar" contain.
  it.each([
    ['one character: the whole list', 'e', ['EUR', 'USD', 'CHF', 'SEK', 'CAD']],
    [
      'one character with blanks around it: the whole list',
      '  e  ',
      ['EUR', 'USD', 'CHF', 'SEK', 'CAD'],
    ],
    ['case ignored (lower)', 'eur', ['EUR']],
    ['case ignored (upper)', 'EUR', ['EUR']],
    ['case ignored (mixed)', 'Eur', ['EUR']],
    ['two letters inside a name or code, in list order', 'do', ['USD', 'CAD']],
    ['inside a code only', 'ek', ['SEK']],
    ['a leading blank matches only names holding it; no code', ' do', ['USD', 'CAD']],
    ['a trailing blank is kept in the text', 'us ', ['USD']],
    ['nothing matches', 'xyz', []],
  ])('%s', (_case, query, codes) => {
    expect(matchingCurrencies(LIST, query).map((entry) => entry.currencyCode)).toEqual(codes);
  });

  it("keeps the input's own entries", () => {
    expect(matchingCurrencies(LIST, 'franc')[0]).toBe(LIST[2]);
  });
});

describe('CurrenciesListComponent search timing', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    dismiss = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: GlobalService, useValue: {} },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Only undefined takes the default, so dialog(null) really hands over a missing list. It is set
  // before ngOnInit, which copies the first rows from it.
  function dialog(list: ConversionRate[] | null = LIST): CurrenciesListComponent {
    const component = TestBed.runInInjectionContext(() => new CurrenciesListComponent());
    component.currenciesList = list;
    component.ngOnInit();
    return component;
  }

  it('rebuilds once, 300 ms after the last change', () => {
    const component = dialog();
    component.onFieldChange('d');
    vi.advanceTimersByTime(200);
    // Typed at 200 ms, this drops the timer of 'd' and starts a new one. Nothing has changed at
    // 499 ms; the list is rebuilt at 500.
    component.onFieldChange('do');
    vi.advanceTimersByTime(299);
    expect(component.currencies).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(component.currencies.map((entry) => entry.currencyCode)).toEqual(['USD', 'CAD']);
  });

  it('a clear within the pause drops the pending text and shows the whole list at once; the same text filters again', () => {
    const component = dialog();
    component.onFieldChange('do');
    vi.advanceTimersByTime(300);
    component.onFieldChange('dol');
    vi.advanceTimersByTime(100);
    // 'dol' still has 200 ms to wait. The clear cancels that timer and applies the empty text
    // without a pause, so the list is whole at once and stays so. Texts are not compared with
    // earlier ones, so 'do' filters a second time.
    component.clearSearchText();
    expect(component.searchQuery).toBe('');
    expect(component.currencies).toHaveLength(5);
    vi.advanceTimersByTime(1000);
    expect(component.currencies).toHaveLength(5);
    component.onFieldChange('do');
    vi.advanceTimersByTime(300);
    expect(component.currencies).toHaveLength(2);
  });

  it('a missing list shows no rows, typed or not; a tap closes with that very entry', () => {
    const empty = dialog(null);
    // Two characters, so the search really runs over the missing list.
    empty.onFieldChange('eu');
    vi.advanceTimersByTime(300);
    expect(empty.currencies).toEqual([]);

    const component = dialog();
    component.save(LIST[1]);
    expect(dismiss).toHaveBeenCalledWith(LIST[1]);
    component.goBack();
    // Back must pass no argument at all; the opener then gets no entry.
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
