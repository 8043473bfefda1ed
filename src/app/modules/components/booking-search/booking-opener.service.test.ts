/*
 * Follows the opening of a booking from the read of its reservation to either a page change with
 * handed-on parameters or a message, with a loading overlay on the way. A subject lets each test
 * choose when the answer comes, and fake timers control the overlay's time limit, so the two can
 * be put in either order. `open` resolves before the answer arrives, which is why tests await it
 * first and send the answer afterwards. The parameters pass through the real `NavParamsService`
 * and are read back from it.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController } from '@ionic/angular';
import { Subject, throwError } from 'rxjs';

import { BookingListItem } from '../../../models/booking-list-item';
import { BookingRS } from '../../../models/ota/booking-rs';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { NavParamsService } from '../../../services/nav-params.service';
import { BookingOpenerService, OpenBookingOptions } from './booking-opener.service';

const RESERVATION =
  '<ota:OTA_ResRetrieveRS xmlns:ota="http://www.opentravel.org/OTA/2003/05"><ota:Success/><ota:ReservationsList>' +
  '<ota:HotelReservation><ota:UniqueID Type="14" ID="40000101" ID_Context="MirvolReservationId"/></ota:HotelReservation>' +
  '</ota:ReservationsList></ota:OTA_ResRetrieveRS>';
const ERROR_ANSWER =
  '<ota:OTA_ResRetrieveRS xmlns:ota="http://www.opentravel.org/OTA/2003/05"><ota:Errors><ota:Error>PIN wrong</ota:Error></ota:Errors></ota:OTA_ResRetrieveRS>';
/**
 * Reports success yet carries no reservation, so it must be told apart from the error answer,
 * which brings its own text.
 */
const EMPTY_ANSWER =
  '<ota:OTA_ResRetrieveRS xmlns:ota="http://www.opentravel.org/OTA/2003/05"><ota:Success/></ota:OTA_ResRetrieveRS>';

describe('BookingOpenerService', () => {
  let answers: Subject<string>;
  let loadBooking: ReturnType<typeof vi.fn>;
  let showToast: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;
  let destroyRef: DestroyRef;

  beforeEach(() => {
    // Must come before any overlay is opened, or its limit would run on the real clock.
    vi.useFakeTimers();
    // A completed subject emits nothing more, so every test needs its own.
    answers = new Subject();
    loadBooking = vi.fn(() => answers);
    showToast = vi.fn(() => Promise.resolve());
    navigate = vi.fn(() => Promise.resolve(true));
    dismiss = vi.fn(() => Promise.resolve(true));
    // Silences the output and also records it, as the failed-read cases compare the complete list
    // of log calls.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: MirvolService, useValue: { loadBooking, showToast } },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        { provide: NavController, useValue: { navigateForward: navigate } },
        {
          provide: LoadingController,
          useValue: {
            // Each overlay is a new object, but all share the one `dismiss` mock, so its count
            // covers every overlay of a test.
            create: () => Promise.resolve({ present: () => Promise.resolve(), dismiss }),
          },
        },
      ],
    });
    // Lives as long as the test module, so it does not fire in the middle of a test.
    destroyRef = TestBed.inject(DestroyRef);
  });

  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  // Defaults to a read whose failure stays silent; the given options are spread last and override
  // that.
  async function open(options: Partial<OpenBookingOptions> = {}): Promise<void> {
    await TestBed.inject(BookingOpenerService).open('40000101', '510101', {
      failure: 'none',
      destroyRef,
      ...options,
    });
  }

  it('a list row: the overlay closes at 5000 ms, and a later answer still opens the reservation with the row', async () => {
    const row = Object.assign(new BookingListItem(), { bookingCode: '40000101', pin: '510101' });
    await open({ bookingItem: row, overlayLimitMs: 5000, failure: 'toast' });
    expect(loadBooking).toHaveBeenCalledWith('40000101', '510101');
    // The async variant also lets pending promises run between timers, which the overlay's
    // promise-based calls need.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dismiss).toHaveBeenCalledTimes(1);
    answers.next(RESERVATION);
    answers.complete();
    const params = TestBed.inject(NavParamsService).getNavParams<{
      bookingRS: BookingRS;
      canGoBack: boolean;
      bookingItem?: BookingListItem;
    }>();
    // `getNavParams` only asserts its type at compile time, so the class of the handed-on answer
    // is checked at run time here.
    expect([
      params?.bookingRS instanceof BookingRS,
      params?.bookingRS.reservationErrorMsg,
      params?.canGoBack,
      params?.bookingItem,
    ]).toEqual([true, '', true, row]);
    expect(navigate).toHaveBeenCalledWith('/booking-reservation');
  });

  it('a second tap before the overlay has closed reads nothing more; once it closed, a tap reads again', async () => {
    const opener = TestBed.inject(BookingOpenerService);
    const options: OpenBookingOptions = { failure: 'none', destroyRef, overlayLimitMs: 5000 };
    // Both calls start before either has finished, so the first must already block the second
    // while its overlay is still being created.
    await Promise.all([
      opener.open('40000101', '510101', options),
      opener.open('40000101', '510101', options),
    ]);
    expect(loadBooking).toHaveBeenCalledTimes(1);
    // No answer has been sent, so it is the closing of the overlay, not the end of the read, that
    // makes the next tap count.
    await vi.advanceTimersByTimeAsync(5000);
    await opener.open('40000102', '520202', options);
    expect(loadBooking.mock.calls).toEqual([
      ['40000101', '510101'],
      ['40000102', '520202'],
    ]);
  });

  it('a search by number and PIN hands on neither list entry nor requested flag', async () => {
    await open();
    answers.next(RESERVATION);
    answers.complete();
    // Compares the key names because `toEqual` on the object would overlook a key that is present
    // with the value undefined.
    expect(Object.keys(TestBed.inject(NavParamsService).getNavParams() ?? {})).toEqual([
      'bookingRS',
      'canGoBack',
    ]);
    expect(dismiss).toHaveBeenCalled();
  });

  it.each([
    ['an error answer: its text', ERROR_ANSWER, 'PIN wrong'],
    [
      'no reservation: the fixed English text',
      EMPTY_ANSWER,
      'No reservation found with the provided pin code and reservation id',
    ],
    ['an unreadable answer: the server error text', '<html>oops', '<MSG.MOBILE.ServerErrorText>'],
  ])('%s as an error toast, no navigation', async (_case, text, message) => {
    await open();
    answers.next(text);
    answers.complete();
    // The toast comes although `failure` is "none": that option governs a read that fails, not an
    // answer that arrives without a usable reservation.
    expect(showToast).toHaveBeenCalledWith(message, 'error');
    expect(navigate).not.toHaveBeenCalled();
  });

  // Each row gives the complete expected calls of the log and of the toast, so an empty list
  // demands silence there.
  it.each([
    [
      'the guest form logs it',
      'log' as const,
      [['ERROR', 'POST', 'ota-servlet/ota', 'no answer']],
      [],
    ],
    ['the list form says nothing', 'none' as const, [], []],
    ['a list row shows its message', 'toast' as const, [], [['Http failure 500', 'error']]],
  ])('a failed read: %s, and the overlay closes', async (_case, failure, logs, toasts) => {
    // Fails as soon as it is subscribed to, in place of the subject, so no answer has to be sent.
    loadBooking.mockReturnValue(throwError(() => new Error('Http failure 500')));
    await open({ failure });
    expect(log.mock.calls).toEqual(logs);
    expect(showToast.mock.calls).toEqual(toasts);
    expect(dismiss).toHaveBeenCalled();
  });
});
