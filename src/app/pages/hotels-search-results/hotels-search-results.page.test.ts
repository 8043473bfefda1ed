/*
 * Drives the results page through its loading phases, dialogs and failures without rendering a
 * template. Fake loaders record each request in `sent` and leave it open until the test answers
 * it, so a test reads as a sequence of answers followed by a check of the requests and lists. The
 * filter service is the real one, since the skip list and the reload flag live there and are
 * shared between page and test. Store, navigation and dialogs are small fakes whose state is reset
 * before each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController, PopoverController } from '@ionic/angular';
import { Store } from '@ngxs/store';
import { Observable, Subject, defer, of } from 'rxjs';

import type { HotelId } from '../../models/hotel-document';
import type { HotelSearchResponse } from '../../models/hotel-search-response';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import { MessageService } from '../../services/message.service';
import { LastVisitedPage, MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { SetIsInMapView } from '../../store/actions/navigation.actions';
import { HotelsSearchResultsPage } from './hotels-search-results.page';
import { mergeHotels } from './hotel-lists-merge';
import { contracted, hotel, unavailable } from './testing/hotel-documents';

/**
 * Phase 1 asks through `loadHotels` ('list'), phase 2 through `loadExtraHotels` ('extra').
 */
type Kind = 'list' | 'extra';

/** One request the page sent: its kind, how it was started and the skip list it carried. */
interface SentRequest {
  kind: Kind;
  /**
   * False starts a new transaction, true continues the one under way; phase 2 requests are always
   * recorded as true.
   */
  continueLoad: boolean;
  /**
   * The ids as they stood when the request was sent.
   */
  skip: HotelId[];
  /**
   * The test's end of the request: what it emits here is what the page receives.
   */
  answer: Subject<HotelSearchResponse>;
}

