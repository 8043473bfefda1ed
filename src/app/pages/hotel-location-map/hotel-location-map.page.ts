import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { NavController } from '@ionic/angular';
import type { Map as LeafletMap } from 'leaflet';

import { HotelJson } from '../../models/hotel-json';
import { HotelParams } from '../../models/hotel-params';
import { GeolocationService } from '../../native/geolocation.service';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import {
  HOTEL_MAP_ZOOM,
  createHotelMap,
  devicePin,
  hotelPin,
  readablePosition,
} from '../../utils/hotel-pin-map';

/** A full-height map on one hotel, with the device's own position when it can be had. */
@Component({
  selector: 'app-hotel-location-map',
  templateUrl: './hotel-location-map.page.html',
  styleUrls: ['./hotel-location-map.page.scss'],
  standalone: false,
  // Its styles reach the map library's own elements.
  encapsulation: ViewEncapsulation.None,
})
export class HotelLocationMapPage implements OnInit, OnDestroy {
  readonly globalService = inject(GlobalService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);
  private readonly geolocation = inject(GeolocationService);

  @ViewChild('hotelMap', { static: true }) hotelMap: ElementRef<HTMLElement> | undefined;

  hotel: HotelJson = new HotelJson();
  private map: LeafletMap | undefined;

  ngOnInit(): void {
    this.hotel = this.navParamsService.getNavParams<HotelParams>()?.hotel ?? new HotelJson();
  }

  ionViewDidEnter(): void {
    this.initializeMap();
  }

  ngOnDestroy(): void {
    this.map?.remove();
    this.map = undefined;
  }

  /** Once per screen; later entries leave the map and its pins as they are. */
  initializeMap(): void {
    if (this.map || !this.hotelMap) {
      return;
    }
    const map = createHotelMap(this.hotelMap.nativeElement, {});
    this.map = map;
    const position = readablePosition(this.hotel);
    if (!position) {
      // Nothing to stand on: the map area without pins.
      map.setView([0, 0], 1);
      return;
    }
    map.setView([position.latitude, position.longitude], HOTEL_MAP_ZOOM);
    hotelPin(position).addTo(map);
    this.geolocation.getCurrentPosition().then(
      (fix) => {
        const device = readablePosition(fix);
        if (device && this.map === map) {
          devicePin(device).addTo(map);
        }
      },
      // A refused or failed fix leaves the hotel pin alone, without a message.
      () => undefined,
    );
  }

  goBack(): void {
    void this.navController.back();
  }
}
