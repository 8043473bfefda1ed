/*
 * Tests the bookings filter as a plain class, without its template: each test constructs the
 * dialog, assigns its inputs, runs ngOnInit and compares four fields, namely type, start, end and
 * period. The clock is frozen so that windows counted from today have fixed dates. The calendar is
 * a stub that records its options and answers with calendarResult. A period tap computes the
 * window, a calendar result replaces it and empties the period, and closing passes the fields on
 * with a role.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import type { ModalOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { RangeDateSelectionModalComponent } from '../range-date-selection-modal/range-date-selection-modal.component';
import { BookingsFilterModalComponent } from './bookings-filter-modal.component';

// Wednesday 10 March 2027, in the afternoon: every window ends at local midnight all the same.
const NOW = new Date(2027, 2, 10, 16, 45);
/**
 * Months count from 0, as in Date: day(2, 10) is 10 March 2027.
 */
const day = (month: number, date: number) => new Date(2027, month, date);

describe('BookingsFilterModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let calendars: ModalOptions[];
  let calendarResult: unknown;
  let lang: string | null;

  beforeEach(() => {
    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    dismiss = vi.fn(() => Promise.resolve(true));
    calendars = [];
    calendarResult = undefined;
    lang = null;
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslateService, useValue: { getCurrentLang: () => lang } },
        {
          provide: ModalController,
          useValue: {
            dismiss,
            // Only onWillDismiss is offered, so the dialog has to take the calendar's result from
            // there.
            create: (options: ModalOptions) => {
              calendars.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onWillDismiss: () => Promise.resolve({ data: calendarResult }),
              });
            },
          },
        },
      ],
    });
  });

  // Without this the frozen date would leak into tests that run later.
  afterEach(() => vi.useRealTimers());

  // inject() works only inside an injection context, hence the wrapper. Inputs are assigned before
  // ngOnInit, the order Angular itself keeps, because the defaults are filled in there.
  function open(
    inputs: Partial<
      Pick<
        BookingsFilterModalComponent,
        'bookingFilterType' | 'fromDate' | 'toDate' | 'bookingPeriod'
      >
    > = {},
  ) {
    const dialog = TestBed.runInInjectionContext(() => new BookingsFilterModalComponent());
    Object.assign(dialog, inputs);
    dialog.ngOnInit();
    return dialog;
  }

  const state = (dialog: BookingsFilterModalComponent) => [
    dialog.bookingFilterType,
    dialog.fromDate,
    dialog.toDate,
    dialog.bookingPeriod,
  ];

  // Missing or empty dates give the last 30 days: from 10 March back 10 days is 28 February, and
  // 20 more is 8 February. Dates that were handed in stay as they are, even when "30" no longer
  // fits them, and an empty period turns into "30".
  it.each([
    ['no filter yet', {}, ['booked', day(1, 8), day(2, 10), '30']],
    [
      'the empty texts of a Reset',
      {
        bookingFilterType: 'booked',
        fromDate: '' as const,
        toDate: '' as const,
        bookingPeriod: '30',
      },
      ['booked', day(1, 8), day(2, 10), '30'],
    ],
    [
      'a calendar window and no period',
      { bookingFilterType: 'arrival', fromDate: day(3, 1), toDate: day(3, 30), bookingPeriod: '' },
      ['arrival', day(3, 1), day(3, 30), '30'],
    ],
    [
      'a period result of an earlier day: the dates as handed in',
      { bookingFilterType: 'booked', fromDate: day(0, 1), toDate: day(1, 1), bookingPeriod: '30' },
      ['booked', day(0, 1), day(1, 1), '30'],
    ],
  ])('opens with %s', (_case, inputs, expected) => {
    expect(state(open(inputs))).toEqual(expected);
  });

  // "booked" looks back and "arrival" looks ahead, with today as the fixed end. For 90 days that
  // is 10 December 2026 to 10 March, or 10 March to 8 June. Whole calendar days have to be
  // counted: multiples of 24 hours would miss midnight where the clocks change in between.
  it.each([
    ['booked', '60', day(0, 9), day(2, 10)],
    ['booked', '90', new Date(2026, 11, 10), day(2, 10)],
    ['arrival', '30', day(2, 10), day(3, 9)],
    ['arrival', '90', day(2, 10), day(5, 8)],
  ])('a tap on %s and %s days gives the window at local midnight', (type, period, from, to) => {
    const dialog = open();
    dialog.filterTypeChange(type);
    dialog.periodChange(period);
    expect(state(dialog)).toEqual([type, from, to, period]);
  });

  it('a type tap keeps the period, and after a calendar window makes it "30" again, also on the type already chosen', async () => {
    const dialog = open();
    dialog.periodChange('60');
    dialog.filterTypeChange('arrival');
    expect(state(dialog)).toEqual(['arrival', day(2, 10), day(4, 9), '60']);

    // A window picked by hand belongs to no period, so the period becomes ''. The next type tap
    // then has no length to keep and falls back to 30 days, 10 March to 9 April, even though the
    // type does not change.
    calendarResult = { startDate: day(3, 2), endDate: day(3, 6) };
    await dialog.selectCheckInOut(true);
    expect(state(dialog)).toEqual(['arrival', day(3, 2), day(3, 6), '']);
    dialog.filterTypeChange('arrival');
    expect(state(dialog)).toEqual(['arrival', day(2, 10), day(3, 9), '30']);
  });

  it.each([
    ['booked', true, true],
    ['arrival', false, false],
  ])(
    'the calendar over a "%s" filter: past mode %s, start first %s; its result empties the period',
    async (type, past, startFirst) => {
      const dialog = open({ bookingFilterType: type });
      calendarResult = { startDate: day(1, 1), endDate: day(1, 5) };
      await dialog.selectCheckInOut(startFirst);
      // The calendar opens on the window in force before the pick, and the past mode follows from
      // the type: on for "booked", off for "arrival".
      expect(calendars[0]).toEqual({
        component: RangeDateSelectionModalComponent,
        componentProps: {
          selectStartDateFirst: startFirst,
          rangeStart: day(1, 8),
          rangeEnd: day(2, 10),
          displayPastPeriod: past,
        },
      });
      expect(state(dialog)).toEqual([type, day(1, 1), day(1, 5), '']);
    },
  );

  // calendarResult is still undefined here, so the dates and the period "30" must survive.
  it('a calendar closed without a result changes nothing', async () => {
    const dialog = open();
    await dialog.selectCheckInOut(false);
    expect(state(dialog)).toEqual(['booked', day(1, 8), day(2, 10), '30']);
  });

  it('Apply returns the fields as they stand, Reset closes at once with no dates, close and Cancel give no result', () => {
    open().applyFilters();
    expect(dismiss).toHaveBeenLastCalledWith(
      { bookingFilterType: 'booked', fromDate: day(1, 8), toDate: day(2, 10), bookingPeriod: '30' },
      'apply',
    );
    const dialog = open({ bookingFilterType: 'arrival', bookingPeriod: '90' });
    // Reset ignores the arrival type and the 90 days set above. It returns '' for both dates, the
    // same input that the second opening case turns back into a 30-day window.
    dialog.resetFilters();
    expect(dismiss).toHaveBeenLastCalledWith(
      { bookingFilterType: 'booked', fromDate: '', toDate: '', bookingPeriod: '30' },
      'reset',
    );
    dialog.closeFilters();
    expect(dismiss).toHaveBeenLastCalledWith(undefined, 'cancel');
  });

  it.each([
    [null, '8 Feb 2027'],
    ['de', '8 Feb. 2027'],
    ['fr', '8 févr. 2027'],
  ])("date cards in the texts' language %s", (language, text) => {
    // The stub reads this variable when asked, so it must be set before the dialog is opened. With
    // null, the date comes out in English, day first.
    lang = language;
    const dialog = open();
    expect(dialog.cardDate(dialog.fromDate)).toBe(text);
  });
});
