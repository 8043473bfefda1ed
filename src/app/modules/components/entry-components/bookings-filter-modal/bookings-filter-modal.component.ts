/*
 * Lets the user pick the date window by which a list of reservations is filtered, and hands the
 * choice back to the list. The opener passes the list's current filter in; the dialog fills the
 * unset fields once at start and then works on its own inputs as state. A change of type or period
 * recomputes both dates from today, while a calendar pick replaces the dates and empties the
 * period. Apply and reset close with a filter as data, cancel with none, which the opener receives
 * as undefined.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addDays, format, startOfDay, subDays } from 'date-fns';

import type { SelectedBookingsFilter } from '../../../../models/selected-bookings-filter';
import { dateLocale } from '../../../../utils/date-locales';
import { RangeDateSelectionModalComponent } from '../range-date-selection-modal/range-date-selection-modal.component';

export const BOOKING_PERIODS: readonly string[] = ['30', '60', '90'];
const DEFAULT_TYPE = 'booked';
const DEFAULT_PERIOD = '30';

/** The filter Reset closes with: no date filter for either caller. */
export function resetBookingsFilter(): SelectedBookingsFilter {
  return {
    bookingFilterType: DEFAULT_TYPE,
    fromDate: '',
    toDate: '',
    bookingPeriod: DEFAULT_PERIOD,
  };
}

/** The window of a period: back from today for "booked", ahead from today for "arrival". */
export function periodWindow(
  type: string,
  period: string,
  now = new Date(),
): { fromDate: Date; toDate: Date } {
  // Both ends are local midnights, whatever the time of day. On 31 May, period '30' gives 1 May to
  // 31 May for "booked" and 31 May to 30 June for "arrival"; a type other than 'arrival' counts
  // backwards.
  const today = startOfDay(now);
  // An empty or non-numeric period parses to NaN and becomes 0 days, so both ends fall on today.
  const days = Number.parseInt(period, 10) || 0;
  return type === 'arrival'
    ? { fromDate: today, toDate: addDays(today, days) }
    : { fromDate: subDays(today, days), toDate: today };
}

/** A list's filter as the dialog opens on it; unset fields take the dialog's defaults. */
export interface BookingsFilterState {
  bookingFilterType: string | undefined;
  fromDate: Date | '' | undefined;
  toDate: Date | '' | undefined;
  bookingPeriod: string;
}

/** Chooses the window of the reservations a list shows: a period of 30, 60 or 90 days, or calendar dates. */
@Component({
  selector: 'app-bookings-filter-modal',
  templateUrl: './bookings-filter-modal.component.html',
  styleUrls: ['./bookings-filter-modal.component.scss'],
  standalone: false,
})
export class BookingsFilterModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly translateService = inject(TranslateService);

  @Input() bookingFilterType: string | undefined = undefined;
  @Input() fromDate: Date | '' | undefined = undefined;
  @Input() toDate: Date | '' | undefined = undefined;
  @Input() bookingPeriod: string | undefined = undefined;

  readonly periods = BOOKING_PERIODS;

  ngOnInit(): void {
    const today = startOfDay(new Date());
    this.bookingFilterType = this.bookingFilterType || DEFAULT_TYPE;
    this.bookingPeriod = this.bookingPeriod || DEFAULT_PERIOD;
    // A reset filter carries '' for its dates, so || is needed here: it replaces '' as well as
    // undefined. With the default type these are the same dates periodWindow gives for '30'.
    this.fromDate = this.fromDate || subDays(today, 30);
    this.toDate = this.toDate || today;
  }

  /** "d MMM y" in the language of the texts, English while none is set. */
  cardDate(date: Date | '' | undefined): string {
    // format throws on an invalid date, so an unset date is answered with an empty text first.
    return date
      ? format(date, 'd MMM y', { locale: dateLocale(this.translateService.getCurrentLang()) })
      : '';
  }

  filterTypeChange(value: string): void {
    this.bookingFilterType = value;
    // A calendar pick leaves the period empty. Without this default the recalculation below would
    // count 0 days and set both dates to today.
    if (!this.bookingPeriod) {
      this.bookingPeriod = DEFAULT_PERIOD;
    }
    this.updateBookingDates();
  }

  periodChange(value: string): void {
    this.bookingPeriod = value;
    this.updateBookingDates();
  }

  /**
   * Overwrites both dates, so a range picked in the calendar does not survive a change of type or
   * period.
   */
  updateBookingDates(): void {
    const window = periodWindow(
      this.bookingFilterType ?? DEFAULT_TYPE,
      this.bookingPeriod ?? DEFAULT_PERIOD,
    );
    this.fromDate = window.fromDate;
    this.toDate = window.toDate;
  }

  showCheckinCalendar(): void {
    void this.selectCheckInOut(true);
  }

  showCheckoutCalendar(): void {
    void this.selectCheckInOut(false);
  }

  async selectCheckInOut(selectStartDateFirst: boolean): Promise<void> {
    const data = await RangeDateSelectionModalComponent.pick(this.modalController, {
      selectStartDateFirst,
      rangeStart: this.fromDate || undefined,
      rangeEnd: this.toDate || undefined,
      displayPastPeriod: this.bookingFilterType === 'booked',
    });
    // A pick closed without a result leaves dates and period as they were.
    if (data) {
      this.fromDate = data.startDate;
      this.toDate = data.endDate;
      // An empty period marks the dates as picked by hand, and applyFilters passes it on that way.
      this.bookingPeriod = '';
    }
  }

  applyFilters(): void {
    const result: SelectedBookingsFilter = {
      bookingFilterType: this.bookingFilterType ?? DEFAULT_TYPE,
      fromDate: this.fromDate ?? '',
      toDate: this.toDate ?? '',
      bookingPeriod: this.bookingPeriod ?? '',
    };
    void this.modalController.dismiss(result, 'apply');
  }

  resetFilters(): void {
    void this.modalController.dismiss(resetBookingsFilter(), 'reset');
  }

  closeFilters(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}

/** Opens the dialog on a list's filter: the filter chosen, or undefined when it closed without one. */
export async function chooseBookingsFilter(
  modalController: ModalController,
  current: BookingsFilterState,
): Promise<SelectedBookingsFilter | undefined> {
  const { bookingFilterType, fromDate, toDate, bookingPeriod } = current;
  const modal = await modalController.create({
    component: BookingsFilterModalComponent,
    componentProps: { bookingFilterType, fromDate, toDate, bookingPeriod },
  });
  await modal.present();
  // Resolves as the dialog starts to close, before its animation ends. Only the data is read, not
  // the role, so a reset reaches the caller just like an applied filter.
  const { data } = await modal.onWillDismiss<SelectedBookingsFilter>();
  return data ?? undefined;
}
