/*
 * Opens the reservation page in tests against fake services that record what the page asks of
 * them. setUpReservationPage must run first, as it registers the fakes with TestBed;
 * openReservationPage then hands over the navigation parameters and creates the page. Documents,
 * hotel and cancel answers come from the switches, while each reservation read waits on a Subject
 * that the test answers itself, usually with a text from readAnswer. Afterwards a test can wait
 * with settle and look at the recorded lists, the storage map or the snapshots.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, Platform } from '@ionic/angular';
import { Store } from '@ngxs/store';
import { Observable, Subject, of } from 'rxjs';

import { BookingDocument } from '../../../models/booking-document';
import { BookingListItem } from '../../../models/booking-list-item';
import { BookingRS } from '../../../models/ota/booking-rs';
import { HotelExtraResponse } from '../../../models/hotel-extra-response';
import { WalletPassService } from '../../../native/wallet-pass.service';
import { AppStorageService } from '../../../services/app-storage.service';
import { GlobalService } from '../../../services/global.service';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { NavParamsService } from '../../../services/nav-params.service';
import { NotifierService } from '../../../services/notifier.service';
import { CACHED_RESERVATIONS_KEY } from '../../../services/offline-reservations.service';
import { UserService } from '../../../services/user.service';
import { BookingReservationPage } from '../booking-reservation.page';

/**
 * Both prefixes have to be bound on the root element, since namespace-aware XML parsing rejects a
 * prefix without a declaration.
 */
export const NS =
  'xmlns:ota="http://www.opentravel.org/OTA/2003/05" xmlns:mirvol="http://www.mirvol.com/ota/extensions"';

/** A read answer of reservation `id` with two rooms; `cancelled` rooms carry a cancellation entry. */
export function readAnswer(id: string, cancelled: number[] = [], roomType = 'Double room'): string {
  // `rph` ties a room stay to its pin entry below: '0101' goes with pin 111 and '0201' with pin
  // 222. The room type is inserted unescaped, so it must be valid XML text.
  const stay = (rph: string) => `<ota:RoomStay>
    <ota:RoomTypes><ota:RoomType><ota:TPA_Extensions><mirvol:RoomType Code="DZ"><mirvol:Name>${roomType}</mirvol:Name></mirvol:RoomType></ota:TPA_Extensions></ota:RoomType></ota:RoomTypes>
    <ota:RoomRates><ota:RoomRate><ota:Rates><ota:Rate RateMode="6"><ota:Base AmountBeforeTax="100" AmountAfterTax="119" CurrencyCode="EUR"/></ota:Rate></ota:Rates></ota:RoomRate></ota:RoomRates>
    <ota:TimeSpan Start="2027-03-05" End="2027-03-07"/>
    <ota:BasicPropertyInfo HotelCode="77" HotelName="Hotel Aurora"/>
    <ota:ResGuestRPHs><ota:ResGuestRPH RPH="${rph}"/></ota:ResGuestRPHs>
  </ota:RoomStay>`;
  // Rooms count from 1: `cancelled` = [2] writes an entry for ResGuestRPH 0201, the second room.
  // An empty list writes none, so both rooms stay booked.
  const cancellations = cancelled
    .map(
      (room) =>
        `<ota:HotelReservationID ResID_Type="15" ResID_Value="C" ResGuestRPH="0${room}01"/>`,
    )
    .join('');
  // The total is the sum of the two stays, 2 × 100 = 200 before and 2 × 119 = 238 after tax; keep
  // them in step when changing a rate. Pin 999 has no ResGuestRPH and so is tied to neither room.
  return `<ota:OTA_ResRetrieveRS ${NS}><ota:Success/><ota:ReservationsList><ota:HotelReservation ResStatus="Reserved">
    <ota:RoomStays>${stay('0101')}${stay('0201')}</ota:RoomStays>
    <ota:ResGlobalInfo><ota:HotelReservationIDs>
      <ota:HotelReservationID ResID_Type="14" ResID_SourceContext="MirvolReservationId" ResID_Value="${id}"/>
      <ota:HotelReservationID ResID_Type="18" ResID_SourceContext="MirvolReservationPin" ResID_Value="111" ResGuestRPH="0101"/>
      <ota:HotelReservationID ResID_Type="18" ResID_SourceContext="MirvolReservationPin" ResID_Value="222" ResGuestRPH="0201"/>
      <ota:HotelReservationID ResID_Type="18" ResID_SourceContext="MirvolReservationPin" ResID_Value="999"/>
      ${cancellations}
    </ota:HotelReservationIDs><ota:Total AmountBeforeTax="200" AmountAfterTax="238" CurrencyCode="EUR"/></ota:ResGlobalInfo>
  </ota:HotelReservation></ota:ReservationsList></ota:OTA_ResRetrieveRS>`;
}

