import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, Platform } from '@ionic/angular';
import { Store } from '@ngxs/store';
import { Observable, Subject, of, throwError } from 'rxjs';

import { BookingDocument } from '../../models/booking-document';
import { BookingListItem } from '../../models/booking-list-item';
import { BookingRS } from '../../models/ota/booking-rs';
import { CANCEL_RS_CONFIRMED } from '../../models/ota/fixtures/cancel-rs.fixtures';
import { HotelExtraResponse } from '../../models/hotel-extra-response';
import { WalletPassService } from '../../native/wallet-pass.service';
import { AppStorageService } from '../../services/app-storage.service';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { NotifierService } from '../../services/notifier.service';
import { CACHED_RESERVATIONS_KEY } from '../../services/offline-reservations.service';
import { UserService } from '../../services/user.service';
import { SetCanGoBackFromReservationPage } from '../../store/actions/navigation.actions';
import { registerAppLocales } from '../../utils/locales';
import { BookingReservationPage, passAddress } from './booking-reservation.page';

const NS =
  'xmlns:ota="http://www.opentravel.org/OTA/2003/05" xmlns:mirvol="http://www.mirvol.com/ota/extensions"';

/** A read answer of reservation `id` with two rooms; `cancelled` rooms carry a cancellation entry. */
function readAnswer(id: string, cancelled: number[] = [], roomType = 'Double room'): string {
  const stay = (rph: string) => `<ota:RoomStay>
    <ota:RoomTypes><ota:RoomType><ota:TPA_Extensions><mirvol:RoomType Code="DZ"><mirvol:Name>${roomType}</mirvol:Name></mirvol:RoomType></ota:TPA_Extensions></ota:RoomType></ota:RoomTypes>
    <ota:RoomRates><ota:RoomRate><ota:Rates><ota:Rate RateMode="6"><ota:Base AmountBeforeTax="100" AmountAfterTax="119" CurrencyCode="EUR"/></ota:Rate></ota:Rates></ota:RoomRate></ota:RoomRates>
    <ota:TimeSpan Start="2027-03-05" End="2027-03-07"/>
    <ota:BasicPropertyInfo HotelCode="77" HotelName="Hotel Aurora"/>
    <ota:ResGuestRPHs><ota:ResGuestRPH RPH="${rph}"/></ota:ResGuestRPHs>
  </ota:RoomStay>`;
  const cancellations = cancelled
    .map(
      (room) =>
        `<ota:HotelReservationID ResID_Type="15" ResID_Value="C" ResGuestRPH="0${room}01"/>`,
    )
    .join('');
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

function reservation(text: string): BookingRS {
  const rs = new BookingRS();
  rs.fromXML(text, 'Server error');
  return rs;
}

const DOCUMENTS: BookingDocument[] = [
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
const HOTEL: HotelExtraResponse = { id: 77, name: 'Hotel Aurora' };

function listItem(code: string, uuid: string): BookingListItem {
  return Object.assign(new BookingListItem(), { bookingCode: code, hotelResRoomStays: [{ uuid }] });
}

describe('BookingReservationPage', () => {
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
    localStorage.clear();
    toasts = [];
    documents = () => of(DOCUMENTS);
    hotelAnswer = () => of(HOTEL);
    readAnswers = [];
    cancelAnswer = () => of(CANCEL_RS_CONFIRMED.replace(/4711/g, '500'));
    stored = new Map();
    isIos = false;
    addPass = vi.fn();
    openPass = vi.fn(() => Promise.resolve());
    alerts = [];
    overlays = [];
    dispatched = [];
    mirvol = {
      currentCurrency: 'EUR',
      loadBookingDocuments: vi.fn(() => documents()),
      loadHotelExtra: vi.fn(() => hotelAnswer()),
      loadBooking: vi.fn(() => {
        const answer = new Subject<string>();
        readAnswers.push(answer);
        return answer;
      }),
      cancelBooking: vi.fn(() => cancelAnswer()),
      showToast: vi.fn((message: string, type = 'info') => toasts.push([message, type])),
      startGlobalAppReload: vi.fn(),
      clearReload: vi.fn(),
      getConversionRate: vi.fn(() => 1),
      downloadFile: vi.fn(),
    };
    user = {
      selectedLang: 'en',
      locale: 'en-EN',
      getLoggedInUserUUID: () => 'user-1',
      loadUserBookings: vi.fn(() => of([listItem('00500', 'stay-1')])),
    };
    navController = {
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
            translate: (key: string, params?: object) =>
              params ? `${key} ${JSON.stringify(params)}` : key,
          },
        },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: NavController, useValue: navController },
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' && isIos } },
        { provide: Store, useValue: { dispatch: (action: unknown) => dispatched.push(action) } },
        {
          provide: LoadingController,
          useValue: {
            create: () => {
              const overlay = {
                dismissed: false,
                present: () => Promise.resolve(),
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
            get: (key: string) => Promise.resolve(stored.get(key) ?? null),
            set: (key: string, value: unknown) => (stored.set(key, value), Promise.resolve()),
          },
        },
        { provide: WalletPassService, useValue: { addPass, openPass } },
      ],
    });
    navParams = TestBed.inject(NavParamsService);
    notifier = TestBed.inject(NotifierService);
  });

  function open(params: object): BookingReservationPage {
    navParams.setNavParams(params);
    const page = TestBed.runInInjectionContext(() => new BookingReservationPage());
    page.ngOnInit();
    return page;
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const snapshots = (): {
    identifider: string;
    bookingRS: { bookingRooms: { isCanceledStatus: boolean }[] };
  }[] => JSON.parse(localStorage.getItem(CACHED_RESERVATIONS_KEY) ?? '[]');

  describe('start-up', () => {
    it('dispatches the back flag, loads documents and hotel together, and writes the snapshot', () => {
      const page = open({
        bookingRS: reservation(readAnswer('500')),
        canGoBack: false,
        roomsStatusRequested: true,
      });
      expect(dispatched).toEqual([new SetCanGoBackFromReservationPage(false)]);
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
      expect(localStorage.getItem(CACHED_RESERVATIONS_KEY)).toBeNull();
    });

    it('a failed documents request applies neither answer', () => {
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
      notifier.resetBookingDetailsPage.emit();
      notifier.resetBookingDetailsPage.emit();
      notifier.resetBookingDetailsPage.emit();
      notifier.resetBookingDetailsPage.emit();
      expect(mirvol['clearReload']).toHaveBeenCalledTimes(4);
      expect((mirvol['loadBooking'] as ReturnType<typeof vi.fn>).mock.calls[0]).toEqual([
        '500',
        '999',
      ]);

      readAnswers[0].next(
        `<ota:OTA_ResRetrieveRS ${NS}><ota:Errors><ota:Error>Read failed</ota:Error></ota:Errors></ota:OTA_ResRetrieveRS>`,
      );
      readAnswers[1].next(`<ota:OTA_ResRetrieveRS ${NS}><ota:Success/></ota:OTA_ResRetrieveRS>`);
      expect(page.bookingRS).toBe(shown);
      expect(toasts).toEqual([
        ['Read failed', 'error'],
        ['No reservation found with the provided pin code and reservation id', 'error'],
      ]);

      readAnswers[3].next(readAnswer('500', [1], 'Newest'));
      readAnswers[2].next(readAnswer('500', [], 'Older'));
      expect(page.rooms[0].roomType).toBe('Older');
      expect(snapshots()).toHaveLength(1);
    });

    it('documents of a record replaced in the meantime are dropped, so none is added twice', () => {
      const late = new Subject<BookingDocument[]>();
      documents = () => late;
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      const first = page.bookingRS!;
      documents = () => of(DOCUMENTS);
      notifier.resetBookingDetailsPage.emit();
      readAnswers[0].next(readAnswer('500', [1]));
      late.next(DOCUMENTS);
      late.complete();
      expect(first.bookingRooms[0]?.urlConfirmation).toEqual([]);
      expect(page.rooms[0].urlConfirmation).toHaveLength(1);
      expect(snapshots()[0].bookingRS.bookingRooms.map((room) => room.isCanceledStatus)).toEqual([
        true,
        false,
      ]);
    });
  });

  interface AlertButton {
    text: string;
    role?: string;
    handler?: () => void;
  }
  /** The question of the last alert, and a tap on its confirm button. */
  async function confirmLast(): Promise<string> {
    await settle();
    const options = alerts.at(-1) as { message: string; buttons: AlertButton[] };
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
        const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
        const start = () =>
          which === 'all' ? page.cancelAllBookings() : page.cancelRoomBooking(page.rooms[1]);
        start();
        await settle();
        // Nothing goes out before the user confirms; keeping the booking sends nothing.
        expect(mirvol['cancelBooking']).not.toHaveBeenCalled();
        expect(await confirmLast()).toBe(question);
        expect((mirvol['cancelBooking'] as ReturnType<typeof vi.fn>).mock.calls[0]).toEqual(sent);
        expect(toasts).toEqual([['MSG.MOBILE.SuccessfulCancelationText 500', 'success']]);
        expect(mirvol['loadBooking']).toHaveBeenCalledTimes(1);

        toasts = [];
        cancelAnswer = () => throwError(() => new HttpErrorResponse({ status: 500 }));
        start();
        await confirmLast();
        expect(toasts).toEqual([[failure, 'warning']]);
        expect(mirvol['loadBooking']).toHaveBeenCalledTimes(1);
        expect(overlays.map((overlay) => overlay.dismissed)).toEqual([true, true]);
      },
    );

    it('an answer naming another reservation shows nothing and reloads nothing', async () => {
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
      expect(mirvol['loadBooking']).toHaveBeenCalledWith('500', '999');
      expect(overlays[0].dismissed).toBe(false);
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
      reply(readAnswers[0]);
      await settle();
      expect(page.allCancelled).toBe(false);
      expect(toasts).toEqual([['MSG.MOBILE.CancelationAllRoomsFailedText', 'warning']]);
      expect(overlays[0].dismissed).toBe(true);
    });
  });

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

  describe('wallet pass', () => {
    it('elsewhere than iOS: opens the pass of the matching list entry and stores the flag; the next tap alerts', async () => {
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      await page.addToWallet(page.rooms[0]);
      await settle();
      expect(openPass).toHaveBeenCalledWith(`${location.origin}/traveldocs/passbook/stay-1.pkpass`);
      expect(stored.get('500')).toBe(true);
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
      isIos = true;
      addPass.mockResolvedValue(outcome);
      const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: true });
      await page.addToWallet(page.rooms[0]);
      await settle();
      expect(addPass).toHaveBeenCalledTimes(1);
      expect(stored.get('500')).toBe(flag);
    });

    it('on iOS a wallet error shows the system alert and stores nothing', async () => {
      isIos = true;
      addPass.mockRejectedValue(new Error('the wallet is not available'));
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
      expect(passAddress(uuid)?.replace(location.origin, '')).toBe(path);
    });
  });

  it('back: without canGoBack the bookings tab becomes the root, then the flag is set back', async () => {
    const page = open({ bookingRS: reservation(readAnswer('500')), canGoBack: false });
    page.goBack();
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
