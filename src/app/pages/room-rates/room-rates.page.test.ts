/*
 * Drives the page class without rendering its template. TestBed supplies stubs for the rate,
 * message, user and navigation services, while NavParamsService and HotelFilterService are the
 * real ones. A test scripts the poll's answers, builds the page and then reads its fields and the
 * stub's counters. Answers made with of() arrive synchronously, so the whole poll has run by the
 * time createPage returns; a Subject keeps it open instead.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController, PopoverController } from '@ionic/angular';
import { Observable, Subject, defer, of, throwError } from 'rxjs';

import { HotelJson } from '../../models/hotel-json';
import { HotelSearchResponse } from '../../models/hotel-search-response';
import { RoomRateDocument } from '../../models/room-rate-document';
import { RoomJson } from '../../models/room-json';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { UserService } from '../../services/user.service';
import { HotelRoomParams } from './hotel-room-params';
import { RoomRatesPage } from './room-rates.page';

/** Plays the service's rate poll: one scripted answer per request, the counter raised per answer. */
class PollStub {
  /**
   * The page reads this while it judges an answer, so it has to be raised before that answer is
   * emitted.
   */
  hotelRatesRequestCount = 0;
  /**
   * Keeps counting across loads, unlike the counter above, so a test can tell whether a second
   * poll was started.
   */
  requests = 0;
  /**
   * Gets the answer's number within the current load, starting at 1. The default answer has no
   * status, so it would be polled up to the 36th.
   */
  script: (answer: number) => Observable<HotelSearchResponse> = () => of({});
  readonly showToast = vi.fn(() => Promise.resolve());
  readonly startGlobalAppReload = vi.fn();

  loadHotelDetailsRates(): Observable<HotelSearchResponse> {
    this.hotelRatesRequestCount = 0;
    // defer runs this body on each subscription, and the page's repeat() subscribes again after
    // each completion. One returned observable therefore yields a newly scripted answer per
    // request.
    return defer(() => {
      this.requests += 1;
      this.hotelRatesRequestCount += 1;
      return this.script(this.hotelRatesRequestCount);
    });
  }
}

/**
 * The prices fit the stay set up below: 100 a night for 3 nights gives 300. Fields in `extra` win
 * because they are spread last.
 */
const room = (extra: Partial<RoomRateDocument> = {}): RoomRateDocument => ({
  ratePlanId: 'RP1',
  roomType: { name: 'Double room', groupCodes: [{ code: 'STD', name: 'Standard rooms' }] },
  currencyCode: 'EUR',
  amountAfterTax: 100,
  totalAmountAfterTax: 300,
  ...extra,
});

