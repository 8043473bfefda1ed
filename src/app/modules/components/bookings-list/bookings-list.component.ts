/*
 * Loads the signed-in user's reservations and their count, and opens single reservations through
 * the shared opener. Creation, a notifier signal and a newly chosen filter all lead to the same
 * load method, which turns the current filter fields into query dates and sends them with both
 * requests. Each load replaces the rows, reads the offline snapshots again and, for page 0, renews
 * the count. A newer load unsubscribes from the one before it, so late answers cannot overwrite
 * newer ones. The end of a list load, good or failed, is announced to the parent.
 */
import { Component, DestroyRef, EventEmitter, OnInit, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Subscription } from 'rxjs';

import { BookingListItem } from '../../../models/booking-list-item';
import type { CachedReservation } from '../../../models/cached-reservation';
import type { SelectedBookingsFilter } from '../../../models/selected-bookings-filter';
import { GlobalService } from '../../../services/global.service';
import { NotifierService } from '../../../services/notifier.service';
import { OfflineReservationsService } from '../../../services/offline-reservations.service';
import { UserService } from '../../../services/user.service';
import { dateLocale } from '../../../utils/date-locales';
import { logRequestFailure } from '../../../utils/request-failure-log';
import { BookingOpenerService } from '../booking-search/booking-opener.service';
import { SingleBooking } from '../booking-search/booking-search.component';
import { chooseBookingsFilter } from '../entry-components/bookings-filter-modal/bookings-filter-modal.component';

/**
 * Reaching this limit only removes the overlay and lets the next tap through. The read goes on,
 * and an answer after the limit still opens the reservation while the list exists.
 */
export const ROW_OVERLAY_LIMIT_MS = 5000;

/** The four query dates of a filter; a filter without type or dates filters nothing. */
export interface BookingsQueryDates {
  /**
   * At most one pair is filled, booked or arrival, and then with both ends; unused dates are empty
   * strings rather than undefined.
   */
  bookedFrom: string;
  bookedTo: string;
  arrivalFrom: string;
  arrivalTo: string;
}

/** The filter's window as local calendar days "yyyy-MM-dd" on the keys of its type. */
export function queryDates(filter: Partial<SelectedBookingsFilter>): BookingsQueryDates {
  const dates: BookingsQueryDates = {
    bookedFrom: '',
    bookedTo: '',
    arrivalFrom: '',
    arrivalTo: '',
  };
  const { fromDate, toDate, bookingFilterType } = filter;
  // Dates can be undefined before any choice or '' after a reset, and both count as missing. One
  // missing end drops the whole window, so there is no half-open range.
  if (!fromDate || !toDate || !bookingFilterType) {
    return dates;
  }
  // format reads the local fields of the date. Going through UTC would shift local midnight to the
  // day before in zones east of it.
  const from = format(fromDate, 'yyyy-MM-dd');
  const to = format(toDate, 'yyyy-MM-dd');
  if (bookingFilterType === 'booked') {
    return { ...dates, bookedFrom: from, bookedTo: to };
  }
  if (bookingFilterType === 'arrival') {
    return { ...dates, arrivalFrom: from, arrivalTo: to };
  }
  return dates;
}

/** As `parseInt` reads a reservation number: leading blanks skipped, digits up to the first other sign. */
function reservationNumber(value: unknown): number {
  // Null and undefined become '' and parse to NaN, '00123' gives 123 and '42x' gives 42.
  return Number.parseInt(String(value ?? ''), 10);
}

/** Whether some snapshot is of this reservation, numbers compared as integers. */
export function isCachedIn(
  cached: readonly Pick<CachedReservation, 'identifider'>[],
  bookingCode: unknown,
): boolean {
  // NaN equals nothing, itself included, so a code without leading digits matches no snapshot and
  // the scan is skipped.
  const code = reservationNumber(bookingCode);
  return (
    !Number.isNaN(code) && cached.some((entry) => reservationNumber(entry?.identifider) === code)
  );
}

