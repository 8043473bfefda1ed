import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  Input,
  OnChanges,
  SimpleChanges,
  inject,
} from '@angular/core';

import { ImageId } from '../../../models/hotel-document';
import { HotelJson } from '../../../models/hotel-json';
import { GlobalService } from '../../../services/global.service';
import { UserService } from '../../../services/user.service';
import { partnerLogoAddress } from './partner-logo-address';

/** One row of the results list: the first image over the hotel's summary. No tap action of its own. */
@Component({
  selector: 'app-hotel-list-card',
  templateUrl: './hotel-list-card.component.html',
  styleUrls: ['./hotel-list-card.component.scss'],
  standalone: false,
  // The list checks its rows on every range change while scrolling: a row is drawn again only when
  // what it shows of its record changed (see ngDoCheck), not on every check of the screen.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HotelListCardComponent implements OnChanges, DoCheck {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input({ required: true }) hotel!: HotelJson;

  companyImg = '';

  // The image address is built again only when the record or its first image changes: the details
  // screen fills the same record later, and the list checks every row many times while scrolling.
  private sizedImage:
    { hotel: HotelJson; imageId: ImageId | undefined; address: string } | undefined;

  get imageSource(): string {
    const imageId = this.hotel.imageIds[0];
    if (this.sizedImage?.hotel !== this.hotel || this.sizedImage.imageId !== imageId) {
      this.sizedImage = {
        hotel: this.hotel,
        imageId,
        address: this.hotel.getRelativeImgHeight(0, '16:9'),
      };
    }
    return this.sizedImage.address;
  }

  /** The record's values the card showed last. */
  private shown: readonly unknown[] = [];

  // The list reuses a row's card for another hotel: the card is then a new card for that hotel, and its
  // logo is chosen anew. A change inside the same record keeps the logo chosen for it.
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['hotel']) {
      this.companyImg = partnerLogoAddress(this.hotel, (category) =>
        this.userService.getCssImage(category),
      );
      this.shown = [];
    }
  }

  // The record is shared and changed in place: the map writes its whole amount back, the details screen
  // reads a later answer into it, a heart tapped elsewhere flips it. Any of those redraws the card.
  ngDoCheck(): void {
    const now = shownValues(this.hotel);
    if (
      now.length !== this.shown.length ||
      now.some((value, index) => value !== this.shown[index])
    ) {
      this.shown = now;
      this.changeDetector.markForCheck();
    }
  }
}

function shownValues(hotel: HotelJson): unknown[] {
  const rate = hotel.averageRate;
  return [
    hotel.name,
    hotel.address,
    hotel.rating,
    hotel.stars,
    hotel.isAvailable,
    hotel.favorite,
    hotel.hasBreakfastData,
    hotel.breakfastIncluded,
    hotel.billingDirect,
    hotel.imageIds[0],
    rate,
    rate?.amountAfterTax,
    rate?.amountBeforeTax,
    rate?.currencyCode,
  ];
}
