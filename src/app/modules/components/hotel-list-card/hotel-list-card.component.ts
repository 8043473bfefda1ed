import { Component, Input, OnInit, inject } from '@angular/core';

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
})
export class HotelListCardComponent implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);

  @Input({ required: true }) hotel!: HotelJson;

  companyImg = '';

  // The image address is built again only when the record or its first image changes: the details
  // screen fills the same record later, and the list checks every row many times while scrolling.
  private sizedImage: { hotel: HotelJson; imageId: ImageId | undefined; address: string } | undefined;

  get imageSource(): string {
    const imageId = this.hotel.imageIds[0];
    if (this.sizedImage?.hotel !== this.hotel || this.sizedImage.imageId !== imageId) {
      this.sizedImage = { hotel: this.hotel, imageId, address: this.hotel.getRelativeImgHeight(0, '16:9') };
    }
    return this.sizedImage.address;
  }

  ngOnInit(): void {
    this.companyImg = partnerLogoAddress(this.hotel, (category) => this.userService.getCssImage(category));
  }
}
