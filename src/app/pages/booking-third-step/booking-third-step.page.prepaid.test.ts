/*
 * Checks the prepaid path of the third booking step, where a hosted payment must succeed before a
 * reservation request goes out. Each test opens the page through the shared fixture, taps Book
 * now, and then plays the payment browser by emitting its loadstart, loadstop and exit events by
 * hand. The return address decides whether a reservation follows. Reservation answers are pushed
 * through subjects, so a test controls when they arrive. Several tests tap Book now again at the
 * end, to show whether a new checkout is asked or the earlier payment is reused.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject, of, throwError } from 'rxjs';

import { Booking } from '../../models/booking';
import { Card } from '../../models/card';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import { NavParamsService } from '../../services/nav-params.service';
import { registerAppLocales } from '../../utils/locales';
import { BookingThirdStepPage, PAYMENT_FAILED_TEXT } from './booking-third-step.page';
import {
  ERROR,
  FakeBrowser,
  ThirdStepFixture,
  booking,
  openThirdStep,
  setUpThirdStep,
  settle,
} from './testing/third-step-fixture';

describe('BookingThirdStepPage', () => {
  let fixture: ThirdStepFixture;
  let toasts: [string, string][];
  // A test answers the first reservation request by pushing text into answers[0]; until then the
  // request stays pending.
  let answers: Subject<string>[];
  let mirvol: Record<string, unknown>;
  let browsers: FakeBrowser[];
  let openedUrls: string[];
  let navParams: NavParamsService;
  let connection: string;
  let checkout: () => Observable<{ form: string }>;

  beforeAll(() => registerAppLocales());

  beforeEach(() => {
    toasts = [];
    connection = 'wifi';
    checkout = () => of({ form: '<form id="computop"></form>' });
    // The fixture gets functions, not values, so a test that reassigns checkout after this setup
    // still changes what the page receives.
    fixture = setUpThirdStep({
      toasts: () => toasts,
      connection: () => connection,
      checkout: () => checkout(),
    });
    ({ answers, mirvol, browsers, openedUrls, navParams } = fixture);
  });

  const open = (value: Booking): BookingThirdStepPage => openThirdStep(navParams, value);

  describe('prepaid rooms', () => {
    const origin = location.origin;
    // The order text the page sends on is everything after "orderNumber=", so here it is
    // "ORD1&PayID=P1&TransID=T1" and not just "ORD1".
    const success = `${origin}/computop/return?pageParam=success&orderNumber=ORD1&PayID=P1&TransID=T1`;

    // Ticks the terms and taps Book now once. The default checkout answers synchronously, so the
    // payment browser is already open when this returns.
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
      // The arguments are, in order: amount, currency, language, display text, given name, surname
      // and street. The amount is a string without a padded zero, "199.9", and covers both prepaid
      // rooms.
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
      // The fixture has no conversion rate for USD, so no euro amount can be worked out and the
      // page stops before the checkout.
      value.room!.totalRate!.currencyCode = 'USD';
      const page = open(value);
      page.acceptTNC = true;
      page.bookRooms();
      expect(toasts).toEqual([[PAYMENT_FAILED_TEXT, 'error']]);
      expect(mirvol['loadComputop']).not.toHaveBeenCalled();
    });

    // The first room is prepaid and complete; the second is paid later and has a card without CVC
    // while the rate's guarantee code is "cvc". The check covers both rooms, so the prepaid one
    // may not be charged yet.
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

      // Filling in the code is enough: the rooms are checked afresh on each tap, and the refused
      // tap left no lock behind.
      later.payment.card.CVC = '123';
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(1);
    });

    it('a reservation refused after the payment says that nothing was booked or charged', async () => {
      prepaid();
      browsers[0].emit('loadstop');
      browsers[0].emit('loadstart', success);
      // The reservation request goes out only after the processing overlay was created and
      // presented, both asynchronous, so answers[0] does not exist before this wait.
      await settle();
      answers[0].next(ERROR);
      expect(toasts).toEqual([
        ['MSG.MOBILE.BookingRefusedAfterPayment Hotel system offline', 'error'],
      ]);
    });

    // Follows one payment through two reservation attempts. The refused first attempt must leave
    // the paid order in place, so that the second tap sends the same order text and amount.
    it('success books with the order text and amount; after an error answer Book now books again without paying', async () => {
      const page = prepaid();
      const browser = browsers[0];
      browser.emit('loadstop');
      // An address inside the payment site that is not the return page carries no outcome, so the
      // browser has to stay open.
      browser.emit('loadstart', `${origin}/computop/paygate?key=1`);
      expect(browser.closed).toBe(false);
      browser.emit('loadstart', success);
      await settle();
      expect(browser.closed).toBe(true);
      answers[0].next(ERROR);
      page.bookRooms();
      await settle();
      // One checkout against two reservation requests proves that the second attempt did not
      // charge the guest again.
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

    // Each row gives a return address and the toasts it should cause. Failure, pending and a
    // success without order number show the payment error; a cancel is silent; a success address
    // on a foreign origin is ignored altogether.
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
      // Only the foreign origin leaves the browser open, because the page reads no outcome from
      // such an address.
      expect(browsers[0].closed).toBe(!url.startsWith('https://evil'));
      // Once the browser is gone, a new Book now asks a fresh checkout.
      if (!browsers[0].closed) {
        // Where the page did not close the browser, the exit event stands for the guest closing
        // it; without it the payment would still count as running and the next tap would do
        // nothing.
        browsers[0].emit('exit');
      }
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(2);
    });

    it('one checkout per payment: taps while it loads or while its browser is open ask none; its exit frees Book now', () => {
      let pending: Subject<{ form: string }> | undefined;
      // Keeps the subject at hand so the test can hold the checkout answer back and tap while it
      // is still loading.
      checkout = () => (pending = new Subject<{ form: string }>());
      const page = prepaid();
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(1);
      pending!.next({ form: '<form id="computop"></form>' });
      // The checkout has answered, but its browser is open, so the payment still counts as started
      // and this tap is ignored.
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
      // The wrapper page's own first load comes before any loadstop and must not be mistaken for
      // the guest coming back to it.
      browser.emit('loadstart', openedUrls[0]);
      expect(browser.closed).toBe(false);
      browser.emit('loadstop', openedUrls[0]);
      // The same address after a loadstop means the guest went back out of the payment pages,
      // which ends the attempt without a toast or a booking.
      browser.emit('loadstart', openedUrls[0]);
      await settle();
      expect(browser.closed).toBe(true);
      expect(toasts).toEqual([]);
      expect(mirvol['bookRooms']).not.toHaveBeenCalled();
    });

    it('a failed checkout opens nothing, and Book now asks again', () => {
      // The error arrives synchronously, inside the first tap. The page must therefore mark the
      // payment as started before it subscribes, or the mark would outlive the failure and block
      // the second tap.
      checkout = () => throwError(() => new HttpErrorResponse({ status: 400 }));
      const page = prepaid();
      expect(browsers).toHaveLength(0);
      expect(mirvol['bookRooms']).not.toHaveBeenCalled();
      page.bookRooms();
      expect(mirvol['loadComputop']).toHaveBeenCalledTimes(2);
    });
  });
});
