import { Component, Input, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';

import { HotelJson } from '../../../models/hotel-json';
import type { RateAmounts } from '../../../pipes/rate.pipe';
import { TextPopoverComponent } from '../entry-components/text-popover/text-popover.component';
import { ratingText } from './rating-text';

/** What the simple form reads: a hotel restored from the phone's storage is plain data like this. */
export interface HotelBasics {
  name?: string;
  rating?: number | string | null;
  stars?: number | string | null;
  address?: string | null;
}

export type BreakfastCell = 'included' | 'excluded' | 'none' | 'unknown';

/** Breakfast text by the hotel's breakfast data and availability. */
export function breakfastCell(
  hotel: Pick<HotelJson, 'hasBreakfastData' | 'isAvailable' | 'breakfastIncluded'>,
): BreakfastCell {
  if (!hotel.hasBreakfastData) {
    return 'unknown';
  }
  if (!hotel.isAvailable) {
    return 'none';
  }
  return hotel.breakfastIncluded ? 'included' : 'excluded';
}

/** A hotel's summary; it keeps nothing and reads the record at every redraw. */
@Component({
  selector: 'app-hotel-base-details',
  templateUrl: './hotel-base-details.component.html',
  styleUrls: ['./hotel-base-details.component.scss'],
  standalone: false,
})
export class HotelBaseDetailsComponent {
  private readonly popoverController = inject(PopoverController);

  @Input({ required: true }) hotel!: HotelJson | HotelBasics;
  @Input() simple = false;
  @Input() displayPriceRow = false;
  @Input() asBestDeal = false;
  @Input() showPoiDistances = false;

  /** Only the full form reads the record's operations. */
  get fullHotel(): HotelJson {
    return this.hotel as HotelJson;
  }

  get showsBillingHint(): boolean {
    return (
      !this.simple &&
      typeof this.fullHotel.showDirectBilling === 'function' &&
      this.fullHotel.showDirectBilling()
    );
  }

  get hasRating(): boolean {
    return Number(this.hotel.rating) > 0;
  }

  get hasStars(): boolean {
    const stars = this.hotel.stars;
    return stars != null && stars !== '' && Number(stars) !== 0;
  }

  get ratingText(): string {
    return ratingText(this.hotel.rating);
  }

  /**
   * The price for the price row: a copy that is made anew when the amount or currency changes, so the
   * pure price pipe sees the change of a record changed in place (the map writes whole amounts back).
   */
  get shownRate(): RateAmounts | undefined {
    const rate = this.fullHotel.averageRate;
    const last = this.lastRate;
    if (!rate) {
      this.lastRate = undefined;
      return undefined;
    }
    if (
      !last ||
      last.source !== rate ||
      last.copy.amountAfterTax !== rate.amountAfterTax ||
      last.copy.amountBeforeTax !== rate.amountBeforeTax ||
      last.copy.currencyCode !== rate.currencyCode
    ) {
      this.lastRate = {
        source: rate,
        copy: {
          amountAfterTax: rate.amountAfterTax,
          amountBeforeTax: rate.amountBeforeTax,
          currencyCode: rate.currencyCode,
        },
      };
    }
    return this.lastRate!.copy;
  }

  private lastRate: { source: RateAmounts; copy: RateAmounts } | undefined = undefined;

  get breakfast(): BreakfastCell {
    return breakfastCell(this.fullHotel);
  }

  async showBreakfastTooltip(event: Event): Promise<void> {
    event.stopPropagation();
    const popover = await this.popoverController.create({
      component: TextPopoverComponent,
      componentProps: { text: 'MSG.MOBILE.BreakFastUnknownHotelPage' },
      event,
      mode: 'ios',
      cssClass: 'info-message-popover',
    });
    await popover.present();
  }
}
