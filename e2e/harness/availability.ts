// The app's availability services against the stand-in; the caller below polls the way the results
// screen does.
import { appService, localDate } from './app-services';

import { Observable, lastValueFrom, map, repeat, takeWhile, tap, toArray } from 'rxjs';

import type { HotelId } from '../../src/app/models/hotel-document';
import type { HotelSearchResponse } from '../../src/app/models/hotel-search-response';
import { HotelFilterService } from '../../src/app/services/hotel-filter.service';
import { KeycloakLocalService } from '../../src/app/services/keycloak-local.service';
import { MirvolService } from '../../src/app/services/mirvol.service';

export interface SearchSetUp {
  latitude: number;
  longitude: number;
  /** Local calendar dates, "YYYY-MM-DD". */
  checkin: string;
  checkout: string;
  radius?: number;
}

/** One answer as the caller saw it. */
export interface SeenAnswer {
  phase: 'list' | 'extra';
  transactionStatusCode?: string | null;
  transactionIdentifier?: string | null;
  errorMessage?: string | null;
  hotelIds: HotelId[];
  availableIds: HotelId[];
}

export interface AvailabilityHarness {
  authorizePublic(): Promise<boolean>;
  getPos(): Promise<string[]>;
  /** A new search of the search form: position, stay and radius into the shared criteria. */
  setUpSearch(setUp: SearchSetUp): Promise<void>;
  /** Starts the search; `searchDone` gives its answers once both phases have stopped. */
  startSearch(): void;
  searchDone(): Promise<SeenAnswer[]>;
}

/** Polls one phase: starts the stream again after each answer until "END" or an error message. */
function untilEnd(stream: Observable<HotelSearchResponse>): Observable<HotelSearchResponse> {
  return stream.pipe(
    repeat(),
    takeWhile((answer) => answer.transactionStatusCode !== 'END' && !answer.errorMessage, true),
  );
}

let running: Promise<SeenAnswer[]> | undefined;

const harness: AvailabilityHarness = {
  async authorizePublic() {
    return (await appService(KeycloakLocalService)).authorizePublic();
  },
  async getPos() {
    return (await appService(KeycloakLocalService)).getPos();
  },
  async setUpSearch({ latitude, longitude, checkin, checkout, radius = 25 }) {
    const filter = await appService(HotelFilterService);
    filter.checkinDate = localDate(checkin);
    filter.checkoutDate = localDate(checkout);
    filter.updateStayDateRange();
    filter.setPosition(latitude, longitude);
    filter.setRadius(radius);
    filter.lastFiltersResponse = undefined;
  },
  startSearch() {
    running = search();
  },
  searchDone() {
    return running ?? Promise.reject(new Error('no search started'));
  },
};

// Like the results screen: the skip list holds the available hotels shown so far, set after every
// answer that carries hotels; the extra phase follows only a list phase that reached "END".
async function search(): Promise<SeenAnswer[]> {
  const mirvol = await appService(MirvolService);
  const filter = await appService(HotelFilterService);
  const shown = new Set<HotelId>();
  const keepShown = (answer: HotelSearchResponse): void => {
    const hotels = answer.hotels ?? [];
    availableIds(answer).forEach((id) => shown.add(id));
    if (hotels.length > 0) {
      filter.setIgnoreHotels([...shown].map((id) => ({ id })));
      filter.lastFiltersResponse = answer;
    }
  };
  const phase = (name: SeenAnswer['phase'], stream: Observable<HotelSearchResponse>) =>
    lastValueFrom(
      untilEnd(stream).pipe(
        tap(keepShown),
        map((answer) => seenAs(name, answer)),
        toArray(),
      ),
    );

  filter.resetSearch();
  filter.setIgnoreHotels([]);
  const list = await phase('list', mirvol.loadHotels(false));
  if (list.at(-1)?.transactionStatusCode !== 'END') {
    return list;
  }
  filter.setIgnoreHotels([...shown].map((id) => ({ id })));
  return [...list, ...(await phase('extra', mirvol.loadExtraHotels()))];
}

function availableIds(answer: HotelSearchResponse): HotelId[] {
  return (answer.hotels ?? [])
    .filter((hotel) => hotel.availabilityStatus === 'AvailableForSale')
    .map((hotel) => hotel.id ?? '');
}

function seenAs(phase: SeenAnswer['phase'], answer: HotelSearchResponse): SeenAnswer {
  return {
    phase,
    transactionStatusCode: answer.transactionStatusCode,
    transactionIdentifier: answer.transactionIdentifier,
    errorMessage: answer.errorMessage,
    hotelIds: (answer.hotels ?? []).map((hotel) => hotel.id ?? ''),
    availableIds: availableIds(answer),
  };
}

declare global {
  interface Window {
    availability: AvailabilityHarness;
  }
}

window.availability = harness;
