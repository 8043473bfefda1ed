import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular';
import { Observable, catchError, finalize, map, of, switchMap, take } from 'rxjs';

import { OTA_PATH } from '../../back-end/back-end-request';
import { BookingRS } from '../../models/ota/booking-rs';
import { BookingRoomReservation } from '../../models/booking-room-reservation';
import { CancelRS } from '../../models/ota/cancel-rs';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { logRequestFailure } from '../../utils/request-failure-log';
import { cancelOutcome } from './reservation-texts';

/** What the cancellation needs from its screen: the record shown and how to show another. */
export interface CancellationScreen {
  readonly mirvolService: MirvolService;
  readonly messageService: MessageService;
  readonly alertController: AlertController;
  readonly destroyRef: DestroyRef;
  shown(): BookingRS | undefined;
  /** Shows `reservation` in place of the record shown, with its documents and hotel. */
  show(reservation: BookingRS): void;
  reload(): void;
  showOverlay(key: string): Promise<HTMLIonLoadingElement>;
}

/**
 * The reservation screen's cancellations: the question naming what is cancelled, the request, and the
 * read-again when its answer is lost. Lives as long as its page.
 */
export class ReservationCancellation {
  constructor(private readonly screen: CancellationScreen) {}

  cancelAll(shown: BookingRS): void {
    void this.confirmCancel(
      this.translate('MSG.MOBILE.CancelReservationQuestion', { id: shown.mirvolReservationId }),
      'MSG.MOBILE.CancelReservation',
      () =>
        this.cancel(
          shown.mirvolReservationId,
          shown.mirvolReservationPin,
          'MSG.MOBILE.CancelationAllRoomsFailedText',
        ),
    );
  }

  /** `position` counts the rooms from 1, as the screen lists them. */
  cancelRoom(room: BookingRoomReservation, position: number): void {
    void this.confirmCancel(
      this.translate('MSG.MOBILE.CancelRoomQuestion', {
        room: position,
        id: room.mirvolReservationId,
      }),
      'MSG.MOBILE.CancelRoom',
      () =>
        this.cancel(
          room.mirvolReservationId,
          room.mirvolReservationPin,
          'MSG.MOBILE.CancelationRoomFailedText',
          room,
        ),
    );
  }

  private translate(key: string, params?: Record<string, unknown>): string {
    return this.screen.messageService.translate(key, params);
  }

  private toast(message: string, type: 'success' | 'warning' | 'error'): void {
    void this.screen.mirvolService.showToast(message, type);
  }

  /** One question naming what is cancelled; only its confirm button goes on. */
  private async confirmCancel(
    question: string,
    confirmKey: string,
    confirmed: () => Promise<void>,
  ): Promise<void> {
    const alert = await this.screen.alertController.create({
      cssClass: 'cancel-confirmation',
      message: question,
      buttons: [
        { text: this.translate('MSG.MOBILE.KeepBooking'), role: 'cancel' },
        {
          text: this.translate(confirmKey),
          role: 'confirm',
          cssClass: 'confirm-cancel',
          handler: () => void confirmed(),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Sends the cancellation. When its answer is lost (no status, a time-out) or cannot be read, the back
   * end may have cancelled: the reservation is read again and shown as it now stands.
   */
  private async cancel(
    id: string,
    pin: string,
    failureKey: string,
    room?: BookingRoomReservation,
  ): Promise<void> {
    const overlay = await this.screen.showOverlay('MSG.MOBILE.PleaseWaitCancelingBooking');
    const sent = this.screen.mirvolService.cancelBooking(id, pin).pipe(
      take(1),
      map((text): CancelRS | 'unknown' => this.readCancelAnswer(text)),
      catchError((error: unknown) =>
        of<'failed' | 'unknown'>(answeredFailure(error) ? 'failed' : 'unknown'),
      ),
      switchMap((step) =>
        step === 'unknown'
          ? this.readAgain().pipe(map((reservation) => ({ reservation })))
          : of(step),
      ),
    );
    this.settle(sent, overlay).subscribe((step) => {
      if (step === 'failed') {
        this.toast(this.translate(failureKey), 'warning');
      } else if (step instanceof CancelRS) {
        this.applyCancelAnswer(step);
      } else {
        this.showCancelOutcome(step.reservation, failureKey, room);
      }
    });
  }

  private readCancelAnswer(text: string): CancelRS | 'unknown' {
    const answer = new CancelRS();
    try {
      answer.fromXML(text, (key) => this.translate(key));
    } catch (error) {
      logRequestFailure('POST', OTA_PATH, error);
      return 'unknown';
    }
    return answer.data === undefined ? 'unknown' : answer;
  }

  /** The reservation shown, read again; none when the read fails or names no reservation. */
  private readAgain(): Observable<BookingRS | undefined> {
    const shown = this.screen.shown();
    if (!shown) {
      return of(undefined);
    }
    return this.screen.mirvolService
      .loadBooking(shown.mirvolReservationId, shown.mirvolReservationPin)
      .pipe(
        take(1),
        map((text) => {
          const answer = new BookingRS();
          answer.fromXML(text, (key) => this.translate(key));
          return answer.hasError() || answer.reservationErrorMsg !== '' ? undefined : answer;
        }),
        catchError((error: unknown) => {
          logRequestFailure('POST', OTA_PATH, error);
          return of(undefined);
        }),
      );
  }

  /** After a lost answer: the reservation as read again, and whether what was asked is cancelled. */
  private showCancelOutcome(
    reservation: BookingRS | undefined,
    failureKey: string,
    room: BookingRoomReservation | undefined,
  ): void {
    if (reservation) {
      this.screen.show(reservation);
    }
    const rooms = (reservation?.bookingRooms ?? []).filter(
      (booked): booked is BookingRoomReservation => booked !== undefined,
    );
    const cancelled = room
      ? rooms.some(
          (booked) =>
            booked.mirvolReservationPin === room.mirvolReservationPin && booked.isCanceledStatus(),
        )
      : rooms.length > 0 && !reservation?.canCanceledReservation();
    if (cancelled) {
      this.toast(
        `${this.translate('MSG.MOBILE.SuccessfulCancelationText')} ${reservation?.mirvolReservationId ?? ''}`,
        'success',
      );
    } else {
      this.toast(this.translate(failureKey), 'warning');
    }
  }

  private applyCancelAnswer(answer: CancelRS): void {
    const shown = this.screen.shown();
    switch (cancelOutcome(answer, shown?.mirvolReservationId ?? '')) {
      case 'error':
        this.toast(answer.errorMsg, 'error');
        return;
      case 'not-cancelled':
        this.toast(this.translate('MSG.MOBILE.CancelationFailedText'), 'error');
        return;
      case 'cancelled':
        this.toast(
          `${this.translate('MSG.MOBILE.SuccessfulCancelationText')} ${shown?.mirvolReservationId ?? ''}`,
          'success',
        );
        this.screen.reload();
        return;
      case 'other-reservation':
        return;
    }
  }

  /** The stream with the overlay closed once it ends, whichever way. */
  private settle<T>(stream: Observable<T>, overlay: HTMLIonLoadingElement): Observable<T> {
    return stream.pipe(
      take(1),
      finalize(() => void overlay.dismiss()),
      takeUntilDestroyed(this.screen.destroyRef),
    );
  }
}

/** The back end answered with an error status: it did not cancel, as its answer says. */
function answeredFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 400;
}
