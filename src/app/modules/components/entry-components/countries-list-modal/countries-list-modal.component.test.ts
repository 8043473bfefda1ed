/*
 * Checks the country search twice: as a plain function over a fixed list, and inside the dialog
 * with its typing pause. The component is created in an injection context without rendering its
 * template, so the tests set its fields and call its methods directly. Time runs on a fake clock
 * that each test moves on by hand, and closing is observed through the values handed to a fake
 * dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { CountryEntry } from '../../../../models/country-entry';
import { GlobalService } from '../../../../services/global.service';
import {
  CountriesListModalComponent,
  SEARCH_DEBOUNCE_MS,
  filterCountries,
} from './countries-list-modal.component';

/**
 * Togo is the one name without "ge", so a two-letter search that did filter would show up as a
 * missing Togo. "ger" is in Germany, Niger, Nigeria and Algeria, but not in Georgia.
 */
const COUNTRIES: CountryEntry[] = [
  { code: 'GE', name: 'Georgia' },
  { code: 'DE', name: 'Germany' },
  { code: 'NE', name: 'Niger' },
  { code: 'NG', name: 'Nigeria' },
  { code: 'AL', name: 'Algeria' },
  { code: 'TG', name: 'Togo' },
];
const names = (list: CountryEntry[]): string[] => list.map((country) => country.name);

describe('filterCountries', () => {
  // Only the length check trims. ' ge ' has four characters but counts as two, so the full list
  // stays; 'ger ' counts as three and filters, yet is searched with its blank, which no name here
  // contains.
  it.each<[string, string, string[]]>([
    ['two letters', 'ge', names(COUNTRIES)],
    ['two letters with blanks around them', ' ge ', names(COUNTRIES)],
    [
      'three letters, any case, anywhere in the name',
      'GER',
      ['Germany', 'Niger', 'Nigeria', 'Algeria'],
    ],
    ['three letters and a trailing blank, which must follow them', 'ger ', []],
    ['a middle match', 'eri', ['Nigeria', 'Algeria']],
    ['a leading match', 'geo', ['Georgia']],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(names(filterCountries(COUNTRIES, query))).toEqual(expected);
  });

  it('matches a text with a trailing blank only where the letters are followed by a blank', () => {
    const list = [...COUNTRIES, { code: 'XX', name: 'Niger Delta' }];
    expect(names(filterCountries(list, 'ger '))).toEqual(['Niger Delta']);
  });
});

describe('CountriesListModalComponent', () => {
  let dismissed: unknown[];

  beforeEach(() => {
    // The fake clock is in place before a component exists, so the debounce runs on the time the
    // tests advance.
    vi.useFakeTimers();
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: GlobalService, useValue: { themeConfig: {} } },
        {
          provide: ModalController,
          useValue: { dismiss: (data?: unknown) => dismissed.push(data) },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The list has to be set before ngOnInit, which takes the first rows from it.
  function create(list: CountryEntry[] | undefined): CountriesListModalComponent {
    const component = TestBed.runInInjectionContext(() => new CountriesListModalComponent());
    component.countriesList = list;
    component.ngOnInit();
    return component;
  }

  function type(component: CountriesListModalComponent, text: string): void {
    component.searchQuery = text;
    component.onFieldChange(text);
  }

  it('filters only 300 ms after the last change, with the text then in the field', () => {
    const component = create(COUNTRIES);
    expect(names(component.countries)).toEqual(names(COUNTRIES));
    // The second text restarts the pause, so only 'nig' gets through. At 299 ms the full list
    // still shows; one millisecond later it is filtered.
    type(component, 'ni');
    type(component, 'nig');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(component.countries).toHaveLength(COUNTRIES.length);
    vi.advanceTimersByTime(1);
    expect(names(component.countries)).toEqual(['Niger', 'Nigeria']);
  });

  it('clear shows the full list at once and drops a text still waiting', () => {
    const component = create(COUNTRIES);
    type(component, 'nig');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    type(component, 'nige');
    // The clear sends an empty text that displaces the waiting 'nige'. When its own pause ends it
    // equals the text last applied and is skipped. Because the clear also reset that applied text,
    // 'nig' counts as new further down.
    component.clearSearchText();
    expect(component.searchQuery).toBe('');
    expect(component.countries).toHaveLength(COUNTRIES.length);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(component.countries).toHaveLength(COUNTRIES.length);

    // The same text as before the clear filters again.
    type(component, 'nig');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(names(component.countries)).toEqual(['Niger', 'Nigeria']);
  });

  it('without a loaded list shows nothing and finds nothing', () => {
    const component = create(undefined);
    expect(component.countries).toEqual([]);
    // Four letters are enough to filter, so this runs the search itself over the missing list, not
    // just the branch for short texts.
    type(component, 'germ');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(component.countries).toEqual([]);
  });

  it('closes with the tapped entry itself, or with nothing on back', () => {
    const component = create(COUNTRIES);
    component.save(COUNTRIES[1]);
    component.goBack();
    expect(dismissed[0]).toBe(COUNTRIES[1]);
    expect(dismissed[1]).toBeUndefined();
  });
});
