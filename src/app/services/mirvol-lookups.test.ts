/*
 * Runs the look-up calls for locations, events, points of interest, hotel details and favourites
 * against a fake API and checks the address, method and body of each request. A Run subscribes to
 * a stream and keeps its values, completion and error for the assertions. Input that cannot form a
 * valid address must fail through the stream without a request being sent.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable } from 'rxjs';

import { HotelJson } from '../models/hotel-json';
import { MirvolService } from './mirvol.service';
import {
  AvailabilityFixture,
  FakeApi,
  Run,
  setUpAvailability,
} from './testing/mirvol-availability-fixture';

describe('MirvolService availability and look-ups', () => {
  let fixture: AvailabilityFixture;
  let service: MirvolService;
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
    // The fixture gets a function instead of a value, so a case can set uuid later and the service
    // still sees it.
    fixture = setUpAvailability(() => uuid);
    // Cases set this variable to "u-1"; without the reset the next case would start with that
    // user.
    uuid = undefined;
    ({ service, api, user, log } = fixture);
  });

  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  describe('look-ups', () => {
    // The flag is the state before the toggle: false leads to a POST that adds the favourite, true
    // to a DELETE that removes it.
    const hotel = (favorite: boolean) => Object.assign(new HotelJson(), { id: 812, favorite });

    // The table is built before beforeEach has run, so each row wraps its call, and any sign-in it
    // needs, in a function. The rows also fix how values are written: the apostrophe becomes %27,
    // which encodeURIComponent alone would leave as it is, "13.4050" becomes 13.405, and
    // -1.2345678901234566e-7 is spelled out without an exponent.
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
        // A POST carries an empty object, whereas GET and DELETE have no body.
        expect(api.requests[0].body).toEqual(method === 'POST' ? {} : undefined);
      },
    );

    it('hands on the answer and the failure as they come', () => {
      const found = new Run(service.searchAddress('x'));
      api.answerLast({ results: [] });
      expect([found.values, found.done]).toEqual([[{ results: [] }], true]);
      const failed = new Run(service.loadHotelExtra(812));
      // Index 0 is the address search already answered above, so the hotel request is the second
      // one.
      api.requests[1].answer.error(new HttpErrorResponse({ status: 400 }));
      expect(failed.error).toBeInstanceOf(HttpErrorResponse);
    });

    it.each([
      ['a favourite without a signed-in user', () => service.toggleFavoriteHotel(hotel(false))],
      ['a hotel id that is a dot segment', () => service.loadHotelExtra('..')],
      ['a position that is no number', () => service.loadInAndAroundFilters('north', 2)],
      ['text that cannot be encoded', () => service.searchLocation('\ud800')],
    ] as [string, () => Observable<unknown>][])('fails %s without sending', (_case, call) => {
      // The call must return a stream even for bad input; an exception thrown here would end the
      // test before the Run exists.
      const run = new Run(call());
      expect(run.error).toBeInstanceOf(Error);
      expect(api.requests).toHaveLength(0);
    });
  });
});
