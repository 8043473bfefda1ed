/*
 * Drives the search form as a class, without its template, and checks what it writes to the shared
 * filter service, the browser's storage and the Ionic controllers. The filter and the notifier are
 * the real services: destinations arrive as notifier events, and the form's results are read from
 * the filter. Toasts, alerts, modals and navigation are stubs that record what they are given, and
 * a position request waits in a list until a test settles it. Each test starts with new arrays and
 * empty storage.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController, ToastController } from '@ionic/angular';
import type {
  AlertButton,
  AlertInput,
  AlertOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { DestinationLocation } from '../../../models/destination-location';
import type { HotelSearchResponse } from '../../../models/hotel-search-response';
import { GeolocationService, PositionFix } from '../../../native/geolocation.service';
import { GlobalService } from '../../../services/global.service';
import { HotelFilterService } from '../../../services/hotel-filter.service';
import { KeycloakLocalService } from '../../../services/keycloak-local.service';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { NotifierService } from '../../../services/notifier.service';
import { RangeDateSelectionModalComponent } from '../entry-components/range-date-selection-modal/range-date-selection-modal.component';
import { RESULTS_ROUTE, SearchPropertiesFormComponent } from './search-properties-form.component';

const location = (fields: Partial<DestinationLocation>): DestinationLocation =>
  Object.assign(new DestinationLocation(), fields);
/**
 * Coordinates are texts here and mixed in the airport below; the form is expected to store
 * numbers.
 */
