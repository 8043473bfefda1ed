import { Component, DestroyRef, inject } from '@angular/core';

import { GlobalService } from '../../../services/global.service';
import { UserService } from '../../../services/user.service';
import { BookingOpenerService } from './booking-opener.service';

/** The number and PIN as typed, never cleared. */
export interface SingleBooking {
  reservationId: string;
  ReservationPin: string;
}

/** The guest's booking search: any reservation by number and PIN, and signing in when the theme allows it. */
@Component({
  selector: 'app-booking-search',
  templateUrl: './booking-search.component.html',
  styleUrls: ['./booking-search.component.scss'],
  standalone: false,
})
export class BookingSearchComponent {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly opener = inject(BookingOpenerService);
  private readonly destroyRef = inject(DestroyRef);

  readonly singleBooking: SingleBooking = { reservationId: '', ReservationPin: '' };

  openBooking(): void {
    void this.opener.open(this.singleBooking.reservationId, this.singleBooking.ReservationPin, {
      failure: 'log',
      destroyRef: this.destroyRef,
    });
  }

  goToLogin(): void {
    this.userService.userLogin();
  }
}
