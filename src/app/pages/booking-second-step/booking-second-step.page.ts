import { Component } from '@angular/core';

@Component({
  selector: 'app-booking-second-step',
  templateUrl: './booking-second-step.page.html',
  styleUrls: ['./booking-second-step.page.scss'],
  standalone: false,
})
export class BookingSecondStepPage {}
