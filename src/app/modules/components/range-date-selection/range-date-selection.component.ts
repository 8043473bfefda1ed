import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import {
  addDays,
  addMonths,
  format,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
  subMonths,
} from 'date-fns';
import type { Day, Locale } from 'date-fns';

import { UserService } from '../../../services/user.service';
import { dateLocale } from '../../../utils/date-locales';

/** One entry of the calendar list: a month title, a day of the month, or a blank cell. */
export interface CalendarDay {
  /** Set on a month title only: the month's first day. */
  isStartOfMonth?: Date;
  /** Set on a day of the month only. */
  date?: Date;
  /** Month titles: the shown text and the element id used as scroll anchor. */
  title?: string;
  anchorId?: string;
  isInRange: boolean;
  isStartRange: boolean;
  isEndRange: boolean;
  isToday: boolean;
  isDisabled: boolean;
}

export interface DateRangeChange {
  startDate: Date | undefined;
  endDate: Date | undefined;
}

const MONTHS_SHOWN = 12;
const WEEKS_PER_MONTH = 6;
const DAYS_PER_WEEK = 7;

/** A twelve-month calendar in which the user taps a start day and a later end day. */
@Component({
  selector: 'app-range-date-selection',
  templateUrl: './range-date-selection.component.html',
  styleUrls: ['./range-date-selection.component.scss'],
  standalone: false,
})
export class RangeDateSelectionComponent implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);

  @Input() rangeStart: Date | undefined = undefined;
  @Input() rangeEnd: Date | undefined = undefined;
  @Input() selectStartDateFirst = true;
  @Input() displayPastPeriod = false;
  @Output() readonly dateRangeChange = new EventEmitter<DateRangeChange>();

  @ViewChild('daysList', { static: true }) daysList: ElementRef<HTMLElement> | undefined;

  locale = 'en';
  weekdaysMin: string[] = [];
  days: CalendarDay[] = [];

  rangeStartIndex: number | undefined = undefined;
  rangeEndIndex: number | undefined = undefined;
  rangeStartInitialIndex: number | undefined = undefined;
  rangeEndInitialIndex: number | undefined = undefined;

  private initialStart: Date | undefined = undefined;
  private initialEnd: Date | undefined = undefined;
  private dateLocale: Locale = dateLocale('en');
  private weekStartsOn: Day = 0;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.generateDaysInCalendar();
  }

  ngOnDestroy(): void {
    clearTimeout(this.scrollTimer);
  }

  /** Built once; taps and Reset only change marks in place. */
  generateDaysInCalendar(): void {
    this.locale = this.userService.selectedLang || 'en';
    this.dateLocale = dateLocale(this.locale);
    this.weekStartsOn = this.dateLocale.options?.weekStartsOn ?? 0;
    this.weekdaysMin = Array.from({ length: DAYS_PER_WEEK }, (_, offset) =>
      this.dateLocale.localize.day(((this.weekStartsOn + offset) % DAYS_PER_WEEK) as Day, {
        width: 'short',
      }),
    );
    this.initialStart = this.rangeStart;
    this.initialEnd = this.rangeEnd;

    const today = startOfDay(new Date());
    const thisMonth = startOfMonth(today);
    const firstMonth = this.displayPastPeriod ? subMonths(thisMonth, MONTHS_SHOWN - 1) : thisMonth;
    this.days = [];
    for (let month = 0; month < MONTHS_SHOWN; month++) {
      this.days.push(...this.getWeeksInMonth(addMonths(firstMonth, month), today));
    }
    this.setInitialRangeIndexes();
    this.updateRange();
    this.scrollToId();
  }

  /** The title, then six locale weeks from the week holding the month's first day. */
  getWeeksInMonth(firstOfMonth: Date, today: Date): CalendarDay[] {
    const entries: CalendarDay[] = [
      {
        ...unmarked(),
        isStartOfMonth: firstOfMonth,
        title: format(firstOfMonth, 'MMMM yyyy', { locale: this.dateLocale }),
        anchorId: monthAnchorId(firstOfMonth, this.dateLocale),
      },
    ];
    let weekStart = startOfWeek(firstOfMonth, { weekStartsOn: this.weekStartsOn });
    for (let week = 0; week < WEEKS_PER_MONTH; week++) {
      entries.push(...this.getDaysInWeek(weekStart, firstOfMonth, today));
      weekStart = addDays(weekStart, DAYS_PER_WEEK);
    }
    return entries;
  }

  getDaysInWeek(weekStart: Date, firstOfMonth: Date, today: Date): CalendarDay[] {
    return Array.from({ length: DAYS_PER_WEEK }, (_, offset) => {
      const day = addDays(weekStart, offset);
      if (!isSameMonth(day, firstOfMonth)) {
        return unmarked();
      }
      return {
        ...unmarked(),
        date: day,
        isToday: day.getTime() === today.getTime(),
        isDisabled: !this.displayPastPeriod && day.getTime() < today.getTime(),
      };
    });
  }

  setInitialRangeIndexes(): void {
    this.rangeStartIndex = this.indexOfDay(this.rangeStart);
    this.rangeEndIndex = this.indexOfDay(this.rangeEnd);
    this.rangeStartInitialIndex = this.rangeStartIndex;
    this.rangeEndInitialIndex = this.rangeEndIndex;
  }

  /** A tap on a cell; blanks, titles and disabled days do nothing. */
  dateHasChange(entry: CalendarDay, index: number): void {
    const day = entry.date;
    if (!day || entry.isDisabled) {
      return;
    }
    this.clearRange();
    if (this.selectStartDateFirst) {
      this.updateRangeOnStartChange(day, index);
      this.selectStartDateFirst = false;
    } else if (!this.rangeStart || day.getTime() <= this.rangeStart.getTime()) {
      this.updateRangeOnStartChange(day, index);
    } else {
      this.updateRangeOnEndChange(day, index);
      this.selectStartDateFirst = true;
    }
    this.emitRangeChange();
    this.updateRange();
  }

  updateRangeOnStartChange(day: Date, index: number): void {
    this.rangeStart = day;
    this.rangeStartIndex = index;
    this.rangeEnd = undefined;
    this.rangeEndIndex = undefined;
  }

  updateRangeOnEndChange(day: Date, index: number): void {
    this.rangeEnd = day;
    this.rangeEndIndex = index;
  }

  /** Marks the current range: start, end and every day strictly between them. */
  updateRange(): void {
    const start = this.rangeStartIndex;
    const end = this.rangeEndIndex;
    if (start !== undefined) {
      this.days[start].isStartRange = true;
    }
    if (end === undefined) {
      return;
    }
    this.days[end].isEndRange = true;
    if (start === undefined) {
      return;
    }
    for (let index = start + 1; index < end; index++) {
      if (this.days[index].date) {
        this.days[index].isInRange = true;
      }
    }
  }

  /** Removes the range marks only: whether a day can be tapped always follows its date. */
  clearRange(): void {
    const start = this.rangeStartIndex ?? this.rangeEndIndex;
    const end = this.rangeEndIndex ?? this.rangeStartIndex;
    if (start === undefined || end === undefined) {
      return;
    }
    for (let index = Math.min(start, end); index <= Math.max(start, end); index++) {
      const entry = this.days[index];
      entry.isInRange = false;
      entry.isStartRange = false;
      entry.isEndRange = false;
    }
  }

  /** Back to the opening dates, in start-first mode. */
  resetToInitialRange(): void {
    this.clearRange();
    this.rangeStartIndex = this.rangeStartInitialIndex;
    this.rangeEndIndex = this.rangeEndInitialIndex;
    this.selectStartDateFirst = true;
    this.rangeStart = this.initialStart;
    this.rangeEnd = this.initialEnd;
    this.updateRange();
    this.emitRangeChange();
    this.scrollToId();
  }

  /** On the next turn, once the cells exist: the end's month title at the top of the list. */
  scrollToId(): void {
    clearTimeout(this.scrollTimer);
    const end = this.rangeEnd;
    if (!end || this.indexOfDay(end) === undefined) {
      return;
    }
    const anchorId = monthAnchorId(end, this.dateLocale);
    this.scrollTimer = setTimeout(() => {
      const list = this.daysList?.nativeElement;
      const title = Array.from(list?.querySelectorAll<HTMLElement>('.month-title') ?? []).find(
        (element) => element.id === anchorId,
      );
      // The list is the titles' offset parent.
      if (list && title) {
        list.scrollTop = title.offsetTop;
      }
    });
  }

  emitRangeChange(): void {
    this.dateRangeChange.emit({ startDate: this.rangeStart, endDate: this.rangeEnd });
  }

  isOnlyStart(entry: CalendarDay): boolean {
    return entry.isStartRange && !this.rangeEnd;
  }

  /** The first day equal to the date, to the millisecond. */
  private indexOfDay(date: Date | undefined): number | undefined {
    if (!date) {
      return undefined;
    }
    const index = this.days.findIndex((entry) => entry.date?.getTime() === date.getTime());
    return index < 0 ? undefined : index;
  }
}

function unmarked(): CalendarDay {
  return {
    isInRange: false,
    isStartRange: false,
    isEndRange: false,
    isToday: false,
    isDisabled: false,
  };
}

function monthAnchorId(date: Date, locale: Locale): string {
  return format(date, 'MMMM_yyyy', { locale });
}