describe('RoomRatesPage', () => {
  let mirvol: PollStub;
  let navParams: NavParamsService;
  let navigateForward: ReturnType<typeof vi.fn>;
  let filter: HotelFilterService;
  let cssImages: Record<string, string>;
  let hotel: HotelJson;

  beforeEach(() => {
    mirvol = new PollStub();
    navigateForward = vi.fn(() => Promise.resolve(true));
    cssImages = {};
    TestBed.configureTestingModule({
      providers: [
        { provide: MirvolService, useValue: mirvol },
        { provide: KeycloakLocalService, useValue: { getPos: () => [] } },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        {
          provide: UserService,
          useValue: { locale: 'en-EN', getCssImage: (code: string) => cssImages[code] ?? '' },
        },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: NavController, useValue: { navigateForward, back: vi.fn() } },
        { provide: PopoverController, useValue: { create: vi.fn() } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
    navParams = TestBed.inject(NavParamsService);
    filter = TestBed.inject(HotelFilterService);
    // Months count from 0, so the stay runs from 27 to 30 March 2027. Where summer time starts on
    // 28 March it lasts only 71 hours, yet it must still count as 3 nights.
    filter.checkinDate = new Date(2027, 2, 27);
    filter.checkoutDate = new Date(2027, 2, 30);
    filter.hotelSearchCriteria.roomCount = 2;
    hotel = new HotelJson().fromJSON({ id: 4711, name: 'Hotel Am Park' });
    // The page picks the hotel up in ngOnInit, so it must be stored before createPage runs.
    navParams.setNavParams(hotel);
  });

  // Calls the hooks by hand in the order of a first visit. The injection context is needed because
  // the page's fields call inject(). Entering right after ngOnInit must not start a second poll.
  function createPage(): RoomRatesPage {
    const page = TestBed.runInInjectionContext(() => new RoomRatesPage());
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  const end = (rooms: RoomRateDocument[]): HotelSearchResponse => ({
    transactionStatusCode: 'END',
    hotels: [{ id: 4711, roomRates: rooms }],
  });
  // Holds a room although the search still runs, so the tests using it also show that rooms
  // without END are not accepted.
  const running: HotelSearchResponse = {
    transactionStatusCode: 'CONTINUATION',
    hotels: [{ id: 4711, roomRates: [room()] }],
  };

  it('takes the first END from the third answer on and completes every room of the stay', () => {
    // Answers 1 and 2 are END with a room as well, but come too early to count. If one were
    // accepted, the plan 'early' would appear in the list.
    mirvol.script = (answer) =>
      of(
        answer < 3
          ? end([room({ ratePlanId: 'early' })])
          : end([room(), room({ ratePlanId: 'RP2', amountAfterTax: 90 })]),
      );
    const page = createPage();

    expect(mirvol.requests).toBe(3);
    expect(page.loadingRates).toBe(false);
    // The accepted rates are filled into the hotel that was handed over; it is not replaced by the
    // answer's hotel.
    expect(page.hotel).toBe(hotel);
    const [cheapest, other] = page.roomCategories[0].rooms;
    expect([cheapest.ratePlanId, other.ratePlanId]).toEqual(['RP2', 'RP1']);
    expect(other.nights).toBe(3);
    expect(other.rooms).toBe(2);
    // The stay total of 300 for each of the 2 rooms.
    expect(other.totalRateRooms?.amountAfterTax).toBe(600);
    // No night rates in the answer: one per night from check-in, each at the average.
    expect(
      other.dayRates.map((dayRate) => [dayRate.date, dayRate.amountAfterTax, dayRate.currencyCode]),
    ).toEqual([
      ['2027-03-27', 100, 'EUR'],
      ['2027-03-28', 100, 'EUR'],
      ['2027-03-29', 100, 'EUR'],
    ]);
    // Both rooms share the code STD, so there is a single category, and that one starts open.
    expect(page.roomCategories[0].displayRooms).toBe(true);
    expect(page.noRooms).toBe(false);
  });

  it('keeps the night rates that came with the answer', () => {
    // One night rate for a stay of three nights: the list that came is kept as it is and not
    // filled up to three.
    mirvol.script = () =>
      of(
        end([
          room({
            rateChanges: [{ date: '2027-03-27T00:00:00', amountAfterTax: 80, currencyCode: 'EUR' }],
          }),
        ]),
      );
    const page = createPage();
    expect(page.roomCategories[0].rooms[0].dayRates.map((dayRate) => dayRate.date)).toEqual([
      '2027-03-27T00:00:00',
    ]);
  });

  it('accepts an END without a hotel from the eighth answer as no rooms, emptying the earlier rates', () => {
    // A room from an earlier load makes the emptying visible; with an empty list at the start the
    // check below would prove nothing.
    hotel.roomRates = [new RoomJson()];
    mirvol.script = () => of({ transactionStatusCode: 'END', hotels: [] });
    const page = createPage();
    // Answers 3 to 7 are END without rooms and keep the poll going; the eighth is the first that
    // may be accepted empty.
    expect(mirvol.requests).toBe(8);
    expect(hotel.roomRates).toEqual([]);
    expect(page.roomCategories).toEqual([]);
    expect(page.loadingRates).toBe(false);
    expect(mirvol.showToast).not.toHaveBeenCalled();
    // Not a blank screen: the poll's end without rooms is told.
    expect(page.noRooms).toBe(true);
  });

  it('stops at an error answer with its text as it came, and sends nothing more', () => {
    // The first three answers carry a room, yet none of it may show once the fourth reports an
    // error.
    mirvol.script = (answer) =>
      of(answer < 4 ? running : { errorMessage: 'Rates <b>unavailable</b>' });
    const page = createPage();
    expect(mirvol.requests).toBe(4);
    expect(mirvol.showToast).toHaveBeenCalledExactlyOnceWith('Rates <b>unavailable</b>', 'error');
    expect(page.loadingRates).toBe(false);
    expect(page.roomCategories).toEqual([]);
  });

  it('gives up at the 36th answer without END with one warning', () => {
    mirvol.script = () => of(running);
    const page = createPage();
    // The 35th answer still continues, as only a count above 35 gives up.
    expect(mirvol.requests).toBe(36);
    expect(mirvol.showToast).toHaveBeenCalledExactlyOnceWith(
      '<MSG.MOBILE.NoRatesReceived>',
      'warning',
    );
    expect(page.loadingRates).toBe(false);
    expect(page.roomCategories).toEqual([]);
  });

  // The last column lists the toast texts the page itself must show: none for status 500, which is
  // left to the gateway, and the general server text for the others.
  it.each([
    ['a server error, which the gateway tells', new HttpErrorResponse({ status: 500 }), []],
    ['a lost connection', new HttpErrorResponse({ status: 0 }), ['<MSG.MOBILE.ServerErrorText>']],
    ['another status', new HttpErrorResponse({ status: 503 }), ['<MSG.MOBILE.ServerErrorText>']],
    ['an answer that cannot be read', new TypeError('no answer'), ['<MSG.MOBILE.ServerErrorText>']],
  ])(
    'a failed request of the poll (%s) stops the indicator, is told once and offers a new load',
    (_name, failure, told) => {
      // The second request fails. repeat() subscribes again after a completion, not after an
      // error, so the poll ends there.
      mirvol.script = (answer) => (answer < 2 ? of(running) : throwError(() => failure));
      const page = createPage();
      expect([page.loadingRates, page.loadFailed]).toEqual([false, true]);
      expect(mirvol.showToast.mock.calls.map((call) => (call as unknown[])[0])).toEqual(told);
      // The retry must clear loadFailed and count its answers from 1 again, so this END is
      // accepted at the third.
      mirvol.script = () => of(end([room()]));
      page.loadHotelDetailsRates();
      expect([page.loadFailed, page.roomCategories.length]).toEqual([false, 1]);
    },
  );

  it('polls again on return when a leave cut the poll, and not once an answer was accepted', () => {
    // A Subject that has not emitted keeps the request open, so `observed` shows whether the page
    // is still subscribed.
    let pending = new Subject<HotelSearchResponse>();
    mirvol.script = () => pending;
    const page = createPage();
    page.ionViewWillLeave();
    expect(pending.observed).toBe(false);

    // The script reads the variable when a request is made, so the second poll gets this new
    // Subject.
    pending = new Subject<HotelSearchResponse>();
    page.ionViewWillEnter();
    expect(mirvol.requests).toBe(2);
    expect(page.loadingRates).toBe(true);
    // Request 2 is answer 1 of the new poll. Completing it lets repeat() send requests 3 and 4,
    // which are answers 2 and 3, and the END is accepted at the third.
    mirvol.script = () => of(end([room()]));
    pending.next(running);
    pending.complete();
    expect(page.roomCategories.length).toBe(1);

    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // Still 4: the accepted poll had closed by itself, so this leave did not mark it as cut.
    expect(mirvol.requests).toBe(4);
    expect(page.roomCategories.length).toBe(1);
    // Once per entry: the first visit and the two returns.
    expect(mirvol.startGlobalAppReload).toHaveBeenCalledTimes(3);
  });

  it('hands the hotel itself and the completed room to the rate information and to booking', () => {
    mirvol.script = () => of(end([room()]));
    const page = createPage();
    const chosen = page.roomCategories[0].rooms[0];
    page.viewRommRateInfo(chosen);
    expect(navParams.getNavParams<HotelRoomParams>()).toEqual({ hotel, room: chosen });
    // toEqual would also pass for a copy; toBe demands the same object.
    expect(navParams.getNavParams<HotelRoomParams>()?.hotel).toBe(hotel);
    expect(navigateForward).toHaveBeenLastCalledWith('/room-rate-info');
    page.goToReservation(chosen);
    expect(navigateForward).toHaveBeenLastCalledWith('/booking-first-step');
  });

  describe('getRoomSpecialImage', () => {
    // A null type code leaves out the whole type object, while a null rate code stays as a null
    // field.
    const rate = (typeCode: string | null, rateCode: string | null): RoomJson =>
      new RoomJson().fromJSON({
        ratePlan: {
          ratePlanTypeCode: typeCode === null ? null : { code: typeCode },
          ratePlanCode: rateCode,
        },
      });

    it.each<[string, RoomJson, Record<string, string>, string]>([
      [
        'contracted, all three pictures',
        rate('10', 'CORP'),
        { css_preferred_rateCode: 'rate.svg', '903': 'p903.svg', '906': 'p906.svg' },
        'rate.svg',
      ],
      [
        'contracted, no rate-code picture',
        rate('10', 'CORP'),
        { '903': 'p903.svg', '906': 'p906.svg' },
        'p903.svg',
      ],
      [
        'contracted, only the partner picture',
        rate('10', 'CORP'),
        { '906': 'p906.svg' },
        'p906.svg',
      ],
      ['contracted, no picture', rate('10', 'CORP'), {}, ''],
      [
        'preferred',
        rate('10', null),
        { css_preferred_rateCode: 'rate.svg', '903': 'p903.svg', '906': 'p906.svg' },
        'p903.svg',
      ],
      [
        'preferred without its picture',
        rate('10', null),
        { css_preferred_rateCode: 'rate.svg', '906': 'p906.svg' },
        '',
      ],
      [
        'any other rate',
        rate('12', 'CORP'),
        { css_preferred_rateCode: 'rate.svg', '903': 'p903.svg', '906': 'p906.svg' },
        '',
      ],
      ['signed out (the service gives no pictures)', rate('10', 'CORP'), {}, ''],
    ])('%s', (_case, roomRate, pictures, expected) => {
      // getCssImage looks the pictures up at call time, so setting them here is early enough. The
      // Subject keeps the poll pending, as the room under test does not come from it.
      cssImages = pictures;
      mirvol.script = () => new Subject<HotelSearchResponse>();
      expect(createPage().getRoomSpecialImage(roomRate)).toBe(expected);
    });
  });
});
