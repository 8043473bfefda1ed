/*
 * Builds the surroundings in which tests run the third booking step without a back end, a device
 * or a rendered template. A test calls setUpThirdStep first, which registers the fakes and returns
 * the recorders, then openThirdStep with a booking. From there it drives the page by answering the
 * recorded subjects and emitting events on the recorded browsers. Canned reservation answers cover
 * success, a missing number, a denial and an error.
 */
import { DatePipe } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { Observable, Subject, of } from 'rxjs';

import { Booking } from '../../../models/booking';
import { Hotel } from '../../../models/hotel';
import { xmlNode } from '../../../models/ota/message-tree';
import { Rate } from '../../../models/rate';
import { Room } from '../../../models/room';
import { ExternalBrowserService } from '../../../native/external-browser.service';
import {
  InAppBrowserEventType,
  InAppBrowserListener,
  InAppBrowserRef,
} from '../../../native/in-app-browser-ref';
import { NetworkStatusService } from '../../../native/network-status.service';
import { ThemeableBrowserService } from '../../../native/themeable-browser.service';
import { GlobalService } from '../../../services/global.service';
import { HotelFilterService } from '../../../services/hotel-filter.service';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { NavParamsService } from '../../../services/nav-params.service';
import { UserService } from '../../../services/user.service';
import { BookingThirdStepPage } from '../booking-third-step.page';

export const NS = 'xmlns:ota="http://www.opentravel.org/OTA/2003/05"';
export const BOOKED = `<ota:OTA_HotelResRS ${NS}><ota:Success/><ota:HotelReservations><ota:HotelReservation ResStatus="Reserved">
  <ota:RoomStays><ota:RoomStay><ota:BasicPropertyInfo HotelCode="1"/></ota:RoomStay></ota:RoomStays>
  <ota:ResGlobalInfo><ota:HotelReservationIDs><ota:HotelReservationID ResID_Type="14" ResID_SourceContext="MirvolReservationId" ResID_Value="4711"/></ota:HotelReservationIDs></ota:ResGlobalInfo>
</ota:HotelReservation></ota:HotelReservations></ota:OTA_HotelResRS>`;
/**
 * Still a successful, reserved answer, only without the block that holds the reservation number.
 * [\s\S] is needed because a dot would not match a line break.
 */
export const WITHOUT_ID = BOOKED.replace(/<ota:ResGlobalInfo>[\s\S]*<\/ota:ResGlobalInfo>/, '');
/**
 * Carries neither a Success nor an Errors element, so the refusal shows only in ResStatus.
 */
export const DENIED = `<ota:OTA_HotelResRS ${NS}><ota:HotelReservations><ota:HotelReservation ResStatus="Request denied"/></ota:HotelReservations></ota:OTA_HotelResRS>`;
export const ERROR = `<ota:OTA_HotelResRS ${NS}><ota:Errors><ota:Error>Hotel system offline</ota:Error></ota:Errors></ota:OTA_HotelResRS>`;

/** A payment browser that the test drives. */
export class FakeBrowser implements InAppBrowserRef {
  readonly listeners = new Map<InAppBrowserEventType, InAppBrowserListener[]>();
  closed = false;
  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    // Stores a new array instead of pushing, so a listener added while emit is running is not
    // called for that same event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {
    // Nothing listens after the browser is gone.
  }
  close(): void {
    // Only sets the flag and emits nothing; a test that needs an event after closing must emit it
    // itself.
    this.closed = true;
  }
  emit(type: InAppBrowserEventType, url = ''): void {
    // Calls the listeners synchronously in the order they were added; a type nobody listens to is
    // ignored.
    (this.listeners.get(type) ?? []).forEach((listener) => listener({ type, url }));
  }
}

/**
 * Makes a booking with one room per entry of `flows`, so ['a', 'b'] would give two rooms with
 * those payment flows in that order. The conditions default to a refundable rate without
 * prepayment.
 */
export function booking(
  flows: string[],
  conditions: { nonRefundable?: boolean; prepay?: boolean } = {},
): Booking {
  const result = new Booking();
  const hotel = new Hotel();
  hotel.HotelName = 'Hotel Aurora';
  // The penalty and guarantee answers are mocked on this one hotel, so a test needs no rate rules
  // in the model to reach a payment case.
  vi.spyOn(hotel, 'hasCancelPenaltyNonRefundable').mockReturnValue(
    conditions.nonRefundable ?? false,
  );
  vi.spyOn(hotel, 'hasGuaranteePaymentDeposit').mockReturnValue(false);
  vi.spyOn(hotel, 'hasGuaranteePaymentPrePay').mockReturnValue(conditions.prepay ?? false);
  result.hotel = hotel;
  const room = new Room();
  // The price has cents on purpose: two rooms make 199.9, which shows how a total is rounded and
  // written.
  room.totalRate = Object.assign(new Rate(), {
    amountAfterTax: 99.95,
    amountBeforeTax: 84,
    currencyCode: 'EUR',
  });
  result.room = room;
  result.createBookingRooms(flows.length);
  // Must follow createBookingRooms, which provides the list that the flows are written into.
  result.bookingRooms!.forEach(
    (bookingRoom, index) => (bookingRoom.selectedPaymentFlow = flows[index]),
  );
  result.bookedBy.person.givenName = 'Erika';
  result.bookedBy.person.surname = 'Muster';
  result.bookedBy.address.street = 'Parkstraße 5';
  return result;
}

