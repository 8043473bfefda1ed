/*
 * Drives the date range calendar against a fixed clock and checks its grid, its marks and the
 * ranges it emits. Most tests create it with an opening range, tap days through the component's
 * handler and compare the emitted changes with the marks on the day entries. The
 * selectStartDateFirst flag carries the state between taps: it decides whether the next tap begins
 * a range or may end one. The language comes from a plain user object, set before the calendar is
 * created.
 */
import { TestBed } from '@angular/core/testing';

import { UserService } from '../../../services/user.service';
import {
  CalendarDay,
  DateRangeChange,
  RangeDateSelectionComponent,
} from './range-date-selection.component';

// Saturday 30 January 2027, mid-afternoon: tomorrow is the last day of the month.
const NOW = new Date(2027, 0, 30, 15, 20);
/**
 * Months count from 0, so day(1, 5) is 5 February 2027. The result is local midnight, which the
 * lookups by time below need.
 */
const day = (month: number, date: number, year = 2027) => new Date(year, month, date);

describe('RangeDateSelectionComponent', () => {
  let user: { selectedLang: string };

  beforeEach(() => {
    // Fakes Date alone, so "today" is fixed while timers keep running as usual.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    user = { selectedLang: 'en' };
    TestBed.configureTestingModule({
      declarations: [RangeDateSelectionComponent],
      providers: [{ provide: UserService, useValue: user }],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Inputs are assigned and the change listener attached before the first detectChanges, so the
  // calendar initialises with them and a change emitted during initialisation would be recorded as
  // well.
  function create(
    inputs: Partial<
      Pick<
        RangeDateSelectionComponent,
        'rangeStart' | 'rangeEnd' | 'selectStartDateFirst' | 'displayPastPeriod'
      >
    >,
  ) {
    const fixture = TestBed.createComponent(RangeDateSelectionComponent);
    const calendar = fixture.componentInstance;
    Object.assign(calendar, inputs);
    const changes: DateRangeChange[] = [];
    calendar.dateRangeChange.subscribe((change) => changes.push(change));
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Compares timestamps, so a date with a time of day matches nothing. A day outside the twelve
    // months gives -1, and entry is then undefined.
    const indexOf = (date: Date) =>
      calendar.days.findIndex((entry) => entry.date?.getTime() === date.getTime());
    const entry = (date: Date): CalendarDay => calendar.days[indexOf(date)];
    // Calls the handler directly with the entry and its index in days, bypassing the DOM; a
    // disabled day is thus refused by the component itself and not just by the template.
    const tap = (date: Date) => {
      calendar.dateHasChange(entry(date), indexOf(date));
      fixture.detectChanges();
    };
    // Days of the month in calendar order, without the month: 31 January and 1 February read as
    // [31, 1]. An entry without a date that carries a mark shows up as "blank" instead of
    // vanishing from the result.
    const marked = (mark: 'isStartRange' | 'isEndRange' | 'isInRange') =>
      calendar.days
        .filter((candidate) => candidate[mark])
        .map((candidate) => candidate.date?.getDate() ?? 'blank');
    return { fixture, calendar, element, changes, entry, tap, marked };
  }

  // The last column counts the blank cells before 1 January, a Friday: five when the week starts
  // on Sunday, four when it starts on Monday.
  it.each([
    ['en', ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'], 'January 2027', 'January_2027', 5],
    ['de', ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'], 'Januar 2027', 'Januar_2027', 4],
    ['fr', ['lu', 'ma', 'me', 'je', 've', 'sa', 'di'], 'janvier 2027', 'janvier_2027', 4],
  ])(
    'in %s: weekday names, first weekday, month titles and anchors follow the language',
    (lang, weekdays, title, anchor, blanksBeforeFirst) => {
      user.selectedLang = lang;
      const { calendar, element } = create({ rangeStart: day(0, 30), rangeEnd: day(0, 31) });

      expect(calendar.locale).toBe(lang);
      expect(
        Array.from(element.querySelectorAll('.weekday')).map((cell) => cell.textContent?.trim()),
      ).toEqual(weekdays);
      const firstTitle = element.querySelector('.month-title');
      expect(firstTitle?.textContent?.trim()).toBe(title);
      expect(firstTitle?.id).toBe(anchor);
      // 1 January 2027 is a Friday: the grid's first week starts on the language's first weekday.
      expect(calendar.days.slice(1, 8).findIndex((entry) => entry.date !== undefined)).toBe(
        blanksBeforeFirst,
      );
    },
  );

  // Both windows include the current month: the normal one starts with it, past mode ends with it.
  it.each([
    [false, 'January 2027', 'December 2027'],
    [true, 'February 2026', 'January 2027'],
  ])(
    'past mode %s: twelve months of 43 entries, oldest first, each day once',
    (past, first, last) => {
      const { calendar } = create({
        rangeStart: day(0, 30),
        rangeEnd: day(0, 31),
        displayPastPeriod: past,
      });
      const titles = calendar.days
        .filter((entry) => entry.isStartOfMonth)
        .map((entry) => entry.title);

      // 12 × 43 = 516, where each month takes one title entry and 42 cells, six weeks of seven
      // days.
      expect(calendar.days).toHaveLength(516);
      expect(titles).toHaveLength(12);
      expect([titles[0], titles[11]]).toEqual([first, last]);
      const dayTimes = calendar.days
        .filter((entry) => entry.date)
        .map((entry) => entry.date?.getTime());
      // Cells outside a month must stay without a date; filling them with days of the neighbouring
      // month would put the same day in the list twice.
      expect(new Set(dayTimes).size).toBe(dayTimes.length);
    },
  );

  it('marks today bold and as start, tomorrow as end, fades the past and ignores taps on it; past mode fades nothing', () => {
    const { calendar, entry, tap, changes, element } = create({
      rangeStart: day(0, 30),
      rangeEnd: day(0, 31),
    });

    expect(entry(day(0, 30))).toMatchObject({
      isToday: true,
      isStartRange: true,
      isDisabled: false,
    });
    expect(entry(day(0, 31))).toMatchObject({ isEndRange: true, isToday: false });
    expect(entry(day(0, 29)).isDisabled).toBe(true);
    // 1 to 29 January: the window starts with the current month, and today, the 30th, is still
    // selectable.
    expect(element.querySelectorAll('.day.is-disabled')).toHaveLength(29);

    tap(day(0, 12));
    expect(changes).toEqual([]);
    expect(calendar.rangeStart).toEqual(day(0, 30));

    // The opening range lies before today, and so does the tapped 3 February 2026, which falls in
    // the first month of the past window.
    const past = create({ rangeStart: day(0, 1), rangeEnd: day(0, 8), displayPastPeriod: true });
    expect(past.calendar.days.some((candidate) => candidate.isDisabled)).toBe(false);
    past.tap(day(1, 3, 2026));
    expect(past.changes).toEqual([{ startDate: day(1, 3, 2026), endDate: undefined }]);
  });

  it('start first: one tap starts a new range with no end, a later day ends it, marking across the month boundary', () => {
    const { calendar, element, changes, tap, marked } = create({
      rangeStart: day(0, 30),
      rangeEnd: day(0, 31),
    });

    tap(day(1, 5));
    expect(changes.at(-1)).toEqual({ startDate: day(1, 5), endDate: undefined });
    expect(marked('isStartRange')).toEqual([5]);
    expect(marked('isEndRange')).toEqual([]);
    expect(element.querySelectorAll('.is-only-start-selected')).toHaveLength(1);
    // The flag has turned, so the next later day will end the range.
    expect(calendar.selectStartDateFirst).toBe(false);

    // The start again, or an earlier day, starts anew.
    tap(day(1, 5));
    // Neither tap may close the range: the first would give a range from a day to itself, the
    // second one that ends before it starts.
    tap(day(0, 30));
    expect(changes.at(-1)).toEqual({ startDate: day(0, 30), endDate: undefined });

    tap(day(1, 2));
    expect(changes.at(-1)).toEqual({ startDate: day(0, 30), endDate: day(1, 2) });
    // The range runs from 30 January to 2 February; the in-range mark covers the days strictly
    // between and leaves out both ends.
    expect(marked('isInRange')).toEqual([31, 1]);
    expect(marked('isEndRange')).toEqual([2]);
    expect(element.querySelectorAll('.is-only-start-selected')).toHaveLength(0);
    expect(calendar.selectStartDateFirst).toBe(true);
  });

  it('a day takes the keyboard: focusable, Enter and Space pick it as a tap does', () => {
    const { fixture, calendar, element, changes } = create({
      rangeStart: day(0, 30),
      rangeEnd: day(0, 31),
    });
    // The cell lookup takes the position among dated entries as the position among .day elements,
    // so it needs exactly one such element per dated entry, in the same order.
    const dated = calendar.days.filter((entry) => entry.date);
    const cell = (date: Date) =>
      element.querySelectorAll<HTMLElement>('.day')[
        dated.findIndex((entry) => entry.date?.getTime() === date.getTime())
      ];
    expect(cell(day(1, 5)).tabIndex).toBe(0);

    cell(day(1, 5)).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    fixture.detectChanges();
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    cell(day(1, 7)).dispatchEvent(space);
    expect(changes.at(-1)).toEqual({ startDate: day(1, 5), endDate: day(1, 7) });
    // Space would scroll the month list.
    expect(space.defaultPrevented).toBe(true);
  });

  it('from the check-out field: a later day moves the end, the start day or an earlier one starts anew', () => {
    const later = create({
      rangeStart: day(1, 10),
      rangeEnd: day(1, 12),
      selectStartDateFirst: false,
    });
    later.tap(day(1, 20));
    expect(later.changes.at(-1)).toEqual({ startDate: day(1, 10), endDate: day(1, 20) });
    // 11 to 19 February, the nine days between the start on the 10th and the new end on the 20th.
    expect(later.marked('isInRange')).toHaveLength(9);
    expect(later.marked('isEndRange')).toEqual([20]);

    const same = create({
      rangeStart: day(1, 10),
      rangeEnd: day(1, 12),
      selectStartDateFirst: false,
    });
    same.tap(day(1, 10));
    expect(same.changes.at(-1)).toEqual({ startDate: day(1, 10), endDate: undefined });
    expect(same.marked('isInRange')).toEqual([]);
    // The restarted range has no end yet, so the flag stays false and the next later day can
    // supply it.
    expect(same.calendar.selectStartDateFirst).toBe(false);
  });

  it('Reset restores the opening dates and marks in start-first mode, also after opening from the check-out field', () => {
    const { calendar, changes, tap, marked } = create({
      rangeStart: day(1, 10),
      rangeEnd: day(1, 12),
      selectStartDateFirst: false,
    });
    // The 2nd lies before the start on the 10th, so it begins a new range, and 1 April then ends
    // it. Reset thus has to undo a start and an end that both differ from the opening ones.
    tap(day(1, 2));
    tap(day(3, 1));
    calendar.resetToInitialRange();

    expect(changes.at(-1)).toEqual({ startDate: day(1, 10), endDate: day(1, 12) });
    expect([marked('isStartRange'), marked('isInRange'), marked('isEndRange')]).toEqual([
      [10],
      [11],
      [12],
    ]);
    // Reset does not bring back the opening value of the flag, which was false here; the next tap
    // begins a new range.
    expect(calendar.selectStartDateFirst).toBe(true);
  });

  it('a past day inside the opening range stays untappable once the range moves', () => {
    // The range starts on 27 January, before today, so the 28th is in the range and disabled at
    // once. Moving the end rewrites the range marks and must leave the disabled state alone.
    const { entry, tap, changes } = create({
      rangeStart: day(0, 27),
      rangeEnd: day(1, 3),
      selectStartDateFirst: false,
    });
    expect(entry(day(0, 28))).toMatchObject({ isInRange: true, isDisabled: true });

    tap(day(1, 6));
    expect(entry(day(0, 28)).isDisabled).toBe(true);
    tap(day(0, 28));
    // The one change comes from the tap on 6 February; the tap on the 28th adds none.
    expect(changes).toHaveLength(1);
  });

  it('tolerates opening dates outside the months shown: no marks, and they stay the range after Reset', () => {
    // June 2030 is beyond the window of January to December 2027, so no entry matches either date
    // and the marking has to cope with both lookups finding nothing.
    const { calendar, marked } = create({ rangeStart: day(5, 1, 2030), rangeEnd: day(5, 3, 2030) });
    expect([marked('isStartRange'), marked('isEndRange')]).toEqual([[], []]);
    calendar.resetToInitialRange();
    expect([calendar.rangeStart, calendar.rangeEnd]).toEqual([day(5, 1, 2030), day(5, 3, 2030)]);
  });
});
