import { Component } from '@angular/core';

@Component({
  selector: 'app-room-rates',
  templateUrl: './room-rates.page.html',
  styleUrls: ['./room-rates.page.scss'],
  standalone: false,
})
export class RoomRatesPage {}
