import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController, NavController } from '@ionic/angular';
import { finalize } from 'rxjs';

import type { BookingListItem } from '../../../models/booking-list-item';
import { BookingRS } from '../../../models/ota/booking-rs';
import type { ReservationPageParams } from '../../../models/reservation-page-params';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { NavParamsService } from '../../../services/nav-params.service';
import { logRequestFailure } from '../../../utils/request-failure-log';

export const RESERVATION_ROUTE = '/booking-reservation';

/** How a failed read request is reported: the guest form logs it, the list row shows its message. */
export type ReadFailureReport = 'log' | 'none' | 'toast';

export interface OpenBookingOptions {
  /** The list row's entry, handed to the reservation screen. */
  bookingItem?: BookingListItem;
  /** The overlay closes after this long at the latest (list rows: 5000 ms). */
  overlayLimitMs?: number;
  failure: ReadFailureReport;
  /** The opener's lifetime: an answer after it ended opens nothing. */
  destroyRef: DestroyRef;
}

/** Reads one reservation by number and PIN behind a loading overlay and opens it on the reservation screen. */
@Injectable({ providedIn: 'root' })
export class BookingOpenerService {
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);
  private readonly loadingController = inject(LoadingController);

  /**
   * The tap whose overlay is up, from the tap on: the overlay takes a moment to appear, and a second tap
   * before it would read twice.
   */
  private openingTap: object | undefined;

  async open(reservationId: string, pin: string, options: OpenBookingOptions): Promise<void> {
    if (this.openingTap) {
      return;
    }
    const tap = {};
    this.openingTap = tap;
    const release = () => {
      if (this.openingTap === tap) {
        this.openingTap = undefined;
      }
    };
    let loading: HTMLIonLoadingElement;
    try {
      loading = await this.loadingController.create({
        message: this.messageService.translate('MSG.MOBILE.PleaseWaitText'),
      });
      await loading.present();
    } catch (error) {
      release();
      throw error;
    }
    // Dismissing an overlay already gone does nothing.
    const closeOverlay = () => {
      release();
      void loading.dismiss().catch(() => undefined);
    };
    const limit =
      options.overlayLimitMs === undefined
        ? undefined
        : setTimeout(closeOverlay, options.overlayLimitMs);
    this.mirvolService
      .loadBooking(reservationId, pin)
      .pipe(
        finalize(() => {
          clearTimeout(limit);
          closeOverlay();
        }),
        takeUntilDestroyed(options.destroyRef),
      )
      .subscribe({
        next: (text) => this.showAnswer(text, options.bookingItem),
        error: (error: unknown) => this.reportFailure(error, options.failure),
      });
  }

  private showAnswer(text: string, bookingItem: BookingListItem | undefined): void {
    const bookingRS = new BookingRS();
    bookingRS.fromXML(text, (key) => this.messageService.translate(key));
    if (bookingRS.hasError()) {
      void this.mirvolService.showToast(bookingRS.errorMsg, 'error');
      return;
    }
    if (bookingRS.reservationErrorMsg) {
      // A fixed English text, shown as it stands in every language.
      void this.mirvolService.showToast(bookingRS.reservationErrorMsg, 'error');
      return;
    }
    const params: ReservationPageParams = {
      bookingRS,
      canGoBack: true,
      ...(bookingItem ? { bookingItem } : {}),
    };
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward(RESERVATION_ROUTE);
  }

  private reportFailure(error: unknown, report: ReadFailureReport): void {
    if (report === 'log') {
      logRequestFailure('POST', 'ota-servlet/ota', error);
    } else if (report === 'toast') {
      void this.mirvolService.showToast(
        error instanceof Error || isMessage(error) ? error.message : String(error),
        'error',
      );
    }
  }
}

function isMessage(value: unknown): value is { message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}
