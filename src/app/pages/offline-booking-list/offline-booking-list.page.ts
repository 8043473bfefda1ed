/*
 * Reads the kept reservations once and shows them whole or narrowed to a date window.
 * filterBookings opens the chooser, stores its answer in the page's fields and then either
 * restores the full list or lets filterList apply staysInsideWindow. A chosen entry reaches the
 * reservation page through NavParamsService.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';

import type { CachedReservation } from '../../models/cached-reservation';
import { chooseBookingsFilter } from '../../modules/components/entry-components/bookings-filter-modal/bookings-filter-modal.component';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import { OfflineReservationsService } from '../../services/offline-reservations.service';
import type { OfflineReservationParams } from '../offline-booking-reservation/offline-reservation-params';
import { staysInsideWindow } from './stay-window';

/** The reservations kept on the phone, readable and filterable without a connection. */
@Component({
  selector: 'app-offline-booking-list',
  templateUrl: './offline-booking-list.page.html',
  styleUrls: ['./offline-booking-list.page.scss'],
  standalone: false,
})
export class OfflineBookingListPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly offlineReservations = inject(OfflineReservationsService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);

  /**
   * The whole list as read; filtering replaces bookings and leaves this array untouched, so a
   * filter can be widened or dropped again.
   */
  initialBookings: CachedReservation[] = [];
  bookings: CachedReservation[] = [];
  bookingFilterType: string | undefined = undefined;
  fromDate: Date | '' | undefined = undefined;
  toDate: Date | '' | undefined = undefined;
  bookingPeriod = '';

  // Read once: returning from a reservation finds the list as it was left.
  ngOnInit(): void {
    this.initialBookings = this.offlineReservations.readAll();
    this.bookings = this.initialBookings;
  }

  async filterBookings(): Promise<void> {
    // The page itself is passed along, carrying the filter fields of the previous choice.
    const data = await chooseBookingsFilter(this.modalController, this);
    // Without an answer, both the filter fields and the shown list stay as they were.
    if (!data) {
      return;
    }
    this.bookingFilterType = data.bookingFilterType;
    this.fromDate = data.fromDate;
    this.toDate = data.toDate;
    this.bookingPeriod = data.bookingPeriod;
    if (!data.fromDate && !data.toDate) {
      this.bookings = this.initialBookings;
    } else {
      this.filterList();
    }
  }

  /** Each window chooses from the whole list. */
  filterList(): void {
    const { fromDate, toDate } = this;
    // An undefined or empty date counts as missing. With one date set and the other missing, the
    // list becomes empty; with neither, filterBookings has already restored the whole list.
    this.bookings =
      fromDate && toDate ? staysInsideWindow(this.initialBookings, fromDate, toDate) : [];
  }

  goToOfflineReservation(cachedBooking: CachedReservation): void {
    const params: OfflineReservationParams = { cachedBooking };
    // Set before navigating, so the parameters are in place when the next page reads them.
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/offline-booking-reservation');
  }

  goBack(): void {
    this.navController.back();
  }
}
