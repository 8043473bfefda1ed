import { Injectable, inject } from '@angular/core';
import { Observable, defer, delay as delayEach, tap } from 'rxjs';

import {
  HotelAvailRQ,
  SearchCacheLevel,
  TransactionStatusCode,
} from '../models/ota/hotel-avail-rq';
import { HotelAvailRSDetails } from '../models/ota/hotel-avail-rs-details';
import type { HotelId } from '../models/hotel-document';
import type { HotelSearchCriteria } from '../models/hotel-search-criteria';
import type { HotelSearchResponse } from '../models/hotel-search-response';
import { ApiService } from './api.service';
import { logRequestFailure } from '../utils/request-failure-log';
import { OTA_PATH, xmlOptions } from '../back-end/back-end-request';
import { HotelFilterService } from './hotel-filter.service';
import { MessageService } from './message.service';
import { UserService } from './user.service';

/** The availability transactions: the results' list and extra phases, the rate poll and the re-quote. */
@Injectable({ providedIn: 'root' })
export class AvailabilityService {
  private readonly apiService = inject(ApiService);
  private readonly userService = inject(UserService);
  private readonly hotelFilterService = inject(HotelFilterService);
  private readonly messageService = inject(MessageService);

  /** Answers of the running rate poll, JSON or XML; it goes up before the answer is handed on. */
  hotelRatesRequestCount = 0;
  /** The last re-quote answer, kept after the poll: booking steps 1 and 3 read it. */
  hotelsRSDetails: HotelAvailRSDetails | undefined = undefined;

  // Who owns each piece of shared poll state. A poll called again takes over; the older poll's late
  // answers then change nothing (an old transaction must not leak into a new search or stop it early).
  private hotelListPoll = 0;
  private hotelRatesPoll = 0;
  private hotelRatesJsonPoll = 0;
  private hotelRatesXmlPoll = 0;

  /** List phase on the shared criteria; `continueLoad` goes on with the last answer's transaction. */
  loadHotels(continueLoad = false): Observable<HotelSearchResponse> {
    const filter = this.hotelFilterService;
    if (continueLoad) {
      filter.setTransactionStatusCode(AVAILABILITY_CONTINUATION);
    } else {
      filter.setTransactionStatusCode(AVAILABILITY_START);
      filter.setTransactionIdentifier('');
      filter.setSearchCacheLevel(CACHE_VERY_RECENT);
    }
    const poll = ++this.hotelListPoll;
    return this.postAvailability(
      () => filter.getHotelListPayload(),
      (answer) => {
        if (poll === this.hotelListPoll && answer?.transactionStatusCode) {
          filter.setTransactionStatusCode(AVAILABILITY_CONTINUATION);
          filter.setTransactionIdentifier(answer.transactionIdentifier ?? '');
          filter.setSearchCacheLevel(CACHE_VERY_RECENT);
        }
      },
    );
  }

  /** Extra phase: a copy of the shared criteria as they stand at each start; the cache level is kept. */
  loadExtraHotels(startTransaction = false): Observable<HotelSearchResponse> {
    const filter = this.hotelFilterService;
    filter.setTransactionStatusCode(
      startTransaction ? AVAILABILITY_START : AVAILABILITY_CONTINUATION,
    );
    if (startTransaction) {
      filter.setTransactionIdentifier('');
    }
    const poll = ++this.hotelListPoll;
    return this.postAvailability(
      () => filter.getExtraHotelListPayload(),
      (answer) => {
        if (poll === this.hotelListPoll && answer?.transactionStatusCode) {
          filter.setTransactionStatusCode(AVAILABILITY_CONTINUATION);
          filter.setTransactionIdentifier(answer.transactionIdentifier ?? '');
        }
      },
    );
  }

  /** Rate poll of one hotel on a private copy made now; later changes of the shared criteria stay out. */
  loadHotelDetailsRates(hotelId: HotelId): Observable<HotelSearchResponse> {
    this.hotelRatesRequestCount = 0;
    const countPoll = ++this.hotelRatesPoll;
    const poll = ++this.hotelRatesJsonPoll;
    this.hotelFilterService.takeShownStay();
    const payload = this.hotelFilterService.getHotelRatesPayload(hotelId);
    payload.hotelCodesToSkip = [];
    let answers = 0;
    applyRatesStep(payload, 0, '');
    return this.postAvailability(
      () => payload,
      (answer) => {
        if (poll !== this.hotelRatesJsonPoll) {
          return;
        }
        applyRatesStep(payload, ++answers, answer?.transactionIdentifier ?? '');
        if (countPoll === this.hotelRatesPoll) {
          this.hotelRatesRequestCount += 1;
        }
      },
    );
  }

