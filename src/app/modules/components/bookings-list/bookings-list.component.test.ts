/*
 * Checks the date and number helpers of the bookings list on plain values, then drives the
 * component itself against stubbed services. The component is created in an injection context
 * without a template, so the tests call its methods and read its fields directly. Answers for the
 * list and the count wait in two queues and must be pushed before the call that takes them. Those
 * made with of or throwError arrive within that call, so expectations can follow at once; Subjects
 * hold an answer back where loads must overlap. The notifier is the real service, and its signal
 * triggers reloads.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { BookingListItem } from '../../../models/booking-list-item';
import type { CachedReservation } from '../../../models/cached-reservation';
import { GlobalService } from '../../../services/global.service';
import { NotifierService } from '../../../services/notifier.service';
import { OfflineReservationsService } from '../../../services/offline-reservations.service';
import { MessageService } from '../../../services/message.service';
import { ToastService } from '../../../services/toast.service';
import { UserService } from '../../../services/user.service';
import { BookingOpenerService } from '../booking-search/booking-opener.service';
import { BookingsListComponent, isCachedIn, queryDates } from './bookings-list.component';

/**
 * Assigns onto a real BookingListItem, so the row keeps the defaults and methods of its class.
 * Only the code matters to most expectations, which compare rows by it.
 */
const item = (bookingCode: string, hotelName = `Hotel ${bookingCode}`) =>
  Object.assign(new BookingListItem(), { bookingCode, pin: '1', hotelName });

describe('queryDates', () => {
  // Months in the Date constructor count from 0, so new Date(2027, 2, 1) is 1 March 2027. Each
  // case states all four dates, so a window that lands on the wrong pair fails as well as a
  // missing one.
  it.each([
    ['no filter', {}, { bookedFrom: '', bookedTo: '', arrivalFrom: '', arrivalTo: '' }],
    [
      'dates emptied by Reset',
      { bookingFilterType: 'booked', fromDate: '' as const, toDate: '' as const },
      { bookedFrom: '', bookedTo: '', arrivalFrom: '', arrivalTo: '' },
    ],
    [
      '"booked"',
      {
        bookingFilterType: 'booked',
        fromDate: new Date(2027, 0, 31),
        toDate: new Date(2027, 2, 1),
      },
      { bookedFrom: '2027-01-31', bookedTo: '2027-03-01', arrivalFrom: '', arrivalTo: '' },
    ],
    [
      '"arrival"',
      {
        bookingFilterType: 'arrival',
        fromDate: new Date(2027, 5, 1),
        toDate: new Date(2027, 5, 30),
      },
      { bookedFrom: '', bookedTo: '', arrivalFrom: '2027-06-01', arrivalTo: '2027-06-30' },
    ],
    [
      'another type',
      { bookingFilterType: 'stay', fromDate: new Date(2027, 5, 1), toDate: new Date(2027, 5, 30) },
      { bookedFrom: '', bookedTo: '', arrivalFrom: '', arrivalTo: '' },
    ],
  ])('%s', (_case, filter, expected) => {
    expect(queryDates(filter)).toEqual(expected);
  });

  it('writes the local day, also east of UTC where midnight is the day before in UTC', () => {
    const zoneBefore = process.env['TZ'];
    // Kiritimati is 14 hours ahead of UTC, so local midnight on 1 January 2027 is 10:00 on 31
    // December 2026 in UTC. A conversion through UTC would yield 2026-12-31 here and fail the
    // test.
    process.env['TZ'] = 'Pacific/Kiritimati';
    try {
      const dates = queryDates({
        bookingFilterType: 'arrival',
        fromDate: new Date(2027, 0, 1),
        toDate: new Date(2027, 0, 31),
      });
      expect([dates.arrivalFrom, dates.arrivalTo]).toEqual(['2027-01-01', '2027-01-31']);
    } finally {
      process.env['TZ'] = zoneBefore;
    }
  });
});

describe('isCachedIn', () => {
  // Both sides are read as integers: '00123' and '123' meet at 123, and ' 42' and '42x' meet at
  // 42. 'x1' and 'A1' give NaN, which equals nothing, so the digit later in the text does not
  // count.
  it.each([
    ['the same number', ['40000101'], '40000101', true],
    ['leading zeros on the row', ['123'], '00123', true],
    ['a number read by the list', ['77'], 77, true],
    ['leading blanks and trailing signs read away', [' 42'], '42x', true],
    ['another number', ['40000102'], '40000101', false],
    ['an id that does not begin with a digit', ['x1'], '1', false],
    ['a row code that does not begin with a digit', ['1'], 'A1', false],
    ['an empty cache', [], '1', false],
  ])('%s: %s', (_case, ids, code, cached) => {
    expect(
      isCachedIn(
        ids.map((identifider) => ({ identifider })),
        code,
      ),
    ).toBe(cached);
  });
});