export function reservation(text: string): BookingRS {
  const rs = new BookingRS();
  rs.fromXML(text, 'Server error');
  return rs;
}

/**
 * One document for each room of readAnswer, matched by resGuestRPH. The array is shared by the
 * tests that import it, so a change made to an entry carries over to later ones.
 */
export const DOCUMENTS: BookingDocument[] = [
  Object.assign(new BookingDocument(), {
    url: 'https://x/d/confirmation.pdf',
    resGuestRPH: '0101',
    displayName: 'PDF',
  }),
  Object.assign(new BookingDocument(), {
    url: 'https://x/d/entry.ics',
    resGuestRPH: '0201',
    displayName: 'ICS',
  }),
];
/**
 * The id and name repeat HotelCode and HotelName of readAnswer.
 */
export const HOTEL: HotelExtraResponse = { id: 77, name: 'Hotel Aurora' };

export function listItem(code: string, uuid: string): BookingListItem {
  return Object.assign(new BookingListItem(), { bookingCode: code, hotelResRoomStays: [{ uuid }] });
}

/** The answers a test may change before it opens the page; read at each call. */
export interface ReservationPageSwitches {
  documents: () => Observable<BookingDocument[]>;
  hotelAnswer: () => Observable<HotelExtraResponse>;
  /**
   * An observable that fails with an HttpErrorResponse of status 400 or more counts as a refused
   * cancellation. Another failure, such as status 0, counts as a lost answer and makes the page
   * read the reservation again, which adds an entry to readAnswers.
   */
  cancelAnswer: () => Observable<string>;
  isIos: () => boolean;
  /** Where the toasts shown go; a test may start a fresh list. */
  toasts: () => [string, string][];
}

export interface ReservationPageFixture {
  mirvol: Record<string, ReturnType<typeof vi.fn> | string>;
  /**
   * One open answer for each loadBooking call, in call order. A Subject does not replay, so emit
   * only once the page has subscribed.
   */
  readAnswers: Subject<string>[];
  user: {
    selectedLang: string;
    locale: string;
    getLoggedInUserUUID: () => string | undefined;
    loadUserBookings: ReturnType<typeof vi.fn>;
  };
  stored: Map<string, unknown>;
  addPass: ReturnType<typeof vi.fn>;
  openPass: ReturnType<typeof vi.fn>;
  /**
   * The options of each alert asked for. No button is ever pressed here: to confirm, a test calls
   * the handler of the confirm button itself.
   */
  alerts: unknown[];
  overlays: { dismissed: boolean }[];
  dispatched: unknown[];
  navController: {
    back: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
    navigateForward: ReturnType<typeof vi.fn>;
  };
  navParams: NavParamsService;
  notifier: NotifierService;
}

