/*
 * Follows the hotel availability polls of MirvolService: the list and extra phases on the shared
 * criteria, the JSON rates poll of one hotel, and the XML re-quote. A fake API records the
 * requests and the tests answer them by hand, while fake timers step through the delay between an
 * answer's arrival and its hand-on to the caller. Subscribing once sends one request, so a poll
 * goes on by subscribing again to the same observable. Much of the checking concerns state shared
 * between polls, and which of them may still change it.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { HotelSearchCriteria } from '../models/hotel-search-criteria';
import { HotelFilterService } from './hotel-filter.service';
import { AVAILABILITY_HAND_ON_MS, REQUOTE_HAND_ON_MS } from './availability.service';
import { MirvolService } from './mirvol.service';
import {
  AvailabilityFixture,
  FakeApi,
  Run,
  setUpAvailability,
} from './testing/mirvol-availability-fixture';

/**
 * Picks out the four fields that steer a poll, so a whole sequence of requests can be compared as
 * a table of rows.
 */
const criteriaRow = (body: unknown) => {
  const sent = body as HotelSearchCriteria;
  return [
    sent.transactionStatusCode,
    sent.transactionIdentifier,
    sent.searchCacheLevel,
    sent.maximumWaitTime,
  ];
};

/**
 * getAttribute gives null for an absent attribute, so an empty string in the expected rows means
 * that the attribute was sent but left empty.
 */
const xmlRootRow = (body: unknown) => {
  const root = new DOMParser().parseFromString(body as string, 'text/xml').documentElement;
  return [
    root.getAttribute('TransactionStatusCode'),
    root.getAttribute('TransactionIdentifier'),
    root.getAttribute('SearchCacheLevel'),
  ];
};

const OTA = 'http://www.opentravel.org/OTA/2003/05';
/**
 * The smallest successful answer: the root element carries the status and the identifier that the
 * next request depends on.
 */
const requoteAnswer = (status: string, identifier: string) =>
  `<ota:OTA_HotelAvailRS xmlns:ota="${OTA}" Version="3" TransactionStatusCode="${status}" TransactionIdentifier="${identifier}"><ota:Success/></ota:OTA_HotelAvailRS>`;

