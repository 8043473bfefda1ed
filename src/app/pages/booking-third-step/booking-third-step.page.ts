import { Component } from '@angular/core';

@Component({
  selector: 'app-booking-third-step',
  templateUrl: './booking-third-step.page.html',
  styleUrls: ['./booking-third-step.page.scss'],
  standalone: false,
})
export class BookingThirdStepPage {}
