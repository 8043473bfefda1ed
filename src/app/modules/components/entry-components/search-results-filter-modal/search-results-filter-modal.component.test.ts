import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import type { HotelSearchStatistic } from '../../../../models/hotel-search-response';
import type { PoiEntry } from '../../../../models/poi-entry';
import { HotelFilterService } from '../../../../services/hotel-filter.service';
import { KeycloakLocalService } from '../../../../services/keycloak-local.service';
import { MessageService } from '../../../../services/message.service';
import { MirvolService } from '../../../../services/mirvol.service';
import { groupPois } from './poi-category';
import { SearchResultsFilterModalComponent } from './search-results-filter-modal.component';

/**
 * The rates have fractions so that rounding shows, and one is a string because the type admits
 * both forms. Only star classes 0, 3 and 4 have hotels, which the star test relies on. The
 * `popular` group is the one expected to appear as popular services.
 */
const STATISTIC: HotelSearchStatistic = {
  allMinRateInEUR: 89.4,
  allMaxRateInEUR: '412.1',
  starsCountMap: { '0': 2, '1': 0, '2': 0, '3': 5, '4': 3, '5': 0 },
  servicesCount: [
    {
      codeTable: 'HAC_GROUP',
      code: 'popular',
      serviceCodeBeans: [
        { code: 'WIFI', name: 'Wi-Fi', count: 9 },
        { code: 'PARK', name: 'Parking', count: 4 },
      ],
    },
    {
      codeTable: 'HAC_GROUP',
      code: 'other',
      serviceCodeBeans: [{ code: 'SPA', name: 'Spa', count: 1 }],
    },
    {
      codeTable: 'PCT_GROUP',
      code: 'all',
      serviceCodeBeans: [{ code: '20', name: 'Hotel', count: 9 }],
    },
  ],
};

/**
 * The default coordinates differ slightly from the search centre set in `beforeEach`, so a test
 * that wants a match must pass its own centre.
 */
const poi = (name: string, code: string, latitude = 52.5, longitude = 13.4): PoiEntry => ({
  name,
  latitude,
  longitude,
  poiTypeCode: { code, name: code.toUpperCase() },
});

