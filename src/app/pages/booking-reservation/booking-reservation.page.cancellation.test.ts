/*
 * Drives the cancellation flow of the reservation page against mocked services, from the confirm
 * question to the toast, the reload and the closing overlay. Each test opens a page on reservation
 * 500, starts a cancellation, and confirms it through the last alert. The back end's replies come
 * from functions that a test may reassign, while reads of the reservation stay pending until a
 * test emits on the matching subject in `readAnswers`. The last table checks the cancelled state
 * and the room rate that follow from the rooms still booked.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, Subject, of, throwError } from 'rxjs';

import { BookingDocument } from '../../models/booking-document';
import { CANCEL_RS_CONFIRMED } from '../../models/ota/fixtures/cancel-rs.fixtures';
import { HotelExtraResponse } from '../../models/hotel-extra-response';
import { NavParamsService } from '../../services/nav-params.service';
import { registerAppLocales } from '../../utils/locales';
import { BookingReservationPage } from './booking-reservation.page';
import {
  DOCUMENTS,
  HOTEL,
  ReservationPageFixture,
  openReservationPage,
  readAnswer,
  reservation,
  setUpReservationPage,
  settle,
} from './testing/reservation-page-fixture';

describe('BookingReservationPage', () => {
  let fixture: ReservationPageFixture;
  let toasts: [string, string][];
  let mirvol: Record<string, ReturnType<typeof vi.fn> | string>;
  let documents: () => Observable<BookingDocument[]>;
  let hotelAnswer: () => Observable<HotelExtraResponse>;
  let readAnswers: Subject<string>[];
  let cancelAnswer: () => Observable<string>;
  let isIos: boolean;
  let alerts: unknown[];
  let overlays: { dismissed: boolean }[];
  let navParams: NavParamsService;

  beforeAll(() => registerAppLocales());

  beforeEach(() => {
    localStorage.clear();
    // The fixture receives arrow functions that look these variables up when called, so a test can
    // reassign an answer, or empty `toasts`, even after the page is open.
    documents = () => of(DOCUMENTS);
    hotelAnswer = () => of(HOTEL);
    // The recorded confirmation names reservation 4711, and the page under test shows 500. Without
    // the replacement the answer would count as one for another reservation and be ignored.
    cancelAnswer = () => of(CANCEL_RS_CONFIRMED.replace(/4711/g, '500'));
    isIos = false;
    toasts = [];
    fixture = setUpReservationPage({
      documents: () => documents(),
      hotelAnswer: () => hotelAnswer(),
      cancelAnswer: () => cancelAnswer(),
      isIos: () => isIos,
      toasts: () => toasts,
    });
    ({ mirvol, readAnswers, alerts, overlays, navParams } = fixture);
  });

  const open = (params: object): BookingReservationPage => openReservationPage(navParams, params);

  interface AlertButton {
    text: string;
    role?: string;
    handler?: () => void;
  }
  /** The question of the last alert, and a tap on its confirm button. */
  async function confirmLast(): Promise<string> {
    // The alert is created asynchronously, so it has to be awaited before `alerts` is read. The
    // second wait below lets the request, its toast and the overlay finish before the caller
    // checks them.
    await settle();
    const options = alerts.at(-1) as { message: string; buttons: AlertButton[] };
    // A missing confirm button is passed over silently here; the caller's later expectations then
    // fail because no request was sent.
    options.buttons.find((button) => button.role === 'confirm')?.handler?.();
    await settle();
    return options.message;
  }

  describe('cancellation', () => {
    it.each([
      [
        'all rooms',
        'all',
        ['500', '999'],
        'MSG.MOBILE.CancelationAllRoomsFailedText',
        'MSG.MOBILE.CancelReservationQuestion {"id":"500"}',
      ],
      [
        'one room',
        'room',
        ['500', '222'],
        'MSG.MOBILE.CancelationRoomFailedText',
        'MSG.MOBILE.CancelRoomQuestion {"room":2,"id":"500"}',
      ],
    ])(
      '%s: asks once, then id and PIN, success toast with the reservation id, one reload; an error status warns',
      async (_name, which, sent, failure, question) => {
        // Cancelling everything sends the reservation's PIN 999, while cancelling `rooms[1]` sends
        // that room's own PIN 222. The question calls it room 2 because it counts from one.
        const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
        const start = () =>
          which === 'all' ? page.cancelAllBookings() : page.cancelRoomBooking(page.rooms[1]);
        start();
        await settle();
        // Nothing goes out before the user confirms; keeping the booking sends nothing.
        expect(mirvol['cancelBooking']).not.toHaveBeenCalled();
        expect(await confirmLast()).toBe(question);
        // Comparing the whole argument list also fails on an extra or swapped argument, not just
        // on a wrong id.
        expect((mirvol['cancelBooking'] as ReturnType<typeof vi.fn>).mock.calls[0]).toEqual(sent);
        expect(toasts).toEqual([['MSG.MOBILE.SuccessfulCancelationText 500', 'success']]);
        expect(mirvol['loadBooking']).toHaveBeenCalledTimes(1);

        // The reload from the first round is never answered, so the page still holds both rooms as
        // booked and the same action can start again.
        toasts = [];
        cancelAnswer = () => throwError(() => new HttpErrorResponse({ status: 500 }));
        start();
        await confirmLast();
        expect(toasts).toEqual([[failure, 'warning']]);
        // The count stays at one: an error status is a clear refusal, so it warns without reading
        // the reservation again.
        expect(mirvol['loadBooking']).toHaveBeenCalledTimes(1);
        expect(overlays.map((overlay) => overlay.dismissed)).toEqual([true, true]);
      },
    );

    it('an answer naming another reservation shows nothing and reloads nothing', async () => {
      // The unchanged fixture names 4711 while the page shows 500, so neither success nor failure
      // may be reported. The overlay must close all the same.
      cancelAnswer = () => of(CANCEL_RS_CONFIRMED);
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      page.cancelAllBookings();
      await confirmLast();
      expect(toasts).toEqual([]);
      expect(mirvol['loadBooking']).not.toHaveBeenCalled();
      expect(overlays[0].dismissed).toBe(true);
    });
  });

  describe('a cancellation whose answer is lost or unreadable reads the reservation again', () => {
    const kinds: [string, () => Observable<string>][] = [
      ['no answer (status 0)', () => throwError(() => new HttpErrorResponse({ status: 0 }))],
      ['a time-out', () => throwError(() => new Error('Timeout has occurred'))],
      ['a malformed body', () => of('<ota:OTA_CancelRS')],
      ['an empty body', () => of('')],
    ];
    it.each(kinds)('%s: the back end cancelled, the screen shows it', async (_kind, answer) => {
      cancelAnswer = answer;
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      page.cancelRoomBooking(page.rooms[1]);
      await confirmLast();
      // The check read uses the reservation's PIN 999 even though the cancellation went out for a
      // single room.
      expect(mirvol['loadBooking']).toHaveBeenCalledWith('500', '999');
      // The outcome is still unknown while the read is pending, so the overlay stays open until
      // `readAnswers[0]` replies.
      expect(overlays[0].dismissed).toBe(false);
      // The list holds room numbers counted from one: `[2]` marks the second room cancelled,
      // giving false, true below.
      readAnswers[0].next(readAnswer('500', [2]));
      await settle();
      expect(page.rooms.map((room) => room.isCanceledStatus())).toEqual([false, true]);
      expect(toasts).toEqual([['MSG.MOBILE.SuccessfulCancelationText 500', 'success']]);
      expect(overlays[0].dismissed).toBe(true);
    });

    it.each<[string, (answer: Subject<string>) => void]>([
      ['the read shows the rooms still booked', (read) => read.next(readAnswer('500'))],
      ['the read fails too', (read) => read.error(new HttpErrorResponse({ status: 0 }))],
    ])('%s: the failure warning, no success', async (_case, reply) => {
      cancelAnswer = () => of('');
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      page.cancelAllBookings();
      await confirmLast();
      // Whether the read shows the rooms still booked or fails itself, nothing proves the
      // cancellation, so both cases must end in the same warning.
      reply(readAnswers[0]);
      await settle();
      expect(page.allCancelled).toBe(false);
      expect(toasts).toEqual([['MSG.MOBILE.CancelationAllRoomsFailedText', 'warning']]);
      expect(overlays[0].dismissed).toBe(true);
    });
  });

  // With one room cancelled the total is 119 * (2 - 1) = 119; divided by one booked room and two
  // nights that is 59.5, the same as 238 over two rooms and two nights. With no room left to
  // divide by, the rate is undefined.
  it.each<[string, number[], boolean, number | undefined]>([
    ['both rooms booked', [], false, 59.5],
    ['one room cancelled', [1], false, 59.5],
    ['every room cancelled', [1, 2], true, undefined],
  ])(
    '%s: cancelled state %s, room rate per room and night %s',
    (_case, cancelled, all, average) => {
      // The stand-in's total covers the rooms still booked: 119 per room for 2 nights.
      const text = readAnswer('500', cancelled).replace(
        'AmountAfterTax="238"',
        `AmountAfterTax="${119 * (2 - cancelled.length)}"`,
      );
      const page = open({ bookingRS: reservation(text), canGoBack: true });
      expect(page.allCancelled).toBe(all);
      expect(page.roomNightRate?.amountAfterTax).toBe(average);
    },
  );
});
