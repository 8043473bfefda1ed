/*
 * Checks the third booking step where no prepayment is involved: the billing texts, the conditions
 * to tick, and the reservation request with its possible answers. Each test opens the page through
 * the shared fixture, taps Book now, waits for the overlay steps to settle, and then answers or
 * fails the request through a subject. The central distinction is between an answer the page can
 * read, after which Book now works again, and an unknown outcome, after which it stays blocked
 * because a reservation may exist.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject, of } from 'rxjs';

import { Booking } from '../../models/booking';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import { xmlNode } from '../../models/ota/message-tree';
import { NavParamsService } from '../../services/nav-params.service';
import { registerAppLocales } from '../../utils/locales';
import { BookingThirdStepPage } from './booking-third-step.page';
import {
  BOOKED,
  DENIED,
  ERROR,
  ThirdStepFixture,
  WITHOUT_ID,
  booking,
  openThirdStep,
  setUpThirdStep,
  settle,
} from './testing/third-step-fixture';

describe('BookingThirdStepPage', () => {
  let fixture: ThirdStepFixture;
  let toasts: [string, string][];
  let answers: Subject<string>[];
  let mirvol: Record<string, unknown>;
  let navController: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let navParams: NavParamsService;
  let connection: string;
  // Messages shown through the closable toast, kept apart from the plain ones in toasts so that a
  // test can tell which kind the guest saw.
  let stickyToasts: string[];
  let checkout: () => Observable<{ form: string }>;

  beforeAll(() => registerAppLocales());

  beforeEach(() => {
    toasts = [];
    connection = 'wifi';
    checkout = () => of({ form: '<form id="computop"></form>' });
    // The getters are read late, so a test may reassign connection or checkout after the setup and
    // still be heard.
    fixture = setUpThirdStep({
      toasts: () => toasts,
      connection: () => connection,
      checkout: () => checkout(),
    });
    ({ answers, mirvol, navController, navParams, stickyToasts } = fixture);
  });

  const open = (value: Booking): BookingThirdStepPage => openThirdStep(navParams, value);

  it('loads each room’s billing text on entry, emptied first', () => {
    const page = open(booking([PaymentFlow.paymentOnArrival, PaymentFlow.paymentOnArrival]));
    expect(page.rooms.map((room) => [room.billingTextTitle, room.billingText])).toEqual([
      ['Billing', 'Paid by the company'],
      ['Billing', 'Paid by the company'],
    ]);
    // An empty list brings no text at all. The second entry must still clear what the first one
    // showed, or the guest would read an outdated billing text.
    mirvol['loadBillingText'] = vi.fn(() => of([]));
    page.ionViewWillEnter();
    expect(page.rooms.map((room) => room.billingText)).toEqual(['', '']);
  });

  describe('Book now', () => {
    // In the first row both the terms and the condition are unticked, yet only the terms toast is
    // expected: the checks run in order and stop at the first failure.
    it.each([
      ['terms unticked, a condition unticked too', false, false, 'MSG.MOBILE.AcceptTermsAlertText'],
      [
        'terms ticked, the non-refundable condition unticked',
        true,
        false,
        'MSG.MOBILE.SelectSpecialPaymentText',
      ],
    ])('%s: one toast, nothing sent', (_name, terms, nonRefundable, toast) => {
      // The booking also carries a prepay condition that is never ticked here; several open
      // conditions still lead to one common toast.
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
      // The first request is out but unanswered, so this tap meets the started mark and sends
      // nothing.
      page.bookRooms();
      await settle();
      expect(mirvol['bookRooms']).toHaveBeenCalledTimes(1);
      answers[0].next(BOOKED);
      expect(navController.navigateForward).toHaveBeenCalledWith('/booking-reservation');
      // The reservation screen gets its data through the nav params service, since the route
      // itself carries no parameters.
      expect(navParams.getNavParams()).toMatchObject({
        canGoBack: false,
        roomsStatusRequested: false,
        bookingRS: { mirvolReservationId: '4711' },
      });
    });

    // Both taps fall in the same turn, before any await of the first has resumed. This holds only
    // because the started mark is set before the overlay is created.
    it('a quick second tap, before the overlay shows, sends no second reservation', async () => {
      const page = open(booking([PaymentFlow.paymentOnArrival]));
      page.acceptTNC = true;
      page.bookRooms();
      page.bookRooms();
      await settle();
      expect(mirvol['bookRooms']).toHaveBeenCalledTimes(1);
      expect(page.bookingRequestStarted).toBe(true);
    });

    // All three answers can be read, so the outcome is certain: no reservation. Only the OTA error
    // brings a reason, which is appended to the translated failure text.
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
        // The mark is cleared, which is what lets the guest tap Book now again.
        expect(page.bookingRequestStarted).toBe(false);
      },
    );

    // Neither the status, the connection type nor the kind of error changes the outcome: once the
    // request was sent, the failure alone cannot tell whether the hotel booked.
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
        // The closable toast is shown from an asynchronous method, so the test waits before it
        // looks.
        await settle();
        expect(toasts).toEqual([]);
        expect(stickyToasts).toEqual(['MSG.MOBILE.BookingNotConfirmed']);
        expect(page.bookingRequestStarted).toBe(true);
        page.bookRooms();
        await settle();
        // The list still holds one subject, so the tap after the failure sent no second request.
        expect(answers).toHaveLength(1);
      },
    );

    // Here the request succeeds as HTTP, but its text holds no usable reservation answer. It has
    // to be treated like a lost connection and not like a refusal, because a refusal would invite
    // a second booking.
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
        // Without a readable reservation there is nothing to show on the next screen, so the page
        // stays where it is.
        expect(navController.navigateForward).not.toHaveBeenCalled();
      },
    );

    it('a booking without a room stay is not sent', async () => {
      // An empty node has no room stays, which makes the page stop before the overlay and the
      // request.
      mirvol['hotelsRSDetails'] = { data: xmlNode() };
      const page = open(booking([PaymentFlow.paymentOnArrival]));
      page.acceptTNC = true;
      page.bookRooms();
      await settle();
      expect(mirvol['bookRooms']).not.toHaveBeenCalled();
      // The plain failure toast is right here and not the not-confirmed one: nothing was sent, so
      // no reservation can exist.
      expect(toasts).toEqual([['MSG.MOBILE.BookingFailed', 'error']]);
    });
  });
});
