/*
 * Checks the destination search without rendering its template: typed text goes through the
 * debounced query pipeline, and choices go out through the real notifier. Stubbed searches return
 * canned observables, while fake timers decide when the debounce fires. Each test starts with
 * fresh stubs, an empty local storage and an empty list of emitted choices. The last tables check
 * the latest searches read at start and the pure icon and subtitle functions.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { DestinationLocation, DestinationSearchResponse } from '../../models/destination-location';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NotifierService } from '../../services/notifier.service';
import {
  DestinationSearchPage,
  destinationIcon,
  destinationSubtitle,
} from './destination-search.page';

/**
 * Fills a real model instance, so fields a test leaves out keep the defaults of the class.
 */
const location = (fields: Partial<DestinationLocation>): DestinationLocation =>
  Object.assign(new DestinationLocation(), fields);
const BERLIN = location({
  id: 'city-berlin',
  type: 'City',
  name: 'Berlin',
  fullName: 'Berlin, Germany',
});

describe('DestinationSearchPage', () => {
  // Answers by exact search text; a text without an entry gets Berlin as its only result. Tests
  // must fill the map before typing, since the stub looks the text up when the search is called.
  let locationAnswers: Map<string, Observable<DestinationSearchResponse>>;
  let searchLocation: ReturnType<typeof vi.fn>;
  let searchAddress: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;
  let chosen: (DestinationLocation | string)[];

  beforeEach(() => {
    // The fake clock must be in place before a page schedules its debounce, or advancing the time
    // would not fire it.
    vi.useFakeTimers();
    localStorage.clear();
    locationAnswers = new Map();
    searchLocation = vi.fn(
      (text: string) => locationAnswers.get(text) ?? of({ results: [BERLIN] }),
    );
    searchAddress = vi.fn(() => of({ results: [] }));
    showToast = vi.fn(() => Promise.resolve());
    back = vi.fn(() => Promise.resolve(true));
    chosen = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MirvolService,
          useValue: { searchLocation, searchAddress, showToast, startGlobalAppReload: vi.fn() },
        },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: NavController, useValue: { back } },
      ],
    });
    // Subscribed before a page exists, so no emitted choice is missed. Pages created in the same
    // test share this list.
    TestBed.inject(NotifierService).destinationSelected.subscribe((value) => chosen.push(value));
  });

  // Gives the real clock back, so the fake one does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // The injection context lets the field initialisers call `inject`. No view is created, so
  // Angular runs no lifecycle hook and `ngOnInit` is called by hand; `searchInput` stays undefined
  // and focus calls are skipped.
  function createPage(): DestinationSearchPage {
    const page = TestBed.runInInjectionContext(() => new DestinationSearchPage());
    page.ngOnInit();
    return page;
  }

  /** Keystrokes 100 ms apart, then the debounce runs out. */
  async function type(page: DestinationSearchPage, ...texts: string[]): Promise<void> {
    for (const text of texts) {
      page.onFieldChange(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // With the 100 ms after the last text this makes 400 ms, past the 300 ms debounce.
    await vi.advanceTimersByTimeAsync(300);
  }

  const searched = () => searchLocation.mock.calls.map(([text]) => text as string);
  const rowNames = (page: DestinationSearchPage) => page.items.map((row) => row.name);

  describe('the query pipeline', () => {
    it('sends one search for the whole text 300 ms after the last key, with the typed-text row first', async () => {
      const page = createPage();
      // The keys fall at 0, 100, 200, 300, 400 and 500 ms. Each restarts the 300 ms wait, so the
      // single search goes out at 800 ms.
      await type(page, 'B', 'Be', 'Ber', 'Berl', 'Berli', 'Berlin');
      expect(searched()).toEqual(['Berlin']);
      // The first Berlin is the row built from the typed text, the second the location found; the
      // checks below tell them apart by `customType` and the missing id.
      expect(rowNames(page)).toEqual(['Berlin', 'Berlin']);
      expect(page.items[0]).toMatchObject({ customType: 1, type: 'Poi', poiTypeCode: null });
      expect(page.items[0].id).toBeUndefined();
    });

    it.each([
      ['two letters', 'Be'],
      ['two letters framed by blanks', '  Be  '],
      ['blanks only', '     '],
    ])('%s send nothing and empty the rows', async (_case, text) => {
      const page = createPage();
      // A full search first puts rows on the page, so the empty list afterwards proves that the
      // short text cleared them.
      await type(page, 'Berlin');
      await type(page, text);
      expect(searched()).toEqual(['Berlin']);
      expect(page.items).toEqual([]);
      expect(page.showShortQueryBlock).toBe(true);
    });

    it('a text typed away and back within 300 ms sends nothing new; clearing and retyping at once searches again', async () => {
      const page = createPage();
      await type(page, 'Mun');
      // Only the last Mun outlives the debounce. It equals the previous query in text and round,
      // so `distinctUntilChanged` drops it.
      await type(page, 'Muni', 'Mun');
      expect(searched()).toEqual(['Mun']);

      // Clearing empties the rows at once, without the debounce, and raises the round from 0 to 1.
      // The empty text is itself debounced away by the quick retyping, so the round alone makes
      // the second Mun count as a change.
      page.clearSearchText();
      expect([page.searchQuery, page.items]).toEqual(['', []]);
      await type(page, 'Mun');
      expect(searched()).toEqual(['Mun', 'Mun']);
    });

    it('a slower earlier answer never replaces the rows of a newer text', async () => {
      const slow = new Subject<DestinationSearchResponse>();
      locationAnswers.set('Ber', slow);
      locationAnswers.set('Berlin', of({ results: [BERLIN] }));
      const page = createPage();
      await type(page, 'Ber');
      await type(page, 'Berlin');
      // By now `switchMap` has dropped its subscription to the Ber search, so Bern reaches no one.
      slow.next({ results: [location({ name: 'Bern' })] });
      expect(rowNames(page)).toEqual(['Berlin', 'Berlin']);
    });

    it('an answer without results shows the typed-text row alone; a failed search keeps the rows', async () => {
      // An answer with no `results` field at all counts as an empty list.
      locationAnswers.set('Zzyzx', of({}));
      locationAnswers.set(
        'Broken',
        throwError(() => new Error('500')),
      );
      const page = createPage();
      await type(page, 'Zzyzx');
      expect(rowNames(page)).toEqual(['Zzyzx']);
      // The error is caught inside the inner search and becomes an empty stream. Nothing is
      // emitted, so the Zzyzx rows stay and the outer pipeline survives.
      await type(page, 'Broken');
      expect(rowNames(page)).toEqual(['Zzyzx']);
      // The pipeline still runs after a failure.
      await type(page, 'Berlin');
      expect(rowNames(page)).toEqual(['Berlin', 'Berlin']);
    });

    it('stops listening when the screen is destroyed', async () => {
      const page = createPage();
      // Resetting destroys the injector whose `DestroyRef` the page holds, which ends the pipeline
      // before the text below is sent.
      TestBed.resetTestingModule();
      page.onFieldChange('Berlin');
      await vi.advanceTimersByTimeAsync(400);
      expect(searched()).toEqual([]);
    });
  });

  describe('choosing', () => {
    it('a listed location or latest search is emitted as it is, then the screen goes back', async () => {
      const page = createPage();
      page.locationSelected(BERLIN);
      expect(chosen).toEqual([BERLIN]);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('the current-position card emits the translated current-location text', () => {
      createPage().selectCurrentLocation();
      // The translation stub wraps the key in angle brackets, so this shows both which key was
      // used and that it went through translation. The choice is a plain string here, not a
      // location.
      expect(chosen).toEqual(['<MSG.MOBILE.CurrentLocation>']);
    });

    it("the typed-text row hands on the address search's first result, or shows the error toast and stays", async () => {
      const page = createPage();
      await type(page, 'Nowhere 1');
      // The typed-text row has a `customType`, so choosing it starts an address search instead of
      // being emitted.
      page.locationSelected(page.items[0]);
      expect(searchAddress).toHaveBeenCalledWith('Nowhere 1');
      expect(showToast).toHaveBeenCalledWith(
        '<MSG.MOBILE.NoLocationsFoundThatMatchesAddress>',
        'error',
      );
      // An empty answer leaves the page open for another choice, which is why the same row can
      // succeed below.
      expect([chosen, back.mock.calls.length]).toEqual([[], 0]);

      const street = location({ id: 'address-1', name: 'Unter den Linden 1' });
      // Two results are returned to show that the first one alone is handed on.
      searchAddress.mockReturnValue(of({ results: [street, BERLIN] }));
      page.locationSelected(page.items[0]);
      expect(chosen).toEqual([street]);
      expect(back).toHaveBeenCalledTimes(1);
    });

    it('after a choice, or the back button, later answers emit nothing', async () => {
      const answers = new Subject<DestinationSearchResponse>();
      searchAddress.mockReturnValue(answers);
      const page = createPage();
      await type(page, 'Unter den Linden');
      const typed = page.items[0];
      page.locationSelected(typed);
      // Choosing twice before an answer leaves two address searches waiting on the same subject.
      // The first to receive Berlin hands it on and marks the page as left; the other then finds
      // the mark and emits nothing.
      page.locationSelected(typed);
      answers.next({ results: [BERLIN] });
      answers.next({ results: [BERLIN] });
      expect(chosen).toEqual([BERLIN]);

      const other = createPage();
      const late = new Subject<DestinationSearchResponse>();
      searchAddress.mockReturnValue(late);
      await type(other, 'Unter den Linden');
      other.locationSelected(other.items[0]);
      // Going back sets the same mark without emitting. The page is not destroyed here, so its
      // subscription still receives both late answers; the mark suppresses the toast for the empty
      // one and the choice for the other.
      other.back();
      late.next({ results: [] });
      late.next({ results: [BERLIN] });
      expect(chosen).toEqual([BERLIN]);
      expect(showToast).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['a list', JSON.stringify([BERLIN]), ['Berlin']],
    ['absent', null, []],
    ['damaged', '[{"name":', []],
    ['not a list', '{"name":"Berlin"}', []],
  ])('reads the latest searches once at start: %s', (_case, stored, expected) => {
    // Must be stored before `createPage`, because the list is read in `ngOnInit`. For null the key
    // stays absent, as the storage was cleared before the test.
    if (stored !== null) {
      localStorage.setItem('latestSearches', stored);
    }
    expect(createPage().latestUserSearches.map((row) => row.name)).toEqual(expected);
  });

  it.each([
    [{ type: 'City' }, 'business'],
    [{ type: '' }, 'business'],
    [{ type: 'Poi', poiTypeCode: { code: 'airport', name: '' } }, 'airplane'],
    [{ type: 'Poi', poiTypeCode: { code: 'train_station', name: '' } }, 'train'],
    [{ type: 'Poi', poiTypeCode: { code: 'city_district', name: '' } }, 'business'],
    [{ type: 'Poi', poiTypeCode: { code: 'museum', name: '' } }, 'pin'],
    [{ type: 'Poi', poiTypeCode: null }, 'pin'],
    [{ type: 'Hotel' }, undefined],
  ])('row icon of %o: %s', (fields, icon) => {
    // An empty type counts as a city, an unlisted or missing point code falls back to the pin, and
    // any other type has no icon.
    expect(destinationIcon(location(fields))).toBe(icon);
  });

  it.each([
    [{ type: 'Poi', city: 'Berlin', fullName: 'Germany' }, 'Berlin, Germany'],
    [{ type: 'City', city: 'Berlin', fullName: 'Berlin, Germany' }, 'Berlin, Germany'],
    [{ type: 'Poi', city: 'Berlin', fullName: 'x', customType: 1 }, ''],
    // As the back end may send it: a point without a city.
    [
      JSON.parse('{"type": "Poi", "fullName": "Germany"}') as Partial<DestinationLocation>,
      'Germany',
    ],
  ])('row subtitle of %o: %s', (fields, subtitle) => {
    // The city is put in front only for a point: Berlin and Germany give "Berlin, Germany". A city
    // row shows its full name unchanged, otherwise Berlin would appear twice.
    expect(destinationSubtitle(location(fields))).toBe(subtitle);
  });
});
