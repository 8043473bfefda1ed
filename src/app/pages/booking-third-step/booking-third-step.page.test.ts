import { DatePipe } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { Booking } from '../../models/booking';
import { Card } from '../../models/card';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import { Hotel } from '../../models/hotel';
import { xmlNode } from '../../models/ota/message-tree';
import { Rate } from '../../models/rate';
import { Room } from '../../models/room';
import { ExternalBrowserService } from '../../native/external-browser.service';
import {
  InAppBrowserEventType,
  InAppBrowserListener,
  InAppBrowserRef,
} from '../../native/in-app-browser-ref';
import { NetworkStatusService } from '../../native/network-status.service';
import { ThemeableBrowserService } from '../../native/themeable-browser.service';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { UserService } from '../../services/user.service';
import { registerAppLocales } from '../../utils/locales';
import { BookingThirdStepPage, PAYMENT_FAILED_TEXT } from './booking-third-step.page';

const NS = 'xmlns:ota="http://www.opentravel.org/OTA/2003/05"';
const BOOKED = `<ota:OTA_HotelResRS ${NS}><ota:Success/><ota:HotelReservations><ota:HotelReservation ResStatus="Reserved">
  <ota:RoomStays><ota:RoomStay><ota:BasicPropertyInfo HotelCode="1"/></ota:RoomStay></ota:RoomStays>
  <ota:ResGlobalInfo><ota:HotelReservationIDs><ota:HotelReservationID ResID_Type="14" ResID_SourceContext="MirvolReservationId" ResID_Value="4711"/></ota:HotelReservationIDs></ota:ResGlobalInfo>
</ota:HotelReservation></ota:HotelReservations></ota:OTA_HotelResRS>`;
const WITHOUT_ID = BOOKED.replace(/<ota:ResGlobalInfo>[\s\S]*<\/ota:ResGlobalInfo>/, '');
const DENIED = `<ota:OTA_HotelResRS ${NS}><ota:HotelReservations><ota:HotelReservation ResStatus="Request denied"/></ota:HotelReservations></ota:OTA_HotelResRS>`;
const ERROR = `<ota:OTA_HotelResRS ${NS}><ota:Errors><ota:Error>Hotel system offline</ota:Error></ota:Errors></ota:OTA_HotelResRS>`;

/** A payment browser that the test drives. */
class FakeBrowser implements InAppBrowserRef {
  readonly listeners = new Map<InAppBrowserEventType, InAppBrowserListener[]>();
  closed = false;
  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(): void {
    // Nothing listens after the browser is gone.
  }
  close(): void {
    this.closed = true;
  }
  emit(type: InAppBrowserEventType, url = ''): void {
    (this.listeners.get(type) ?? []).forEach((listener) => listener({ type, url }));
  }
}

function booking(
  flows: string[],
  conditions: { nonRefundable?: boolean; prepay?: boolean } = {},
): Booking {
  const result = new Booking();
  const hotel = new Hotel();
  hotel.HotelName = 'Hotel Aurora';
  vi.spyOn(hotel, 'hasCancelPenaltyNonRefundable').mockReturnValue(
    conditions.nonRefundable ?? false,
  );
  vi.spyOn(hotel, 'hasGuaranteePaymentDeposit').mockReturnValue(false);
  vi.spyOn(hotel, 'hasGuaranteePaymentPrePay').mockReturnValue(conditions.prepay ?? false);
  result.hotel = hotel;
  const room = new Room();
  room.totalRate = Object.assign(new Rate(), {
    amountAfterTax: 99.95,
    amountBeforeTax: 84,
    currencyCode: 'EUR',
  });
  result.room = room;
  result.createBookingRooms(flows.length);
  result.bookingRooms!.forEach(
    (bookingRoom, index) => (bookingRoom.selectedPaymentFlow = flows[index]),
  );
  result.bookedBy.person.givenName = 'Erika';
  result.bookedBy.person.surname = 'Muster';
  result.bookedBy.address.street = 'Parkstraße 5';
  return result;
}

