import { Component } from '@angular/core';

@Component({
  selector: 'app-room-rate-info',
  templateUrl: './room-rate-info.page.html',
  styleUrls: ['./room-rate-info.page.scss'],
  standalone: false,
})
export class RoomRateInfoPage {}