const BERLIN = location({
  id: 'city-berlin',
  type: 'City',
  name: 'Berlin',
  city: 'Berlin',
  latitude: '52.52',
  longitude: '13.405',
});
const AIRPORT = location({
  id: 'poi-ber',
  type: 'Poi',
  name: 'BER Airport',
  city: 'Berlin',
  latitude: 52.3667,
  longitude: '13.5033',
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise settled from outside, so that a test decides when a position arrives, in which order,
 * or that it fails. The executor runs at once, so resolve and reject are set before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer runs only after the pending promise callbacks, so awaiting this lets the form's
 * asynchronous steps finish. It needs a real setTimeout, and the fake clocks here replace Date
 * alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SearchPropertiesFormComponent', () => {
  let filter: HotelFilterService;
  let notifier: NotifierService;
  let mirvol: { lastVisitedPage: string };
  // One entry per request, in click order, so that tests can settle an older request after a newer
  // one.
  let fixes: Deferred<PositionFix>[];
  let navigate: ReturnType<typeof vi.fn>;
  let toasts: ToastOptions[];
  let alerts: AlertOptions[];
  let modals: ModalOptions[];
  // What the next modal gives back on dismissal; undefined means closed without a choice.
  let modalResult: unknown;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Latest searches are kept in localStorage, which outlives the test bed; leftovers would break
    // the checks for null.
    localStorage.clear();
    fixes = [];
    toasts = [];
    alerts = [];
    modals = [];
    modalResult = undefined;
    mirvol = { lastVisitedPage: 'filter' };
    navigate = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: KeycloakLocalService, useValue: { getPos: () => [] } },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        { provide: TranslateService, useValue: { getCurrentLang: () => 'de' } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: MirvolService, useValue: mirvol },
        {
          provide: GeolocationService,
          useValue: {
            getCurrentPosition: () => {
              const fix = deferred<PositionFix>();
              fixes.push(fix);
              return fix.promise;
            },
          },
        },
        { provide: NavController, useValue: { navigateForward: navigate } },
        {
          provide: ToastController,
          useValue: {
            create: (options: ToastOptions) => (
              toasts.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => (
              alerts.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: (options: ModalOptions) => {
              modals.push(options);
              // The modal is dismissed at once. modalResult is read when onWillDismiss is called,
              // so a test sets it before opening the dialog.
              return Promise.resolve({
                present: () => Promise.resolve(),
                onWillDismiss: () => Promise.resolve({ data: modalResult }),
              });
            },
          },
        },
      ],
    });
    filter = TestBed.inject(HotelFilterService);
    notifier = TestBed.inject(NotifierService);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function createForm(): SearchPropertiesFormComponent {
    // Created without constructor arguments, the form gets its services through inject, which
    // works only inside an injection context. No fixture runs the lifecycle here, so ngOnInit is
    // called by hand.
    const form = TestBed.runInInjectionContext(() => new SearchPropertiesFormComponent());
    form.ngOnInit();
    return form;
  }

  // Null when nothing was stored, as distinct from an empty list.
  const storedSearches = () =>
    JSON.parse(localStorage.getItem('latestSearches') ?? 'null') as DestinationLocation[] | null;

  it('sets check-in today and check-out tomorrow at local midnight at each creation, and nothing else', () => {
    // Months count from zero, so this is 28 March 2027, 23:45. Where European summer time applies,
    // that day has 23 hours, and its midnight plus 24 hours would be 01:00 on the 29th instead of
    // midnight.
    vi.useFakeTimers({ now: new Date(2027, 2, 28, 23, 45), toFake: ['Date'] });
    filter.selectedLocation = 'Munich';
    filter.hotelSearchCriteria.roomCount = 3;
    filter.hotelSearchCriteria.guestCount = 2;
    filter.checkinDate = new Date(2027, 5, 1);
    filter.hotelSearchCriteria.startDate = '2027-06-01';

    const form = createForm();

    expect([filter.checkinDate, filter.checkoutDate]).toEqual([
      new Date(2027, 2, 28),
      new Date(2027, 2, 29),
    ]);
    expect([
      filter.selectedLocation,
      filter.hotelSearchCriteria.roomCount,
      filter.hotelSearchCriteria.guestCount,
    ]).toEqual(['Munich', 3, 2]);
    // Only the check-in and check-out dates are reset; the criteria's date texts stay until a
    // search writes them.
    expect(filter.hotelSearchCriteria.startDate).toBe('2027-06-01');
    // Shown in the texts' language.
    expect(form.cardDate(filter.checkinDate)).toBe('28 März 2027');
  });

  // A Poi is sorted by refpoint and labelled with its city when it has one; the other types here,
  // even an empty one, get their name and rank. The third record comes from JSON.parse and has no
  // city key at all.
  it.each([
    [
      'a point of interest: "city, name", by distance',
      AIRPORT,
      'Berlin, BER Airport',
      [52.3667, 13.5033],
      'refpoint',
    ],
    [
      'a city: its name, by rank, coordinates read from texts',
      BERLIN,
      'Berlin',
      [52.52, 13.405],
      'rank',
    ],
    [
      'a point of interest without a city: its name, by distance',
      JSON.parse(
        '{"type": "Poi", "name": "Messe", "latitude": 52.5, "longitude": 13.27}',
      ) as DestinationLocation,
      'Messe',
      [52.5, 13.27],
      'refpoint',
    ],
    [
      'another type: its name, by rank',
      location({ type: '', name: 'Hotel Adlon', latitude: '52.516', longitude: '13.38' }),
      'Hotel Adlon',
      [52.516, 13.38],
      'rank',
    ],
  ])('a chosen destination, %s', (_case, record, label, position, sort) => {
    createForm();
    // Starts with the opposite order, so the expectation fails if choosing a destination leaves
    // the sorting alone.
    filter.hotelSearchCriteria.hotelSortOrders = [[sort === 'rank' ? 'refpoint' : 'rank', 'asc']];
    notifier.destinationSelected.emit(record);
    expect(filter.selectedLocation).toBe(label);
    expect([filter.hotelSearchCriteria.latitude, filter.hotelSearchCriteria.longitude]).toEqual(
      position,
    );
    expect(filter.hotelSearchCriteria.hotelSortOrders).toEqual([[sort, 'asc']]);
  });

  // getTimezoneOffset is UTC minus local time in minutes, hence -840 for UTC+14. Local midnight of
  // 31 December is still 30 December in UTC there, while at UTC-11 the clock's 23:30 is already 1
  // January in UTC, so days derived through UTC would come out wrong in one zone or the other.
  it.each([
    ['far east (UTC+14)', 'Pacific/Kiritimati', -840],
    ['far west (UTC-11)', 'Pacific/Pago_Pago', 660],
  ])(
    'a search in the %s writes the local days, the rooms, clears the last statistics and opens the results',
    async (_case, zone, offset) => {
      const zoneBefore = process.env['TZ'];
      process.env['TZ'] = zone;
      try {
        vi.useFakeTimers({ now: new Date(2027, 11, 31, 23, 30), toFake: ['Date'] });
        // Confirms that the changed TZ took effect; otherwise the dates would be tested in the
        // machine's own zone.
        expect(new Date().getTimezoneOffset()).toBe(offset);
        const form = createForm();
        notifier.destinationSelected.emit(BERLIN);
        filter.hotelSearchCriteria.roomCount = 2;
        filter.hotelSearchCriteria.guestCount = 2;
        // Leftovers of an earlier search, which must be gone once the new one starts.
        filter.lastFiltersResponse = {} as HotelSearchResponse;
        filter.inAndAroundArr = [];

        await form.startPropertiesSearch();

        expect([filter.hotelSearchCriteria.startDate, filter.hotelSearchCriteria.endDate]).toEqual([
          '2027-12-31',
          '2028-01-01',
        ]);
        expect(filter.hotelSearchCriteriaOld.get('StayDateRange')).toEqual({
          Start: '2027-12-31',
          End: '2028-01-01',
        });
        expect(filter.hotelSearchCriteriaOld.get('RoomStayCandidatesAndGuestCount')).toEqual({
          AgeQualifyingCode: 10,
          Count: 2,
          Quantity: 2,
        });
        expect([filter.lastFiltersResponse, filter.inAndAroundArr]).toEqual([undefined, undefined]);
        expect(mirvol.lastVisitedPage).toBe('search');
        expect(navigate).toHaveBeenCalledWith(RESULTS_ROUTE);
        // toEqual ignores classes, so the plain object parsed from storage equals the
        // DestinationLocation.
        expect(storedSearches()).toEqual([BERLIN]);
      } finally {
        process.env['TZ'] = zoneBefore;
      }
    },
  );

  it('without a destination shows the 3000 ms hint at the bottom without close button and opens nothing', async () => {
    const form = createForm();
    await form.startPropertiesSearch();
    // The whole option object is compared, so a close button would add a key and fail.
    expect(toasts).toEqual([
      {
        message: '<MSG.MOBILE.SelectDestination>',
        duration: 3000,
        position: 'bottom',
        cssClass: 'message-info',
      },
    ]);
    expect(navigate).not.toHaveBeenCalled();
    expect(filter.hotelSearchCriteria.startDate).toBe('');
  });

  it.each([
    ['a refused navigation', () => Promise.resolve(false)],
    ['a failed navigation', () => Promise.reject(new Error('no route'))],
  ])('%s writes no latest search but keeps the written criteria', async (_case, answer) => {
    navigate.mockImplementation(answer);
    const form = createForm();
    notifier.destinationSelected.emit(BERLIN);
    // A rejected navigation must not escape this call, or the await would fail the test. The
    // criteria are written before navigating, the latest search only after a navigation that
    // succeeded.
    await form.startPropertiesSearch();
    expect(storedSearches()).toBeNull();
    expect(filter.hotelSearchCriteria.startDate).not.toBe('');
  });

  // The filter keeps the destination across forms, but the second form itself received no
  // destination event, so it has no chosen record to store.
  it('a form created while a destination is kept searches with it and writes no latest search', async () => {
    createForm();
    notifier.destinationSelected.emit(BERLIN);
    const second = createForm();
    await second.startPropertiesSearch();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(storedSearches()).toBeNull();
  });

  describe('current position', () => {
    it('shows progress, then the label at the fix, by rank, and the next search writes no latest search', async () => {
      const form = createForm();
      // An earlier choice that the fix replaces: the later search must not store the airport
      // either.
      notifier.destinationSelected.emit(AIRPORT);
      form.clickCurrentLocation();
      expect(form.gettingLocation).toBe(true);

      fixes[0].resolve({ latitude: 48.137, longitude: 11.575 });
      await settle();

      expect(form.gettingLocation).toBe(false);
      expect(filter.selectedLocation).toBe('<MSG.MOBILE.CurrentLocation>');
      expect([filter.hotelSearchCriteria.latitude, filter.hotelSearchCriteria.longitude]).toEqual([
        48.137, 11.575,
      ]);
      expect(filter.hotelSearchCriteria.hotelSortOrders).toEqual([['rank', 'asc']]);
      await form.startPropertiesSearch();
      expect(storedSearches()).toBeNull();
    });

    it("the destination screen's current-location text starts a fix; other texts do nothing", () => {
      const form = createForm();
      notifier.destinationSelected.emit('Somewhere');
      expect(fixes).toHaveLength(0);
      // The text must equal the translated label, here the key in angle brackets from the message
      // stub.
      notifier.destinationSelected.emit('<MSG.MOBILE.CurrentLocation>');
      expect([fixes.length, form.gettingLocation]).toEqual([1, true]);
    });

    it('a failed fix only logs and keeps the destination', async () => {
      const log = vi.mocked(console.log);
      const form = createForm();
      notifier.destinationSelected.emit(BERLIN);
      form.clickCurrentLocation();
      const denied = new Error('denied');
      fixes[0].reject(denied);
      await settle();
      expect(log).toHaveBeenCalledWith('Error getting location', denied);
      expect([
        form.gettingLocation,
        filter.selectedLocation,
        filter.hotelSearchCriteria.latitude,
      ]).toEqual([false, 'Berlin', 52.52]);
      expect(form.userSelectedLocation).toBe(BERLIN);
    });

    it('a fix completing after a destination was chosen, or after a newer fix started, changes nothing', async () => {
      const form = createForm();
      form.clickCurrentLocation();
      notifier.destinationSelected.emit(BERLIN);
      // The choice ends the progress display at once, although the fix is still pending.
      expect(form.gettingLocation).toBe(false);
      fixes[0].resolve({ latitude: 1, longitude: 1 });
      await settle();
      expect([
        filter.selectedLocation,
        filter.hotelSearchCriteria.latitude,
        form.userSelectedLocation,
      ]).toEqual(['Berlin', 52.52, BERLIN]);

      form.clickCurrentLocation();
      form.clickCurrentLocation();
      // fixes[1] and fixes[2] belong to the two clicks above. The newer one is settled first, so
      // the older answer arrives last and has to be dropped instead of overwriting 48.1 and 11.5.
      fixes[2].resolve({ latitude: 48.1, longitude: 11.5 });
      await settle();
      fixes[1].resolve({ latitude: 2, longitude: 2 });
      await settle();
      expect([filter.hotelSearchCriteria.latitude, filter.hotelSearchCriteria.longitude]).toEqual([
        48.1, 11.5,
      ]);
      expect(form.gettingLocation).toBe(false);
    });
  });

  describe('stay dates, rooms, room type and reason', () => {
    it("opens the dialog from either card with the form's dates; only a result changes them", async () => {
      const form = createForm();
      const [checkin, checkout] = [filter.checkinDate, filter.checkoutDate];
      // modalResult is still undefined, so this opening counts as cancelled and the dates must
      // stay.
      await form.selectCheckInOut(false);
      expect(modals[0]).toEqual({
        component: RangeDateSelectionModalComponent,
        cssClass: 'partial-large-modal',
        componentProps: { selectStartDateFirst: false, rangeStart: checkin, rangeEnd: checkout },
      });
      expect([filter.checkinDate, filter.checkoutDate]).toEqual([checkin, checkout]);

      modalResult = { startDate: new Date(2027, 4, 2), endDate: new Date(2027, 4, 9) };
      // This call is not awaited, so settle gives the dialog's answer time to arrive.
      form.showCheckinCalendar();
      await settle();
      expect(modals[1].componentProps?.['selectStartDateFirst']).toBe(true);
      expect([filter.checkinDate, filter.checkoutDate]).toEqual([
        new Date(2027, 4, 2),
        new Date(2027, 4, 9),
      ]);
      expect(filter.hotelSearchCriteria.startDate).toBe('');
    });

    it('the rooms and room type alerts check the current choice and write only on Select', async () => {
      const form = createForm();
      // Calls the Select button's handler with the value, as Ionic does when the button is tapped.
      const select = (alert: AlertOptions, value: unknown) =>
        (alert.buttons as AlertButton[])
          .find((button) => button.text === '<MSG.MOBILE.Select>')
          ?.handler?.(value);

      filter.hotelSearchCriteria.roomCount = 2;
      form.showRoomsAlert();
      await settle();
      const rooms = alerts[0];
      expect(
        (rooms.inputs as AlertInput[]).map((input) => [input.label, input.value, input.checked]),
      ).toEqual([
        ['1 <MSG.MOBILE.Room(s)>', 1, false],
        ['2 <MSG.MOBILE.Room(s)>', 2, true],
        ['3 <MSG.MOBILE.Room(s)>', 3, false],
      ]);
      select(rooms, 3);
      expect(filter.hotelSearchCriteria.roomCount).toBe(3);
      // Select without a chosen value must leave the count at 3.
      select(rooms, undefined);
      expect(filter.hotelSearchCriteria.roomCount).toBe(3);

      form.showRoomTypesAlert();
      await settle();
      expect((alerts[1].inputs as AlertInput[]).map((input) => input.label)).toEqual([
        '<MSG.MOBILE.Single> (<MSG.MOBILE.1Pers>)',
        '<MSG.MOBILE.Double> (<MSG.MOBILE.2Pers>)',
      ]);
      select(alerts[1], 2);
      expect(filter.hotelSearchCriteria.guestCount).toBe(2);
      // The room type is held as the guest count, so 2 gives the double room's text.
      expect(form.roomTypeText).toBe('<MSG.MOBILE.Double> (<MSG.MOBILE.2Pers>)');
    });

    it('a reason tap selects exactly that reason, also when tapped again', () => {
      const form = createForm();
      form.selectTravelReason('leisure');
      // The second tap does not toggle: leisure stays true and work stays false.
      form.selectTravelReason('leisure');
      expect(filter.travelReasonSelection).toEqual({ work: false, leisure: true });
      form.selectTravelReason('work');
      expect(filter.travelReasonSelection).toEqual({ work: true, leisure: false });
    });
  });
});
