/*
 * Lays a hotel's images out as rows of tiles, chooses the partner logo and opens the gallery. The
 * logo address is worked out once at creation, while the rows come from imageGridRows and are kept
 * until the list changes.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { HotelJson } from '../../../models/hotel-json';
import { HotelParams } from '../../../models/hotel-params';
import { GlobalService } from '../../../services/global.service';
import { NavParamsService } from '../../../services/nav-params.service';
import { UserService } from '../../../services/user.service';
import { partnerLogoAddress } from '../hotel-list-card/partner-logo-address';
import { ImageTile, imageGridRows } from './image-grid';

/** Head card of the property details screen: up to five images, the heart and the full summary. */
@Component({
  selector: 'app-hotel-details-card',
  templateUrl: './hotel-details-card.component.html',
  styleUrls: ['./hotel-details-card.component.scss'],
  standalone: false,
})
export class HotelDetailsCardComponent implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);

  @Input({ required: true }) hotel!: HotelJson;
  @Input() asBestDeal: boolean | undefined = undefined;
  @Input() images: string[] | null | undefined = undefined;

  companyImg = '';

  // Laid out anew when the host replaces the list or changes its length.
  private laidOutFor: { images: readonly string[] | null | undefined; length: number } | undefined =
    undefined;
  private rows: ImageTile[][] = [];

  ngOnInit(): void {
    // Runs once, so a later sign-out or another hotel leaves the address as it is. The arrow
    // function keeps getCssImage bound to its service.
    this.companyImg = partnerLogoAddress(this.hotel, (category) =>
      this.userService.getCssImage(category),
    );
  }

  /**
   * Hands out the same array while nothing changed. The length is compared too, since a sixth
   * image pushed onto the same list adds the total to the fifth tile; an entry overwritten in
   * place is not noticed.
   */
  get gridRows(): ImageTile[][] {
    const length = this.images?.length ?? -1;
    if (
      !this.laidOutFor ||
      this.laidOutFor.images !== this.images ||
      this.laidOutFor.length !== length
    ) {
      this.laidOutFor = { images: this.images, length };
      this.rows = imageGridRows(this.images);
    }
    return this.rows;
  }

  openGallery(event?: Event): void {
    event?.stopPropagation();
    const params: HotelParams = { hotel: this.hotel };
    // Stored before navigating, so the hotel is already there when the gallery opens.
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/gallery-image-viewer');
  }
}