/** The signed-in user's reservations: count, date filter, offline marks, and a search by number and PIN. */
@Component({
  selector: 'app-bookings-list',
  templateUrl: './bookings-list.component.html',
  styleUrls: ['./bookings-list.component.scss'],
  standalone: false,
})
export class BookingsListComponent implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly notifierService = inject(NotifierService);
  private readonly offlineReservations = inject(OfflineReservationsService);
  private readonly modalController = inject(ModalController);
  private readonly translateService = inject(TranslateService);
  private readonly opener = inject(BookingOpenerService);
  private readonly destroyRef = inject(DestroyRef);

  @Output() readonly bookingsListLoaderChange = new EventEmitter<boolean>();

  bookings: BookingListItem[] = [];
  /**
   * True from the start because ngOnInit loads at once. It turns false when a list load completes
   * or fails, and a reload does not raise it again.
   */
  bookingsListLoader = true;
  bookingsCount = 0;
  cachedBookings: CachedReservation[] = [];
  /**
   * The filter fields outlive a load, so a reload by signal keeps the chosen window. They are
   * replaced together in filterBookings.
   */
  bookingFilterType: string | undefined = undefined;
  fromDate: Date | '' | undefined = undefined;
  toDate: Date | '' | undefined = undefined;
  bookingPeriod = '';
  readonly singleBooking: SingleBooking = { reservationId: '', ReservationPin: '' };

  // Only the newest load may set rows and count; an older one still under way is left to finish unseen.
  private listLoad: Subscription | undefined;
  /**
   * Held apart from the list load because a page after the first renews only the rows and leaves a
   * running count alone.
   */
  private countLoad: Subscription | undefined;

  ngOnInit(): void {
    this.notifierService.bookingsLoadList
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.loadBookingsListPage());
    // Announced before the load, so an answer at once cannot be overtaken by the stale "loading".
    this.bookingsListLoaderChange.emit(this.bookingsListLoader);
    this.loadBookingsListPage();
  }

  /**
   * Shows the given page in place of the current rows; nothing is appended. Without an argument it
   * goes back to page 0 under the current filter.
   */
  loadBookingsListPage(page = 0): void {
    const dates = queryDates({
      bookingFilterType: this.bookingFilterType,
      fromDate: this.fromDate,
      toDate: this.toDate,
    });
    // One tuple serves both requests, so the rows and the count are asked for with the same
    // filter. The const assertion keeps its length and order known to the compiler, which the
    // spread calls need.
    const args = [
      page,
      dates.bookedFrom,
      dates.bookedTo,
      dates.arrivalFrom,
      dates.arrivalTo,
    ] as const;

    // Unsubscribing runs neither complete nor error, so a replaced load does not announce an end;
    // the newer load does that.
    this.listLoad?.unsubscribe();
    this.listLoad = this.userService
      .loadUserBookings(...args)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (bookings) => (this.bookings = bookings),
        // A failed load never completes, so the loading state must be ended here too. The rows are
        // not touched and the previous ones stay.
        error: (error: unknown) => {
          logRequestFailure('GET', 'bookings.json', error);
          this.listLoadEnded();
        },
        complete: () => this.listLoadEnded(),
      });
    // Read once per load and kept, so marking the rows does not read the store again for each of
    // them.
    this.cachedBookings = this.offlineReservations.readAll();

    if (page === 0) {
      this.countLoad?.unsubscribe();
      this.countLoad = this.userService
        .loadUserBookingsCount(...args)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          // The count may arrive as text: '250' becomes 250, while null or text without leading
          // digits becomes 0.
          next: (count) => (this.bookingsCount = Number.parseInt(String(count ?? 0), 10) || 0),
          error: (error: unknown) => logRequestFailure('GET', 'countbookings', error),
        });
    }
  }

  /**
   * Answers from the snapshots of the latest load; a reservation stored since then is not marked
   * until the list loads again.
   */
  isBookingCached(bookingCode: unknown): boolean {
    return isCachedIn(this.cachedBookings, bookingCode);
  }

  /** A (year, month 1 to 12, day) triple as that calendar day, "MMM d, y" in the texts' language. */
  getDateStr(date: readonly number[] | undefined): string {
    if (!date || date.length < 3) {
      return '';
    }
    // Date counts months from 0, so [2027, 12, 31] becomes new Date(2027, 11, 31). Built and
    // formatted in local time, the day cannot shift with the zone.
    const day = new Date(date[0], date[1] - 1, date[2]);
    return format(day, 'MMM d, y', { locale: dateLocale(this.translateService.getCurrentLang()) });
  }

  personIcon(numberPersons: number): string {
    return numberPersons === 2 ? 'ios-contacts' : 'ios-contact';
  }

  openBookingByRoom(bookingItem: BookingListItem): void {
    // The code is made text because the list may carry it as a number; a missing code or PIN is
    // passed as ''.
    void this.opener.open(String(bookingItem.bookingCode ?? ''), bookingItem.pin ?? '', {
      bookingItem,
      overlayLimitMs: ROW_OVERLAY_LIMIT_MS,
      failure: 'toast',
      destroyRef: this.destroyRef,
    });
  }

  async filterBookings(): Promise<void> {
    const data = await chooseBookingsFilter(this.modalController, this);
    // Without a result the filter and the rows stay as they are. Otherwise the fields must be set
    // before the load, which reads them to build its query.
    if (data) {
      this.bookingFilterType = data.bookingFilterType;
      this.fromDate = data.fromDate;
      this.toDate = data.toDate;
      this.bookingPeriod = data.bookingPeriod;
      this.loadBookingsListPage();
    }
  }

  searchBooking(): void {
    // With 'none' a failed request ends without toast or log. An error told inside an answer is
    // still shown by the opener.
    void this.opener.open(this.singleBooking.reservationId, this.singleBooking.ReservationPin, {
      failure: 'none',
      destroyRef: this.destroyRef,
    });
  }

  private listLoadEnded(): void {
    this.bookingsListLoader = false;
    this.bookingsListLoaderChange.emit(false);
  }
}