describe('MirvolService availability and look-ups', () => {
  let fixture: AvailabilityFixture;
  let service: MirvolService;
  let filter: HotelFilterService;
  let api: FakeApi;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fixture = setUpAvailability();
    ({ service, filter, api, log } = fixture);
  });

  // The log spy and the fake clock outlive a single test unless they are undone here.
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  /** Answers the request the run sent and waits out the hand-on delay. */
  function answerAndHandOn<T>(run: Run<T>, body: unknown, delay = AVAILABILITY_HAND_ON_MS): void {
    // The answer has to come first, since the delay starts on arrival; advancing the clock
    // beforehand would leave the run unfinished.
    api.answerLast(body);
    vi.advanceTimersByTime(delay);
    expect(run.done).toBe(true);
  }

  describe('list and extra phase on the shared criteria', () => {
    it('follow the transaction through both phases, each request with what the screen changed since', () => {
      filter.resetSearch();
      const list = service.loadHotels();
      // Read once at the end, after the shared criteria have changed several times. The rows can
      // differ only because each recorded body is separate from the later state.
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
      // Changed between two subscriptions to the same observable; the next request must carry [1],
      // which shows that the skip list is read at each start.
      filter.setIgnoreHotels([{ id: 1 }]);
      answerAndHandOn(new Run(list), { hotels: [{ id: 2 }] }); // no status: the state stays
      filter.setIgnoreHotels([{ id: 1 }, { id: 2 }]);
      answerAndHandOn(new Run(list), {
        transactionStatusCode: 'END',
        transactionIdentifier: 'T1b',
      });
      // The extra phase takes over the transaction where the list phase left it: its first request
      // continues T1b, now with 2000 as the maximum instead of 10.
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

      // Row three repeats T1 because the answer before it had no status or identifier. In the last
      // two rows the same argument, true, has different effects: the list phase continues T3,
      // while the extra phase begins again with START and an empty identifier.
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
      // Calling loadHotels merely prepares the poll; the request goes out on subscription.
      expect(api.requests).toHaveLength(0);
      const run = new Run(list);
      expect(api.requests).toHaveLength(1);

      api.answerLast({ transactionStatusCode: 'PENDING', transactionIdentifier: 'T1' });
      // The state of the live poll is set on arrival, before the delay.
      expect(filter.hotelSearchCriteria.transactionIdentifier).toBe('T1');
      // At 1999 ms the caller has neither a value nor completion; the last millisecond brings
      // both.
      vi.advanceTimersByTime(AVAILABILITY_HAND_ON_MS - 1);
      expect([run.values, run.done]).toEqual([[], false]);
      vi.advanceTimersByTime(1);
      expect([run.values, run.done]).toEqual([
        [{ transactionStatusCode: 'PENDING', transactionIdentifier: 'T1' }],
        true,
      ]);
      // A minute without a further request shows that the poll does not repeat itself; the caller
      // has to subscribe again.
      vi.advanceTimersByTime(60000);
      expect(api.requests).toHaveLength(1);
    });

    it('drop the pending answer when the caller unsubscribes during the delay', () => {
      const run = new Run(service.loadHotels());
      api.answerLast({ transactionStatusCode: 'PENDING', transactionIdentifier: 'T1' });
      // Halfway through the 2000 ms delay, so the answer has arrived but has not been handed on.
      vi.advanceTimersByTime(1000);
      run.subscription.unsubscribe();
      vi.advanceTimersByTime(5000);
      expect([run.values, run.done]).toEqual([[], false]);
      // No timer may be left over: unsubscribing has to cancel the delay, not just silence its
      // result.
      expect(vi.getTimerCount()).toBe(0);
    });

    // Three requests are open at once: the first is unsubscribed, the second is still listened to
    // but superseded, and the third is the live one. Only the third may write to the shared
    // criteria.
    it('let a late answer of a dropped or restarted poll change nothing', () => {
      const dropped = new Run(service.loadHotels());
      dropped.subscription.unsubscribe();
      const restarted = new Run(service.loadHotels());
      const live = new Run(service.loadHotels(true));

      api.answer(0, { transactionStatusCode: 'PENDING', transactionIdentifier: 'OLD-0' });
      api.answer(1, { transactionStatusCode: 'PENDING', transactionIdentifier: 'OLD-1' });
      // The identifier is still empty, so neither OLD-0 nor OLD-1 was taken over.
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
      // The failure reaches the caller without the clock being moved; the hand-on delay applies to
      // answers only.
      expect(run.error).toBeInstanceOf(HttpErrorResponse);
      // The criteria still say START, so a retry begins a new transaction instead of continuing
      // one that never came about.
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
      // Set after the call but before the first subscription. The body still says EUR, so the
      // private copy is taken when the method is called, unlike the list poll, which reads the
      // shared criteria anew.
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

      // The first three requests are all START, so R1 and R2 are never sent back; from the fourth
      // on, each continues with the identifier of the answer before it. The cache level goes Live,
      // VeryRecent, Live, and the wait time rises from 0 to 30 at the third request.
      expect(api.requests.map(({ body }) => criteriaRow(body))).toEqual([
        ['START', '', 'Live', '0'],
        ['START', '', 'VeryRecent', '0'],
        ['START', '', 'Live', '30'],
        ['CONTINUATION', 'R3', 'Live', '30'],
        ['CONTINUATION', 'R4', 'Live', '30'],
      ]);
      expect(counts).toEqual([1, 2, 3, 4]);
      // The skip list is empty although hotel 5 was set to be ignored: a poll for one named hotel
      // does not take over the list's exclusions.
      expect(api.requests[0].body).toMatchObject({
        hotelCodes: [812],
        hotelCodesToSkip: [],
        currencyCode: 'EUR',
        maxResponses: '10',
      });
      // The shared criteria keep their own status and skip list and gain no hotel code, so a rates
      // poll cannot disturb a list search.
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
      // The older answer must not be counted, or the new poll would seem to be one step further
      // than it is.
      expect(service.hotelRatesRequestCount).toBe(0);
      api.answer(1, { transactionStatusCode: 'PENDING', transactionIdentifier: 'NEW' });
      expect(service.hotelRatesRequestCount).toBe(1);
      vi.advanceTimersByTime(AVAILABILITY_HAND_ON_MS);
      expect(run.values).toHaveLength(1);
    });
  });

  describe('XML re-quote', () => {
    beforeEach(() => {
      // The re-quote takes its hotel and rate plans from the filter, so both are set before it
      // starts.
      filter.setHotelCode(812);
      filter.setRatePlanCandidates('RP-1');
    });

    it('posts Start twice, then Continuation with the previous identifier, and keeps every answer', () => {
      const requote = service.loadHotelDetailsRatesOld();
      const ends: boolean[] = [];
      ['Pending', 'End', 'Pending', 'End'].forEach((status, index) => {
        const run = new Run(requote);
        api.answerLast(requoteAnswer(status, `X${index + 1}`));
        // Details and count are updated on arrival, ahead of the hand-on delay, so both can be
        // read before the caller receives the answer.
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

      // X1 is never sent back, because the second request is a Start as well; the third continues
      // with X2. The cache level moves from VeryRecent to Live after the first request.
      expect(api.requests.map(({ body }) => xmlRootRow(body))).toEqual([
        ['Start', '', 'VeryRecent'],
        ['Start', '', 'Live'],
        ['Continuation', 'X2', 'Live'],
        ['Continuation', 'X3', 'Live'],
        ['Continuation', 'X4', 'Live'],
      ]);
      // The end flag follows the latest answer and can turn false again: End in the second answer
      // is undone by Pending in the third.
      expect(ends).toEqual([false, true, false, true]);
      // The switch to RP-2 came after the second answer, so it shows up in the third request, at
      // index 2.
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
      // Starting the rates poll sets the count from 1 back to 0, although the second re-quote is
      // still waiting for its answer.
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
      // Losing the count does not cost the re-quote its answer: both callers get their value.
      expect([stillRunning.values.length, rates.values.length]).toEqual([1, 1]);
    });

    it('ignores an answer of a restarted re-quote', () => {
      new Run(service.loadHotelDetailsRatesOld());
      new Run(service.loadHotelDetailsRatesOld());
      api.answer(0, requoteAnswer('End', 'OLD'));
      // The second start takes over from the first, so the late answer leaves neither details nor
      // a count behind.
      expect([service.hotelsRSDetails, service.hotelRatesRequestCount]).toEqual([undefined, 0]);
      api.answer(1, 'not xml');
      // An answer that cannot be parsed still produces a details object, with the error flag and a
      // message, so callers have to check hasError().
      expect(service.hotelsRSDetails?.hasError()).toBe(true);
      expect(service.hotelsRSDetails?.errorMsg).toBe('<MSG.MOBILE.ServerErrorText>');
    });
  });
});