  /** Live re-quote of the hotel and rate plan in the legacy criteria map; yields the raw answer text. */
  loadHotelDetailsRatesOld(): Observable<string> {
    this.hotelRatesRequestCount = 0;
    const countPoll = ++this.hotelRatesPoll;
    const poll = ++this.hotelRatesXmlPoll;
    const user = this.userService;
    const request = new HotelAvailRQ(user.loggedIn);
    request.setTransactionStatusCode(TransactionStatusCode.start);
    request.setTransactionIdentifier('');
    request.setSelectedLang(user.selectedLang);
    request.setSearchCacheLevel(SearchCacheLevel.veryRecent);
    request.setHotelSearchCriteria(this.hotelFilterService.hotelSearchCriteriaOld);
    request.setUserStuff(user.username, user.companyName, user.userContact);
    let answers = 0;
    return defer(() =>
      this.apiService.post<string>(OTA_PATH, request.toHotelDetailsXML(), xmlOptions()),
    ).pipe(
      tap({ error: (error: unknown) => logRequestFailure('POST', OTA_PATH, error) }),
      tap((text) => {
        if (poll === this.hotelRatesXmlPoll) {
          const details = new HotelAvailRSDetails();
          details.fromXML(text, (key) => this.messageService.translate(key));
          this.hotelsRSDetails = details;
          applyRequoteStep(request, ++answers, details.transactionIdentifier ?? '');
        }
        if (countPoll === this.hotelRatesPoll) {
          this.hotelRatesRequestCount += 1;
        }
      }),
      delayEach(REQUOTE_HAND_ON_MS),
    );
  }

  isHotelRSDetailsEnd(): boolean {
    return this.hotelsRSDetails?.transactionStatusCode === 'End';
  }

  // One POST per start; the state is set when the answer arrives, the answer handed on 2000 ms later.
  // Dropping the stream cancels the request or the pending hand-on, and with them every state change.
  private postAvailability(
    payload: () => HotelSearchCriteria,
    keepState: (answer: HotelSearchResponse) => void,
  ): Observable<HotelSearchResponse> {
    const path = this.apiService.hotelsServiceUrl;
    return defer(() => this.apiService.post<HotelSearchResponse>(path, payload())).pipe(
      tap({ next: keepState, error: (error: unknown) => logRequestFailure('POST', path, error) }),
      delayEach(AVAILABILITY_HAND_ON_MS),
    );
  }
}

const AVAILABILITY_START = 'START';
const AVAILABILITY_CONTINUATION = 'CONTINUATION';
const CACHE_VERY_RECENT = 'VeryRecent';
const CACHE_LIVE = 'Live';
/** How long an availability answer is held before the caller gets it; the XML re-quote's is shorter. */
export const AVAILABILITY_HAND_ON_MS = 2000;
export const REQUOTE_HAND_ON_MS = 1000;

/** Sets the rate poll's copy for the request after `answersBefore` answers (0: the first request). */
function applyRatesStep(
  payload: HotelSearchCriteria,
  answersBefore: number,
  lastIdentifier: string,
): void {
  const opening = answersBefore < 3;
  payload.transactionStatusCode = opening ? AVAILABILITY_START : AVAILABILITY_CONTINUATION;
  payload.transactionIdentifier = opening ? '' : lastIdentifier;
  payload.searchCacheLevel = answersBefore === 1 ? CACHE_VERY_RECENT : CACHE_LIVE;
  payload.maximumWaitTime = answersBefore < 2 ? '0' : '30';
}

/** Sets the re-quote for the request after `answersBefore` (at least 1) answers. */
function applyRequoteStep(
  request: HotelAvailRQ,
  answersBefore: number,
  lastIdentifier: string,
): void {
  const opening = answersBefore < 2;
  request.setTransactionStatusCode(
    opening ? TransactionStatusCode.start : TransactionStatusCode.continuation,
  );
  request.setTransactionIdentifier(opening ? '' : lastIdentifier);
  request.setSearchCacheLevel(SearchCacheLevel.live);
}
