import { Component } from '@angular/core';

@Component({
  selector: 'app-booking-first-step',
  templateUrl: './booking-first-step.page.html',
  styleUrls: ['./booking-first-step.page.scss'],
  standalone: false,
})
export class BookingFirstStepPage {}