describe('SearchResultsFilterModalComponent', () => {
  // Takes one entry per `dismiss` call. Closing without a value adds `undefined`, so `[undefined]`
  // means closed by Cancel and `[]` means not closed at all.
  let dismissed: unknown[];
  let filter: HotelFilterService;
  let mirvol: {
    lastVisitedPage: string;
    currentCurrency: string;
    measureUnit: string;
    factor: number;
    getConversionRate: () => number;
    loadInAndAroundFilters: ReturnType<typeof vi.fn>;
    showToast: ReturnType<typeof vi.fn>;
  };
  // Held as a function that the mock calls anew on each load, so a test can swap the answer
  // between two openings.
  let pois: () => Observable<PoiEntry[]>;

  beforeEach(() => {
    dismissed = [];
    pois = () => of([]);
    mirvol = {
      lastVisitedPage: 'search',
      currentCurrency: 'EUR',
      measureUnit: 'km',
      factor: 1,
      // Reads the factor at call time, so a test may change `mirvol.factor` after setup and before
      // opening the dialog.
      getConversionRate: () => mirvol.factor,
      loadInAndAroundFilters: vi.fn(() => pois()),
      showToast: vi.fn(() => Promise.resolve()),
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: { dismiss: (data?: unknown) => (dismissed.push(data), Promise.resolve(true)) },
        },
        { provide: AlertController, useValue: {} },
        { provide: MirvolService, useValue: mirvol },
        { provide: KeycloakLocalService, useValue: {} },
        {
          provide: MessageService,
          useValue: { translate: (key: string) => key.replace('MSG.MOBILE.', '') },
        },
      ],
    });
    // The service is not replaced, and it must have its position and last response before a dialog
    // opens, since the dialog takes its centre and statistics from there.
    filter = TestBed.inject(HotelFilterService);
    filter.setPosition(52.52, 13.405);
    filter.lastFiltersResponse = { statistic: STATISTIC };
  });

  /** Created, given its properties and fully shown, as the results screen opens it. */
  function open(
    props: Partial<SearchResultsFilterModalComponent> = {},
  ): SearchResultsFilterModalComponent {
    // Calling the constructor inside an injection context lets the class obtain its dependencies
    // without a fixture. Properties are then assigned before `ngOnInit`, in the order Ionic would
    // deliver them, and `ionViewDidEnter` comes last.
    const dialog = TestBed.runInInjectionContext(() => new SearchResultsFilterModalComponent());
    Object.assign(dialog, props);
    dialog.ngOnInit();
    dialog.ionViewDidEnter();
    return dialog;
  }

  // Picks out just the criteria the dialog is expected to write, so unrelated ones such as the
  // sort orders do not have to be repeated in the comparisons.
  const sentFilters = () => {
    const {
      minRate,
      maxRate,
      minReviewAverageRating,
      maxReviewAverageRating,
      radius,
      distance,
      hotelNames,
      stars,
      hotelAmenityCodes,
    } = filter.hotelSearchCriteria;
    return {
      minRate,
      maxRate,
      minReviewAverageRating,
      maxReviewAverageRating,
      radius,
      distance,
      hotelNames,
      stars,
      hotelAmenityCodes,
    };
  };

  // Neither hook is called here, so the change from `search` to `filter` has to come from
  // construction alone.
  it('marks the search as changed from the filter at creation', () => {
    TestBed.runInInjectionContext(() => new SearchResultsFilterModalComponent());
    expect(mirvol.lastVisitedPage).toBe('filter');
  });

  // The lower bound is rounded down and the upper one up, so no hotel falls outside the slider. At
  // 1.1, 89.4 becomes 98.34 and then 98, while 412.1 becomes 453.31 and then 454.
  it.each([
    ['EUR at factor 1', 'EUR', 1, [89, 413]],
    ['USD at factor 1.1', 'USD', 1.1, [98, 454]],
  ])('price bounds in %s are rounded outwards', (_case, currency, factor, bounds) => {
    mirvol.currentCurrency = currency;
    mirvol.factor = factor;
    const dialog = open();
    expect([dialog.rate.allMinRateInEUR, dialog.rate.allMaxRateInEUR]).toEqual(bounds);
    expect([dialog.rateValues.lower, dialog.rateValues.upper]).toEqual(bounds);
    expect([dialog.initialRateValues.lower, dialog.initialRateValues.upper]).toEqual(bounds);
  });

  // Multiplying by a factor of 0 would give a range of 0 to 0. The dialog is expected to leave
  // `rate` empty instead, and Apply then sends null for both prices.
  it('without conversion rates a display currency other than EUR gets no bounds rather than 0', () => {
    mirvol.currentCurrency = 'USD';
    mirvol.factor = 0;
    const dialog = open();
    expect(dialog.rate).toEqual({});
    dialog.applyFilters();
    expect([filter.hotelSearchCriteria.minRate, filter.hotelSearchCriteria.maxRate]).toEqual([
      null,
      null,
    ]);
  });

  // An untouched price range is sent as null, whereas an untouched rating goes out as its full
  // range of 0 to 10. Reset differs here, as it sends null for the ratings too.
  it('Apply without a change sends no price bounds, the full rating range and 25 km, and closes with "changed"', () => {
    open().applyFilters();
    expect(sentFilters()).toEqual({
      minRate: null,
      maxRate: null,
      minReviewAverageRating: 0,
      maxReviewAverageRating: 10,
      radius: 25,
      distance: '25 km',
      hotelNames: [],
      stars: [],
      hotelAmenityCodes: [],
    });
    expect(dismissed).toEqual(['changed']);
  });

  // A bound is sent only where it differs from the opening one. The slider case leaves the lower
  // knob at 89, the opening value, so that side stays null while 300 is sent. Typed prices arrive
  // as strings and are sent as numbers; empty or non-numeric text gives null.
  it.each<
    [string, (dialog: SearchResultsFilterModalComponent) => void, [number | null, number | null]]
  >([
    [
      'the upper knob alone sends maxRate alone',
      (d) => d.onSliderMoved({ lower: 89, upper: 300 }),
      [null, 300],
    ],
    [
      'both typed prices are sent',
      (d) => (d.onPriceTyped('lower', '100'), d.onPriceTyped('upper', '200')),
      [100, 200],
    ],
    [
      'an emptied price sends no bound',
      (d) => (d.onPriceTyped('lower', ''), d.onPriceTyped('upper', '250')),
      [null, 250],
    ],
    [
      'a price that is no number sends no bound',
      (d) => d.onPriceTyped('upper', '12a'),
      [null, null],
    ],
  ])('%s', (_case, change, [minRate, maxRate]) => {
    const dialog = open();
    change(dialog);
    dialog.applyFilters();
    expect([filter.hotelSearchCriteria.minRate, filter.hotelSearchCriteria.maxRate]).toEqual([
      minRate,
      maxRate,
    ]);
  });

  // Uses two dialogs: the first changes and applies many filters, the second resets them. Without
  // the first Apply there would be no stored values for Reset to clear.
  it('Reset sends no bounds and empty filters, keeps centre, place and sort order, and closes with "changed"', () => {
    filter.selectedLocation = 'Berlin';
    filter.hotelSearchCriteria.hotelSortOrders = [['price', 'asc']];
    const dialog = open();
    dialog.onSliderMoved({ lower: 100, upper: 200 });
    dialog.hotelName = 'Adlon';
    dialog.radius = 5;
    dialog.toggleStar('three', true);
    dialog.updatePopularServices(dialog.popularServices[0]);
    dialog.onRatingMoved({ lower: 6, upper: 10 });
    dialog.applyFilters();
    // Drops the `changed` entry of the first Apply, so the final check sees only what Reset closes
    // with.
    dismissed = [];

    const again = open();
    // Confirms that the applied prices survived into the new dialog, which makes the later return
    // to 89 and 413 a real effect of Reset.
    expect(again.rateValues).toEqual({ lower: 100, upper: 200 });
    again.resetFilters();
    expect(sentFilters()).toEqual({
      minRate: null,
      maxRate: null,
      minReviewAverageRating: null,
      maxReviewAverageRating: null,
      radius: 25,
      distance: '25 km',
      hotelNames: [],
      stars: [],
      hotelAmenityCodes: [],
    });
    expect([
      filter.selectedLocation,
      filter.getPosition(),
      filter.hotelSearchCriteria.hotelSortOrders,
    ]).toEqual(['Berlin', { latitude: 52.52, longitude: 13.405 }, [['price', 'asc']]]);
    expect(filter.rateValues).toEqual({ lower: 89, upper: 413 });
    expect(dismissed).toEqual(['changed']);
  });

  // Class five is checked beforehand but counts no hotels in the statistic, so it is left out of
  // both the summary and the criteria. Its stored check remains, while zero and four, with 2 and 3
  // hotels, are sent as `0` and `4`.
  it('stars: only checked classes with hotels are summarised and sent; a check of an empty class stays stored', () => {
    filter.starValues.five.checked = true;
    const dialog = open();
    dialog.toggleStar('zero', true);
    dialog.toggleStar('four', true);
    expect(dialog.starRatingFeedbackText).toBe('NoClassification, 4 Stars');
    dialog.applyFilters();
    expect(filter.hotelSearchCriteria.stars).toEqual(['0', '4']);
    expect(filter.starValues.five.checked).toBe(true);
  });

  // The selection goes from WIFI to WIFI, PARK, then to PARK when Wi-Fi is unticked, and to PARK,
  // WIFI when it is ticked again. After Cancel, a newly opened dialog starts with nothing
  // selected, so the choice lived only in the dialog.
  it('popular services: ticked, unticked and ticked again stands once at the end; Cancel writes nothing', () => {
    const dialog = open();
    const [wifi, parking] = dialog.popularServices;
    expect(dialog.popularServices.map((item) => item.code)).toEqual(['WIFI', 'PARK']);
    dialog.updatePopularServices(wifi);
    dialog.updatePopularServices(parking);
    dialog.updatePopularServices(wifi);
    dialog.updatePopularServices(wifi);
    expect(dialog.popularServicesSelected.map((item) => item.code)).toEqual(['PARK', 'WIFI']);
    dialog.onPriceTyped('lower', '120');
    dialog.closeFilters();
    expect(dismissed).toEqual([undefined]);
    expect(filter.hotelSearchCriteria.hotelAmenityCodes).toEqual([]);
    expect(open().popularServicesSelected).toEqual([]);
    // Still the service's starting values: neither opening the dialog nor typing 120 has written a
    // price range to it.
    expect(filter.rateValues).toEqual({ lower: 0, upper: 0 });
  });

  // Missing statistics must not keep the dialog from becoming ready, and Apply still has to work.
  // The star map is undefined here, so code reading it has to allow for that.
  it('without statistics the dialog is ready with no bounds, no star map and no services, and sends no price', () => {
    filter.lastFiltersResponse = undefined;
    const dialog = open();
    expect([
      dialog.filterReady,
      dialog.starValues,
      dialog.popularServices,
      dialog.showPriceSummary,
    ]).toEqual([true, undefined, [], false]);
    dialog.applyFilters();
    expect([
      filter.hotelSearchCriteria.minRate,
      filter.hotelSearchCriteria.maxRate,
      filter.hotelSearchCriteria.stars,
    ]).toEqual([null, null, []]);
  });

  it('shows the message of a failed load as an error toast once shown', () => {
    open({ errorMessage: 'No hotels found' });
    expect(mirvol.showToast).toHaveBeenCalledWith('No hotels found', 'error');
  });

  describe('points of interest', () => {
    it.each<[string, number | undefined, number | undefined, [number, number]]>([
      ['the map centre when given', 48.1, 11.5, [48.1, 11.5]],
      ['the search centre without a map', undefined, undefined, [52.52, 13.405]],
      ['the search centre for a latitude of exactly 0', 0, 11.5, [52.52, 11.5]],
    ])('are asked around %s', (_case, mapLatitude, mapLongitude, [latitude, longitude]) => {
      open({ mapLatitude, mapLongitude });
      expect(mirvol.loadInAndAroundFilters).toHaveBeenCalledWith(latitude, longitude);
    });

    // The first opening fails and stores nothing, the second asks again and stores the list, and
    // the third finds it stored. That makes two calls for three openings.
    it('are asked once per search; a failure is asked again at the next opening', () => {
      // Silences the expected error output and records it, so the log line can be checked below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      pois = () => throwError(() => new Error('HTTP 500'));
      open();
      expect(filter.inAndAroundArr).toBeUndefined();
      expect(log).toHaveBeenCalledWith('ERROR', 'GET', 'pois.json', 'no answer');
      pois = () => of([poi('Zoo', 'tourist_feature')]);
      open();
      open();
      expect(mirvol.loadInAndAroundFilters).toHaveBeenCalledTimes(2);
      expect(filter.inAndAroundArr?.map((entry) => entry.name)).toEqual(['Zoo']);
    });

    // Capitals sort before small letters, so `Bahnhof` and `Zoo` precede `airport hotel`. Sorting
    // is stable, which keeps the two equally named points in their given order; only the first
    // also matches the coordinates and becomes active. The input list itself is checked because
    // `groupPois` sorts it in place.
    it('sort by character code, group by type in order of first point, and mark only the point at the search centre', () => {
      filter.selectedLocation = 'Zoo';
      const list = [
        poi('Zoo', 'tourist_feature'),
        poi('airport hotel', 'airport'),
        poi('Bahnhof', 'train_station'),
        poi('Zoo', 'tourist_feature', 1, 1),
      ];
      const groups = groupPois(list, 'Zoo', { latitude: 52.5, longitude: 13.4 });
      expect(list.map((entry) => entry.name)).toEqual(['Bahnhof', 'Zoo', 'Zoo', 'airport hotel']);
      expect(
        groups.map((group) => [
          group.poiCode,
          group.poiData.map((entry) => [entry.name, entry.active]),
        ]),
      ).toEqual([
        ['train_station', [['Bahnhof', false]]],
        [
          'tourist_feature',
          [
            ['Zoo', true],
            ['Zoo', false],
          ],
        ],
        ['airport', [['airport hotel', false]]],
      ]);
    });

    // The name filter set in the dialog must not reach the criteria, as choosing a point starts
    // from empty filters at the new place. The sort order is the exception and is kept.
    it('choosing a point moves the search there, resets the filters and closes with "changed"', () => {
      filter.hotelSearchCriteria.hotelSortOrders = [['refpoint', 'asc']];
      const dialog = open();
      dialog.hotelName = 'Adlon';
      // Coordinates can arrive as strings despite their declared type, hence the casts. The
      // position is then expected to hold real numbers, 52.5 and 13.27.
      dialog.selectNewLocationInAndAround({
        ...poi('Messe', 'fair'),
        latitude: '52.5' as unknown as number,
        longitude: '13.27' as unknown as number,
      });
      expect([
        filter.selectedLocation,
        filter.getPosition(),
        filter.hotelSearchCriteria.hotelNames,
      ]).toEqual(['Messe', { latitude: 52.5, longitude: 13.27 }, []]);
      expect(filter.hotelSearchCriteria.hotelSortOrders).toEqual([['refpoint', 'asc']]);
      expect(dismissed).toEqual(['changed']);
    });
  });

  // The radius is held in kilometres and converted only for display: 25 km is about 15.53 miles
  // and shows as 15.5, and 8 km is about 4.97 and shows as 5.0. Passing `false` drops the space
  // before the unit.
  it.each([
    ['km', 25, '25 km', '25km'],
    ['mi', 25, '15.5 mi', '15.5mi'],
    ['mi', 8, '5.0 mi', '5.0mi'],
  ])('the radius in %s: %s shows as "%s" and in the alert as "%s"', (unit, radius, row, option) => {
    mirvol.measureUnit = unit;
    const dialog = open();
    expect([dialog.radiusText(radius), dialog.radiusText(radius, false)]).toEqual([row, option]);
  });
});
