import { Component } from '@angular/core';

@Component({
  selector: 'app-booking-reservation',
  templateUrl: './booking-reservation.page.html',
  styleUrls: ['./booking-reservation.page.scss'],
  standalone: false,
})
export class BookingReservationPage {}