describe('HotelsSearchResultsPage', () => {
  let sent: SentRequest[];
  let filter: HotelFilterService;
  let mirvol: {
    lastVisitedPage: LastVisitedPage;
    loadHotels: (continueLoad?: boolean) => Observable<HotelSearchResponse>;
    loadExtraHotels: () => Observable<HotelSearchResponse>;
    loadEvents: ReturnType<typeof vi.fn>;
    showToast: ReturnType<typeof vi.fn>;
    startGlobalAppReload: ReturnType<typeof vi.fn>;
  };
  // The map view flag of the fake store; tests set it directly to change the view.
  let mapView: boolean;
  let nav: { back: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let modals: { componentProps?: Record<string, unknown> }[];
  // What a dialog hands back on closing; undefined means it was closed without a result.
  let modalResult: string | undefined;

  // Cold like the real loaders: every subscription is one more request, answered by the test.
  function loader(kind: Kind, continueLoad: boolean): Observable<HotelSearchResponse> {
    return defer(() => {
      const answer = new Subject<HotelSearchResponse>();
      // The skip list is copied at the moment of subscription, because the page goes on changing
      // the criteria and a shared array would show later ids in earlier requests.
      sent.push({
        kind,
        continueLoad,
        skip: [...filter.hotelSearchCriteria.hotelCodesToSkip],
        answer,
      });
      return answer;
    });
  }

  // Answers the one open request. A finished or cancelled request has no observer left, so the
  // length check also proves that the page never has two requests running at this point.
  function answer(response: HotelSearchResponse): void {
    const pending = sent.filter((request) => !request.answer.closed && request.answer.observed);
    expect(pending).toHaveLength(1);
    // `pending` was taken before the answer, so completion reaches the same request even if the
    // page sends the next one while handling the value.
    pending[0].answer.next(response);
    pending[0].answer.complete();
  }

  // The requests so far as plain tuples, for comparing the whole sequence at once.
  const plan = () => sent.map((request) => [request.kind, request.continueLoad, request.skip]);

  beforeEach(() => {
    sent = [];
    mapView = false;
    modals = [];
    modalResult = undefined;
    mirvol = {
      lastVisitedPage: 'search',
      loadHotels: (continueLoad = false) => loader('list', continueLoad),
      loadExtraHotels: () => loader('extra', true),
      loadEvents: vi.fn(() => of([])),
      showToast: vi.fn(() => Promise.resolve()),
      startGlobalAppReload: vi.fn(),
    };
    nav = { back: vi.fn(), navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: MirvolService, useValue: mirvol },
        { provide: KeycloakLocalService, useValue: { getPos: () => ['pos'] } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
        {
          provide: UserService,
          useValue: { selectedLang: 'en', locale: 'en-EN', loggedIn: false },
        },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: NavController, useValue: nav },
        {
          provide: ModalController,
          useValue: {
            // Records the options so that tests can read the message passed to a dialog; the
            // dialog closes at once with the current `modalResult`.
            create: (options: { componentProps?: Record<string, unknown> }) => {
              modals.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({ data: modalResult }),
              });
            },
          },
        },
        { provide: PopoverController, useValue: {} },
        {
          provide: Store,
          useValue: {
            // Emits the flag once, as it is on subscription; later changes are seen through
            // `selectSnapshot`.
            select: () => of(mapView),
            selectSnapshot: () => mapView,
            dispatch: (action: unknown) => {
              // Turns the flag over on each dispatch, so one dispatch too many would leave the
              // wrong view.
              if (action instanceof SetIsInMapView) {
                mapView = !mapView;
              }
              return of(undefined);
            },
          },
        },
      ],
    });
    filter = TestBed.inject(HotelFilterService);
  });

  // Destroys the injector and with it whatever the page tied to its lifetime, so no request runs
  // on into the next test.
  afterEach(() => TestBed.resetTestingModule());

  // Built without a component fixture, so Angular calls no lifecycle hook and the tests must call
  // them in order.
  function createPage(): HotelsSearchResultsPage {
    const page = TestBed.runInInjectionContext(() => new HotelsSearchResultsPage());
    page.ngOnInit();
    return page;
  }

  // Entering the view is what sends the first request; `createPage` alone sends none.
  function enteredPage(): HotelsSearchResultsPage {
    const page = createPage();
    page.ionViewDidEnter();
    return page;
  }

  describe('phases', () => {
    it('runs phase 1 from a new transaction with growing skip lists, then phase 2 until END', () => {
      const page = enteredPage();
      answer({ transactionStatusCode: 'CONTINUATION', hotels: [hotel(1), unavailable(2)] });
      answer({ transactionStatusCode: 'CONTINUATION', hotels: [hotel(3)] });
      answer({ transactionStatusCode: 'END', hotels: [] });
      // END in phase 1 only switches to phase 2; loading is still going on.
      expect(page.showLoadMore).toBe(true);
      answer({ transactionStatusCode: 'CONTINUATION', hotels: [hotel(4)] });
      answer({ transactionStatusCode: 'END', hotels: [hotel(5)] });
      // Hotel 2 is unavailable and never enters the skip list, although it stays on the map. The
      // END answer of phase 1 brought nothing, so phase 2 starts with the same [1, 3]; hotel 4
      // joins for the request after it.
      expect(plan()).toEqual([
        ['list', false, []],
        ['list', false, [1]],
        ['list', false, [1, 3]],
        ['extra', true, [1, 3]],
        ['extra', true, [1, 3, 4]],
      ]);
      expect(page.showLoadMore).toBe(false);
      expect(page.objectHotels.map((entry) => entry.id)).toEqual([1, 3, 4, 5]);
      expect(page.hotels.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5]);
    });

    it('a first answer with END goes to phase 2 at once, and nothing more is asked after the last END', () => {
      enteredPage();
      answer({ transactionStatusCode: 'END', hotels: [hotel(1)] });
      answer({ transactionStatusCode: 'END', hotels: [] });
      expect(plan().map(([kind]) => kind)).toEqual(['list', 'extra']);
    });

    it('the counts follow every answer and are 0 without statistics', () => {
      const page = enteredPage();
      answer({
        transactionStatusCode: 'CONTINUATION',
        hotels: [],
        statistic: { availableCount: 7, totalCount: 9 },
      });
      expect([page.availableCount, page.totalCount]).toEqual([7, 9]);
      // An answer without statistics sets both counts to 0 and does not keep the 7 and 9.
      answer({ transactionStatusCode: 'CONTINUATION', hotels: [] });
      expect([page.availableCount, page.totalCount]).toEqual([0, 0]);
    });

    it('keeps the statistics of the last answer with hotels for the filter dialog, not its hotels', () => {
      enteredPage();
      const statistic = { availableCount: 1, totalCount: 3, allMinRateInEUR: 40 };
      answer({ transactionStatusCode: 'CONTINUATION', hotels: [hotel(1)], statistic });
      // This answer has no `hotels` field, so its count of 9 must not replace the statistics kept
      // before.
      answer({ transactionStatusCode: 'CONTINUATION', statistic: { availableCount: 9 } });
      expect(filter.lastFiltersResponse).toEqual({ statistic });
    });

    it('a failed request ends loading, keeps the cards and asks nothing more', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const page = enteredPage();
      answer({ transactionStatusCode: 'CONTINUATION', hotels: [hotel(1)] });
      // The second request, sent after the first continuation; failing it leaves hotel 1 as the
      // card to keep.
      const pending = sent[sent.length - 1].answer;
      pending.error(new Error('HTTP 500'));
      expect(page.showLoadMore).toBe(false);
      expect(page.objectHotels).toHaveLength(1);
      expect(sent).toHaveLength(2);
      expect(log).toHaveBeenCalledWith('ERROR', 'POST', 'hotels', 'no answer');
    });

    it('a return while loading restarts phase 1 as a continuation; a return after loading asks nothing', () => {
      const page = enteredPage();
      answer({ transactionStatusCode: 'END', hotels: [hotel(1)] });
      // Phase 2 is running here. The return cancels it and goes back to phase 1, with
      // `continueLoad` true and hotel 1 to skip.
      page.ionViewDidEnter();
      expect(sent[1].answer.observed).toBe(false);
      expect(plan().slice(2)).toEqual([['list', true, [1]]]);
      answer({ transactionStatusCode: 'END', hotels: [] });
      answer({ transactionStatusCode: 'END', hotels: [] });
      page.ionViewDidEnter();
      // Four requests: list and extra before the return, list and extra after it. The last return
      // finds loading finished and adds none.
      expect(sent).toHaveLength(4);
    });

    it('a return after the stay changed empties the lists and starts a new transaction with reset filters', () => {
      const page = enteredPage();
      answer({ transactionStatusCode: 'END', hotels: [hotel(1)] });
      answer({ transactionStatusCode: 'END', hotels: [] });
      filter.hotelSearchCriteria.stars = ['4'];
      // This flag marks the change of stay; the star filter set above shows that the criteria are
      // reset too.
      filter.reloadProperties = true;
      page.ionViewDidEnter();
      expect(page.hotels).toEqual([]);
      expect(filter.hotelSearchCriteria.stars).toEqual([]);
      expect(plan().slice(2)).toEqual([['list', false, []]]);
      // The page clears the flag, or the next return would empty the lists again.
      expect(filter.reloadProperties).toBe(false);
    });

    describe('a large last answer', () => {
      // Contracted hotels spread over the answer, unavailable ones between: one merge's order.
      const documents = Array.from({ length: 40 }, (_, index) =>
        index % 9 === 8
          ? contracted(100 + index)
          : index % 5 === 4
            ? unavailable(index)
            : hotel(index),
      );
      // The reference result. Of the 40 documents, four are contracted (108, 117, 126, 135) and
      // eight unavailable (4, 9, 14 up to 39), so the map gets 40 hotels and the list 32, starting
      // 108, 117, 126, 135, 0.
      const whole = mergeHotels({ hotels: [], objectHotels: [] }, documents);
      const ids = (list: { id: HotelId }[]) => list.map((entry) => entry.id);

      // Only these two are faked: work put off until after the paint waits for the test, while
      // promises run as usual.
      beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
      afterEach(() => vi.useRealTimers());

      // Returns with the large answer delivered as the last of phase 2, but with the part put off
      // until after the paint still waiting.
      function handedOn(): HotelsSearchResultsPage {
        const page = enteredPage();
        answer({ transactionStatusCode: 'END', hotels: [] });
        answer({ transactionStatusCode: 'END', hotels: documents });
        return page;
      }

      it('shows its first rows at once, in their final order, and the lists of one merge after the paint', () => {
        const page = handedOn();
        // Proves that part of the answer is still waiting; otherwise the check of the first rows
        // would show nothing.
        expect(page.objectHotels.length).toBeLessThan(whole.objectHotels.length);
        const shown = ids(page.objectHotels).slice(0, 5);
        expect(shown).toEqual(ids(whole.objectHotels).slice(0, 5));
        vi.runAllTimers();
        expect(ids(page.objectHotels)).toEqual(ids(whole.objectHotels));
        expect(ids(page.hotels)).toEqual(ids(whole.hotels));
        // The skip list must cover the late part as well, or a continued load would ask for those
        // hotels again.
        expect(filter.hotelSearchCriteria.hotelCodesToSkip).toEqual(ids(whole.objectHotels));
      });

      // The last column is both the skip list sent and the list left at the end: empty for a new
      // area, all 32 available ids for a continued load.
      it.each([
        ['a search in the map area', (page: HotelsSearchResultsPage) => page.searchInArea(), []],
        [
          'a continued load',
          (page: HotelsSearchResultsPage) => page.loadHotelList(true),
          ids(whole.objectHotels),
        ],
      ])('%s before the paint starts from the whole answer', (_case, act, skip) => {
        const page = handedOn();
        act(page);
        // Checked before any timer runs, so the waiting part must already be settled when the
        // request goes out.
        expect(sent[sent.length - 1].skip).toEqual(skip);
        // Work left over from the old answer must change nothing now: no hotels return to an
        // emptied list, and none are added twice to a full one.
        vi.runAllTimers();
        expect(ids(page.objectHotels)).toEqual(skip);
      });
    });

    it('removing the screen cancels the running loop', () => {
      const page = enteredPage();
      // Destroying the injector takes the place of leaving the screen for good.
      TestBed.resetTestingModule();
      expect(sent[0].answer.observed).toBe(false);
      expect(page).toBeDefined();
    });
  });

  describe('filter and sort changes', () => {
    it('a changed filter continues with an empty skip list, stops phase 1 after one answer and replaces the lists on the first answer with hotels', async () => {
      const page = enteredPage();
      answer({ transactionStatusCode: 'END', hotels: [hotel(1), hotel(2)] });
      answer({
        transactionStatusCode: 'END',
        hotels: [],
        statistic: { availableCount: 2, totalCount: 2 },
      });
      modalResult = 'changed';
      await page.openFilterOptions();
      // The transaction continues, but nothing is skipped: hotels already shown may also match the
      // new filter and must come again for the new list.
      expect(plan().slice(2)).toEqual([['list', true, []]]);
      // No hotel list: the old list and counts stay.
      answer({
        transactionStatusCode: 'CONTINUATION',
        statistic: { availableCount: 1, totalCount: 1 },
      });
      expect(page.objectHotels.map((entry) => entry.id)).toEqual([1, 2]);
      // The count stays with the old list it belongs to, although the answer said 1.
      expect(page.availableCount).toBe(2);
      // The forced stop ended phase 1; phase 2 starts, still with an empty skip list.
      expect(plan().slice(3)).toEqual([['extra', true, []]]);
      answer({
        transactionStatusCode: 'CONTINUATION',
        hotels: [hotel(2)],
        statistic: { availableCount: 1, totalCount: 5 },
      });
      // Hotel 1 is gone: the first answer with hotels replaces the old list and is not merged into
      // it.
      expect(page.objectHotels.map((entry) => entry.id)).toEqual([2]);
      expect(page.availableCount).toBe(1);
      // From here the skip list grows again, from the new list only.
      expect(plan().slice(4)).toEqual([['extra', true, [2]]]);
    });

    it('a dialog closed without result leaves the forced stop set for the next phase 1', async () => {
      const page = enteredPage();
      answer({ transactionStatusCode: 'END', hotels: [hotel(1)] });
      answer({ transactionStatusCode: 'END', hotels: [] });
      await page.openFilterOptions();
      expect(sent).toHaveLength(2);
      // The answer below says CONTINUATION, which would normally bring another 'list' request; the
      // forced stop left by the dialog sends the page on to phase 2.
      page.loadHotelList(true);
      answer({ transactionStatusCode: 'CONTINUATION', hotels: [] });
      expect(
        plan()
          .slice(3)
          .map(([kind]) => kind),
      ).toEqual(['extra']);
    });
  });

  describe('errors', () => {
    // Columns after the name: the failure, the number of cards already loaded, the expected toasts
    // and whether the failed state shows. Status 500 expects no toast from the page itself; with
    // one card loaded the toast comes, but the list stays in place of the failed state.
    it.each([
      [
        'a server error, which the gateway tells',
        new HttpErrorResponse({ status: 500 }),
        0,
        [],
        true,
      ],
      [
        'a time-out or abort',
        new HttpErrorResponse({ status: 0 }),
        0,
        ['MSG.MOBILE.ServerErrorText'],
        true,
      ],
      ['an empty answer', new TypeError('no answer'), 0, ['MSG.MOBILE.ServerErrorText'], true],
      [
        'a failure after cards came',
        new HttpErrorResponse({ status: 0 }),
        1,
        ['MSG.MOBILE.ServerErrorText'],
        false,
      ],
    ])(
      '%s: told once; an empty list says it failed and searches again on request',
      (_name, failure, cards, told, failedScreen) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const page = enteredPage();
        if (cards) {
          answer({ transactionStatusCode: 'CONTINUATION', hotels: [hotel(1)] });
        }
        sent[sent.length - 1].answer.error(failure);
        expect(page.showLoadMore).toBe(false);
        expect(page.loadFailed).toBe(failedScreen);
        expect(mirvol.showToast.mock.calls.map((call) => (call as unknown[])[0])).toEqual(told);
        if (failedScreen) {
          page.retrySearch();
          // The retry clears the failed state, shows loading again and sends one request, the
          // second after the failed one.
          expect([page.loadFailed, page.showLoadMore, sent.length]).toEqual([false, true, 2]);
        }
      },
    );

    // The page stays only when the error comes in phase 1 while the map is shown; in phase 2 it
    // goes back from either view.
    it.each<[string, LastVisitedPage, boolean, 'list' | 'extra', boolean]>([
      ['search, phase 1, list view', 'search', false, 'list', true],
      ['search, phase 1, map view', 'search', true, 'list', false],
      ['search, phase 2, list view', 'search', false, 'extra', true],
      ['search, phase 2, map view', 'search', true, 'extra', true],
    ])('%s: toast, and back when expected', (_case, lastVisited, inMap, phase, goesBack) => {
      mirvol.lastVisitedPage = lastVisited;
      const page = enteredPage();
      // Set after the page is made, since a new results page switches a set flag back to the list.
      mapView = inMap;
      if (phase === 'extra') {
        answer({ transactionStatusCode: 'END', hotels: [hotel(1)] });
      }
      // The message alone makes this an error; the empty hotel list does not turn it into a normal
      // answer.
      answer({ errorMessage: 'No hotels for this stay', hotels: [] });
      expect(page.showLoadMore).toBe(false);
      expect(mirvol.showToast).toHaveBeenCalledWith('No hotels for this stay', 'error');
      expect(nav.back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
      expect(modals).toHaveLength(0);
      // No request may still be observed, so the error has ended the loop in either phase.
      expect(sent.filter((request) => request.answer.observed)).toEqual([]);
    });

    it.each(['list', 'extra'])(
      'after the filter dialog, an error in the %s phase reopens it with the message',
      async (phase) => {
        mirvol.lastVisitedPage = 'filter';
        const page = enteredPage();
        if (phase === 'extra') {
          answer({ transactionStatusCode: 'END', hotels: [hotel(1)] });
        }
        answer({ errorMessage: 'Too many filters' });
        // Gives pending promise callbacks a turn before the opened dialogs are read.
        await Promise.resolve();
        expect(modals.map((modal) => modal.componentProps?.['errorMessage'])).toEqual([
          'Too many filters',
        ]);
        expect(mirvol.showToast).not.toHaveBeenCalled();
        expect(nav.back).not.toHaveBeenCalled();
        // The reopened dialog sets the forced stop, and closing it without a result leaves it set,
        // as after `openFilterOptions`.
        expect(page.forceUnsubscribe).toBe(true);
      },
    );
  });

  it('a results screen made while the flag says map view switches back to the list', () => {
    mapView = true;
    // No view is entered: creating and initialising the page is enough to reset the flag.
    createPage();
    expect(mapView).toBe(false);
  });

  it('the back button in map view returns to the list instead of leaving', () => {
    const page = enteredPage();
    mapView = true;
    // The first call only turns the flag over; the second finds the list view and leaves the
    // screen.
    page.goBack();
    expect(mapView).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
    page.goBack();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
