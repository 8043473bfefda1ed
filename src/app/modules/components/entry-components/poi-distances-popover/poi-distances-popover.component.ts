import { Component, Input, OnInit } from '@angular/core';

import { PoiItem } from '../../../../models/hotel-document';
import { HotelJson } from '../../../../models/hotel-json';
import { PoiRowEntry } from '../../points-of-interest/poi-row-entry';

/** Every point of one kind near the hotel, in the order the back end gave them. */
@Component({
  selector: 'app-poi-distances-popover',
  templateUrl: './poi-distances-popover.component.html',
  styleUrls: ['./poi-distances-popover.component.scss'],
  standalone: false,
})
export class PoiDistancesPopoverComponent implements OnInit {
  @Input() hotel: HotelJson | undefined = undefined;
  @Input() poi: PoiRowEntry | undefined = undefined;

  distances: PoiItem[] = [];

  ngOnInit(): void {
    if (this.hotel && this.poi) {
      this.distances = this.hotel.getDistances(this.poi.type);
    }
  }
}
