import { formatNumber } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';

import type { CachedBookingRS, CachedDayRate, CachedRate } from '../../models/cached-reservation';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import { personIcon, taxLines, walletBadge } from '../booking-reservation/reservation-texts';
import type { OfflineReservationParams } from './offline-reservation-params';

/** One reservation snapshot, read-only: no requests, timers or channels. */
@Component({
  selector: 'app-offline-booking-reservation',
  templateUrl: './offline-booking-reservation.page.html',
  styleUrls: ['./offline-booking-reservation.page.scss'],
  standalone: false,
})
export class OfflineBookingReservationPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);
  private readonly platform = inject(Platform);

  bookingRS: CachedBookingRS | undefined = undefined;
  isIos = false;

  readonly personIcon = personIcon;

  ngOnInit(): void {
    this.bookingRS =
      this.navParamsService.getNavParams<Partial<OfflineReservationParams>>()?.cachedBooking
        ?.bookingRS;
    this.isIos = this.platform.is('ios');
  }

  /** The badge of the language the snapshot was written in, whatever the app shows now. */
  get walletBadgeImage(): string | undefined {
    return this.bookingRS ? walletBadge(this.bookingRS.selectedLang, this.isIos) : undefined;
  }

  /** The total's lines show only while some room is not cancelled. */
  get showsTotal(): boolean {
    return !!this.bookingRS?.rate && !!this.bookingRS.canCanceledReservation;
  }

  taxLines(rate: CachedRate): { exclTax: boolean; tax: boolean; inclTax: boolean } {
    return taxLines(rate);
  }

  /** A night's amount in its own currency, when that is not the display currency stored with the snapshot. */
  ownCurrencyAmount(night: CachedDayRate): string {
    const stored = this.bookingRS?.currentCurrency;
    if (
      !night.currencyCode ||
      night.currencyCode === stored ||
      typeof night.amountAfterTax !== 'number'
    ) {
      return '';
    }
    return `${formatNumber(night.amountAfterTax, 'en-US', '1.2-2')} ${night.currencyCode}`;
  }

  goBack(): void {
    this.navController.back();
  }
}
