import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { Observable, Subject, Subscription } from 'rxjs';

import { HotelJson } from '../models/hotel-json';
import { HotelSearchCriteria } from '../models/hotel-search-criteria';
import { ApiOptions, ApiService } from './api.service';
import { HotelFilterService } from './hotel-filter.service';
import { KeycloakLocalService } from './keycloak-local.service';
import { MessageService } from './message.service';
import { AVAILABILITY_HAND_ON_MS, REQUOTE_HAND_ON_MS } from './availability.service';
import { MirvolService } from './mirvol.service';
import { USER_KEYCLOAK } from './user-keycloak';
import { UserService } from './user.service';

interface SentRequest {
  method: string;
  endpoint: string;
  /** The body as it stood when the request went out. */
  body: unknown;
  options?: ApiOptions;
  answer: Subject<unknown>;
}

/**
 * Stands in for the back end. Unlike the HTTP client it never cancels: a request whose subscriber has
 * left still gets its answer delivered, as a slow server would send it.
 */
class FakeApi {
  readonly commonWebServiceUrl = 'api/service/v1';
  readonly searchWebServiceUrl = 'api/service/v1';
  readonly hotelsServiceUrl = 'api/ota/v1/hotels';
  readonly requests: SentRequest[] = [];

  get<T>(endpoint: string, options?: ApiOptions): Observable<T> {
    return this.send('GET', endpoint, undefined, options);
  }

  post<T>(endpoint: string, body: unknown, options?: ApiOptions): Observable<T> {
    return this.send('POST', endpoint, body, options);
  }

  delete<T>(endpoint: string, options?: ApiOptions): Observable<T> {
    return this.send('DELETE', endpoint, undefined, options);
  }

  answer(index: number, body: unknown): void {
    this.requests[index].answer.next(body);
    this.requests[index].answer.complete();
  }

  answerLast(body: unknown): void {
    this.answer(this.requests.length - 1, body);
  }

  private send<T>(
    method: string,
    endpoint: string,
    body: unknown,
    options?: ApiOptions,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const answer = new Subject<unknown>();
      this.requests.push({
        method,
        endpoint,
        body: typeof body === 'string' ? body : structuredClone(body),
        options,
        answer,
      });
      answer.subscribe(subscriber as never);
    });
  }
}

/** One started stream: what it yielded and whether it ended or failed. */
class Run<T> {
  readonly values: T[] = [];
  done = false;
  error: unknown = undefined;
  readonly subscription: Subscription;

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => this.values.push(value),
      complete: () => (this.done = true),
      error: (error: unknown) => (this.error = error),
    });
  }
}

const criteriaRow = (body: unknown) => {
  const sent = body as HotelSearchCriteria;
  return [
    sent.transactionStatusCode,
    sent.transactionIdentifier,
    sent.searchCacheLevel,
    sent.maximumWaitTime,
  ];
};

const xmlRootRow = (body: unknown) => {
  const root = new DOMParser().parseFromString(body as string, 'text/xml').documentElement;
  return [
    root.getAttribute('TransactionStatusCode'),
    root.getAttribute('TransactionIdentifier'),
    root.getAttribute('SearchCacheLevel'),
  ];
};

const OTA = 'http://www.opentravel.org/OTA/2003/05';
const requoteAnswer = (status: string, identifier: string) =>
  `<ota:OTA_HotelAvailRS xmlns:ota="${OTA}" Version="3" TransactionStatusCode="${status}" TransactionIdentifier="${identifier}"><ota:Success/></ota:OTA_HotelAvailRS>`;