describe('BookingsListComponent', () => {
  // Each load takes the first waiting answer from its queue. With an empty queue the list answers
  // with no rows and the count with 0, so a test queues only what it cares about.
  let listAnswers: Observable<BookingListItem[]>[];
  let countAnswers: Observable<number>[];
  let listCalls: unknown[][];
  let readAll: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;
  let showToast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    showToast = vi.fn(() => Promise.resolve());
    listAnswers = [];
    countAnswers = [];
    listCalls = [];
    readAll = vi.fn((): CachedReservation[] => []);
    // Silences the console and records its calls, since failed requests are reported there.
    // afterEach restores it so the spy does not leak into other tests.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            // The comma expression records the arguments first and then returns the next answer.
            // Only list calls are recorded, so the length of listCalls is the number of list
            // loads.
            loadUserBookings: (...args: unknown[]) => (
              listCalls.push(args),
              listAnswers.shift() ?? of([])
            ),
            loadUserBookingsCount: () => countAnswers.shift() ?? of(0),
          },
        },
        { provide: OfflineReservationsService, useValue: { readAll } },
        { provide: ModalController, useValue: {} },
        { provide: TranslateService, useValue: { getCurrentLang: () => 'fr' } },
        { provide: BookingOpenerService, useValue: { open: vi.fn() } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: ToastService, useValue: { showToast } },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
      ],
    });
  });

  afterEach(() => log.mockRestore());

  // Angular runs no lifecycle hooks on an object built this way, so ngOnInit is called by hand.
  // The listener is attached before it, because the first "loading" announcement is made inside
  // ngOnInit and would otherwise be missed.
  function create() {
    const list = TestBed.runInInjectionContext(() => new BookingsListComponent());
    const announced: boolean[] = [];
    list.bookingsListLoaderChange.subscribe((value) => announced.push(value));
    list.ngOnInit();
    return { list, announced };
  }

  it('loads at creation, announces the loading state, and reads the cache once per load', () => {
    listAnswers.push(of([item('1'), item('2')]));
    // The count comes as text here although its type says number; the component must turn '250'
    // into 250.
    countAnswers.push(of('250' as unknown as number));
    const { list, announced } = create();
    expect(listCalls).toEqual([[0, '', '', '', '']]);
    expect(list.bookings.map((row) => row.bookingCode)).toEqual(['1', '2']);
    expect([list.bookingsCount, list.bookingsListLoader, readAll.mock.calls.length]).toEqual([
      250,
      false,
      1,
    ]);
    expect(announced).toEqual([true, false]);
  });

  it('a failed list logs ERROR, keeps the rows and leaves the loading state; a failed count keeps the count', () => {
    const { list, announced } = create();
    // The first load has already ended with no rows and a count of 0. Setting other values now
    // shows that the failing reload leaves them alone instead of emptying them.
    list.bookings = [item('9')];
    list.bookingsCount = 4;
    const failure = new Error('500');
    listAnswers.push(throwError(() => failure));
    countAnswers.push(throwError(() => failure));
    TestBed.inject(NotifierService).bookingsLoadList.emit();
    expect(log).toHaveBeenCalledWith('ERROR', 'GET', 'bookings.json', 'no answer');
    expect(log).toHaveBeenCalledWith('ERROR', 'GET', 'countbookings', 'no answer');
    expect([
      list.bookings.map((row) => row.bookingCode),
      list.bookingsCount,
      list.bookingsListLoader,
    ]).toEqual([['9'], 4, false]);
    expect(announced.at(-1)).toBe(false);
  });

  it.each([
    ['a server error, which the gateway tells', new HttpErrorResponse({ status: 500 }), []],
    ['a time-out or abort', new HttpErrorResponse({ status: 0 }), ['<MSG.MOBILE.ServerErrorText>']],
    ['an answer that is no list', new Error('unreadable'), ['<MSG.MOBILE.ServerErrorText>']],
  ])(
    'a failed list (%s) is told once and marked failed until a load succeeds',
    (_name, failure, told) => {
      listAnswers.push(throwError(() => failure));
      const { list } = create();
      expect([list.listFailed, list.bookingsListLoader]).toEqual([true, false]);
      expect(showToast.mock.calls.map((call) => (call as unknown[])[0])).toEqual(told);
      listAnswers.push(of([item('1')]));
      list.loadBookingsListPage();
      expect([list.listFailed, list.bookings.length]).toEqual([false, 1]);
    },
  );

  it("with overlapping loads only the newest load's rows and count apply", () => {
    // The first load stays open on these Subjects while the second one answers at once. The old
    // answers are sent afterwards, which is the order that would overwrite the newer rows if the
    // first load were still subscribed.
    const slowList = new Subject<BookingListItem[]>();
    const slowCount = new Subject<number>();
    listAnswers.push(slowList);
    countAnswers.push(slowCount);
    const { list } = create();
    listAnswers.push(of([item('new')]));
    countAnswers.push(of(1));
    list.loadBookingsListPage();
    slowList.next([item('old'), item('older')]);
    slowCount.next(2);
    expect([list.bookings.map((row) => row.bookingCode), list.bookingsCount]).toEqual([['new'], 1]);
  });

  it('reloads on each signal while it exists and not after removal', () => {
    create();
    const notifier = TestBed.inject(NotifierService);
    notifier.bookingsLoadList.emit();
    expect(listCalls).toHaveLength(2);
    // Resetting the test module destroys the injector the component took its DestroyRef from,
    // which ends its subscriptions. The notifier was fetched beforehand, so it can still emit; the
    // list calls stay at 2, one from creation and one from the signal.
    TestBed.resetTestingModule();
    notifier.bookingsLoadList.emit();
    expect(listCalls).toHaveLength(2);
  });

  it("row dates are the triples' calendar days in the texts' language", () => {
    const { list } = create();
    // Months in the triples count from 1, so 3 is March and 12 is December. The stubbed language
    // is French: the month names change, while the order of month, day and year stays fixed.
    expect([
      list.getDateStr([2027, 3, 5]),
      list.getDateStr([2027, 12, 31]),
      list.getDateStr(undefined),
    ]).toEqual(['mars 5, 2027', 'déc. 31, 2027', '']);
  });
});
