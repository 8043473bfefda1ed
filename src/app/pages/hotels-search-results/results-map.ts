import type { NgZone } from '@angular/core';

import type { HotelJson } from '../../models/hotel-json';
import type { HotelFilterService } from '../../services/hotel-filter.service';
import type { MirvolService } from '../../services/mirvol.service';
import type { UserService } from '../../services/user.service';

export interface ResultsMapHost {
  hotelFilterService: HotelFilterService;
  mirvolService: MirvolService;
  userService: UserService;
  open: (hotel: HotelJson) => void;
}

/** The results screen's map: price markers in clusters, the tapped hotel's card, the search area. */
export class ResultsMap {
  mapInitialized = false;
  mapSearchRadius = 8;
  showAreaSearchBtn = false;
  isHotelInfoContentVisible = false;
  objectHotel: HotelJson | undefined = undefined;
  selectedHotel: HotelJson | undefined = undefined;

  constructor(
    private readonly ngZone: NgZone,
    private readonly host: ResultsMapHost,
  ) {}

  loadMapBox(hotels: readonly HotelJson[]): void {
    void hotels;
  }

  refreshMapHotels(hotels: readonly HotelJson[]): void {
    void hotels;
  }

  getCenter(): { lat: number; lng: number } | undefined {
    return undefined;
  }

  hideCard(): void {
    this.isHotelInfoContentVisible = false;
  }

  prepareSearchInArea(label: string): void {
    void label;
  }

  setCenterPin(): void {}

  closeCard(): void {}

  viewMapPropertyDetails(): void {}

  destroy(): void {}
}