describe('MirvolService availability and look-ups', () => {
  let service: MirvolService;
  let filter: HotelFilterService;
  let api: FakeApi;
  let user: {
    selectedLang: string;
    loggedIn: boolean;
    username: string | undefined;
    companyName: string | undefined;
    userContact: undefined;
    getLoggedInUserUUID: () => string | undefined;
  };
  let uuid: string | undefined;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    api = new FakeApi();
    uuid = undefined;
    user = {
      selectedLang: 'de',
      loggedIn: false,
      username: undefined,
      companyName: undefined,
      userContact: undefined,
      getLoggedInUserUUID: () => uuid,
    };
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: UserService, useValue: user },
        {
          provide: KeycloakLocalService,
          useValue: { getPos: () => ['public-uuid', 'default-pos'] },
        },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        { provide: USER_KEYCLOAK, useValue: { authenticated: false } },
        { provide: NavController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: ToastController, useValue: {} },
      ],
    });
    service = TestBed.inject(MirvolService);
    filter = TestBed.inject(HotelFilterService);
  });

  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  /** Answers the request the run sent and waits out the hand-on delay. */
  function answerAndHandOn<T>(run: Run<T>, body: unknown, delay = AVAILABILITY_HAND_ON_MS): void {
    api.answerLast(body);
    vi.advanceTimersByTime(delay);
    expect(run.done).toBe(true);
  }

  describe('list and extra phase on the shared criteria', () => {
    it('follow the transaction through both phases, each request with what the screen changed since', () => {
      filter.resetSearch();
      const list = service.loadHotels();
      const sent = () =>
        api.requests.map(({ body }) => {
          const criteria = body as HotelSearchCriteria;
          return [
            criteria.transactionStatusCode,
            criteria.transactionIdentifier,
            criteria.searchCacheLevel,
            criteria.maxResponses,
            criteria.hotelCodesToSkip,
          ];
        });

      answerAndHandOn(new Run(list), {
        transactionStatusCode: 'PENDING',
        transactionIdentifier: 'T1',
        hotels: [{ id: 1 }],
      });
      filter.setIgnoreHotels([{ id: 1 }]);
      answerAndHandOn(new Run(list), { hotels: [{ id: 2 }] }); // no status: the state stays
      filter.setIgnoreHotels([{ id: 1 }, { id: 2 }]);
      answerAndHandOn(new Run(list), {
        transactionStatusCode: 'END',
        transactionIdentifier: 'T1b',
      });
      const extra = service.loadExtraHotels();
      answerAndHandOn(new Run(extra), {
        transactionStatusCode: 'END',
        transactionIdentifier: 'T2',
      });
      answerAndHandOn(new Run(extra), {
        transactionStatusCode: 'END',
        transactionIdentifier: 'T3',
      }); // END does not stop it
      answerAndHandOn(new Run(service.loadHotels(true)), {});
      new Run(service.loadExtraHotels(true));

      expect(sent()).toEqual([
        ['START', '', 'VeryRecent', '10', []],
        ['CONTINUATION', 'T1', 'VeryRecent', '10', [1]],
        ['CONTINUATION', 'T1', 'VeryRecent', '10', [1, 2]],
        ['CONTINUATION', 'T1b', 'VeryRecent', '2000', [1, 2]],
        ['CONTINUATION', 'T2', 'VeryRecent', '2000', [1, 2]],
        ['CONTINUATION', 'T3', 'VeryRecent', '10', [1, 2]],
        ['START', '', 'VeryRecent', '2000', [1, 2]],
      ]);
      expect(
        api.requests.every(
          ({ method, endpoint }) => method === 'POST' && endpoint === 'api/ota/v1/hotels',
        ),
      ).toBe(true);
      expect(api.requests[3].body).toMatchObject({
        returnRoomRates: true,
        returnHotelBasicData: true,
        returnHotelPois: true,
      });
    });

    it('send nothing until started, one POST per start, and hand the answer on 2000 ms after it came', () => {
      const list = service.loadHotels();
      expect(api.requests).toHaveLength(0);
      const run = new Run(list);
      expect(api.requests).toHaveLength(1);

      api.answerLast({ transactionStatusCode: 'PENDING', transactionIdentifier: 'T1' });
      // The state of the live poll is set on arrival, before the delay.
      expect(filter.hotelSearchCriteria.transactionIdentifier).toBe('T1');
      vi.advanceTimersByTime(AVAILABILITY_HAND_ON_MS - 1);
      expect([run.values, run.done]).toEqual([[], false]);
      vi.advanceTimersByTime(1);
      expect([run.values, run.done]).toEqual([
        [{ transactionStatusCode: 'PENDING', transactionIdentifier: 'T1' }],
        true,
      ]);
      vi.advanceTimersByTime(60000);
      expect(api.requests).toHaveLength(1);
    });

    it('drop the pending answer when the caller unsubscribes during the delay', () => {
      const run = new Run(service.loadHotels());
      api.answerLast({ transactionStatusCode: 'PENDING', transactionIdentifier: 'T1' });
      vi.advanceTimersByTime(1000);
      run.subscription.unsubscribe();
      vi.advanceTimersByTime(5000);
      expect([run.values, run.done]).toEqual([[], false]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('let a late answer of a dropped or restarted poll change nothing', () => {
      const dropped = new Run(service.loadHotels());
      dropped.subscription.unsubscribe();
      const restarted = new Run(service.loadHotels());
      const live = new Run(service.loadHotels(true));

      api.answer(0, { transactionStatusCode: 'PENDING', transactionIdentifier: 'OLD-0' });
      api.answer(1, { transactionStatusCode: 'PENDING', transactionIdentifier: 'OLD-1' });
      expect(criteriaRow(filter.hotelSearchCriteria)).toEqual([
        'CONTINUATION',
        '',
        'VeryRecent',
        '10',
      ]);

      api.answer(2, { transactionStatusCode: 'PENDING', transactionIdentifier: 'NEW' });
      expect(filter.hotelSearchCriteria.transactionIdentifier).toBe('NEW');
      vi.advanceTimersByTime(AVAILABILITY_HAND_ON_MS);
      expect([dropped.values.length, live.values.length]).toEqual([0, 1]);
      // A caller still listening to the older stream gets its answer, but it touched nothing shared.
      expect(restarted.values.length).toBe(1);
    });

    it('end the poll with the failure, log it without query or body, and keep the state', () => {
      filter.resetSearch();
      const run = new Run(service.loadHotels());
      api.requests[0].answer.error(
        new HttpErrorResponse({ status: 500, url: 'http://x/api/ota/v1/hotels' }),
      );
      expect(run.error).toBeInstanceOf(HttpErrorResponse);
      expect(criteriaRow(filter.hotelSearchCriteria)).toEqual(['START', '', 'VeryRecent', '10']);
      expect(log).toHaveBeenCalledWith('ERROR', 'POST', 'api/ota/v1/hotels', 500);
      vi.advanceTimersByTime(10000);
      expect(api.requests).toHaveLength(1);
    });
  });

  describe('rates poll of one hotel', () => {
    it('follows its plan on a private copy, END or not, and counts each answer before handing it on', () => {
      filter.setIgnoreHotels([{ id: 5 }]);
      const rates = service.loadHotelDetailsRates(812);
      filter.setCurrency('USD'); // too late for this poll
      const counts: number[] = [];
      for (const answer of [
        { transactionStatusCode: 'END', transactionIdentifier: 'R1' },
        { transactionStatusCode: 'END', transactionIdentifier: 'R2' },
        { transactionStatusCode: 'PENDING', transactionIdentifier: 'R3' },
        { transactionStatusCode: 'END', transactionIdentifier: 'R4' },
      ]) {
        const run = new Run(rates);
        api.answerLast(answer);
        vi.advanceTimersByTime(AVAILABILITY_HAND_ON_MS);
        counts.push(service.hotelRatesRequestCount);
        expect(run.values).toEqual([answer]);
      }
      new Run(rates);

      expect(api.requests.map(({ body }) => criteriaRow(body))).toEqual([
        ['START', '', 'Live', '0'],
        ['START', '', 'VeryRecent', '0'],
        ['START', '', 'Live', '30'],
        ['CONTINUATION', 'R3', 'Live', '30'],
        ['CONTINUATION', 'R4', 'Live', '30'],
      ]);
      expect(counts).toEqual([1, 2, 3, 4]);
      expect(api.requests[0].body).toMatchObject({
        hotelCodes: [812],
        hotelCodesToSkip: [],
        currencyCode: 'EUR',
        maxResponses: '10',
      });
      expect(filter.hotelSearchCriteria).toMatchObject({
        transactionStatusCode: 'START',
        hotelCodesToSkip: [5],
        hotelCodes: [],
      });
    });

    it('lets a late answer of a dropped poll leave the new poll alone', () => {
      const old = service.loadHotelDetailsRates(812);
      new Run(old).subscription.unsubscribe();
      const fresh = service.loadHotelDetailsRates(812);
      const run = new Run(fresh);

      api.answer(0, { transactionStatusCode: 'PENDING', transactionIdentifier: 'OLD' });
      expect(service.hotelRatesRequestCount).toBe(0);
      api.answer(1, { transactionStatusCode: 'PENDING', transactionIdentifier: 'NEW' });
      expect(service.hotelRatesRequestCount).toBe(1);
      vi.advanceTimersByTime(AVAILABILITY_HAND_ON_MS);
      expect(run.values).toHaveLength(1);
    });
  });

  describe('XML re-quote', () => {
    beforeEach(() => {
      filter.setHotelCode(812);
      filter.setRatePlanCandidates('RP-1');
    });

    it('posts Start twice, then Continuation with the previous identifier, and keeps every answer', () => {
      const requote = service.loadHotelDetailsRatesOld();
      const ends: boolean[] = [];
      ['Pending', 'End', 'Pending', 'End'].forEach((status, index) => {
        const run = new Run(requote);
        api.answerLast(requoteAnswer(status, `X${index + 1}`));
        expect(service.hotelsRSDetails?.transactionIdentifier).toBe(`X${index + 1}`);
        expect(service.hotelRatesRequestCount).toBe(index + 1);
        vi.advanceTimersByTime(REQUOTE_HAND_ON_MS - 1);
        expect(run.values).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(run.values).toEqual([requoteAnswer(status, `X${index + 1}`)]);
        ends.push(service.isHotelRSDetailsEnd());
        if (index === 1) {
          filter.setRatePlanCandidates('RP-2'); // the map is read anew for every request
        }
      });
      new Run(requote);

      expect(api.requests.map(({ body }) => xmlRootRow(body))).toEqual([
        ['Start', '', 'VeryRecent'],
        ['Start', '', 'Live'],
        ['Continuation', 'X2', 'Live'],
        ['Continuation', 'X3', 'Live'],
        ['Continuation', 'X4', 'Live'],
      ]);
      expect(ends).toEqual([false, true, false, true]);
      expect(api.requests[1].body).toContain('RatePlanID="RP-1"');
      expect(api.requests[2].body).toContain('RatePlanID="RP-2"');
      expect(api.requests[0]).toMatchObject({
        method: 'POST',
        endpoint: 'ota-servlet/ota',
        options: {
          headers: { Accept: 'text/xml', 'Content-Type': 'text/xml;charset=utf-8' },
          responseType: 'text',
        },
      });
    });

    it('shares the answer count with the JSON rates poll: the later start owns it', () => {
      const requote = new Run(service.loadHotelDetailsRatesOld());
      api.answerLast(requoteAnswer('Pending', 'X1'));
      expect(service.hotelRatesRequestCount).toBe(1);
      vi.advanceTimersByTime(REQUOTE_HAND_ON_MS);
      expect(requote.done).toBe(true);

      const stillRunning = new Run(service.loadHotelDetailsRatesOld());
      const rates = new Run(service.loadHotelDetailsRates(812));
      expect(service.hotelRatesRequestCount).toBe(0);
      api.answer(1, requoteAnswer('End', 'X2'));
      // The re-quote's own answer is kept, but it no longer counts for the newer rates poll.
      expect([
        service.hotelRatesRequestCount,
        service.hotelsRSDetails?.transactionIdentifier,
      ]).toEqual([0, 'X2']);
      api.answer(2, { transactionStatusCode: 'END', transactionIdentifier: 'R1' });
      expect(service.hotelRatesRequestCount).toBe(1);
      vi.advanceTimersByTime(AVAILABILITY_HAND_ON_MS);
      expect([stillRunning.values.length, rates.values.length]).toEqual([1, 1]);
    });

    it('ignores an answer of a restarted re-quote', () => {
      new Run(service.loadHotelDetailsRatesOld());
      new Run(service.loadHotelDetailsRatesOld());
      api.answer(0, requoteAnswer('End', 'OLD'));
      expect([service.hotelsRSDetails, service.hotelRatesRequestCount]).toEqual([undefined, 0]);
      api.answer(1, 'not xml');
      expect(service.hotelsRSDetails?.hasError()).toBe(true);
      expect(service.hotelsRSDetails?.errorMsg).toBe('<MSG.MOBILE.ServerErrorText>');
    });
  });

  describe('look-ups', () => {
    const hotel = (favorite: boolean) => Object.assign(new HotelJson(), { id: 812, favorite });

    it.each([
      [
        'location, signed out',
        () => service.searchLocation("Rue de l'Église & Co #1+2"),
        'GET',
        'api/service/v1/locations.json?filter=Rue%20de%20l%27%C3%89glise%20%26%20Co%20%231%2B2&lang=de&maxResults=10',
      ],
      [
        'location, signed in',
        () => ((user.loggedIn = true), (uuid = 'u-1'), service.searchLocation('Köln')),
        'GET',
        'api/service/v1/locations.json?filter=K%C3%B6ln&lang=de&maxResults=10&stakeholderUuid=u-1',
      ],
      [
        'address',
        () => service.searchAddress('Unter den Linden 77, Berlin'),
        'GET',
        'api/service/v1/locations/address.json?address=Unter%20den%20Linden%2077%2C%20Berlin&lang=de',
      ],
      [
        'events',
        () => service.loadEvents(52.52, '13.4050', '2025-05-01', '2025-05-03'),
        'GET',
        'api/service/v1/events.json?latitude=52.52&longitude=13.405&start=2025-05-01&end=2025-05-03&language=de',
      ],
      [
        'points of interest',
        () => service.loadInAndAroundFilters(-33.8688, -1.2345678901234566e-7),
        'GET',
        'api/service/v1/pois.json?latitude=-33.8688&longitude=-0.00000012345678901234566&distance=25&lang=de',
      ],
      [
        'hotel details',
        () => service.loadHotelExtra(812),
        'GET',
        'api/service/v1/hotel/812.json?lang=de&contact=true&images=true&services=true&reviews=true&texts=true',
      ],
      [
        'add favourite',
        () => ((uuid = 'u-1'), service.toggleFavoriteHotel(hotel(false))),
        'POST',
        'api/service/v1/stakeholders/u-1/favorite-hotel/812.json',
      ],
      [
        'remove favourite',
        () => ((uuid = 'u-1'), service.toggleFavoriteHotel(hotel(true))),
        'DELETE',
        'api/service/v1/stakeholders/u-1/favorite-hotel/812.json',
      ],
    ] as [string, () => Observable<unknown>, string, string][])(
      '%s',
      (_case, call, method, endpoint) => {
        const stream = call();
        expect(api.requests).toHaveLength(0);
        new Run(stream);
        expect(api.requests.map((request) => [request.method, request.endpoint])).toEqual([
          [method, endpoint],
        ]);
        expect(api.requests[0].body).toEqual(method === 'POST' ? {} : undefined);
      },
    );

    it('hands on the answer and the failure as they come', () => {
      const found = new Run(service.searchAddress('x'));
      api.answerLast({ results: [] });
      expect([found.values, found.done]).toEqual([[{ results: [] }], true]);
      const failed = new Run(service.loadHotelExtra(812));
      api.requests[1].answer.error(new HttpErrorResponse({ status: 400 }));
      expect(failed.error).toBeInstanceOf(HttpErrorResponse);
    });

    it.each([
      ['a favourite without a signed-in user', () => service.toggleFavoriteHotel(hotel(false))],
      ['a hotel id that is a dot segment', () => service.loadHotelExtra('..')],
      ['a position that is no number', () => service.loadInAndAroundFilters('north', 2)],
      ['text that cannot be encoded', () => service.searchLocation('\ud800')],
    ] as [string, () => Observable<unknown>][])('fails %s without sending', (_case, call) => {
      const run = new Run(call());
      expect(run.error).toBeInstanceOf(Error);
      expect(api.requests).toHaveLength(0);
    });
  });
});
