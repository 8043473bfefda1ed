import { Component } from '@angular/core';

@Component({
  selector: 'app-offline-booking-list',
  templateUrl: './offline-booking-list.page.html',
  styleUrls: ['./offline-booking-list.page.scss'],
  standalone: false,
})
export class OfflineBookingListPage {}
