/*
 * Covers the reservation page outside cancellation: start-up, reloads, the wallet pass and going
 * back. Each test hands parameters to the page through the navigation service and then observes
 * mocked services, the toasts, the dispatched store actions and the snapshots in local storage.
 * Document and hotel answers arrive at once unless a test replaces them, while reservation reads
 * wait in `readAnswers`, one subject per call, so that tests can choose the order of arrival.
 * Wallet tests add a user object and a key store that they can change or inspect.
 */
import { Observable, Subject, of, throwError } from 'rxjs';

import { BookingDocument } from '../../models/booking-document';
import { BookingListItem } from '../../models/booking-list-item';
import { CANCEL_RS_CONFIRMED } from '../../models/ota/fixtures/cancel-rs.fixtures';
import { HotelExtraResponse } from '../../models/hotel-extra-response';
import { NavParamsService } from '../../services/nav-params.service';
import { NotifierService } from '../../services/notifier.service';
import { CACHED_RESERVATIONS_KEY } from '../../services/offline-reservations.service';
import { SetCanGoBackFromReservationPage } from '../../store/actions/navigation.actions';
import { registerAppLocales } from '../../utils/locales';
import { BookingReservationPage, passAddress } from './booking-reservation.page';
import {
  DOCUMENTS,
  HOTEL,
  NS,
  ReservationPageFixture,
  listItem,
  openReservationPage,
  readAnswer,
  reservation,
  setUpReservationPage,
  settle,
  snapshots,
} from './testing/reservation-page-fixture';