describe('BookingThirdStepPage', () => {
  let toasts: [string, string][];
  let answers: Subject<string>[];
  let mirvol: Record<string, unknown>;
  let browsers: FakeBrowser[];
  let openedUrls: string[];
  let navController: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let navParams: NavParamsService;
  let connection: string;
  let stickyToasts: string[];
  let checkout: () => Observable<{ form: string }>;

  beforeAll(() => registerAppLocales());

  beforeEach(() => {
    toasts = [];
    answers = [];
    browsers = [];
    openedUrls = [];
    connection = 'wifi';
    stickyToasts = [];
    checkout = () => of({ form: '<form id="computop"></form>' });
    mirvol = {
      hotelsRSDetails: { data: xmlNode({}, { 'ota:RoomStays': xmlNode() }) },
      clientIp: '10.0.0.1',
      operationSystem: 'android',
      model: 'Pixel',
      versionNumber: '1.4.2',
      startGlobalAppReload: vi.fn(),
      showToast: vi.fn((message: string, type = 'info') => toasts.push([message, type])),
      loadBillingText: vi.fn(() =>
        of([{ texts: ['Paid by the company'], descriptionName: 'Billing' }]),
      ),
      bookRooms: vi.fn(() => {
        const answer = new Subject<string>();
        answers.push(answer);
        return answer;
      }),
      loadComputop: vi.fn(() => checkout()),
      setConversionRate: (currency: string, amount: number) =>
        currency === 'CHF' ? amount / 1.25 : Number.NaN,
    };
    navController = { navigateForward: vi.fn(), back: vi.fn() };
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
            create: (options: { message: string }) => (
              stickyToasts.push(options.message),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
        {
          provide: NetworkStatusService,
          useValue: { connectionType: () => Promise.resolve(connection) },
        },
        { provide: ExternalBrowserService, useValue: { open: vi.fn() } },
        {
          provide: ThemeableBrowserService,
          useValue: {
            open: (url: string) => (
              openedUrls.push(url),
              browsers.push(new FakeBrowser()),
              browsers.at(-1)
            ),
          },
        },
      ],
    });
    navParams = TestBed.inject(NavParamsService);
  });

  function open(value: Booking): BookingThirdStepPage {
    navParams.setNavParams({ booking: value, hotel: undefined });
    const page = TestBed.runInInjectionContext(() => new BookingThirdStepPage());
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('loads each room’s billing text on entry, emptied first', () => {
    const page = open(booking([PaymentFlow.paymentOnArrival, PaymentFlow.paymentOnArrival]));
    expect(page.rooms.map((room) => [room.billingTextTitle, room.billingText])).toEqual([
      ['Billing', 'Paid by the company'],
      ['Billing', 'Paid by the company'],
    ]);
    mirvol['loadBillingText'] = vi.fn(() => of([]));
    page.ionViewWillEnter();
    expect(page.rooms.map((room) => room.billingText)).toEqual(['', '']);
  });

  describe('Book now', () => {
    it.each([
      ['terms unticked, a condition unticked too', false, false, 'MSG.MOBILE.AcceptTermsAlertText'],
      [
        'terms ticked, the non-refundable condition unticked',
        true,
        false,
        'MSG.MOBILE.SelectSpecialPaymentText',
      ],
    ])('%s: one toast, nothing sent', (_name, terms, nonRefundable, toast) => {
      const page = open(
        booking([PaymentFlow.paymentOnArrival], { nonRefundable: true, prepay: true }),
      );
      page.acceptTNC = terms;
      page.hasCancelPenaltyNonRefundable = nonRefundable;
      page.bookRooms();
      expect(toasts).toEqual([[toast, 'info']]);
      expect(mirvol['bookRooms']).not.toHaveBeenCalled();
      expect(mirvol['loadComputop']).not.toHaveBeenCalled();
    });

    it('books on arrival once, and opens the reservation screen that cannot go back', async () => {
      const page = open(booking([PaymentFlow.paymentOnArrival]));
      page.acceptTNC = true;
      page.bookRooms();
      await settle();
      page.bookRooms();
      await settle();
      expect(mirvol['bookRooms']).toHaveBeenCalledTimes(1);
      answers[0].next(BOOKED);
      expect(navController.navigateForward).toHaveBeenCalledWith('/booking-reservation');
      expect(navParams.getNavParams()).toMatchObject({
        canGoBack: false,
        roomsStatusRequested: false,
        bookingRS: { mirvolReservationId: '4711' },
      });
    });

    it('a quick second tap, before the overlay shows, sends no second reservation', async () => {
      const page = open(booking([PaymentFlow.paymentOnArrival]));
      page.acceptTNC = true;
      page.bookRooms();
      page.bookRooms();
      await settle();
      expect(mirvol['bookRooms']).toHaveBeenCalledTimes(1);
      expect(page.bookingRequestStarted).toBe(true);
    });

    it.each([
      ['an OTA error', ERROR, 'MSG.MOBILE.BookingFailed Hotel system offline'],
      ['a denied request', DENIED, 'MSG.MOBILE.BookingFailed'],
      ['an answer without reservation id', WITHOUT_ID, 'MSG.MOBILE.BookingFailed'],
    ])(
      '%s: the failure toast, the screen stays, Book now works again',
      async (_name, text, toast) => {
        const page = open(booking([PaymentFlow.paymentOnArrival]));
        page.acceptTNC = true;
        page.bookRooms();
        await settle();
        answers[0].next(text);
        expect(toasts).toEqual([[toast, 'error']]);
        expect(navController.navigateForward).not.toHaveBeenCalled();
        expect(page.bookingRequestStarted).toBe(false);
      },
    );

    it.each([
      ['online, a dropped connection', 'wifi', new HttpErrorResponse({ status: 0 })],
      ['online, a 502', 'wifi', new HttpErrorResponse({ status: 502 })],
      ['online, a 500 the gateway told', 'cellular', new HttpErrorResponse({ status: 500 })],
      ['offline', 'none', new HttpErrorResponse({ status: 0 })],
      ['not an HTTP failure', 'wifi', new Error('stream ended')],
    ])(
      'a transport failure %s: the one not-confirmed message, and Book now stays dead',
      async (_name, type, failure) => {
        connection = type;
        const page = open(booking([PaymentFlow.paymentOnArrival]));
        page.acceptTNC = true;
        page.bookRooms();
        await settle();
        answers[0].error(failure);
        await settle();
        expect(toasts).toEqual([]);
        expect(stickyToasts).toEqual(['MSG.MOBILE.BookingNotConfirmed']);
        expect(page.bookingRequestStarted).toBe(true);
        page.bookRooms();
        await settle();
        expect(answers).toHaveLength(1);
      },
    );

    it.each([
      ['an empty answer', ''],
      [
        'a cut-off answer',
        '<ota:OTA_HotelResRS xmlns:ota="http://www.opentravel.org/OTA/2003/05"><ota:Succ',
      ],
      ['an HTML page', '<html><body><h1>Bad gateway</h1></body></html>'],
    ])(
      '%s after the request went out: the outcome is unknown, one not-confirmed message, Book now stays dead',
      async (_name, text) => {
        const page = open(booking([PaymentFlow.paymentOnArrival]));
        page.acceptTNC = true;
        page.bookRooms();
        await settle();
        answers[0].next(text);
        await settle();
        expect(toasts).toEqual([]);
        expect(stickyToasts).toEqual(['MSG.MOBILE.BookingNotConfirmed']);
        expect(page.bookingRequestStarted).toBe(true);
        page.bookRooms();
        await settle();
        expect(answers).toHaveLength(1);
        expect(navController.navigateForward).not.toHaveBeenCalled();
      },
    );

    it('a booking without a room stay is not sent', async () => {
      mirvol['hotelsRSDetails'] = { data: xmlNode() };
      const page = open(booking([PaymentFlow.paymentOnArrival]));
      page.acceptTNC = true;
      page.bookRooms();
      await settle();
      expect(mirvol['bookRooms']).not.toHaveBeenCalled();
      expect(toasts).toEqual([['MSG.MOBILE.BookingFailed', 'error']]);
    });
  });

  describe('prepaid rooms', () => {
    const origin = location.origin;
    const success = `${origin}/computop/return?pageParam=success&orderNumber=ORD1&PayID=P1&TransID=T1`;

    function prepaid(
      flows = [PaymentFlow.prepayment, PaymentFlow.prepayment],
    ): BookingThirdStepPage {
      const page = open(booking(flows));
      page.acceptTNC = true;
      page.bookRooms();
      return page;
    }

    it('asks the checkout for the rounded euro total with the booker and the stay', () => {
      prepaid();
      expect((mirvol['loadComputop'] as ReturnType<typeof vi.fn>).mock.calls[0]).toEqual([
        '199.9',
        'EUR',
        'en',
        'Hotel Aurora 3rd Mar 2027 5th Mar 2027',
        'Erika',
        'Muster',
        'Parkstraße 5',
      ]);
      expect(browsers).toHaveLength(1);
    });

    it('a currency without rate stops with the error toast and asks no checkout', () => {
      const value = booking([PaymentFlow.prepayment]);
      value.room!.totalRate!.currencyCode = 'USD';
      const page = open(value);
      page.acceptTNC = true;
      page.bookRooms();
      expect(toasts).toEqual([[PAYMENT_FAILED_TEXT, 'error']]);
      expect(mirvol['loadComputop']).not.toHaveBeenCalled();
    });

    it('no payment opens while a room paid later lacks the security code its rate asks for', () => {
      const value = booking([PaymentFlow.prepayment, PaymentFlow.paymentOnArrivalOrPrepayment]);
      value.room!.guaranteeCode = 'cvc';
      const later = value.bookingRooms![1];
      later.payment.card = Object.assign(new Card(), { cardCode: 'VI', number: 'XXXX1111' });
      const page = open(value);
      page.acceptTNC = true;
      page.bookRooms();
      expect(toasts).toEqual([['MSG.MOBILE.GuaranteeIncomplete', 'error']]);
      expect(mirvol['loadComputop']).not.toHaveBeenCalled();

      later.payment.card.CVC = '123';
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(1);
    });

    it('a reservation refused after the payment says that nothing was booked or charged', async () => {
      prepaid();
      browsers[0].emit('loadstop');
      browsers[0].emit('loadstart', success);
      await settle();
      answers[0].next(ERROR);
      expect(toasts).toEqual([
        ['MSG.MOBILE.BookingRefusedAfterPayment Hotel system offline', 'error'],
      ]);
    });

    it('success books with the order text and amount; after an error answer Book now books again without paying', async () => {
      const page = prepaid();
      const browser = browsers[0];
      browser.emit('loadstop');
      browser.emit('loadstart', `${origin}/computop/paygate?key=1`);
      expect(browser.closed).toBe(false);
      browser.emit('loadstart', success);
      await settle();
      expect(browser.closed).toBe(true);
      answers[0].next(ERROR);
      page.bookRooms();
      await settle();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(1);
      expect(mirvol['bookRooms']).toHaveBeenCalledTimes(2);
      const sent = (mirvol['bookRooms'] as ReturnType<typeof vi.fn>).mock.calls.map(([request]) => [
        request.orderNumber,
        request.amount,
      ]);
      expect(sent).toEqual([
        ['ORD1&PayID=P1&TransID=T1', '199.9'],
        ['ORD1&PayID=P1&TransID=T1', '199.9'],
      ]);
    });

    it.each([
      ['failure', `${origin}/computop/return?pageParam=failure`, [[PAYMENT_FAILED_TEXT, 'error']]],
      ['pending', `${origin}/computop/return?pageParam=pending`, [[PAYMENT_FAILED_TEXT, 'error']]],
      [
        'success without order number',
        `${origin}/computop/return?pageParam=success&orderNumber=`,
        [[PAYMENT_FAILED_TEXT, 'error']],
      ],
      ['cancel', `${origin}/computop/return?pageParam=cancel`, []],
      ['success from another origin', success.replace(origin, 'https://evil.example'), []],
    ])('%s: no booking', async (_name, url, shown) => {
      const page = prepaid();
      browsers[0].emit('loadstart', url);
      await settle();
      expect(toasts).toEqual(shown);
      expect(mirvol['bookRooms']).not.toHaveBeenCalled();
      expect(browsers[0].closed).toBe(!url.startsWith('https://evil'));
      // Once the browser is gone, a new Book now asks a fresh checkout.
      if (!browsers[0].closed) {
        browsers[0].emit('exit');
      }
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(2);
    });

    it('one checkout per payment: taps while it loads or while its browser is open ask none; its exit frees Book now', () => {
      let pending: Subject<{ form: string }> | undefined;
      checkout = () => (pending = new Subject<{ form: string }>());
      const page = prepaid();
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(1);
      pending!.next({ form: '<form id="computop"></form>' });
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(1);
      expect(browsers).toHaveLength(1);
      browsers[0].emit('exit');
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(2);
    });

    it('back on the loaded wrapper page only closes the browser', async () => {
      prepaid();
      const [browser] = browsers;
      expect(openedUrls[0]).toMatch(/^data:text\/html;base64,/);
      browser.emit('loadstart', openedUrls[0]);
      expect(browser.closed).toBe(false);
      browser.emit('loadstop', openedUrls[0]);
      browser.emit('loadstart', openedUrls[0]);
      await settle();
      expect(browser.closed).toBe(true);
      expect(toasts).toEqual([]);
      expect(mirvol['bookRooms']).not.toHaveBeenCalled();
    });

    it('a failed checkout opens nothing, and Book now asks again', () => {
      checkout = () => throwError(() => new HttpErrorResponse({ status: 400 }));
      const page = prepaid();
      expect(browsers).toHaveLength(0);
      expect(mirvol['bookRooms']).not.toHaveBeenCalled();
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(2);
    });
  });
});
