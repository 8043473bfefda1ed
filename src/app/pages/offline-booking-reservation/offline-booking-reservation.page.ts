import { Component } from '@angular/core';

@Component({
  selector: 'app-offline-booking-reservation',
  templateUrl: './offline-booking-reservation.page.html',
  styleUrls: ['./offline-booking-reservation.page.scss'],
  standalone: false,
})
export class OfflineBookingReservationPage {}
