import { Component } from '@angular/core';

@Component({
  selector: 'app-room-rate-info-detail',
  templateUrl: './room-rate-info-detail.page.html',
  styleUrls: ['./room-rate-info-detail.page.scss'],
  standalone: false,
})
export class RoomRateInfoDetailPage {}