/** The reservation screen's collaborators, recording what the page asks of them. */
export function setUpReservationPage(switches: ReservationPageSwitches): ReservationPageFixture {
  // Snapshots left by an earlier test would otherwise be found again by `snapshots`.
  localStorage.clear();
  const readAnswers: ReservationPageFixture['readAnswers'] = [];
  const stored: ReservationPageFixture['stored'] = new Map();
  const addPass: ReservationPageFixture['addPass'] = vi.fn();
  const openPass: ReservationPageFixture['openPass'] = vi.fn(() => Promise.resolve());
  const alerts: ReservationPageFixture['alerts'] = [];
  const overlays: ReservationPageFixture['overlays'] = [];
  const dispatched: ReservationPageFixture['dispatched'] = [];
  const mirvol: ReservationPageFixture['mirvol'] = {
    currentCurrency: 'EUR',
    loadBookingDocuments: vi.fn(() => switches.documents()),
    loadHotelExtra: vi.fn(() => switches.hotelAnswer()),
    loadBooking: vi.fn(() => {
      // A separate Subject for each read lets a test answer overlapping reads in whatever order it
      // wants, or leave one pending.
      const answer = new Subject<string>();
      readAnswers.push(answer);
      return answer;
    }),
    cancelBooking: vi.fn(() => switches.cancelAnswer()),
    showToast: vi.fn((message: string, type = 'info') => switches.toasts().push([message, type])),
    startGlobalAppReload: vi.fn(),
    clearReload: vi.fn(),
    getConversionRate: vi.fn(() => 1),
    downloadFile: vi.fn(),
  };
  const user: ReservationPageFixture['user'] = {
    selectedLang: 'en',
    locale: 'en-EN',
    getLoggedInUserUUID: () => 'user-1',
    loadUserBookings: vi.fn(() => of([listItem('00500', 'stay-1')])),
  };
  const navController: ReservationPageFixture['navController'] = {
    back: vi.fn(),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateForward: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: MirvolService, useValue: mirvol },
      { provide: UserService, useValue: user },
      {
        provide: MessageService,
        useValue: {
          // Parameters are appended as JSON so that a test can check them: the question for room 2
          // of reservation 4711 reads 'MSG.MOBILE.CancelRoomQuestion {"room":2,"id":"4711"}'.
          translate: (key: string, params?: object) =>
            params ? `${key} ${JSON.stringify(params)}` : key,
        },
      },
      { provide: GlobalService, useValue: { themeConfig: {} } },
      { provide: NavController, useValue: navController },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && switches.isIos() } },
      { provide: Store, useValue: { dispatch: (action: unknown) => dispatched.push(action) } },
      {
        provide: LoadingController,
        useValue: {
          create: () => {
            const overlay = {
              dismissed: false,
              present: () => Promise.resolve(),
              // The flag is set at the call itself, before the promise resolves, so a test sees
              // the dismissal without waiting.
              dismiss: () => ((overlay.dismissed = true), Promise.resolve(true)),
            };
            overlays.push(overlay);
            return Promise.resolve(overlay);
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: (options: unknown) => (
            alerts.push(options),
            Promise.resolve({ present: () => Promise.resolve() })
          ),
        },
      },
      {
        provide: AppStorageService,
        useValue: {
          // An absent key gives null. Values are kept by reference and not serialised, so later
          // changes to a stored object show in `stored`.
          get: (key: string) => Promise.resolve(stored.get(key) ?? null),
          set: (key: string, value: unknown) => (stored.set(key, value), Promise.resolve()),
        },
      },
      { provide: WalletPassService, useValue: { addPass, openPass } },
    ],
  });
  // These two are not faked. They are injected only after the providers are configured, because
  // TestBed refuses further configuration once something has been injected.
  const navParams = TestBed.inject(NavParamsService);
  const notifier = TestBed.inject(NotifierService);
  return {
    mirvol,
    readAnswers,
    user,
    stored,
    addPass,
    openPass,
    alerts,
    overlays,
    dispatched,
    navController,
    navParams,
    notifier,
  };
}

export function openReservationPage(
  navParams: NavParamsService,
  params: object,
): BookingReservationPage {
  // Set before the page exists, so the parameters are there for its constructor as well as for
  // ngOnInit. No template is rendered, and ngOnInit is the one lifecycle hook called here.
  navParams.setNavParams(params);
  const page = TestBed.runInInjectionContext(() => new BookingReservationPage());
  page.ngOnInit();
  return page;
}

/**
 * A timer callback runs after the queued promise callbacks, so chains of already resolved promises
 * have finished by then.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Reads the stored JSON, or an empty list when nothing was saved. isCanceledStatus is a plain
 * boolean here, while on a live room it is a method.
 */
export const snapshots = (): {
  identifider: string;
  bookingRS: { bookingRooms: { isCanceledStatus: boolean }[] };
}[] => JSON.parse(localStorage.getItem(CACHED_RESERVATIONS_KEY) ?? '[]');
