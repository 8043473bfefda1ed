/*
 * Shows a hotel's images and leads on to the image viewer or the room rates. The hotel arrives
 * through the shared navigation parameters, read once on init, and leaves the same way: each
 * forward step first stores what the next screen needs and then navigates.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { HotelJson } from '../../models/hotel-json';
import { HotelParams } from '../../models/hotel-params';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import { ImageViewerParams } from './image-viewer-params';

/** Every image of one hotel, one below the other. */
@Component({
  selector: 'app-gallery-image-viewer',
  templateUrl: './gallery-image-viewer.page.html',
  styleUrls: ['./gallery-image-viewer.page.scss'],
  standalone: false,
})
export class GalleryImageViewerPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);

  hotel: HotelJson = new HotelJson();

  ngOnInit(): void {
    // Without parameters an empty record stands in, so the template and the methods below never
    // meet an undefined hotel.
    this.hotel = this.navParamsService.getNavParams<HotelParams>()?.hotel ?? new HotelJson();
  }

  imageAddress(index: number): string {
    return this.hotel.getRelativeImgHeight(index, '16:9');
  }

  showImageSlider(index: number): void {
    // The index counts from 0 and goes with the whole hotel, so the viewer can move on to the
    // other images.
    const params: ImageViewerParams = { hotel: this.hotel, index };
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/image-viewer');
  }

  viweRates(): void {
    // The hotel itself is stored here, not wrapped in an object as for the image viewer.
    this.navParamsService.setNavParams(this.hotel);
    void this.navController.navigateForward('/room-rates');
  }

  goBack(): void {
    void this.navController.back();
  }
}
