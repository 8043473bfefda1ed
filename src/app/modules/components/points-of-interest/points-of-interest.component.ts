import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';

import { HotelJson } from '../../../models/hotel-json';
import { PoiDistancesPopoverComponent } from '../entry-components/poi-distances-popover/poi-distances-popover.component';
import { PoiRowEntry, hasDistance, poiRowEntries } from './poi-row-entry';

/** Distances to centre, airport, train station and fair; the columns are fixed when the row is made. */
@Component({
  selector: 'app-points-of-interest',
  templateUrl: './points-of-interest.component.html',
  styleUrls: ['./points-of-interest.component.scss'],
  standalone: false,
  // Its columns are fixed at creation; it is checked only when an input changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsOfInterestComponent implements OnInit {
  private readonly popoverController = inject(PopoverController);

  @Input() distanceToCenter: number | undefined = undefined;
  @Input() distanceToAirport: number | undefined = undefined;
  @Input() distanceToTrainStation: number | undefined = undefined;
  @Input() distanceToFair: number | undefined = undefined;
  @Input() showDistances = false;
  @Input() hotel: HotelJson | undefined = undefined;

  pois: PoiRowEntry[] = [];

  ngOnInit(): void {
    this.pois = poiRowEntries(this);
  }

  /** Whether a tap on the column opens its distances; only those columns take the keyboard's focus. */
  opensDistances(poi: PoiRowEntry): boolean {
    return this.showDistances && hasDistance(poi) && poi.label !== 'distanceToCenter';
  }

  /** The tap is left to reach the card around the row. */
  async presentPopover(event: Event, poi: PoiRowEntry): Promise<void> {
    if (!this.opensDistances(poi)) {
      return;
    }
    const popover = await this.popoverController.create({
      component: PoiDistancesPopoverComponent,
      componentProps: { poi, hotel: this.hotel },
      event,
      mode: 'ios',
      cssClass: 'large-popover',
    });
    await popover.present();
  }
}
