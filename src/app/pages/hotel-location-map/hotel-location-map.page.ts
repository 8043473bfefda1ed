import { Component } from '@angular/core';

@Component({
  selector: 'app-hotel-location-map',
  templateUrl: './hotel-location-map.page.html',
  styleUrls: ['./hotel-location-map.page.scss'],
  standalone: false,
})
export class HotelLocationMapPage {}