describe('BookingReservationPage', () => {
  let fixture: ReservationPageFixture;
  let toasts: [string, string][];
  let mirvol: Record<string, ReturnType<typeof vi.fn> | string>;
  let documents: () => Observable<BookingDocument[]>;
  let hotelAnswer: () => Observable<HotelExtraResponse>;
  let readAnswers: Subject<string>[];
  let cancelAnswer: () => Observable<string>;
  let user: {
    selectedLang: string;
    locale: string;
    getLoggedInUserUUID: () => string | undefined;
    loadUserBookings: ReturnType<typeof vi.fn>;
  };
  let stored: Map<string, unknown>;
  let isIos: boolean;
  let addPass: ReturnType<typeof vi.fn>;
  let openPass: ReturnType<typeof vi.fn>;
  let alerts: unknown[];
  let overlays: { dismissed: boolean }[];
  let dispatched: unknown[];
  let navController: {
    back: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
    navigateForward: ReturnType<typeof vi.fn>;
  };
  let navParams: NavParamsService;
  let notifier: NotifierService;

  beforeAll(() => registerAppLocales());

  beforeEach(() => {
    // Snapshots live in local storage and would otherwise carry over into the next test's counts.
    localStorage.clear();
    documents = () => of(DOCUMENTS);
    hotelAnswer = () => of(HOTEL);
    cancelAnswer = () => of(CANCEL_RS_CONFIRMED.replace(/4711/g, '500'));
    isIos = false;
    toasts = [];
    fixture = setUpReservationPage({
      // Wrapping each answer in a function makes the fixture read the variable at call time, so a
      // test can change the reply between two requests.
      documents: () => documents(),
      hotelAnswer: () => hotelAnswer(),
      cancelAnswer: () => cancelAnswer(),
      isIos: () => isIos,
      toasts: () => toasts,
    });
    ({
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
    } = fixture);
  });

  const open = (params: object): BookingReservationPage => openReservationPage(navParams, params);

  describe('start-up', () => {
    it('dispatches the back flag, loads documents and hotel together, and writes the snapshot', () => {
      const page = open({
        bookingRS: reservation(readAnswer('500')),
        canGoBack: false,
        roomsStatusRequested: true,
      });
      // Comparing the whole list shows that a single action was dispatched, carrying the flag from
      // the parameters.
      expect(dispatched).toEqual([new SetCanGoBackFromReservationPage(false)]);
      // The documents are spread over the rooms: the PDF lands on the first and the calendar entry
      // on the second.
      expect(page.rooms[0].urlConfirmation.map((document) => document.displayName)).toEqual([
        'PDF',
      ]);
      expect(page.rooms[1].urlCalendarEntry?.displayName).toBe('ICS');
      expect(page.hotel?.name).toBe('Hotel Aurora');
      expect(snapshots().map((entry) => entry.identifider)).toEqual(['500']);
      expect(mirvol['startGlobalAppReload']).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([['MSG.MOBILE.ConfirmAllRequestedRooms', 'info']]);
    });

    it('a hotel document with an error message: error toast, documents applied, no hotel, no snapshot', () => {
      hotelAnswer = () => of({ errorMessage: 'Hotel unknown' });
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      expect(toasts).toEqual([['Hotel unknown', 'error']]);
      expect(page.rooms[0].urlConfirmation).toHaveLength(1);
      expect(page.hotel).toBeUndefined();
      // The snapshot is written at the end of a successful hotel answer, so an error message there
      // also means nothing is stored for offline reading.
      expect(localStorage.getItem(CACHED_RESERVATIONS_KEY)).toBeNull();
    });

    it('a failed documents request applies neither answer', () => {
      // Both requests are joined, so one failure drops the hotel answer as well, although that one
      // succeeded.
      documents = () => throwError(() => new Error('500'));
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      expect(page.rooms[0].urlConfirmation).toEqual([]);
      expect(page.hotel).toBeUndefined();
      expect(localStorage.getItem(CACHED_RESERVATIONS_KEY)).toBeNull();
    });
  });

  describe('reloads', () => {
    it('an error or an empty answer keeps the reservation shown; the last answer with a reservation wins', () => {
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      const shown = page.bookingRS;
      // Four events start four independent reads, leaving four pending subjects that the test
      // answers out of order below.
      notifier.resetBookingDetailsPage.emit();
      notifier.resetBookingDetailsPage.emit();
      notifier.resetBookingDetailsPage.emit();
      notifier.resetBookingDetailsPage.emit();
      expect(mirvol['clearReload']).toHaveBeenCalledTimes(4);
      expect((mirvol['loadBooking'] as ReturnType<typeof vi.fn>).mock.calls[0]).toEqual([
        '500',
        '999',
      ]);

      // Read 0 reports an error and read 1 succeeds without a reservation. Each produces a toast,
      // and the identity check below proves the record was not replaced.
      readAnswers[0].next(
        `<ota:OTA_ResRetrieveRS ${NS}><ota:Errors><ota:Error>Read failed</ota:Error></ota:Errors></ota:OTA_ResRetrieveRS>`,
      );
      readAnswers[1].next(`<ota:OTA_ResRetrieveRS ${NS}><ota:Success/></ota:OTA_ResRetrieveRS>`);
      expect(page.bookingRS).toBe(shown);
      expect(toasts).toEqual([
        ['Read failed', 'error'],
        ['No reservation found with the provided pin code and reservation id', 'error'],
      ]);

      // Read 3 is answered before read 2, and the page ends on 'Older': the order of arrival
      // decides, not the order of the requests.
      readAnswers[3].next(readAnswer('500', [1], 'Newest'));
      readAnswers[2].next(readAnswer('500', [], 'Older'));
      expect(page.rooms[0].roomType).toBe('Older');
      // Three saves have run by now, at opening and after each of the two accepted answers, yet
      // reservation 500 keeps a single entry.
      expect(snapshots()).toHaveLength(1);
    });

    it('documents of a record replaced in the meantime are dropped, so none is added twice', () => {
      // The first record's documents hang on this subject while the reload gets its own at once,
      // so the late answer meets a page that already shows another record.
      const late = new Subject<BookingDocument[]>();
      documents = () => late;
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      const first = page.bookingRS!;
      documents = () => of(DOCUMENTS);
      notifier.resetBookingDetailsPage.emit();
      readAnswers[0].next(readAnswer('500', [1]));
      late.next(DOCUMENTS);
      // The joined request emits on completion, so without this call the late answer would never
      // reach the page and the test would prove nothing.
      late.complete();
      // The replaced record must stay without documents, and the new one must hold exactly one
      // confirmation rather than two.
      expect(first.bookingRooms[0]?.urlConfirmation).toEqual([]);
      expect(page.rooms[0].urlConfirmation).toHaveLength(1);
      expect(snapshots()[0].bookingRS.bookingRooms.map((room) => room.isCanceledStatus)).toEqual([
        true,
        false,
      ]);
    });
  });

  describe('wallet pass', () => {
    it('elsewhere than iOS: opens the pass of the matching list entry and stores the flag; the next tap alerts', async () => {
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      await page.addToWallet(page.rooms[0]);
      await settle();
      expect(openPass).toHaveBeenCalledWith(`${location.origin}/traveldocs/passbook/stay-1.pkpass`);
      expect(stored.get('500')).toBe(true);
      // The second tap is on another room, but both rooms carry reservation id 500, which is the
      // storage key, so the alert appears instead of a second pass.
      await page.addToWallet(page.rooms[1]);
      await settle();
      expect(openPass).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveLength(1);
      expect(overlays.every((overlay) => overlay.dismissed)).toBe(true);
    });

    it.each([
      ['added', true],
      ['not-added', undefined],
    ])('on iOS the wallet reports %s: flag %s', async (outcome, flag) => {
      // The platform is read when the page starts, so this has to be set before `open`.
      isIos = true;
      addPass.mockResolvedValue(outcome);
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      await page.addToWallet(page.rooms[0]);
      await settle();
      expect(addPass).toHaveBeenCalledTimes(1);
      // The flag is stored for 'added' alone; after 'not-added' a later tap can offer the pass
      // again.
      expect(stored.get('500')).toBe(flag);
    });

    it('on iOS a wallet error shows the system alert and stores nothing', async () => {
      isIos = true;
      addPass.mockRejectedValue(new Error('the wallet is not available'));
      // Replaces the browser's alert so the test can read its text; it is restored at the end
      // because the spy sits on the shared window object.
      const systemAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      await page.addToWallet(page.rooms[0]);
      await settle();
      expect(systemAlert).toHaveBeenCalledWith('Could now show pass: the wallet is not available');
      expect(stored.size).toBe(0);
      systemAlert.mockRestore();
    });

    it.each([
      ['nobody signed in', () => (user.getLoggedInUserUUID = () => undefined), 0],
      [
        'no matching entry',
        () => user.loadUserBookings.mockReturnValue(of([listItem('501', 'x')])),
        1,
      ],
      [
        'an entry without room stay',
        () =>
          user.loadUserBookings.mockReturnValue(
            of([Object.assign(new BookingListItem(), { bookingCode: '500' })]),
          ),
        1,
      ],
      [
        'a failed list request',
        () => user.loadUserBookings.mockReturnValue(throwError(() => new Error('500'))),
        1,
      ],
    ])('%s: nothing is added and the overlay closes', async (_name, arrange, requests) => {
      // Changes the user object that the page also uses, so the new behaviour is in place by the
      // time of the tap. The request count is 0 where the missing sign-in stops the flow before
      // the list is asked for.
      arrange();
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      await page.addToWallet(page.rooms[0]);
      await settle();
      expect(user.loadUserBookings).toHaveBeenCalledTimes(requests);
      expect(openPass).not.toHaveBeenCalled();
      expect(stored.size).toBe(0);
      expect(overlays[0].dismissed).toBe(true);
    });

    it.each([
      ['a/b', '/traveldocs/passbook/a%2Fb.pkpass'],
      ["it's(*)", '/traveldocs/passbook/it%27s%28%2A%29.pkpass'],
      ['..', undefined],
      ['', undefined],
    ])('the room stay id %j is one path segment: %s', (uuid, path) => {
      // A slash inside the id must become %2F or it would split the path. Quotes, brackets and
      // asterisks are escaped too, and '..' gives no address since it would mean the parent
      // folder.
      expect(passAddress(uuid)?.replace(location.origin, '')).toBe(path);
    });
  });

  it('back: without canGoBack the bookings tab becomes the root, then the flag is set back', async () => {
    const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: false });
    page.goBack();
    // The second action is dispatched after the navigation promise resolves, hence the wait before
    // the list is compared.
    await settle();
    expect(navController.navigateRoot).toHaveBeenCalledWith('/tabs/bookings', { replaceUrl: true });
    expect(dispatched).toEqual([
      new SetCanGoBackFromReservationPage(false),
      new SetCanGoBackFromReservationPage(true),
    ]);
    open({ bookingRS: reservation(readAnswer('500')), canGoBack: true }).goBack();
    expect(navController.back).toHaveBeenCalledTimes(1);
  });
});