/** What a test may change before it opens the page; read at each call. */
export interface ThirdStepSwitches {
  /**
   * Functions rather than values, so a test can replace its toast list, connection type or
   * checkout answer between calls and the fakes pick up the new one.
   */
  toasts: () => [string, string][];
  connection: () => string;
  checkout: () => Observable<{ form: string }>;
}

export interface ThirdStepFixture {
  /**
   * One subject per bookRooms call, in call order; nothing arrives until the test calls next or
   * error on it.
   */
  answers: Subject<string>[];
  mirvol: Record<string, unknown>;
  browsers: FakeBrowser[];
  openedUrls: string[];
  navController: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  navParams: NavParamsService;
  stickyToasts: string[];
}

/** Step 3's collaborators, recording the bookings sent, the browsers opened and the toasts shown. */
export function setUpThirdStep(switches: ThirdStepSwitches): ThirdStepFixture {
  const answers: ThirdStepFixture['answers'] = [];
  const browsers: ThirdStepFixture['browsers'] = [];
  const openedUrls: ThirdStepFixture['openedUrls'] = [];
  const stickyToasts: ThirdStepFixture['stickyToasts'] = [];
  const mirvol: ThirdStepFixture['mirvol'] = {
    hotelsRSDetails: { data: xmlNode({}, { 'ota:RoomStays': xmlNode() }) },
    clientIp: '10.0.0.1',
    operationSystem: 'android',
    model: 'Pixel',
    versionNumber: '1.4.2',
    startGlobalAppReload: vi.fn(),
    showToast: vi.fn((message: string, type = 'info') => switches.toasts().push([message, type])),
    loadBillingText: vi.fn(() =>
      of([{ texts: ['Paid by the company'], descriptionName: 'Billing' }]),
    ),
    bookRooms: vi.fn(() => {
      // A fresh subject for each call keeps repeated bookings apart: the second attempt is
      // answered through answers[1] while answers[0] stays as it was.
      const answer = new Subject<string>();
      answers.push(answer);
      return answer;
    }),
    loadComputop: vi.fn(() => switches.checkout()),
    // Knows only CHF: 100 becomes 80, and another currency gives NaN, the sign that no rate
    // exists.
    setConversionRate: (currency: string, amount: number) =>
      currency === 'CHF' ? amount / 1.25 : Number.NaN,
  };
  const navController: ThirdStepFixture['navController'] = {
    navigateForward: vi.fn(),
    back: vi.fn(),
  };
  // NavParamsService is not replaced, so the page reads its parameters through the real service.
  TestBed.configureTestingModule({
    providers: [
      DatePipe,
      { provide: MirvolService, useValue: mirvol },
      {
        provide: UserService,
        useValue: { selectedLang: 'en', locale: 'en-EN', loggedIn: false },
      },
      { provide: MessageService, useValue: { translate: (key: string) => key } },
      { provide: GlobalService, useValue: { themeConfig: {} } },
      {
        provide: HotelFilterService,
        useValue: { checkinDate: new Date(2027, 2, 3), checkoutDate: new Date(2027, 2, 5) },
      },
      { provide: NavController, useValue: navController },
      {
        provide: LoadingController,
        useValue: {
          create: () =>
            Promise.resolve({
              present: () => Promise.resolve(),
              dismiss: () => Promise.resolve(true),
            }),
        },
      },
      {
        provide: ToastController,
        useValue: {
          // The comma expression records the message first and then returns the promise of a toast
          // that does nothing but present.
          create: (options: { message: string }) => (
            stickyToasts.push(options.message),
            Promise.resolve({ present: () => Promise.resolve() })
          ),
        },
      },
      {
        provide: NetworkStatusService,
        useValue: { connectionType: () => Promise.resolve(switches.connection()) },
      },
      { provide: ExternalBrowserService, useValue: { open: vi.fn() } },
      {
        provide: ThemeableBrowserService,
        useValue: {
          // Address and browser are pushed together, so openedUrls[i] belongs to browsers[i]; the
          // page receives the very instance the test emits on.
          open: (url: string) => (
            openedUrls.push(url),
            browsers.push(new FakeBrowser()),
            browsers.at(-1)
          ),
        },
      },
    ],
  });
  // Injecting creates the test injector, after which TestBed accepts no further configuration;
  // provider changes have to come before this line.
  const navParams = TestBed.inject(NavParamsService);
  return { answers, mirvol, browsers, openedUrls, navController, navParams, stickyToasts };
}

export function openThirdStep(navParams: NavParamsService, value: Booking): BookingThirdStepPage {
  // Set before the page is created, so the booking is already there whenever the page reads it.
  navParams.setNavParams({ booking: value, hotel: undefined });
  // The page is built by hand rather than through a component fixture, so inject() needs this
  // context and the lifecycle hooks must be called explicitly, in the order below.
  const page = TestBed.runInInjectionContext(() => new BookingThirdStepPage());
  page.ngOnInit();
  page.ionViewWillEnter();
  return page;
}

/**
 * Resolves in a later timer turn, by which time promise chains that were ready to run, such as
 * those of the loading and toast fakes, have finished.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
